/*
 * Runs the accounts service against an in-memory sign-in layer whose answers and failures each
 * test sets beforehand. A test puts a user in place or scripts Google's reply, calls the service,
 * then looks at the scorer it gives, the sentence it fails with, or the calls that reached the
 * layer below. The tables pin the exact wording, so a changed sentence must be changed here too.
 * The last group covers the accounts object for a build without sign-in.
 */
import { describe, expect, it } from 'vitest';
import { type AuthUser, googleProviderId, MemoryCloudAuth } from '../platform/cloud-auth';
import { RecordingDebugLog } from '../platform/debug-log';
import { AccountsException, LocalOnlyAccounts, PhoneCodeRequest, type Scorer } from './accounts';
import { FirebaseAccounts, phoneErrorMessage, publicScorerName } from './firebase-accounts';

/**
 * The service holds no user of its own and reads the current one from `auth` each time, so a test
 * can change the account through `auth` and see the result in `accounts` at once.
 */
function service() {
  const auth = new MemoryCloudAuth();
  const log = new RecordingDebugLog();
  return { auth, log, accounts: new FirebaseAccounts(auth, log) };
}

/**
 * Without a display name this account shows as "Scorer", which is what lets linking Google give it
 * a name.
 */
const phoneOnly: AuthUser = { uid: 'p1', displayName: null, phoneNumber: '+447700900001', providers: [{ providerId: 'phone', displayName: null }] };

async function failure(work: Promise<unknown>): Promise<string> {
  // Success is turned into null, so work that wrongly succeeds fails the check below instead of
  // passing unnoticed.
  const error: unknown = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AccountsException);
  return (error as AccountsException).message;
}

describe('the scorer of an account', () => {
  // Blank text and anything containing "@" give the placeholder; other names are trimmed and kept.
  it.each<[string | null, string]>([
    [null, 'Scorer'],
    ['   ', 'Scorer'],
    ['asha@example.com', 'Scorer'],
    ['  Asha Rao ', 'Asha Rao'],
  ])('names %j as %j', (displayName, name) => {
    expect(publicScorerName(displayName)).toBe(name);
  });

  it('has no phone for an empty number, and knows whether Google is linked', () => {
    const { auth, accounts } = service();
    auth.signInAs({ uid: 'u1', displayName: ' ', phoneNumber: '', providers: [{ providerId: googleProviderId, displayName: 'A' }] });
    // `needsName` follows from the blank display name, although the Google provider carries the
    // name "A": linking copies that name, reading the scorer does not.
    expect(accounts.current).toMatchObject({ uid: 'u1', name: 'Scorer', phone: null, googleLinked: true, needsName: true });
  });

  it('reports a change once when only what lies outside the scorer changed', async () => {
    const { auth, accounts } = service();
    const heard: (Scorer | null)[] = [];
    // The first null is the state at the moment of subscribing. It gets through because the stream
    // tells "nothing sent yet" apart from "nobody signed in".
    accounts.changes.subscribe({ next: (scorer) => heard.push(scorer) });
    auth.signInAs(phoneOnly);
    // A refreshed token or reload reports the same user again.
    await auth.reload();
    // A copy, so the repeat has to be recognised by the scorer's value and not by the identity of
    // the user object.
    auth.signInAs({ ...phoneOnly });
    await accounts.setName('Asha');
    // Setting the name also reloads the account, yet "Asha" is heard once because an equal scorer
    // is held back.
    expect(heard.map((scorer) => scorer?.name ?? null)).toEqual([null, 'Scorer', 'Asha']);
  });
});

describe('Google sign-in', () => {
  it('signs in, and gives null without a failure when the window is closed', async () => {
    const { auth, accounts } = service();
    auth.answerGoogle({ kind: 'cancel' });
    await expect(accounts.signIn()).resolves.toBeNull();
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'Asha Rao' });
    await expect(accounts.signIn()).resolves.toMatchObject({ uid: 'g1', name: 'Asha Rao', googleLinked: true });
  });

  // One row for each way a sentence is built: a code of the Google window says "with Google",
  // another known code gets its description alone, and a code without a description stands bare in
  // the brackets.
  it.each([
    ['popup-blocked', 'Could not sign in with Google (the browser blocked the sign-in window).'],
    ['network-request-failed', 'Could not sign in (no internet connection).'],
    ['auth-domain-config-required', 'Could not sign in (auth-domain-config-required).'],
  ])('words a failure "%s" for the scorer, without a code prefix', async (code, message) => {
    const { auth, accounts } = service();
    auth.failNext('signInWithGoogle', code);
    const shown = await failure(accounts.signIn());
    expect(shown).toBe(message);
    expect(shown).not.toContain('auth/');
  });

  it('gives a phone-only account still named "Scorer" the Google name; a named account keeps its own', async () => {
    const { auth, accounts } = service();
    auth.signInAs(phoneOnly);
    // The address is stored as the display name, and the "@" rule hides it whenever the scorer is
    // read. The name therefore remains the placeholder even though linking worked.
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'asha.rao@example.com' });
    // Taken as Google gives it; an e-mail address then still reads as "Scorer".
    await expect(accounts.linkGoogle()).resolves.toMatchObject({ name: 'Scorer', googleLinked: true });

    const named = service();
    // A name other than the placeholder means `needsName` is false, so the step that copies
    // Google's name is skipped and "Ravi" survives.
    named.auth.signInAs({ ...phoneOnly, displayName: 'Ravi' });
    named.auth.answerGoogle({ kind: 'account', uid: 'g2', displayName: 'Ravi Kumar' });
    await expect(named.accounts.linkGoogle()).resolves.toMatchObject({ name: 'Ravi', googleLinked: true });

    const unnamed = service();
    unnamed.auth.signInAs(phoneOnly);
    unnamed.auth.answerGoogle({ kind: 'account', uid: 'g3', displayName: 'Asha Rao' });
    await expect(unnamed.accounts.linkGoogle()).resolves.toMatchObject({ name: 'Asha Rao' });
  });

  it('words the failures of linking', async () => {
    const { auth, accounts } = service();
    // Refused before the sign-in layer is asked for anything, as there is no account to link to.
    await expect(failure(accounts.linkGoogle())).resolves.toBe('Sign in first.');
    auth.signInAs(phoneOnly);
    auth.answerGoogle({ kind: 'cancel' });
    await expect(accounts.linkGoogle()).resolves.toBeNull();
    // The first two codes have sentences of their own. The others depend on where the failure
    // arose: in the Google window, "Could not open"; elsewhere, "Could not link".
    const cases: readonly (readonly [string, string])[] = [
      ['credential-already-in-use', 'That Google account already has its own Tallyfox account. Sign out, then sign in with Google to use it.'],
      ['provider-already-linked', 'A Google account is already linked.'],
      ['popup-blocked', 'Could not open Google sign-in (the browser blocked the sign-in window).'],
      ['internal-error', 'Could not link Google (an error inside sign-in).'],
    ];
    for (const [code, message] of cases) {
      // Set again on every pass, since a prepared failure is used up by one call. The account
      // stays unlinked throughout, so each pass starts from the same state.
      auth.failNext('linkGoogle', code);
      await expect(failure(accounts.linkGoogle())).resolves.toBe(message);
    }
  });

  it('needs a signed-in user to set a name, and words a failure', async () => {
    const { auth, accounts } = service();
    await expect(failure(accounts.setName('Asha'))).resolves.toBe('Sign in first.');
    auth.signInAs(phoneOnly);
    auth.failNext('setDisplayName', 'network-request-failed');
    await expect(failure(accounts.setName('Asha'))).resolves.toBe('Could not save your name (no internet connection).');
    // The failure prepared above is spent, so this call goes through and the name is stored
    // without its outer spaces.
    await accounts.setName('  Asha  ');
    expect(accounts.current?.name).toBe('Asha');
  });
});

describe('a mobile number by SMS code', () => {
  it('with nobody signed in, signs in with the number', async () => {
    const { auth, accounts } = service();
    const request = await accounts.requestPhoneCode('+447700900002');
    expect(request).toBeInstanceOf(PhoneCodeRequest);
    // The spaces around the code imitate careless typing or pasting; `confirmPhone` trims them
    // before passing the code on.
    await accounts.confirmPhone(request as PhoneCodeRequest, ` ${auth.codeOf((request as PhoneCodeRequest).verificationId) ?? ''} `);
    expect(accounts.current?.phone).toBe('+447700900002');
  });

  it('links a number to an account without one, and replaces the number of an account with one', async () => {
    const { auth, accounts } = service();
    // The missing number decides the mode: the first confirmation links. By the second the account
    // has a number, so the same call has to replace it.
    auth.signInAs({ uid: 'u1', displayName: 'Asha', phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: 'Asha' }] });
    const first = (await accounts.requestPhoneCode('+447700900003')) as PhoneCodeRequest;
    await accounts.confirmPhone(first, auth.codeOf(first.verificationId) ?? '');
    const second = (await accounts.requestPhoneCode('+447700900004')) as PhoneCodeRequest;
    await accounts.confirmPhone(second, auth.codeOf(second.verificationId) ?? '');
    expect(accounts.current).toMatchObject({ uid: 'u1', phone: '+447700900004' });
    // The resulting scorer would look alike in either mode, so the recorded calls are what show
    // that link came first and replace second.
    expect(auth.calls.filter((call) => call.startsWith('attachPhone'))).toEqual([
      `attachPhone link ${auth.codeOf(first.verificationId) ?? ''}`,
      `attachPhone replace ${auth.codeOf(second.verificationId) ?? ''}`,
    ]);
    // A fresh token for the cloud calls made next.
    expect(auth.calls).toContain('idToken true');
  });

  it('returns at once, without a call, for a number the account already has', async () => {
    const { auth, accounts } = service();
    auth.signInAs(phoneOnly);
    // Counted after signing in, so that the comparison covers `confirmPhone` alone.
    const calls = auth.calls.length;
    // The verification id and code are made up: the matching number ends the method before either
    // is used.
    await accounts.confirmPhone(new PhoneCodeRequest({ phone: '+447700900001', verificationId: 'whatever' }), '000000');
    expect(auth.calls.length).toBe(calls);
  });

  it('words every failure of sending and confirming, with a debug line naming the code', async () => {
    const { auth, accounts, log } = service();
    await expect(failure(accounts.requestPhoneCode('07700'))).resolves.toBe('That does not look like a mobile number.');
    // The scorer reads a plain sentence, while the code and the original message go to the debug
    // log.
    expect(log.lines).toContain('Sending a phone code failed: invalid-phone-number: Invalid format.');
    const request = (await accounts.requestPhoneCode('+447700900005')) as PhoneCodeRequest;
    // Nobody is signed in yet, so this wrong code fails on the way that signs in with the number.
    // Failures there and on the linking way are worded by the same function.
    await expect(failure(accounts.confirmPhone(request, '999999'))).resolves.toBe('That code is not right. Check the SMS and try again.');
    // The number belongs to another user before the code is requested. Sending still works, and
    // the clash appears when the code is confirmed.
    auth.numberTaken('+447700900006', 'someone-else');
    auth.signInAs(phoneOnly);
    const taken = (await accounts.requestPhoneCode('+447700900006')) as PhoneCodeRequest;
    await expect(failure(accounts.confirmPhone(taken, auth.codeOf(taken.verificationId) ?? ''))).resolves.toBe(
      'This number is already on another Tallyfox account. Sign in with that Google account, or remove the number there first.',
    );
    // Matched by its beginning, which leaves the text after the code free to vary.
    expect(log.lines.some((line) => line.startsWith('Linking a phone number failed: credential-already-in-use: '))).toBe(true);
  });

  // Both expiry codes share one sentence. The billing row shows a known code that is still named
  // in its sentence, and the captcha row falls through to the default.
  it.each([
    ['session-expired', 'The code has expired. Send a new one.'],
    ['code-expired', 'The code has expired. Send a new one.'],
    ['quota-exceeded', 'Too many tries. Wait a while before trying again.'],
    ['network-request-failed', 'No internet. Connect and try again.'],
    ['billing-not-enabled', 'Confirming numbers is not set up yet (billing-not-enabled). Try again after the next update.'],
    ['captcha-check-failed', 'Could not confirm the number (captcha-check-failed).'],
  ])('phoneErrorMessage(%s)', (code, message) => {
    expect(phoneErrorMessage(code)).toBe(message);
  });
});

describe('LocalOnlyAccounts', () => {
  it('reports nobody once and refuses signing in', async () => {
    const heard: (Scorer | null)[] = [];
    let ended = false;
    // The checks below follow without waiting, so both the null and the end of the stream must
    // arrive during `subscribe`.
    LocalOnlyAccounts.changes.subscribe({ next: (scorer) => heard.push(scorer), complete: () => (ended = true) });
    expect(heard).toEqual([null]);
    expect(ended).toBe(true);
    await expect(failure(LocalOnlyAccounts.signIn())).resolves.toBe('Signing in is not set up in this build.');
    await expect(failure(LocalOnlyAccounts.confirmPhone(new PhoneCodeRequest({ phone: '+1', verificationId: 'v' }), '1'))).resolves.toBe(
      'Signing in is not set up in this build.',
    );
  });
});

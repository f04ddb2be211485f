// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountsException, PhoneCodeRequest, Scorer, type Accounts } from '../../data/accounts';
import { FirebaseAccounts } from '../../data/firebase-accounts';
import { Broadcast } from '../../data/stream';
import { googleProviderId } from '../../platform/cloud-auth';
import { RecordingDebugLog } from '../../platform/debug-log';
import { TestCodeCloudAuth, testSmsCode } from '../../platform/phone-sms';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { mountOpener } from '../../screens/testing/page-opener';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { codeMessage, nameMessage, numberMessage, showPhoneLinkSheet } from './phone-link-sheet';

/**
 * Holds the undo function of the motion fake. It starts as a no-op so that `afterEach` can call it
 * even if the set-up did not get that far.
 */
let restoreMotion: () => void = () => undefined;
// Sheets open and close at once.
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
// Unmounts first, while reduced motion is still in force, so that no sheet is torn down under the
// real motion setting.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/** Accounts whose answers the test gives by hand, recording every call. */
class ScriptedAccounts implements Accounts {
  readonly canSignIn = true;
  /**
   * Writable, so a test can stand in for the service changing the user. The flow reads it after a
   * confirmed number to decide whether a name is still needed.
   */
  current: Scorer | null;
  readonly broadcast = new Broadcast<Scorer | null>();
  /**
   * Each entry is written before the scripted answer runs, so refused and unanswered calls are
   * recorded too.
   */
  readonly calls: string[] = [];
  /** What the next `requestPhoneCode` does; a request for the number by default. */
  nextRequest: ((phone: string) => Promise<PhoneCodeRequest | null>) | null = null;
  /**
   * Null means that the call succeeds at once; the same holds for `nextName`.
   */
  nextConfirm: (() => Promise<void>) | null = null;
  nextName: (() => Promise<void>) | null = null;
  /**
   * Counts just the default answers, so the first request is v1 with resend token 1 and the second
   * v2. Scripted answers do not advance it.
   */
  private ids = 0;

  constructor(current: Scorer | null) {
    this.current = current;
  }

  /**
   * The same broadcast that tests push into, so adding a scorer there reaches whoever listens for
   * account changes.
   */
  get changes() {
    return this.broadcast;
  }

  signIn(): Promise<Scorer | null> {
    return Promise.resolve(null);
  }
  linkGoogle(): Promise<Scorer | null> {
    return Promise.resolve(null);
  }
  signOut(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Records the name but leaves `current` as it was; the flow closes on the resolved promise and
   * does not look at the scorer again.
   */
  setName(name: string): Promise<void> {
    this.calls.push(`setName ${name}`);
    return this.nextName?.() ?? Promise.resolve();
  }
  requestPhoneCode(phone: string, resend: PhoneCodeRequest | null = null): Promise<PhoneCodeRequest | null> {
    // The suffix tells a first request from a resend: with no earlier request it reads "fresh",
    // and after v1 it reads "again v1".
    this.calls.push(`requestPhoneCode ${phone} ${resend === null ? 'fresh' : `again ${resend.verificationId}`}`);
    if (this.nextRequest !== null) return this.nextRequest(phone);
    this.ids += 1;
    return Promise.resolve(new PhoneCodeRequest({ phone, verificationId: `v${this.ids}`, resendToken: this.ids }));
  }
  confirmPhone(request: PhoneCodeRequest, code: string): Promise<void> {
    this.calls.push(`confirmPhone ${request.verificationId} ${code}`);
    return this.nextConfirm?.() ?? Promise.resolve();
  }
}

const named = new Scorer({ uid: 'u1', name: 'Asha Rao', googleLinked: true });
/**
 * Differs from `named` in the name alone, the default "Scorer", which is what sends the flow to
 * its name step after the number is confirmed.
 */
const unnamed = new Scorer({ uid: 'u1', name: 'Scorer', googleLinked: true });

/**
 * Mounts a page with the given accounts and opens the sheet over it. `answer` stays pending until
 * the sheet closes, so a test awaits it after its last action.
 */
function open(accounts: Accounts, nameOnly = false): { readonly answer: Promise<boolean>; readonly sheet: () => HTMLElement } {
  const store = createProviderStore([override(accountsProvider, accounts)]);
  mountOpener(store);
  // A placeholder that lets the variable be returned; the callback below replaces it
  // synchronously.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showPhoneLinkSheet(store, { nameOnly });
  });
  return { answer, sheet: () => screen.getByRole('dialog') };
}

/**
 * Puts the whole text in with one change event, so filters on the field see it in one piece and
 * not key by key. A missing field throws, which shows at once that the sheet is on another step.
 */
function typeInto(key: string, text: string): void {
  const field = document.querySelector<HTMLInputElement>(`[data-key="${key}"]`);
  if (field === null) throw new Error(`no field ${key}`);
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Looks inside the dialog, so a button of the page behind it with the same name cannot match.
 */
function press(name: string): void {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
}

/**
 * Each step has its own title, so waiting for the heading is how the tests wait for a step.
 */
async function heading(name: string): Promise<void> {
  await screen.findByRole('heading', { name });
}

/** Opens the sheet, sends the number and waits for the code step. */
async function atCodeStep(accounts: Accounts, typed = '9876543210'): Promise<{ readonly answer: Promise<boolean> }> {
  const { answer } = open(accounts);
  typeInto('phone-number', typed);
  press('Send code');
  await heading('Type the code');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it and not resolve until the sheet had closed.
  return { answer };
}

describe('the phone link sheet', () => {
  // Five ways of typing one number: plain, with a leading 0, with 91, with 0091, and with +91 and
  // dashes. All must reach the service in one form, since the stream's number is later compared
  // with the requested one by equality.
  it.each(['98765 43210', '098765 43210', '91 98765 43210', '0091 98765 43210', '+91-98765-43210'])('sends %j as +919876543210', async (typed) => {
    const accounts = new ScriptedAccounts(named);
    open(accounts);
    await heading('Your mobile number');
    typeInto('phone-number', typed);
    press('Send code');
    await heading('Type the code');
    expect(accounts.calls).toEqual(['requestPhoneCode +919876543210 fresh']);
    expect(screen.getByText(/^Sent by SMS to \+919876543210\. Not there in a minute\?/)).toBeTruthy();
  });

  it('refuses five digits without a call, and keeps the number step', async () => {
    const accounts = new ScriptedAccounts(null);
    open(accounts);
    await heading('Sign in with your number');
    typeInto('phone-number', '98765');
    press('Send code');
    expect(await screen.findByText(numberMessage)).toBeTruthy();
    expect(accounts.calls).toEqual([]);
    // The number is checked before the flow turns busy, so a refused number leaves the button
    // usable without any reset.
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send code' }).hasAttribute('disabled')).toBe(false);
  });

  it('links a number with the code, then closes with true for a user who has a name', async () => {
    const accounts = new ScriptedAccounts(named);
    const { answer } = await atCodeStep(accounts, '98765 43210');
    // Non-digits go first and the cut to six comes after: "12a3 456789" becomes "123456789" and
    // then "123456". Cutting first would leave "12a3 4" and so just four digits.
    typeInto('sms-code', '12a3 456789');
    expect(document.querySelector<HTMLInputElement>('[data-key="sms-code"]')?.value).toBe('123456');
    press('Confirm');
    expect(await answer).toBe(true);
    expect(accounts.calls).toEqual(['requestPhoneCode +919876543210 fresh', 'confirmPhone v1 123456']);
  });

  it('asks for the 6-digit code before calling', async () => {
    const accounts = new ScriptedAccounts(named);
    await atCodeStep(accounts);
    typeInto('sms-code', '12345');
    press('Confirm');
    expect(await screen.findByText(codeMessage)).toBeTruthy();
    // The one call is the request that led to this step; five digits stop `confirm` before it
    // reaches the service.
    expect(accounts.calls).toHaveLength(1);
  });

  it('shows a refusal of the service unchanged and keeps the step, the code and the request', async () => {
    const accounts = new ScriptedAccounts(named);
    await atCodeStep(accounts);
    // It has to be an `AccountsException`: the flow shows the message of that type and throws
    // anything else on.
    accounts.nextConfirm = () => Promise.reject(new AccountsException('That code is not right. Check the SMS and try again.'));
    typeInto('sms-code', '111111');
    press('Confirm');
    expect(await screen.findByText('That code is not right. Check the SMS and try again.')).toBeTruthy();
    expect(document.querySelector<HTMLInputElement>('[data-key="sms-code"]')?.value).toBe('111111');
    // Back to the default success. The second press retypes nothing, so its call proves that both
    // the code and request v1 outlived the refusal.
    accounts.nextConfirm = null;
    press('Confirm');
    await waitFor(() => {
      expect(accounts.calls.at(-1)).toBe('confirmPhone v1 111111');
    });
  });

  it('leads a user still called "Scorer" to the name step after the code, and closes once the name is saved', async () => {
    const accounts = new ScriptedAccounts(unnamed);
    const { answer } = await atCodeStep(accounts);
    typeInto('sms-code', '123456');
    press('Confirm');
    await heading('Your name');
    // The spaces around the name are trimmed before the call, which is why the recorded name is
    // "Asha Rao".
    typeInto('scorer-name', '  Asha Rao ');
    press('Save');
    expect(await answer).toBe(true);
    expect(accounts.calls.at(-1)).toBe('setName Asha Rao');
  });

  it('skips the code step for a number confirmed at once', async () => {
    const accounts = new ScriptedAccounts(named);
    // Null in place of a request means that the number is confirmed already, so the flow finishes
    // with no code to wait for.
    accounts.nextRequest = () => Promise.resolve(null);
    const { answer } = open(accounts);
    typeInto('phone-number', '9876543210');
    press('Send code');
    expect(await answer).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Type the code' })).toBeNull();
  });

  it('sends again with the pending request, and "Change number" goes back with the number kept and asks afresh', async () => {
    const accounts = new ScriptedAccounts(named);
    await atCodeStep(accounts, '98765 43210');
    // A half-typed code belongs to the earlier SMS. The field must be empty once the new request
    // arrives.
    typeInto('sms-code', '12');
    press('Send again');
    await waitFor(() => {
      expect(accounts.calls).toEqual(['requestPhoneCode +919876543210 fresh', 'requestPhoneCode +919876543210 again v1']);
    });
    await waitFor(() => {
      expect(document.querySelector<HTMLInputElement>('[data-key="sms-code"]')?.value).toBe('');
    });
    // Drops the pending request but not the typed number. The next "Send code" therefore has
    // nothing to resend and is recorded as "fresh", with the number still spelled as it was typed.
    press('Change number');
    await heading('Your mobile number');
    expect(document.querySelector<HTMLInputElement>('[data-key="phone-number"]')?.value).toBe('98765 43210');
    press('Send code');
    await waitFor(() => {
      expect(accounts.calls.at(-1)).toBe('requestPhoneCode +919876543210 fresh');
    });
  });

  it('disables every call button while a call runs', async () => {
    const accounts = new ScriptedAccounts(named);
    await atCodeStep(accounts);
    let answerConfirm: () => void = () => undefined;
    accounts.nextConfirm = () =>
      new Promise<void>((resolve) => {
        answerConfirm = resolve;
      });
    typeInto('sms-code', '123456');
    press('Confirm');
    const sheet = screen.getByRole('dialog');
    await waitFor(() => {
      expect(within(sheet).getByRole('button', { name: 'Confirm' }).hasAttribute('disabled')).toBe(true);
    });
    expect(within(sheet).getByRole('button', { name: 'Send again' }).hasAttribute('disabled')).toBe(true);
    expect(within(sheet).getByRole('button', { name: 'Change number' }).hasAttribute('disabled')).toBe(true);
    // Answers the held call so that it does not stay pending after the checks.
    act(() => {
      answerConfirm();
    });
  });

  // Two paths lead to closing: the resolved confirm call and the stream's report of the awaited
  // number. The flow's `done` flag lets the first through and turns the other into a no-op.
  it('closes once, with true, when the confirm call and the scorer stream both report the number', async () => {
    const accounts = new ScriptedAccounts(named);
    const { answer } = await atCodeStep(accounts);
    const confirmed = new Scorer({ uid: 'u1', name: 'Asha Rao', phone: '+919876543210', googleLinked: true });
    accounts.nextConfirm = () => {
      // Set before the broadcast, because a listener that finishes the flow reads `current` to see
      // whether a name is missing.
      accounts.current = confirmed;
      accounts.broadcast.add(confirmed);
      return Promise.resolve();
    };
    typeInto('sms-code', '123456');
    press('Confirm');
    expect(await answer).toBe(true);
  });

  // Confirm is never pressed. The report carries the very number of the pending request, and that
  // match finishes the flow; the recorded calls show that no code was sent.
  it('finishes when the service confirms the number by itself while the code is awaited', async () => {
    const accounts = new ScriptedAccounts(named);
    const { answer } = await atCodeStep(accounts);
    const confirmed = new Scorer({ uid: 'u1', name: 'Asha Rao', phone: '+919876543210', googleLinked: true });
    accounts.current = confirmed;
    act(() => {
      accounts.broadcast.add(confirmed);
    });
    expect(await answer).toBe(true);
    expect(accounts.calls).toEqual(['requestPhoneCode +919876543210 fresh']);
  });

  // With `nameOnly` the flow starts at its name step. An "@" marks the first entry as an address,
  // and the second is empty once trimmed; both are refused before the service is called.
  it.each(['asha@example.com', '   '])('with nameOnly, refuses the name %j and stays open', async (typed) => {
    const accounts = new ScriptedAccounts(unnamed);
    open(accounts, true);
    await heading('Your name');
    typeInto('scorer-name', typed);
    press('Save');
    expect(await screen.findByText(nameMessage)).toBeTruthy();
    expect(accounts.calls).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // The request is still open when Escape closes the sheet. Its late answer finds the sheet gone
  // and must not bring up the code step.
  it('resolves to false when dismissed, and a call still under way then changes nothing', async () => {
    const accounts = new ScriptedAccounts(named);
    let answerRequest: (request: PhoneCodeRequest) => void = () => undefined;
    accounts.nextRequest = (phone) =>
      new Promise((resolve) => {
        answerRequest = () => {
          resolve(new PhoneCodeRequest({ phone, verificationId: 'late' }));
        };
      });
    const { answer } = open(accounts);
    typeInto('phone-number', '9876543210');
    press('Send code');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // A dismissal gives the sheet no result, which the opener turns into false.
    expect(await answer).toBe(false);
    act(() => {
      answerRequest(new PhoneCodeRequest({ phone: '+919876543210', verificationId: 'late' }));
    });
    expect(screen.queryByRole('heading', { name: 'Type the code' })).toBeNull();
  });

  // Runs the sheet against the real accounts class with a test sign-in behind it, so the refusal
  // text and the need for a name come from that class and not from a script.
  it('signs in with the test code through the cloud accounts, then asks the new user for a name', async () => {
    const auth = new TestCodeCloudAuth();
    const accounts = new FirebaseAccounts(auth, new RecordingDebugLog());
    const { answer } = open(accounts);
    await heading('Sign in with your number');
    typeInto('phone-number', '9876543210');
    press('Send code');
    await heading('Type the code');
    typeInto('sms-code', '000000');
    press('Confirm');
    expect(await screen.findByText('That code is not right. Check the SMS and try again.')).toBeTruthy();
    // The refused code left the request in place, so the right one can be typed without asking for
    // another SMS.
    typeInto('sms-code', testSmsCode);
    press('Confirm');
    await heading('Your name');
    typeInto('scorer-name', 'Asha Rao');
    press('Save');
    expect(await answer).toBe(true);
    expect(accounts.current).toMatchObject({ name: 'Asha Rao', phone: '+919876543210' });
  });

  it('says a build without sign-in cannot send a code', async () => {
    const { LocalOnlyAccounts } = await import('../../data/accounts');
    open(LocalOnlyAccounts);
    typeInto('phone-number', '9876543210');
    press('Send code');
    // The text can appear here just because the refusal arrives as an `AccountsException`, the one
    // type whose message the sheet shows.
    expect(await screen.findByText('Signing in is not set up in this build.')).toBeTruthy();
  });

  it('keeps a signed-in Google user on the link title', async () => {
    const auth = new TestCodeCloudAuth();
    // Signed in before the sheet opens, since the sheet settles once, on its first render, whether
    // it signs in or links. The user has no phone number, yet the title is the linking one because
    // somebody is signed in.
    auth.signInAs({ uid: 'g1', displayName: 'Asha Rao', phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: 'Asha Rao' }] });
    open(new FirebaseAccounts(auth, new RecordingDebugLog()));
    await heading('Your mobile number');
  });
});

/*
 * Checks the value rules of a signed-in user and the behaviour of the accounts object used when
 * nobody can sign in. The user tests cover the placeholder name, the empty phone number and
 * field-by-field equality. The others show which calls of the local-only object reject and which
 * complete quietly.
 */
import { describe, expect, it } from 'vitest';
import { AccountsException, LocalOnlyAccounts, PhoneCodeRequest, Scorer } from './accounts';

describe('Scorer', () => {
  it('needs a name exactly while it is called "Scorer"', () => {
    expect(new Scorer({ uid: 'u1', name: 'Scorer' }).needsName).toBe(true);
    expect(new Scorer({ uid: 'u1', name: 'Asha' }).needsName).toBe(false);
  });

  it('has no phone when the account holds an empty number', () => {
    expect(new Scorer({ uid: 'u1', name: 'Asha', phone: '' }).phone).toBeNull();
  });

  // Each row after the first changes one field, so leaving a field out of equals makes its own row
  // fail. The first row shows that two separate instances with the same values are equal.
  it.each([
    { change: 'nothing', other: { uid: 'u1', name: 'Asha', phone: '+911', googleLinked: true }, equal: true },
    { change: 'the uid', other: { uid: 'u2', name: 'Asha', phone: '+911', googleLinked: true }, equal: false },
    { change: 'the name', other: { uid: 'u1', name: 'Ravi', phone: '+911', googleLinked: true }, equal: false },
    { change: 'the phone', other: { uid: 'u1', name: 'Asha', phone: null, googleLinked: true }, equal: false },
    { change: 'the Google link', other: { uid: 'u1', name: 'Asha', phone: '+911', googleLinked: false }, equal: false },
  ])('equals another after changing $change: $equal', ({ other, equal }) => {
    const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: '+911', googleLinked: true });
    expect(scorer.equals(new Scorer(other))).toBe(equal);
  });
});

describe('LocalOnlyAccounts', () => {
  it('reports nobody once, then ends', () => {
    const reports: unknown[] = [];
    let ended = false;
    // Nothing is awaited between subscribing and the checks, so both the null report and the end
    // must arrive during the subscribe call itself.
    LocalOnlyAccounts.changes.subscribe({
      next: (scorer) => reports.push(scorer),
      complete: () => (ended = true),
    });
    expect(reports).toEqual([null]);
    expect(ended).toBe(true);
    expect(LocalOnlyAccounts.current).toBeNull();
    expect(LocalOnlyAccounts.canSignIn).toBe(false);
  });

  const request = new PhoneCodeRequest({ phone: '+919800000000', verificationId: 'v1' });
  it.each([
    ['signIn', () => LocalOnlyAccounts.signIn()],
    ['setName', () => LocalOnlyAccounts.setName('Asha')],
    ['requestPhoneCode', () => LocalOnlyAccounts.requestPhoneCode('+919800000000')],
    ['confirmPhone', () => LocalOnlyAccounts.confirmPhone(request, '123456')],
  ])('refuses %s: signing in is not set up', async (_name, action) => {
    // The action runs twice because each check consumes its own rejected promise. The first
    // compares the error with the expected text, the second pins its class.
    await expect(action()).rejects.toEqual(new AccountsException('Signing in is not set up in this build.'));
    await expect(action()).rejects.toBeInstanceOf(AccountsException);
  });

  it('signs out and links Google without failing, as nobody is signed in', async () => {
    await expect(LocalOnlyAccounts.signOut()).resolves.toBeUndefined();
    // Null is also what a cancelled link gives, so a caller needs no extra case here.
    await expect(LocalOnlyAccounts.linkGoogle()).resolves.toBeNull();
  });
});

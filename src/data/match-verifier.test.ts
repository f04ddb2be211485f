/*
 * Exercises the verifier over a fake phone check: a code is requested, then proved, and failures
 * of either step are translated or passed on. The fake answers at once as each test chooses, so no
 * SMS or network is involved, and the helper records which codes reached it and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseException } from '../platform/firebase-exception';
import type { PhoneCheck } from '../platform/phone-check';
import { AccountsException, PhoneCodeRequest } from './accounts';
import { FirebaseMatchVerifier } from './match-verifier';

function checking(outcome: { readonly send?: Error; readonly prove?: Error } = {}) {
  const proved: [string, string][] = [];
  const check: PhoneCheck = {
    sendCode: () => (outcome.send === undefined ? Promise.resolve('v-1') : Promise.reject(outcome.send)),
    prove: (id, code) => {
      // Recorded before the outcome is decided, so a refused attempt is listed too.
      proved.push([id, code]);
      return outcome.prove === undefined ? Promise.resolve() : Promise.reject(outcome.prove);
    },
  };
  const lines: string[] = [];
  return { verifier: new FirebaseMatchVerifier(check, (line) => lines.push(line)), proved, lines };
}

describe('FirebaseMatchVerifier', () => {
  it('gives a request for the number, and proves it with the trimmed code', async () => {
    const { verifier, proved } = checking();
    const request = await verifier.sendCode('+919876543210');
    expect(request).toEqual(new PhoneCodeRequest({ phone: '+919876543210', verificationId: 'v-1' }));
    // sendCode may give null by its type, so this narrows the request for confirm.
    if (request === null) throw new Error('A request was expected.');
    await verifier.confirm(request, ' 123456 ');
    expect(proved).toEqual([['v-1', '123456']]);
  });

  it('turns the cloud\'s refusals into the texts the sheet shows, and says so in the debug log', async () => {
    const { verifier, lines } = checking({ send: new FirebaseException('too-many-requests', 'slow down'), prove: new FirebaseException('invalid-verification-code', 'bad') });
    await expect(verifier.sendCode('+919876543210')).rejects.toThrow(new AccountsException('Too many tries. Wait a while before trying again.'));
    // The request is made by hand because sendCode has just failed and gave none.
    await expect(verifier.confirm(new PhoneCodeRequest({ phone: '+919876543210', verificationId: 'v' }), '000000')).rejects.toThrow(
      new AccountsException('That code is not right. Check the SMS and try again.'),
    );
    // The cloud's code and raw message go to the log only; the thrown text has neither.
    expect(lines).toEqual(['Sending a verification code failed: too-many-requests: slow down', 'Checking a verification code failed: invalid-verification-code: bad']);
  });

  it('passes other failures on unchanged', async () => {
    // A RangeError is no FirebaseException, so it is rethrown before any logging or translation.
    const { verifier } = checking({ send: new RangeError('no app') });
    await expect(verifier.sendCode('+919876543210')).rejects.toThrow(new RangeError('no app'));
  });
});

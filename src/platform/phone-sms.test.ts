/*
 * Checks that the test build's sign-in accepts the one fixed code and turns down others. Each test
 * first sends a code, because attaching needs the verification identifier that sending returns.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseException } from './firebase-exception';
import { TestCodeCloudAuth, testSmsCode } from './phone-sms';

describe('TestCodeCloudAuth', () => {
  it('signs in with the fixed code, whatever code the memory service made', async () => {
    const auth = new TestCodeCloudAuth();
    const verificationId = await auth.sendPhoneCode('+919876543210');
    await auth.attachPhone(verificationId, testSmsCode, 'signIn');
    expect(auth.currentUser?.phoneNumber).toBe('+919876543210');
  });

  it('refuses any other code, the one the memory service made included', async () => {
    const auth = new TestCodeCloudAuth();
    const verificationId = await auth.sendPhoneCode('+919876543210');
    // This code would satisfy the memory service itself, so its refusal shows that the override
    // never passes a caller's own code through unchanged.
    const made = auth.codeOf(verificationId) ?? '';
    await expect(auth.attachPhone(verificationId, made, 'signIn')).rejects.toThrow(FirebaseException);
    await expect(auth.attachPhone(verificationId, '654321', 'signIn')).rejects.toMatchObject({ code: 'invalid-verification-code' });
    expect(auth.currentUser).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { FirebaseException } from './firebase-exception';
import { maskPhone, normalizePhone, TestCodeCloudAuth, testSmsCode } from './phone-sms';

describe('normalizePhone', () => {
  it.each([
    ['98765 43210', '+919876543210'],
    ['09876543210', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['00919876543210', '+919876543210'],
    ['+91-98765-43210', '+919876543210'],
    ['  (98765) 43.210 ', '+919876543210'],
    ['98765\u00a043210', '+919876543210'],
    ['+44 7911 123456', '+447911123456'],
    ['0044 7911 123456', '+447911123456'],
    ['+1 (202) 555-0123', '+12025550123'],
  ])('reads %j as %s', (typed, number) => {
    expect(normalizePhone(typed)).toBe(number);
  });

  it.each([
    ['', 'nothing'],
    ['98765', 'five digits'],
    ['58765 43210', 'an Indian number that is no mobile'],
    ['+91 58765 43210', 'a +91 number that is no mobile'],
    ['+91 98765 4321', 'a +91 number one digit short'],
    ['987654321012', 'twelve digits without 91'],
    ['+1234567', 'seven digits after the +'],
    ['+1234567890123456', 'sixteen digits after the +'],
    ['+44 79x1 123456', 'a letter'],
    ['++919876543210', 'two plus signs'],
    ['+999 12345678', 'a country code nobody has'],
  ])('refuses %j (%s)', (typed) => {
    expect(normalizePhone(typed)).toBeNull();
  });
});

describe('maskPhone', () => {
  it.each([
    ['+919876543210', '+91 •••• 3210'],
    ['+447911123456', '•••• 3456'],
  ])('hides %s as %s', (number, masked) => {
    expect(maskPhone(number)).toBe(masked);
  });
});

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
    const made = auth.codeOf(verificationId) ?? '';
    await expect(auth.attachPhone(verificationId, made, 'signIn')).rejects.toThrow(FirebaseException);
    await expect(auth.attachPhone(verificationId, '654321', 'signIn')).rejects.toMatchObject({ code: 'invalid-verification-code' });
    expect(auth.currentUser).toBeNull();
  });
});

/*
 * Runs tables of typed texts through normalizePhone and of full numbers through maskPhone, and
 * compares each result with a literal. Both functions are pure, so the cases share no state and
 * can run in any order. The last two groups repeat some inputs of the first two, so a changed rule
 * has to be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, normalizePhone } from './phone-numbers';

describe('normalizePhone', () => {
  // Separators go first, then the prefix decides: 0091 98765 43210 becomes 00919876543210, then
  // +919876543210, and the ten digits after 91 must start with 6 to 9.
  it.each([
    '9876543210',
    '98765 43210',
    '98765-43210',
    '98765.43210',
    '(98765) 43210',
    '98765\u00a043210',
    '  98765 43210  ',
    '09876543210',
    '919876543210',
    '+919876543210',
    '+91 98765-43210',
    '0091 98765 43210',
  ])('reads %j as an Indian mobile number', (typed) => {
    expect(normalizePhone(typed)).toBe('+919876543210');
  });

  // +91987654321 leaves nine digits after 91 and +9198765432100 leaves eleven, so both fail the
  // ten-digit pattern before the phone library is asked.
  it.each<[string, string | null]>([
    ['5876543210', null],
    ['+915876543210', null],
    ['+91987654321', null],
    ['+9198765432100', null],
    ['', null],
    ['   ', null],
    ['+1234567', null],
    ['98765', null],
    ['987654321012', null],
    ['98765 4321x', null],
    ['+44 7911 123456', '+447911123456'],
    ['0044 7911 123456', '+447911123456'],
    ['+1 (415) 555-2671', '+14155552671'],
    // No country has the code 999: nothing can be sent there.
    ['+999123456789', null],
    // Eight digits after +1 are too few for any North American number.
    ['+12345678', null],
  ])('gives %j for %j', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

describe('maskPhone', () => {
  it.each<[string, string]>([
    ['+919876543210', '+91 •••• 3210'],
    ['+447911120000', '•••• 0000'],
  ])('masks %s as %j', (number, masked) => {
    expect(maskPhone(number)).toBe(masked);
  });

  it('never shows more than the last four digits', () => {
    const masked = maskPhone('+919876543210');
    expect(masked).not.toContain('98765');
    // Without its plus, space and bullets the mask leaves 91 and 3210, so no other digit got
    // through.
    expect(masked.replace(/\D/gu, '')).toBe('913210');
  });
});

describe('normalizePhone, as typed when linking a number', () => {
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

  // The second text only fills the test title. Sixteen digits are one over the limit of fifteen,
  // and a second plus is left among the digits once the first is cut off.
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

describe('maskPhone, on the account page', () => {
  it.each([
    ['+919876543210', '+91 •••• 3210'],
    ['+447911123456', '•••• 3456'],
  ])('hides %s as %s', (number, masked) => {
    expect(maskPhone(number)).toBe(masked);
  });
});

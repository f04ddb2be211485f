/*
 * Checks that typed, read-out and scanned codes end in one upper-case form or as null, and that a
 * link's code goes through the same normalising once its scheme and host are accepted.
 */
import { describe, expect, it } from 'vitest';
import { joinCodeFromLink, normalizeJoinCode } from './join-codes';

describe('normalizeJoinCode', () => {
  // Separators are dropped before the length is checked, so 'hk7-q2m\t' shrinks from eight
  // characters to six and passes.
  it.each([
    ['HK7Q2M', 'HK7Q2M'],
    ['hk7 q2m', 'HK7Q2M'],
    ['hk7-q2m\t', 'HK7Q2M'],
    ['HK7Q2I', null],
    ['HK7Q2L', null],
    ['HK7Q20', null],
    ['HK7Q21', null],
    ['HK7Q2MM', null],
    ['HK7Q_M', null],
    ['', null],
  ])('%j gives %s', (text, code) => {
    expect(normalizeJoinCode(text)).toBe(code);
  });
});

describe('joinCodeFromLink', () => {
  it.each([
    ['tallyfox://join?code=hk7q2m', 'HK7Q2M'],
    ['tallyfox://other?code=HK7Q2M', null],
    ['tallyfox://join?team=HK7Q2M', null],
    ['https://join?code=HK7Q2M', null],
  ])('%s gives %s', (text, code) => {
    expect(joinCodeFromLink(new URL(text))).toBe(code);
  });
});

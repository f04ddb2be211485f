import { describe, expect, it } from 'vitest';
import { MemoryMatchJournal, linesOf } from './match-journal';

const bytes = (...parts: readonly (string | readonly number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : [...part])));

describe('linesOf', () => {
  it.each<[string, Uint8Array, readonly string[], boolean]>([
    ['no bytes', bytes(), [], false],
    ['whole lines', bytes('a\nb ✓\n'), ['a', 'b ✓'], false],
    ['a last line a crash cut off', bytes('a\nb'), ['a'], false],
    ['a damaged line between good ones', bytes('a\n', [0x62, 0xff], '\nc\n'), ['a'], true],
    ['a damaged first line', bytes([0xc3], '\nb\n'), [], true],
    ['a damaged line that a crash cut off', bytes('a\n', [0xff]), ['a'], false],
  ])('reads %s', (_case, input, lines, damaged) => {
    expect(linesOf(input)).toEqual({ lines, damaged });
  });
});

describe('setting a journal’s lines aside', () => {
  it('keeps the lines before and adds the rest to the file beside it, however often', async () => {
    const journal = new MemoryMatchJournal();
    journal.put('m1.json', 'one\ntwo\nthree\n');
    expect(await journal.setAside('m1.json', 1)).toBe('m1.json.journal.damaged');
    expect(journal.peek('m1.json')).toBe('one\n');
    await journal.append('m1.json', 'four');
    await journal.setAside('m1.json', 1);
    expect(journal.peek('m1.json')).toBe('one\n');
    expect(journal.peekAside('m1.json')).toBe('two\nthree\nfour\n');
    expect(await journal.list()).toEqual(['m1.json']);
  });
});

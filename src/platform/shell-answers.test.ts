/*
 * Runs answerFits over a table of path, Content-Type header and expected verdict, one test for
 * each row. Listed endings are tried with types that fit and with HTML or another type that does
 * not, and the last rows take a path without an ending, where a type passes unless it is HTML or
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { answerFits } from './shell-answers';

describe('answerFits', () => {
  // In the first row 'text/javascript; charset=utf-8' is cut at the semicolon, and
  // 'text/javascript' is then found in the list for js.
  it.each([
    ['/assets/index-a1.js', 'text/javascript; charset=utf-8', true],
    ['/assets/index-a1.js', 'application/javascript', true],
    ['/assets/index-a1.js', 'text/html; charset=utf-8', false],
    ['/assets/index-a1.js', 'text/plain', false],
    ['/assets/index-a1.js', null, false],
    ['/assets/index-a1.css', 'text/css', true],
    ['/assets/index-a1.css', 'text/html', false],
    ['/assets/inter-latin.woff2', 'font/woff2', true],
    ['/assets/inter-latin.woff2', 'application/octet-stream', true],
    ['/assets/inter-latin.woff2', 'text/html', false],
    ['/assets/icons/icon-192.png', 'image/png', true],
    ['/assets/icons/icon-192.png', 'TEXT/HTML', false],
    ['/assets/logo/mark.svg', 'image/svg+xml', true],
    ['/assets/logo/mark.svg', 'text/html', false],
    ['/index.html', 'text/html; charset=utf-8', true],
    ['/index.html', 'application/json', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest', 'text/html', false],
    ['/assets/notes', 'application/octet-stream', true],
    ['/assets/notes', 'text/html', false],
    ['/assets/notes', '', false],
  ])('%s as %s: %s', (path, type, fits) => {
    expect(answerFits(path, type)).toBe(fits);
  });
});

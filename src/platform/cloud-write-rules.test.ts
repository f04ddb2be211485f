/*
 * Fails when the committed firestore.rules and the freshly rendered text differ, even in
 * whitespace.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firestoreRulesText } from './cloud-write-rules';

describe('firestore.rules', () => {
  it('is the text printed from the one statement of who may write what (npm run rules)', () => {
    // Resolves from this module's URL, so the working directory doesn't matter.
    expect(readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8')).toBe(firestoreRulesText());
  });
});

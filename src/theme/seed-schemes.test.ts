/*
 * Regenerates both schemes from the seed colour with the colour library and compares them role by
 * role with the written-out tables, so a change to the seed or to a table alone fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorRoles, seedColor, type ColorRole } from './app-theme';
import { seedSchemes } from './seed-schemes';

/** The library's name of a role, where it differs from ours. */
const libraryName: Partial<Record<ColorRole, string>> = { onInverseSurface: 'inverseOnSurface' };

describe('the written-out seed schemes', () => {
  it.each(['light', 'dark'] as const)('are the tonal-spot scheme the colour library makes of the seed, %s', (brightness) => {
    // The last argument is the contrast level, 0 being the standard one.
    const generated = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0) as unknown as Record<string, number>;
    const expected = Object.fromEntries(colorRoles.map((role) => [role, generated[libraryName[role] ?? role]]));
    expect(seedSchemes[brightness]).toEqual(expected);
  });
});

/*
 * Recomputes the light scheme at contrast level 0 from the seed and compares it with the stored
 * one, so a changed seed or a hand-edited role fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorFromArgb } from './theme';
import { generatedThemeScheme, themeSchemeSeed } from './theme-scheme';

describe('the generated theme scheme', () => {
  it('is exactly what the colour library computes from the seed, role by role', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(themeSchemeSeed), false, 0, '2021');
    const computed = Object.fromEntries(
      Object.keys(generatedThemeScheme).map((role) => [role, colorFromArgb(scheme[role as keyof typeof generatedThemeScheme])]),
    );
    expect(generatedThemeScheme).toEqual(computed);
    expect(themeSchemeSeed).toBe(0xff6517a8);
  });
});

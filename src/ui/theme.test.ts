/*
 * Regenerates the light colour scheme from the brand colour and compares the stored brand scheme
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, hexFromArgb, themeFromSourceColor, type Scheme } from '@material/material-color-utilities';
import { brandScheme } from './brand_scheme';
import { brandColor } from './theme';

describe('brand scheme', () => {
  it('uses the Material 3 light roles generated from the brand colour', () => {
    const generated = themeFromSourceColor(argbFromHex(brandColor)).schemes.light;
    // Takes only the roles brandScheme lists; hexFromArgb writes lower-case digits, hence the
    // upper-casing.
    const expected = Object.fromEntries(Object.keys(brandScheme).map((role) => [role, hexFromArgb(generated[role as keyof Scheme] as number).toUpperCase()]));
    expect(brandScheme).toEqual(expected);
  });
});

/*
 * Checks that a theme leads back to its colour palette through the text form of its primary
 * colour, and that the style functions set the right font, weight and size. The lookup depends on
 * the exact key string, so both the plain and the swatch form are covered.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { getBoldStyle, getExtraBoldStyle, getMediumStyle, getRegularStyle } from './style_manager';
import { LightThemeColors } from './theme_colors';
import { getThemeData, hashedString, lightThemeData, themeColors } from './theme_data';

describe('theme palette lookup', () => {
  it('finds the light palette from the light theme', () => {
    // `toBe` compares identity: the lookups must hand out the shared objects, not equal copies.
    expect(getThemeData()).toBe(lightThemeData);
    expect(themeColors(lightThemeData)).toBe(LightThemeColors.instance);
  });

  it('fails for a theme whose primary colour has no palette', () => {
    const other = createTheme({ palette: { primary: { main: '#123456' } } });
    // The message must carry the key that was not found, which tells the developer which colour
    // lacks a palette.
    expect(() => themeColors(other)).toThrow(/#123456/);
  });

  it('names a primary colour built from a colour ramp as a swatch', () => {
    // The numeric keys 500 and 700 are what make this primary count as a swatch.
    const ramp = createTheme({
      palette: { primary: { main: '#01BCB5', 500: '#01BCB5', 700: '#018F8A' } },
    });
    expect(hashedString(ramp)).toBe('ColorSwatch(primary value: #01BCB5)');
    // `main` equals the light palette's primary, yet the lookup fails because the swatch text is a
    // different key.
    expect(() => themeColors(ramp)).toThrow();
  });
});

describe('style manager', () => {
  it.each([
    { name: 'getRegularStyle', build: getRegularStyle, weight: 400 },
    { name: 'getMediumStyle', build: getMediumStyle, weight: 500 },
    { name: 'getBoldStyle', build: getBoldStyle, weight: 600 },
    { name: 'getExtraBoldStyle', build: getExtraBoldStyle, weight: 700 },
  ])('$name uses Raleway at weight $weight and the given size, unscaled', ({ build, weight }) => {
    // Size 18 differs from the default of 12, so a function that ignored its argument would be
    // caught.
    expect(build({ color: '#FFFFFF', fontSize: 18 })).toMatchObject({
      fontFamily: expect.stringMatching(/^Raleway\b/),
      fontWeight: weight,
      fontSize: 18,
      color: '#FFFFFF',
    });
  });

  it('getRegularStyle with only a colour is 12 points', () => {
    expect(getRegularStyle({ color: '#000000' }).fontSize).toBe(12);
  });
});

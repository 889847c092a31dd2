/*
 * Checks the colour maths that decides which text colour goes on a fill. Hex strings pass through
 * `hexChannels` into `contrastRatio`, and the same ratio then judges what `readableTextColor` and
 * `textColorOn` pick. The fills come from the live `lightTheme`, so changing a palette colour can
 * break these cases without any change to the maths.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  hexChannels,
  readableContrast,
  readableTextColor,
  textColorOn,
} from './contrast';
import { lightTheme } from './theme_colors';

const ratio = (foreground: string, background: string) =>
  contrastRatio(hexChannels(foreground), hexChannels(background));

// White on black gives the top of the scale: (1 + 0.05) / (0 + 0.05) = 21. Equal colours give 1.
describe('contrastRatio', () => {
  it.each([
    { foreground: '#FFFFFF', background: '#000000', expected: 21 },
    { foreground: '#777777', background: '#777777', expected: 1 },
    // Known values: the lightest grey that still reaches 4.5:1 on white, and the palette's pills.
    { foreground: '#767676', background: '#FFFFFF', expected: 4.54 },
    { foreground: '#FFFFFF', background: lightTheme.statusAmber, expected: 1.5 },
    { foreground: '#FFFFFF', background: lightTheme.statusAqua, expected: 1.69 },
  ])('$foreground on $background is $expected:1', ({ foreground, background, expected }) => {
    // One digit of precision accepts a difference below 0.05, so the expected values can be
    // rounded.
    expect(ratio(foreground, background)).toBeCloseTo(expected, 1);
    // Swapping the colours must not matter, because the two luminances are sorted before dividing.
    expect(ratio(background, foreground)).toBeCloseTo(expected, 1);
  });

  // One case each for five digits instead of six, a colour name, and a letter outside the hex
  // range.
  it.each(['#12345', 'white', '#GG0000'])('refuses %s', (text) => {
    expect(() => hexChannels(text)).toThrow(/colour/);
  });
});

describe('readableTextColor', () => {
  // Order matters: the first candidate reaching 4.5 wins, so black is answered only where white
  // falls short.
  const whiteOrBlack = [lightTheme.white, lightTheme.black];
  it.each([
    { name: 'the pending pill keeps white', fill: lightTheme.statusPurple, expected: '#FFFFFF' },
    { name: 'the upload pill turns black', fill: lightTheme.statusAmber, expected: '#000000' },
    { name: 'the approved pill turns black', fill: lightTheme.statusAqua, expected: '#000000' },
    { name: 'the unknown pill (white) turns black', fill: lightTheme.white, expected: '#000000' },
    { name: 'the brand colour turns black', fill: lightTheme.primary, expected: '#000000' },
  ])('$name', ({ fill, expected }) => {
    const chosen = readableTextColor(fill, whiteOrBlack);
    expect(chosen).toBe(expected);
    expect(ratio(chosen, fill)).toBeGreaterThanOrEqual(readableContrast);
  });

  it('answers the most readable candidate when none reaches the ratio', () => {
    // The ratios are about 1.4, 3.3 and 1.2, all under 4.5. The winner sits in the middle, so
    // answering simply the first or last candidate would fail.
    expect(readableTextColor('#808080', ['#999999', '#303030', '#8F8F8F'])).toBe('#303030');
  });
});

describe('textColorOn', () => {
  // Every fill of the palette that text is written on, and the colour its text takes.
  it.each([
    { fill: lightTheme.primary, expected: lightTheme.onBrand },
    { fill: lightTheme.brand, expected: lightTheme.onBrand },
    { fill: lightTheme.brandLight, expected: lightTheme.onBrand },
    { fill: lightTheme.disabled, expected: lightTheme.onBrand },
    { fill: lightTheme.mediaBlue, expected: lightTheme.black },
    { fill: lightTheme.statusPurple, expected: lightTheme.white },
    { fill: lightTheme.statusAmber, expected: lightTheme.onBrand },
    { fill: lightTheme.onBrand, expected: lightTheme.white },
  ])('writes on $fill in $expected', ({ fill, expected }) => {
    expect(textColorOn(fill)).toBe(expected);
    // Rules out the fallback branch, which could return the expected colour while it is still
    // unreadable.
    expect(ratio(expected, fill)).toBeGreaterThanOrEqual(readableContrast);
  });

  it.each([
    { name: 'brandText', colour: lightTheme.brandText },
    { name: 'mediaBlueText', colour: lightTheme.mediaBlueText },
  ])('the text shade $name reads on white', ({ colour }) => {
    // Here the palette colour is the text and white the fill, the reverse of the cases above.
    expect(ratio(colour, lightTheme.white)).toBeGreaterThanOrEqual(readableContrast);
  });
});

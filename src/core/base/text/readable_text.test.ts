/*
 * Runs tables of sample texts through the three helpers that judge and normalise typed text. The
 * fault cases expect either a fault name or undefined, which means the text is accepted; the other
 * two groups check the required-name rule and the composed form. Invisible and accented characters
 * are written mostly as escapes, since the strings would otherwise look alike on screen.
 */
import { describe, expect, it } from 'vitest';
import { isReadableName, storedText, textFault } from './readable_text';

describe('textFault', () => {
  // Format characters are a fault only when nothing else remains: the right-to-left mark after
  // Arabic letters passes, while a lone zero-width space gives 'nothingVisible'. A line break is
  // whitespace too, but the control check runs first and names it.
  it.each([
    { name: 'Latin letters', input: 'Dana', expected: undefined },
    { name: 'Arabic letters', input: 'دانة', expected: undefined },
    { name: 'Arabic with a right-to-left mark', input: 'دانة\u200f', expected: undefined },
    { name: 'Chinese letters', input: '王芳', expected: undefined },
    { name: 'Hindi with combining marks', input: 'प्रिया', expected: undefined },
    { name: 'a family emoji joined by zero-width joiners', input: 'Sam 👨‍👩‍👧', expected: undefined },
    { name: 'an emoji with a skin tone', input: '👍🏽', expected: undefined },
    { name: 'a name with a space and hyphen', input: 'Reyes-Ortiz Ana', expected: undefined },
    { name: 'only NUL', input: '\u0000', expected: 'controlCharacter' },
    { name: 'a line break', input: 'Dana\nReyes', expected: 'controlCharacter' },
    { name: 'a terminal escape', input: 'Dana\u001b[31m', expected: 'controlCharacter' },
    { name: 'a C1 control', input: 'Dana\u0085', expected: 'controlCharacter' },
    { name: 'a right-to-left override', input: 'gpj.\u202eexe', expected: 'directionControl' },
    { name: 'a direction isolate', input: '\u2067Dana\u2069', expected: 'directionControl' },
    { name: 'a lone high surrogate', input: 'Dana\ud800', expected: 'unpairedSurrogate' },
    { name: 'a lone low surrogate', input: '\udc00Dana', expected: 'unpairedSurrogate' },
    { name: 'only a zero-width space', input: '\u200b', expected: 'nothingVisible' },
    { name: 'only spaces', input: '   ', expected: 'nothingVisible' },
    {
      name: 'a Hangul filler and a no-break space',
      input: '\u3164\u00a0',
      expected: 'nothingVisible',
    },
  ])('$name', ({ input, expected }) => {
    expect(textFault(input)).toBe(expected);
  });
});

describe('isReadableName', () => {
  // The empty text separates the two checks: textFault returns undefined for it, yet a required
  // name must refuse it.
  it.each([
    { input: '', expected: false },
    { input: '\u200b', expected: false },
    { input: 'Ana', expected: true },
  ])('"$input" is readable: $expected', ({ input, expected }) => {
    expect(isReadableName(input)).toBe(expected);
  });
});

describe('storedText', () => {
  it('composes a letter and its combining accent into one code point', () => {
    // Five code units become four; toBe compares code units, so the decomposed spelling would fail
    // here.
    expect(storedText('Jose\u0301')).toBe('Jos\u00e9');
  });
});

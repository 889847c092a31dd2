/*
 * Table test of `asciiDigits`: both Arabic digit blocks become ASCII digits, while other
 * characters pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from './ascii_digits';

describe('asciiDigits', () => {
  it.each([
    { name: 'ASCII digits stay', input: '0312345678', expected: '0312345678' },
    { name: 'Arabic-Indic phone number', input: '٠٣١٢٣٤٥٦', expected: '03123456' },
    { name: 'every Arabic-Indic digit', input: '٠١٢٣٤٥٦٧٨٩', expected: '0123456789' },
    { name: 'every extended Arabic-Indic digit', input: '۰۱۲۳۴۵۶۷۸۹', expected: '0123456789' },
    { name: 'mixed forms in one number', input: '07٣0۱', expected: '07301' },
    { name: 'separators and letters are kept', input: 'D-١٢ ٣ب', expected: 'D-12 3ب' },
    { name: 'Arabic decimal separator is not a digit', input: '٢٫٥', expected: '2٫5' },
    { name: 'empty', input: '', expected: '' },
    // Neighbours of the two digit blocks are letters and signs, not digits.
    {
      name: 'just outside the blocks',
      input: '\u065f\u066a\u06ef\u06fa',
      expected: '\u065f\u066a\u06ef\u06fa',
    },
  ])('$name', ({ input, expected }) => {
    // In the mixed case ٣ (U+0663) less U+0660 gives 3 and ۱ (U+06F1) less U+06F0 gives 1, so each
    // digit must be measured from its own block's zero. The last row guards the ends of both
    // ranges against an off-by-one.
    expect(asciiDigits(input)).toBe(expected);
  });
});

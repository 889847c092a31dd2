/*
 * Checks mirrorDeclaration on single CSS declarations, without running Emotion or Stylis. Rows
 * that expect undefined are those the caller must leave untouched.
 */
import { describe, expect, it } from 'vitest';
import { mirrorDeclaration } from './rtl_style_cache';

describe('mirrorDeclaration', () => {
  // The three-value radius "1px 2px 3px" stands for corners 1, 2, 3, 2 clockwise from the top
  // left, so its mirror needs all four values: 2, 1, 2, 3. Two-value padding already has equal
  // sides. The calc() row would fall apart at its inner spaces if it were split, so it is expected
  // back as undefined.
  it.each([
    { property: 'margin-left', value: '8px', expected: { property: 'margin-right', value: '8px' } },
    { property: 'right', value: '0', expected: { property: 'left', value: '0' } },
    {
      property: 'border-top-left-radius',
      value: '4px',
      expected: { property: 'border-top-right-radius', value: '4px' },
    },
    { property: 'text-align', value: 'left', expected: { property: 'text-align', value: 'right' } },
    {
      property: 'padding',
      value: '1px 2px 3px 4px',
      expected: { property: 'padding', value: '1px 4px 3px 2px' },
    },
    {
      property: 'margin',
      value: '0 16px 0 0 !important',
      expected: { property: 'margin', value: '0 0 0 16px !important' },
    },
    {
      property: 'border-radius',
      value: '50px 0 0 50px',
      expected: { property: 'border-radius', value: '0 50px 50px 0' },
    },
    {
      property: 'border-radius',
      value: '1px 2px 3px',
      expected: { property: 'border-radius', value: '2px 1px 2px 3px' },
    },
    { property: 'padding', value: '1px 2px', expected: undefined },
    { property: 'margin', value: 'calc(1px + 2px) 0 0 4px', expected: undefined },
    { property: 'color', value: 'red', expected: undefined },
    { property: 'text-align', value: 'center', expected: undefined },
  ])('$property: $value', ({ property, value, expected }) => {
    expect(mirrorDeclaration(property, value)).toEqual(expected);
  });
});

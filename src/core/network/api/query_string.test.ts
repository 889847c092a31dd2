/*
 * Pins the exact text that `buildQueryString` gives for a map of parameters, and when `withQuery`
 * adds a "?". One table feeds a shared equality check, while the thrown error and the path joining
 * have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, withQuery } from '@/core/network/api/query_string';

describe('buildQueryString', () => {
  // The car emoji is one code point but two UTF-16 units; walking the text by code point keeps it
  // whole, giving the four bytes F0 9F 9A 97. 1e21 goes through BigInt because `String(1e21)`
  // would give "1e+21".
  it.each([
    { name: 'no parameters', parameters: undefined, expected: '' },
    { name: 'an empty map', parameters: {}, expected: '' },
    {
      name: 'pairs in the given order',
      parameters: { profileId: 'p1', model: 'X', colorId: 3 },
      expected: 'profileId=p1&model=X&colorId=3',
    },
    {
      name: 'space as plus',
      parameters: { model: 'Model S Plaid' },
      expected: 'model=Model+S+Plaid',
    },
    { name: 'unreserved marks kept', parameters: { v: 'a-b.c_d~e' }, expected: 'v=a-b.c_d~e' },
    {
      name: 'reserved and other ASCII marks encoded',
      parameters: { v: "+&=/?#%*'!()" },
      expected: 'v=%2B%26%3D%2F%3F%23%25%2A%27%21%28%29',
    },
    {
      name: 'Arabic text as UTF-8 bytes',
      parameters: { name: 'سارة' },
      expected: 'name=%D8%B3%D8%A7%D8%B1%D8%A9',
    },
    {
      name: 'a character outside the basic plane',
      parameters: { v: '🚗' },
      expected: 'v=%F0%9F%9A%97',
    },
    { name: 'keys are encoded too', parameters: { 'a key': 'x' }, expected: 'a+key=x' },
    {
      name: 'an absent value as the key alone',
      parameters: { profileId: null, State: 5, x: undefined },
      expected: 'profileId&State=5&x',
    },
    { name: 'an empty text keeps its "="', parameters: { model: '' }, expected: 'model=' },
    {
      name: 'integers as decimal digits',
      parameters: { a: -1, b: 0, c: 1e21 },
      expected: 'a=-1&b=0&c=1000000000000000000000',
    },
    {
      name: 'a date as sent by the forms',
      parameters: { effectiveDate: '2024-3-5' },
      expected: 'effectiveDate=2024-3-5',
    },
  ])('$name', ({ parameters, expected }) => {
    expect(buildQueryString(parameters)).toBe(expected);
  });

  it('refuses a value that has no query form', () => {
    // An object falls to the default branch of `valueText`. The call sits in an arrow function so
    // that `expect` can catch the throw.
    expect(() => buildQueryString({ nested: { a: 1 } })).toThrow(TypeError);
  });

  it('appends the query to the path only when there is one', () => {
    expect(withQuery('/p', { a: 1 })).toBe('/p?a=1');
    expect(withQuery('/p', {})).toBe('/p');
  });
});

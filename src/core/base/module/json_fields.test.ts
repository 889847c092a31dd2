/*
 * Checks the JSON reader from text to typed field: `parseJsonText` is held against `JSON.parse` as
 * the reference, then its output goes through `requireJsonMap` into `readInt`, and
 * `parseIsoDateTime` is tested on its own. The integer cases need that whole path, because the
 * parser records how a number was written and `readInt` looks the record up by the decoded object.
 * Dates are compared as epoch milliseconds, with `null` for refused text.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  parseIsoDateTime,
  parseJsonText,
  readInt,
  requireJsonMap,
} from './json_fields';

describe('parseJsonText', () => {
  it.each([
    { name: 'nested object and list', text: '{"a":[1,{"b":null}],"c":"x"}' },
    { name: 'escapes and non-ASCII', text: '["\\u0041\\n\\"q\\"", "سيارة", "\\ud83d\\ude97"]' },
    { name: 'numbers of every form', text: '[0, -0, -12, 3.25, 1e3, 2.5E-2, 12345678901234]' },
    { name: 'whitespace around everything', text: ' \n\t{ "a" : [ ] , "b" : { } }\r\n' },
    { name: 'duplicate key keeps the last', text: '{"a":1,"a":2}' },
    { name: '__proto__ stays an ordinary key', text: '{"__proto__":{"polluted":true}}' },
    { name: 'a bare string', text: '"ok"' },
    { name: 'literals', text: '[true,false,null]' },
  ])('gives the same value as JSON.parse: $name', ({ text }) => {
    // Strict equality also tells -0 from 0, so the "-0" in the numbers case must keep its sign.
    expect(parseJsonText(text)).toStrictEqual(JSON.parse(text));
  });

  it('does not let "__proto__" change the prototype', () => {
    const parsed = parseJsonText('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to `__proto__` would run the inherited setter, replacing the prototype
    // and leaving no own key; these two checks cover both effects.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
  });

  it.each([
    { name: 'empty text', text: '' },
    { name: 'trailing comma', text: '[1,]' },
    { name: 'single quotes', text: "{'a':1}" },
    { name: 'leading zero', text: '01' },
    { name: 'unterminated string', text: '"abc' },
    { name: 'unterminated object', text: '{"a":1' },
    { name: 'text after the value', text: '{} x' },
    { name: 'raw control character in a string', text: '"a\u0001b"' },
    { name: 'bad escape', text: '"\\x41"' },
    { name: 'missing colon', text: '{"a" 1}' },
    { name: 'bare fraction', text: '.5' },
  ])('refuses malformed text like JSON.parse: $name', ({ text }) => {
    // Proves the sample really is malformed by the reference parser before the same is asked of
    // `parseJsonText`.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it.each([
    { name: 'lists', open: '[', leaf: '', close: ']' },
    { name: 'objects', open: '{"a":', leaf: '1', close: '}' },
  ])('refuses $name nested 100,000 deep as malformed, without exhausting the stack', (row) => {
    const depth = 100_000;
    // The object row needs a leaf, since `{"a":}` would be malformed by itself; an empty leaf
    // leaves the innermost list as a valid `[]`.
    const text = row.open.repeat(depth) + row.leaf + row.close.repeat(depth);
    // Matching the message matters: a stack overflow would also throw, but as a `RangeError` with
    // other text.
    expect(() => parseJsonText(text)).toThrow(/nested deeper than/);
  });

  it('reads a nesting as deep as an answer may be', () => {
    // 256 is the last depth accepted: the parser refuses once its counter exceeds the limit, so a
    // 257th bracket would throw.
    const text = '['.repeat(256) + ']'.repeat(256);
    expect(parseJsonText(text)).toStrictEqual(JSON.parse(text));
  });
});

describe('readInt', () => {
  it.each([
    { name: 'an integer', text: '{"n":3}', expected: 3 },
    { name: 'a negative integer', text: '{"n":-7}', expected: -7 },
    { name: 'null', text: '{"n":null}', expected: null },
    { name: 'a missing key', text: '{}', expected: null },
    { name: 'a later integer for a duplicate key', text: '{"n":3.0,"n":3}', expected: 3 },
    { name: 'a fraction under another key', text: '{"m":3.0,"n":3}', expected: 3 },
  ])('reads $name', ({ text, expected }) => {
    // For `{"n":3.0,"n":3}` the second value overwrites the first and also clears the key's
    // fraction mark, so 3 is returned.
    expect(readInt(requireJsonMap(parseJsonText(text), 'test'), 'n')).toBe(expected);
  });

  it.each([
    { name: 'zero fraction', text: '{"n":3.0}' },
    { name: 'exponent form', text: '{"n":3e0}' },
    { name: 'real fraction', text: '{"n":3.5}' },
    { name: 'numeric string', text: '{"n":"3"}' },
    { name: 'boolean', text: '{"n":true}' },
    { name: 'list', text: '{"n":[3]}' },
    { name: 'later fraction for a duplicate key', text: '{"n":3,"n":3.0}' },
  ])('refuses $name', ({ text }) => {
    // The text must go through `parseJsonText`: after `JSON.parse`, 3.0 and 3e0 are simply 3 and
    // nothing would be left to refuse.
    expect(() => readInt(requireJsonMap(parseJsonText(text), 'test'), 'n')).toThrow(
      JsonDecodeError,
    );
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    { text: '2024-03-05T10:20:30Z', expected: Date.UTC(2024, 2, 5, 10, 20, 30) },
    { text: '2024-03-05T10:20:30.250Z', expected: Date.UTC(2024, 2, 5, 10, 20, 30, 250) },
    { text: '2024-03-05T10:20:30.1234567+02:00', expected: Date.UTC(2024, 2, 5, 8, 20, 30, 123) },
    { text: '2024-03-05T00:30:00-0130', expected: Date.UTC(2024, 2, 5, 2, 0, 0) },
    { text: '2024-03-05 10:20Z', expected: Date.UTC(2024, 2, 5, 10, 20) },
    { text: '2024-02-29T00:00:00Z', expected: Date.UTC(2024, 1, 29) },
    { text: '2024-03-05T10:20:30', expected: new Date(2024, 2, 5, 10, 20, 30).getTime() },
    { text: '2024-03-05', expected: new Date(2024, 2, 5).getTime() },
    { text: '20240305T102030Z', expected: Date.UTC(2024, 2, 5, 10, 20, 30) },
    { text: '20240305T102030.5+0200', expected: Date.UTC(2024, 2, 5, 8, 20, 30, 500) },
    { text: '20240305', expected: new Date(2024, 2, 5).getTime() },
    { text: '2024-03-05T10Z', expected: Date.UTC(2024, 2, 5, 10) },
    { text: '+012024-03-05T00:00:00Z', expected: Date.UTC(12024, 2, 5) },
    // Years below 100 are not shifted to the 1900s; year 0 is a leap year, 1900 is not.
    { text: '0000-02-29T12:00:00Z', expected: earlyYear(0, 1, 29, 12, 'utc') },
    { text: '0000-02-29T12:00:00', expected: earlyYear(0, 1, 29, 12, 'local') },
  ])('parses $text', ({ text, expected }) => {
    // The offset is subtracted to reach UTC: 10:20 at +02:00 gives 08:20, and 00:30 at -0130 gives
    // 02:00. Fractions are cut to milliseconds, so .1234567 counts as 123. Rows without a zone
    // build their expected value in local time, which keeps them valid on a machine in any time
    // zone.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    'March 5 2024',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00:00Z',
    '05/03/2024',
    '2024-3-5',
    '2024-0305',
    '20240305T10:20:30Z',
    '2024-03-05T102030Z',
    '12024-03-05',
    '1900-02-29',
  ])('refuses %j', (text) => {
    // Besides impossible dates, this covers text mixing the basic and extended forms, such as
    // `2024-0305`, and a five-digit year without its sign.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

/**
 * Builds the expected epoch milliseconds for years 0 to 99, which `Date.UTC` and the `Date`
 * constructor would move to 1900 to 1999. `monthIndex` counts from 0, so 1 is February.
 */
function earlyYear(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  zone: 'utc' | 'local',
): number {
  const date = new Date(0);
  if (zone === 'utc') {
    date.setUTCFullYear(year, monthIndex, day);
    date.setUTCHours(hour, 0, 0, 0);
  } else {
    date.setFullYear(year, monthIndex, day);
    date.setHours(hour, 0, 0, 0);
  }
  return date.getTime();
}

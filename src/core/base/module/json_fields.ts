// Readers that decode the fields of backend answers. Every reader treats a missing key
// and a null value alike (absent, `null`) and throws a `JsonDecodeError` for a value of
// the wrong type, so that one bad field fails the whole answer.

/** A JSON value as decoded, kept as received. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

// Numbers written with a fraction or an exponent ("3.0", "3e0") are the same JS number as
// "3", yet an integer field must refuse them. The parser below remembers, per decoded
// object, which keys held such a number.
const fractionWrittenKeys = new WeakMap<object, Set<string>>();

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value))
    throw new JsonDecodeError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

function fieldValue(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function readInt(json: JsonMap, key: string): number | null {
  const value = fieldValue(json, key);
  if (value === undefined || value === null) return null;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    fractionWrittenKeys.get(json)?.has(key)
  ) {
    throw new JsonDecodeError(
      `"${key}" must be an integer, got ${describeField(json, key, value)}`,
    );
  }
  return value;
}

function describeField(json: JsonMap, key: string, value: unknown): string {
  if (typeof value === 'number') {
    return fractionWrittenKeys.get(json)?.has(key)
      ? `a number written with a fraction`
      : `the number ${value}`;
  }
  return describe(value);
}

export function readString(json: JsonMap, key: string): string | null {
  const value = fieldValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new JsonDecodeError(`"${key}" must be a string, got ${describe(value)}`);
  return value;
}

/** A field of type any: whatever the answer holds, unchecked. */
export function readAny(json: JsonMap, key: string): JsonValue {
  const value = fieldValue(json, key);
  return value === undefined ? null : (value as JsonValue);
}

/** A list of strings that is never absent: a missing or null key gives an empty list. */
export function readStringList(json: JsonMap, key: string): readonly string[] {
  const value = fieldValue(json, key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value))
    throw new JsonDecodeError(`"${key}" must be a list, got ${describe(value)}`);
  const items = value.map((item: unknown, index) => {
    if (typeof item !== 'string') {
      throw new JsonDecodeError(`"${key}" item ${index} must be a string, got ${describe(item)}`);
    }
    return item;
  });
  return Object.freeze(items);
}

/** A nested record: absent when missing or null, otherwise it must be an object. */
export function readObject<T>(json: JsonMap, key: string, decode: (map: JsonMap) => T): T | null {
  const value = fieldValue(json, key);
  if (value === undefined || value === null) return null;
  return decode(requireJsonMap(value, `"${key}"`));
}

export function readDateTime(json: JsonMap, key: string): Date | null {
  const text = readString(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null)
    throw new JsonDecodeError(`"${key}" must be an ISO 8601 date-time, got "${text}"`);
  return date;
}

/** Decodes a JSON list whose every item must be an object, keeping the order. */
export function decodeList<T>(value: unknown, decode: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value))
    throw new JsonDecodeError(`the answer must be a JSON list, got ${describe(value)}`);
  return value.map((item: unknown, index) => decode(requireJsonMap(item, `list item ${index}`)));
}

// Date, then optionally a time of hours, minutes, seconds and fraction, each but the hours
// optional, and a zone. "T" or a space separates them. Both ISO forms are read: the extended
// one with "-" and ":" (2024-03-05T10:20:30Z) and the basic one without (20240305T102030Z).
// A year beyond four digits carries its sign (+012024).
const isoDateTimePatterns = [
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i,
  /^([+-]\d{6}|\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i,
];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Parses an ISO 8601 date-time; without a zone it is local time. Returns null when it is none. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTimePatterns.map((pattern) => pattern.exec(text)).find(Boolean);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText ? Math.floor(Number(`0.${fractionText}`) * 1000) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  if (zoneText === undefined) {
    // Set field by field: the Date constructor reads years 0 to 99 as 1900 to 1999.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  let offsetMinutes = 0;
  if (zoneText.toUpperCase() !== 'Z') {
    const sign = zoneText.startsWith('-') ? -1 : 1;
    const digits = zoneText.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = Number(digits.slice(2) || 0);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return utc;
}

/**
 * Parses JSON text like `JSON.parse` (same values, `SyntaxError` on malformed text) and also
 * remembers which object keys held a number written with a fraction or an exponent, so that
 * `readInt` can refuse "3.0". The answer decoding of the HTTP client uses this in place of
 * `JSON.parse`.
 */
export function parseJsonText(text: string): unknown {
  const parser = new JsonTextParser(text);
  parser.skipWhitespace();
  const { value } = parser.parseValue();
  parser.skipWhitespace();
  if (!parser.atEnd()) parser.fail('unexpected text after the JSON value');
  return value;
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// JSON forbids raw control characters inside strings.
// eslint-disable-next-line no-control-regex
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

interface ParsedValue {
  value: unknown;
  writtenWithFraction: boolean;
}

// No answer of the backend nests deeper; a hostile one nested thousands deep would otherwise
// exhaust the stack of this recursive parser (and of every reader after it).
const deepestNesting = 256;

class JsonTextParser {
  private position = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(reason: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.position}: ${reason}`);
  }

  skipWhitespace(): void {
    while (this.position < this.text.length) {
      const char = this.text[this.position];
      if (char !== ' ' && char !== '\t' && char !== '\n' && char !== '\r') return;
      this.position++;
    }
  }

  parseValue(): ParsedValue {
    const char = this.text[this.position];
    if (char === '{' || char === '[') {
      if (++this.depth > deepestNesting) this.fail(`nested deeper than ${deepestNesting} levels`);
      const value = char === '{' ? this.parseObject() : this.parseArray();
      this.depth--;
      return { value, writtenWithFraction: false };
    }
    if (char === '"') return { value: this.parseString(), writtenWithFraction: false };
    for (const [literal, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(literal, this.position)) {
        this.position += literal.length;
        return { value, writtenWithFraction: false };
      }
    }
    numberPattern.lastIndex = this.position;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail(char === undefined ? 'unexpected end' : `unexpected "${char}"`);
    this.position += match[0].length;
    return {
      value: Number(match[0]),
      writtenWithFraction: match[1] !== undefined || match[2] !== undefined,
    };
  }

  private parseString(): string {
    stringPattern.lastIndex = this.position;
    const match = stringPattern.exec(this.text);
    if (!match) this.fail('malformed string');
    this.position += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private expect(char: string): void {
    this.skipWhitespace();
    if (this.text[this.position] !== char) this.fail(`expected "${char}"`);
    this.position++;
  }

  private parseObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const fractionKeys = new Set<string>();
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === '}') {
      this.position++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.fail('expected a key');
      const key = this.parseString();
      this.expect(':');
      this.skipWhitespace();
      const { value, writtenWithFraction } = this.parseValue();
      // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
      Object.defineProperty(result, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (writtenWithFraction) fractionKeys.add(key);
      else fractionKeys.delete(key);
      this.skipWhitespace();
      const next = this.text[this.position++];
      if (next === '}') break;
      if (next !== ',') {
        this.position--;
        this.fail('expected "," or "}"');
      }
    }
    if (fractionKeys.size > 0) fractionWrittenKeys.set(result, fractionKeys);
    return result;
  }

  private parseArray(): unknown[] {
    const result: unknown[] = [];
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === ']') {
      this.position++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      result.push(this.parseValue().value);
      this.skipWhitespace();
      const next = this.text[this.position++];
      if (next === ']') break;
      if (next !== ',') {
        this.position--;
        this.fail('expected "," or "]"');
      }
    }
    return result;
  }
}

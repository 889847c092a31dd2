import type { BaseError } from '@/core/base/errors/base_error';

/** The outcome of one backend call: the decoded answer, or the error that ended it. */
export class FinalResult<T> {
  readonly data: T | undefined;
  readonly error: BaseError | undefined;

  constructor({ data, error }: { data?: T; error?: BaseError }) {
    if (data !== undefined && error !== undefined) {
      throw new TypeError('A FinalResult holds either data or an error, not both');
    }
    this.data = data;
    this.error = error;
    Object.freeze(this);
  }

  static success<T>(data: T): FinalResult<T> {
    return new FinalResult<T>({ data });
  }

  static failure<T>(error: BaseError): FinalResult<T> {
    return new FinalResult<T>({ error });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FinalResult &&
      valueEquals(this.data, other.data) &&
      valueEquals(this.error, other.error)
    );
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.data), valueHash(this.error));
  }
}

interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode?: number;
}

function hasEquals(value: object): value is ValueObject {
  return typeof (value as Partial<ValueObject>).equals === 'function';
}

/**
 * Equality by value: a value with its own `equals` decides for itself; lists compare item by
 * item; records compare their own fields when both are of the same class; dates by time.
 * Null and undefined both stand for an absent value.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (hasEquals(a)) return a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, index) => valueEquals(item, list[index]));
  }
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => Object.hasOwn(bRecord, key) && valueEquals(aRecord[key], bRecord[key]))
  );
}

/** A hash that agrees with `valueEquals`: equal values give equal hashes. */
export function valueHash(value: unknown): number {
  if (value == null) return 0;
  if (typeof value !== 'object') return stringHash(`${typeof value}:${String(value)}`);
  if (hasEquals(value)) {
    return typeof value.hashCode === 'number' ? value.hashCode : stringHash(value.constructor.name);
  }
  if (value instanceof Date) return stringHash(`date:${value.getTime()}`);
  if (Array.isArray(value))
    return value.reduce<number>((h, item) => combineHashes(h, valueHash(item)), 1);
  // Field order does not take part in equality, so it must not take part in the hash.
  return Object.entries(value).reduce(
    (h, [key, field]) => (h + combineHashes(stringHash(key), valueHash(field))) | 0,
    stringHash(value.constructor?.name ?? 'Object'),
  );
}

export function combineHashes(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

import { asciiDigits } from '../src/core/base/text/ascii_digits.ts';
import { storedText, textFault } from '../src/core/base/text/readable_text.ts';
import { findState } from './catalogues.ts';
import { ErrorCode, Refusal } from './http/answers.ts';

const invalid = (message: string) => new Refusal(ErrorCode.invalidValue, message);

interface TextRule {
  label: string;
  maxLength: number;
  /** Checked against the text without surrounding spaces. */
  pattern?: RegExp;
  /** Arabic-Indic digits are read, checked and stored as ASCII ones. */
  asciiDigits?: boolean;
}

/**
 * Reads the values of one request, whether they came in the query string (all text) or in a JSON body (typed),
 * and refuses a value that is missing or does not have the form the endpoint takes.
 */
export class FieldReader {
  constructor(
    private readonly values: ReadonlyMap<string, unknown>,
    /** Query strings carry integers as decimal text; a JSON body carries them as numbers. */
    private readonly source: 'query' | 'json',
  ) {}

  static ofQuery(values: ReadonlyMap<string, string | undefined>) {
    return new FieldReader(values, 'query');
  }

  static ofJson(body: Record<string, unknown>) {
    return new FieldReader(new Map(Object.entries(body)), 'json');
  }

  /** A required text, answered without surrounding spaces and composed (NFC). */
  text(key: string, rule: TextRule): string {
    const value = this.values.get(key);
    if (value === undefined || value === null) throw invalid(`${rule.label} is required.`);
    if (typeof value !== 'string') throw invalid(`${rule.label} must be text.`);
    const trimmed = value.trim();
    const fault = textFault(trimmed);
    if (trimmed === '' || fault === 'nothingVisible') throw invalid(`${rule.label} is required.`);
    if (fault) {
      throw invalid(
        `${rule.label} holds characters that cannot be used: control or text-direction characters, or a broken one.`,
      );
    }
    const text = storedText(rule.asciiDigits ? asciiDigits(trimmed) : trimmed);
    if (text.length > rule.maxLength)
      throw invalid(`${rule.label} is longer than ${rule.maxLength} characters.`);
    if (rule.pattern && !rule.pattern.test(text)) throw invalid(`${rule.label} is not valid.`);
    return text;
  }

  /**
   * A text the form lets the user leave empty: absent, null, blank or invisible is answered as empty, anything
   * given is checked as `text` checks it.
   */
  optionalText(key: string, rule: TextRule): string {
    const value = this.values.get(key);
    if (value === undefined || value === null) return '';
    if (typeof value === 'string' && (value.trim() === '' || textFault(value) === 'nothingVisible'))
      return '';
    return this.text(key, rule);
  }

  integer(key: string, label: string, range: { min: number; max: number }): number {
    const value = this.required(key, label);
    let number: number;
    if (this.source === 'query') {
      if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value))
        throw invalid(`${label} must be a whole number.`);
      number = Number(value);
    } else {
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw invalid(`${label} must be a whole number.`);
      number = value;
    }
    if (number < range.min || number > range.max) {
      throw invalid(`${label} must be between ${range.min} and ${range.max}.`);
    }
    return number;
  }

  /** A calendar date written year-month-day without leading zeros; answered in the same form. */
  date(key: string, label: string): string {
    const value = this.required(key, label);
    const match =
      typeof value === 'string'
        ? /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.exec(value)
        : null;
    if (!match) throw invalid(`${label} must be a date written as year-month-day.`);
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCMonth() !== month - 1) throw invalid(`${label} is not a date of the calendar.`);
    return value as string;
  }

  /** One of a fixed set of texts, matched exactly. */
  choice<T extends string>(key: string, label: string, choices: readonly T[]): T {
    const value = this.required(key, label);
    if (typeof value !== 'string' || !choices.includes(value as T)) {
      throw invalid(`${label} must be one of ${choices.join(', ')}.`);
    }
    return value as T;
  }

  /** The value of `key`, refused when absent or empty. */
  private required(key: string, label: string): unknown {
    const value = this.values.get(key);
    if (value === undefined || value === null || value === '')
      throw invalid(`${label} is required.`);
    return value;
  }
}

/** Orders two dates written by `FieldReader.date`. */
export function isBefore(earlier: string, later: string): boolean {
  const time = (date: string) => {
    const [year, month, day] = date.split('-').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  return time(earlier) < time(later);
}

/** Licence numbers: letters and digits, with spaces or dashes after the first. */
const registrationCode = /^[A-Za-z0-9][A-Za-z0-9 -]*$/;

/** Plates as their country writes them: Latin or Arabic letters (a Gulf plate's) and digits. */
const plateCode =
  /^[A-Za-z0-9\u0621-\u063A\u0641-\u064A][A-Za-z0-9\u0621-\u063A\u0641-\u064A -]*$/u;

export const rules = {
  name: (label: string): TextRule => ({ label, maxLength: 100 }),
  phoneNumber: { label: 'Phone number', maxLength: 25, pattern: /^\+?[\d\s().-]*\d[\d\s().-]*$/ },
  socialSecurityNumber: {
    label: 'Social security number',
    maxLength: 11,
    pattern: /^\d{3}-?\d{2}-?\d{4}$/,
  },
  email: { label: 'E-mail', maxLength: 254, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ },
  address: (label: string): TextRule => ({ label, maxLength: 200 }),
  city: { label: 'City', maxLength: 100 },
  zipcode: { label: 'ZIP code', maxLength: 10, pattern: /^\d{5}(-\d{4})?$/ },
  password: { label: 'Profile password', maxLength: 4, pattern: /^\d{4}$/ },
  vehicleModel: { label: 'Model', maxLength: 60 },
  plateNumber: { label: 'Plate number', maxLength: 10, pattern: plateCode, asciiDigits: true },
  vinNumber: { label: 'VIN', maxLength: 17, pattern: /^[A-HJ-NPR-Za-hj-npr-z0-9]{17}$/ },
  companyName: { label: 'Insurance company', maxLength: 100 },
  policyNumber: { label: 'Policy number', maxLength: 40 },
  licenceNumber: { label: 'Licence number', maxLength: 20, pattern: registrationCode },
  vehicleId: { label: 'Vehicle', maxLength: 64 },
  fileExtension: { label: 'File extension', maxLength: 10 },
} satisfies Record<string, TextRule | ((label: string) => TextRule)>;

/** The ids of the catalogues' entries. */
export const catalogueIdRange = { min: -1, max: 1_000_000 };

/** Phone numbers count between 7 and 15 digits whatever their punctuation; an empty one is left out. */
export function checkPhoneDigits(phoneNumber: string): string {
  if (phoneNumber === '') return phoneNumber;
  const digits = phoneNumber.replace(/\D/g, '').length;
  if (digits < 7 || digits > 15) throw invalid('Phone number must have between 7 and 15 digits.');
  return phoneNumber;
}

/** A state id that names one of the states of the catalogue. */
export function readStateId(fields: FieldReader, key: string): number {
  const stateId = fields.integer(key, 'State', catalogueIdRange);
  if (!findState(stateId))
    throw new Refusal(ErrorCode.unknownReference, 'Please choose a state from the list.');
  return stateId;
}

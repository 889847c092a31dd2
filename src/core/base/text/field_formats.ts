// What each typed value with a form of its own must look like, for the onboarding forms: one row
// per kind of field, with the hint shown under it and the message of a value that does not fit.
// The backend checks the same forms (server/validation.ts); a test sends every case of this
// table to it and finds both sides agree.

import { asciiDigits } from './ascii_digits';
import { storedText, textFault } from './readable_text';

export type FieldFormat =
  | 'plateNumber'
  | 'vinNumber'
  | 'licenceNumber'
  | 'policyNumber'
  | 'zipCode'
  | 'socialSecurityNumber'
  | 'phoneNumber'
  | 'drivingExperienceYears'
  | 'effectiveDate'
  | 'expirationDate';

export interface FormatRule {
  /** Translation key of the hint under the field: what it takes. */
  hintKey: string;
  /** Translation key of the message under a value that does not fit. */
  messageKey: string;
  /** Whether a typed value (not empty: that is the required check's) fits. */
  fits: (typed: string) => boolean;
}

// Arabic letters, as a Gulf plate carries them beside its digits.
const arabicLetter = '\\u0621-\\u063A\\u0641-\\u064A';

/** The text the backend reads: digits as ASCII, surrounding spaces dropped, composed. */
const asRead = (typed: string) => storedText(asciiDigits(typed).trim());

/** A readable text of at most `maxLength` that matches `pattern` once read. */
function textRule(maxLength: number, pattern?: RegExp): (typed: string) => boolean {
  return (typed) => {
    const read = asRead(typed);
    if (read === '' || textFault(read) !== undefined || read.length > maxLength) return false;
    return pattern === undefined || pattern.test(read);
  };
}

const dateRule = (typed: string) => {
  const match = /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.exec(typed);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return new Date(Date.UTC(year, month - 1, day)).getUTCMonth() === month - 1;
};

export const fieldFormats: Record<FieldFormat, FormatRule> = {
  plateNumber: {
    hintKey: 'plateNumberHint',
    messageKey: 'plateNumberFormat',
    fits: textRule(
      10,
      new RegExp(`^[A-Za-z0-9${arabicLetter}][A-Za-z0-9${arabicLetter} -]*$`, 'u'),
    ),
  },
  vinNumber: {
    hintKey: 'vinNumberHint',
    messageKey: 'vinNumberFormat',
    fits: textRule(17, /^[A-HJ-NPR-Za-hj-npr-z0-9]{17}$/),
  },
  licenceNumber: {
    hintKey: 'licenceNumberHint',
    messageKey: 'licenceNumberFormat',
    fits: textRule(20, /^[A-Za-z0-9][A-Za-z0-9 -]*$/),
  },
  policyNumber: {
    hintKey: 'policyNumberHint',
    messageKey: 'policyNumberFormat',
    fits: textRule(40),
  },
  zipCode: {
    hintKey: 'zipCodeHint',
    messageKey: 'zipCodeFormat',
    fits: textRule(10, /^\d{5}(-\d{4})?$/),
  },
  socialSecurityNumber: {
    hintKey: 'socialSecurityNumberHint',
    messageKey: 'socialSecurityNumberFormat',
    fits: textRule(11, /^\d{3}-?\d{2}-?\d{4}$/),
  },
  phoneNumber: {
    hintKey: 'phoneNumberHint',
    messageKey: 'phoneNumberFormat',
    fits: (typed) => {
      if (!textRule(25, /^\+?[\d\s().-]*\d[\d\s().-]*$/)(typed)) return false;
      const digits = asRead(typed).replace(/\D/g, '').length;
      return digits >= 7 && digits <= 15;
    },
  },
  drivingExperienceYears: {
    hintKey: 'drivingExperienceYearsHint',
    messageKey: 'drivingExperienceYearsFormat',
    fits: (typed) => {
      const read = asRead(typed);
      return /^\d{1,2}$/.test(read) && Number(read) <= 80;
    },
  },
  effectiveDate: { hintKey: 'dateHint', messageKey: 'effectiveDateFormat', fits: dateRule },
  expirationDate: { hintKey: 'dateHint', messageKey: 'expirationDateFormat', fits: dateRule },
};

/** The message key for `typed` in a field of `format`; undefined when it fits or is empty. */
export function formatFault(format: FieldFormat, typed: string): string | undefined {
  if (typed.trim() === '') return undefined;
  const rule = fieldFormats[format];
  return rule.fits(typed) ? undefined : rule.messageKey;
}

/** The faults of a form's formatted values, by format; empty when every value fits. */
function formatFaults(
  values: ReadonlyArray<readonly [FieldFormat, string]>,
): Partial<Record<FieldFormat, string>> {
  const faults: Partial<Record<FieldFormat, string>> = {};
  for (const [format, typed] of values) {
    const fault = formatFault(format, typed);
    if (fault) faults[format] = fault;
  }
  return faults;
}

/** The refusal of a form whose formatted values do not all fit; undefined when they do. */
export function formatComplaint(values: ReadonlyArray<readonly [FieldFormat, string]>) {
  const faults = formatFaults(values);
  if (Object.keys(faults).length === 0) return undefined;
  return { complaint: 'fieldsNeedCorrecting', faults } as const;
}

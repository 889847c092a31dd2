// The backend names the value it refuses at the start of its message ("Plate number is not
// valid."). A refusal of a value with a form of its own is shown on that field, in the active
// language where the sentence is one the app knows, and as the backend wrote it otherwise.

import { type FieldFormat, fieldFormats } from '@/core/base/text/field_formats';

/** How the backend names each value, first in its message. */
const backendLabels: ReadonlyArray<readonly [label: string, format: FieldFormat]> = [
  ['Plate number', 'plateNumber'],
  ['VIN', 'vinNumber'],
  ['Licence number', 'licenceNumber'],
  ['Policy number', 'policyNumber'],
  ['ZIP code', 'zipCode'],
  ['Social security number', 'socialSecurityNumber'],
  ['Phone number', 'phoneNumber'],
  ['Years of driving experience', 'drivingExperienceYears'],
  ['Effective date', 'effectiveDate'],
  ['Expiration date', 'expirationDate'],
];

/** The sentences after the label that say the value does not have its form. */
const formatSentences = [
  /^ is not valid\.$/,
  /^ is longer than \d+ characters\.$/,
  /^ must have between \d+ and \d+ digits\.$/,
  /^ must be between \d+ and \d+\.$/,
  /^ must be a whole number\.$/,
  /^ must be a date written as year-month-day\.$/,
  /^ is not a date of the calendar\.$/,
  /^ holds characters that cannot be used/,
];

/** Refusals that name no label first but a field all the same. */
const wholeSentences: ReadonlyArray<readonly [string, FieldFormat, string]> = [
  [
    'The expiration date must not be before the effective date.',
    'expirationDate',
    'expirationBeforeEffectiveDate',
  ],
];

export interface FieldRefusal {
  format: FieldFormat;
  /** The app's own words for it (a translation key); absent: show the backend's text. */
  messageKey?: string;
  /** The backend's text, as it came. */
  text: string;
}

/** The field a backend refusal names, if it names one. */
export function refusalOnField(message: string): FieldRefusal | undefined {
  const text = message.trim();
  const whole = wholeSentences.find(([sentence]) => sentence === text);
  if (whole) return { format: whole[1], messageKey: whole[2], text };
  for (const [label, format] of backendLabels) {
    if (!text.startsWith(`${label} `)) continue;
    const rest = text.slice(label.length);
    if (rest === ' is required.') return { format, messageKey: 'requiredField', text };
    const known = formatSentences.some((sentence) => sentence.test(rest));
    return known ? { format, messageKey: fieldFormats[format].messageKey, text } : { format, text };
  }
  return undefined;
}

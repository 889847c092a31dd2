// What a document's text says: the numbers and dates its form asks for, found in the lines the
// text engine read from its photo. Only what is found with confidence counts; anything unsure is
// left out, since the driver is better served by an empty field than by a wrong one.

import { asciiDigits } from '@/core/base/text/ascii_digits';

/** One line of text as the engine read it, with its confidence (0 to 100). */
export interface ReadLine {
  text: string;
  confidence: number;
}

/** The form values a document's photo can fill, by their names in the forms. */
export type ReadField =
  | 'licenseNumber'
  | 'effectiveDate'
  | 'expirationDate'
  | 'plateNumber'
  | 'vinNumber'
  | 'policyNumber';

/** The documents whose photos are read, named as their sections' drafts. */
export type DocumentKind = 'driverLicense' | 'vehicleRegistration' | 'vehicleInsurance';

/** The values found on a document; a field is absent when nothing sure was found for it. */
export type DocumentReading = Partial<Record<ReadField, string>>;

/** The fields each document's form can take from its photo. */
export const readFieldsOf: Record<DocumentKind, readonly ReadField[]> = {
  driverLicense: ['licenseNumber', 'effectiveDate', 'expirationDate'],
  vehicleRegistration: ['plateNumber', 'vinNumber'],
  vehicleInsurance: ['policyNumber', 'effectiveDate', 'expirationDate'],
};

/** Text read with less confidence (a word, a line) is not trusted for any value. */
export const confidenceFloor = 50;

// Direction marks the engine puts around right-to-left runs; they carry no text.
const directionMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A read line as plain text: direction marks gone, Arabic-Indic digits as ASCII digits. */
function plainText(text: string): string {
  return asciiDigits(text.replace(directionMarks, ''));
}

/** A calendar day, as the forms write dates: year-month-day without leading zeros. */
interface ReadDate {
  year: number;
  month: number;
  day: number;
}

const dateText = ({ year, month, day }: ReadDate) => `${year}-${month}-${day}`;

const dayNumber = ({ year, month, day }: ReadDate) => year * 10000 + month * 100 + day;

/** The date of a form's date text ("2024-3-5"), or undefined for any other text. */
function parseDateText(text: string): ReadDate | undefined {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return parts ? calendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) : undefined;
}

/** Whether `later` is a day after `earlier` (both a form's date text). */
export function isDayAfter(later: string, earlier: string): boolean {
  const [end, start] = [parseDateText(later), parseDateText(earlier)];
  return end !== undefined && start !== undefined && dayNumber(end) > dayNumber(start);
}

// Gregorian years a document in use can carry. A Hijri year (14xx today) falls outside, so a
// Hijri date is never read as a Gregorian one.
const firstYear = 1900;
const lastYear = 2099;

function calendarDay(year: number, month: number, day: number): ReadDate | undefined {
  if (year < firstYear || year > lastYear || month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? { year, month, day } : undefined;
}

interface FoundDate {
  date: ReadDate;
  start: number;
  end: number;
}

// Year first (2024-03-05), or day, month and year (05/03/2024); one separator throughout.
const yearFirst = /(?<!\d)(\d{4})\s?([/.-])\s?(\d{1,2})\s?\2\s?(\d{1,2})(?!\d)/g;
const dayFirst = /(?<!\d)(\d{1,2})\s?([/.-])\s?(\d{1,2})\s?\2\s?(\d{4})(?!\d)/g;

/** Every Gregorian date written in `text`, in the order they stand. */
export function datesIn(text: string): FoundDate[] {
  const plain = plainText(text);
  const found: FoundDate[] = [];
  for (const match of plain.matchAll(yearFirst)) {
    const date = calendarDay(Number(match[1]), Number(match[3]), Number(match[4]));
    if (date) found.push({ date, start: match.index, end: match.index + match[0].length });
  }
  for (const match of plain.matchAll(dayFirst)) {
    const start = match.index;
    const end = start + match[0].length;
    if (found.some((other) => start < other.end && other.start < end)) continue;
    const date = calendarDay(Number(match[4]), Number(match[3]), Number(match[1]));
    if (date) found.push({ date, start, end });
  }
  return found.sort((a, b) => a.start - b.start);
}

/** What a date on a document is labelled as. */
type DateRole = 'effective' | 'expiration' | 'birth';

// Labels in English and Arabic, as printed on licences and insurance cards.
const dateLabels: ReadonlyArray<readonly [DateRole, RegExp]> = [
  ['birth', /\b(?:dob|birth|born)\b|ميلاد/gi],
  [
    'expiration',
    /\b(?:exp|expires?|expiry|expiration|valid\s+(?:until|thru|through|to))\b|انتها|ينتهي|صالحة? حتى/gi,
  ],
  [
    'effective',
    /\b(?:iss|issued?|issue\s+date|effective|eff|valid\s+from|start)\b|إصدار|اصدار|يسري|سريان|بداية/gi,
  ],
];

interface Label {
  role: DateRole;
  start: number;
  end: number;
}

function labelsIn(text: string): Label[] {
  const labels: Label[] = [];
  for (const [role, pattern] of dateLabels) {
    for (const match of text.matchAll(pattern)) {
      labels.push({ role, start: match.index, end: match.index + match[0].length });
    }
  }
  return labels.sort((a, b) => a.start - b.start);
}

/**
 * The role of each date on a line: the nearest label before it (since the date before), else
 * the first after it (an Arabic label follows its date in the read order), else none.
 */
function datesWithRoles(text: string): Array<{ date: ReadDate; role: DateRole | undefined }> {
  const plain = plainText(text);
  const dates = datesIn(plain);
  const labels = labelsIn(plain);
  return dates.map((found, index) => {
    const from = index === 0 ? 0 : dates[index - 1].end;
    const to = index === dates.length - 1 ? plain.length : dates[index + 1].start;
    const before = labels.filter((label) => label.start >= from && label.end <= found.start);
    const after = labels.filter((label) => label.start >= found.end && label.end <= to);
    return { date: found.date, role: (before.at(-1) ?? after[0])?.role };
  });
}

/**
 * The effective and expiration dates of a document: labelled ones first; two dates without a
 * label are the period's start and end. A date of birth is never one of them, and an expiration
 * that is not after the effective date is not taken.
 */
export function validityDates(lines: readonly ReadLine[]): DocumentReading {
  const dated = trusted(lines).flatMap((line) => datesWithRoles(line.text));
  const labelled = (role: DateRole) => dated.find((entry) => entry.role === role)?.date;
  let effective = labelled('effective');
  let expiration = labelled('expiration');
  // The same day read twice (an Arabic and an English line) is one date.
  const unlabelled = [
    ...new Map(
      dated.filter((entry) => entry.role === undefined).map(({ date }) => [dayNumber(date), date]),
    ).values(),
  ];
  if (!effective && !expiration && unlabelled.length === 2) {
    [effective, expiration] = [...unlabelled].sort((a, b) => dayNumber(a) - dayNumber(b));
  }
  if (effective && expiration && dayNumber(expiration) <= dayNumber(effective)) {
    expiration = undefined;
  }
  return {
    ...(effective && { effectiveDate: dateText(effective) }),
    ...(expiration && { expirationDate: dateText(expiration) }),
  };
}

const trusted = (lines: readonly ReadLine[]) =>
  lines.filter((line) => line.confidence >= confidenceFloor);

/** The labels of the numbers a document carries. */
const numberLabels = {
  licence: /\b(?:d\.?l\.?n?|lic(?:en[cs]e)?|no|number|num)\b\.?|رقم/gi,
  plate: /\b(?:plate|tag|lpn)\b|لوحة/gi,
  policy: /\b(?:policy|pol)\b|وثيقة|بوليصة/gi,
  vin: /\b(?:vin|chassis)\b|هيكل|شاصي/gi,
};

/**
 * The value a label names on its line: the first fitting token after it, else the last one
 * before it (a right-to-left label stands after its value in the read order).
 */
function labelledValue(
  lines: readonly ReadLine[],
  label: RegExp,
  fits: (token: string) => boolean,
): string | undefined {
  for (const line of trusted(lines)) {
    const plain = plainText(line.text);
    // A number written inside a date is part of the date.
    let undated = plain;
    for (const found of datesIn(plain)) {
      undated = `${undated.slice(0, found.start)}${' '.repeat(found.end - found.start)}${undated.slice(found.end)}`;
    }
    for (const match of undated.matchAll(label)) {
      const tokensOf = (text: string) => text.split(/[\s:#.,;|/]+/).filter(fits);
      const after = tokensOf(undated.slice(match.index + match[0].length));
      if (after.length > 0) return after[0];
      const before = tokensOf(undated.slice(0, match.index));
      if (before.length > 0) return before.at(-1);
    }
  }
  return undefined;
}

const digitCount = (token: string) => token.replace(/\D/g, '').length;

/** A licence or policy number: letters, digits and inner dashes, mostly digits. */
function isDocumentNumber(token: string): boolean {
  return /^[A-Z0-9][A-Z0-9-]{3,18}[A-Z0-9]$/.test(token) && digitCount(token) >= 4;
}

/** A number plate: two to eight letters and digits, a dash at most, a digit at least. */
function isPlate(token: string): boolean {
  const letters = token.replace(/-/g, '');
  return (
    /^[A-Z0-9]+(?:-[A-Z0-9]+)?$/.test(token) &&
    letters.length >= 2 &&
    letters.length <= 8 &&
    digitCount(token) >= 1
  );
}

// The letters a VIN never holds are read as the digits they look like.
const vinLookAlikes: Record<string, string> = { I: '1', O: '0', Q: '0' };
const vinValues: Record<string, number> = Object.fromEntries(
  [...'ABCDEFGHJKLMNPRSTUVWXYZ'].map((letter, index) => [
    letter,
    [1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 7, 9, 2, 3, 4, 5, 6, 7, 8, 9][index],
  ]),
);
const vinWeights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

/** The ninth character a VIN's other sixteen call for. */
export function vinCheckDigit(vin: string): string {
  const sum = [...vin].reduce(
    (total, character, index) =>
      total + (/\d/.test(character) ? Number(character) : vinValues[character]) * vinWeights[index],
    0,
  );
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

/** A VIN made for North America (first character 1 to 5) always carries its check digit. */
const carriesCheckDigit = (vin: string) => /^[1-5]/.test(vin);

const vinShape = /^[A-HJ-NPR-Z0-9]{17}$/;

/**
 * A VIN found on the document: seventeen characters that pass the check digit, or, for a VIN
 * whose format has none, seventeen characters labelled as the VIN.
 */
export function vinIn(lines: readonly ReadLine[]): string | undefined {
  for (const line of trusted(lines)) {
    const plain = plainText(line.text).toUpperCase();
    const labelled = new RegExp(numberLabels.vin.source, 'i').test(plain);
    for (const token of plain.split(/[\s:#.,;|]+/)) {
      const vin = token.replace(/[IOQ]/g, (letter) => vinLookAlikes[letter]);
      if (!vinShape.test(vin)) continue;
      const checked = vinCheckDigit(vin) === vin[8];
      if (checked || (labelled && !carriesCheckDigit(vin))) return vin;
    }
  }
  return undefined;
}

/**
 * Two readings of one document as one: `first`'s values stand, `second` adds what it lacks, and
 * an expiration that does not come after the effective date is dropped.
 */
export function mergedReading(first: DocumentReading, second: DocumentReading): DocumentReading {
  const merged = { ...second, ...first };
  const { effectiveDate, expirationDate } = merged;
  if (effectiveDate && expirationDate && !isDayAfter(expirationDate, effectiveDate)) {
    delete merged.expirationDate;
  }
  return merged;
}

/** What a document's photo fills in its form, from the lines read on it. */
export function readDocument(kind: DocumentKind, lines: readonly ReadLine[]): DocumentReading {
  const upper = lines.map((line) => ({ ...line, text: line.text.toUpperCase() }));
  const found = (key: ReadField, value: string | undefined) => (value ? { [key]: value } : {});
  switch (kind) {
    case 'driverLicense':
      return {
        ...found('licenseNumber', labelledValue(upper, numberLabels.licence, isDocumentNumber)),
        ...validityDates(lines),
      };
    case 'vehicleRegistration':
      return {
        ...found('plateNumber', labelledValue(upper, numberLabels.plate, isPlate)),
        ...found('vinNumber', vinIn(lines)),
      };
    case 'vehicleInsurance':
      return {
        ...found('policyNumber', labelledValue(upper, numberLabels.policy, isDocumentNumber)),
        ...validityDates(lines),
      };
  }
}

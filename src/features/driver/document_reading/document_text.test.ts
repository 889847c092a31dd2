/*
 * Pins down how lines of recognised text become the values of a driver's document. The groups go
 * from the parts to the whole: dates in one line, the validity period across lines, VINs, the
 * merging of two readings, and finally a complete document by its kind. Most cases are tables of
 * text and expected result. Many of them expect nothing, because a doubtful value has to be left
 * out and not guessed.
 */
import { describe, expect, it } from 'vitest';
import {
  datesIn,
  mergedReading,
  type DocumentKind,
  type DocumentReading,
  readDocument,
  type ReadLine,
  validityDates,
  vinCheckDigit,
  vinIn,
} from './document_text';

/**
 * Builds lines with a confidence high enough to be accepted. Cases about poor confidence write
 * their lines out by hand.
 */
const read = (...texts: string[]): ReadLine[] => texts.map((text) => ({ text, confidence: 92 }));

// A date needs a four-digit year at one end and the same separator twice. With the year last, the
// day comes first, so 03/25/2024 would need a month 25 and is dropped, not swapped. Years such as
// 1445 belong to the Hijri calendar and are not converted. The day must exist: 29 February passes
// in 2028, while 31 February does not.
describe('datesIn', () => {
  it.each([
    { name: 'day/month/year', text: 'ISS 15/03/2022', expected: ['2022-3-15'] },
    { name: 'day-month-year', text: '05-11-2024', expected: ['2024-11-5'] },
    { name: 'day.month.year', text: 'valid 1.2.2026', expected: ['2026-2-1'] },
    { name: 'year-month-day', text: '2031-01-09', expected: ['2031-1-9'] },
    { name: 'year/month/day', text: '2031/1/9', expected: ['2031-1-9'] },
    { name: 'year.month.day', text: '2031.12.31', expected: ['2031-12-31'] },
    {
      name: 'spaces the engine put around separators',
      text: '15 / 03 / 2022',
      expected: ['2022-3-15'],
    },
    { name: 'Arabic-Indic digits', text: '١٥/٠٣/٢٠٢٢', expected: ['2022-3-15'] },
    {
      name: 'two on a line, in order',
      text: '01/02/2025 - 2026-02-01',
      expected: ['2025-2-1', '2026-2-1'],
    },
    { name: 'Hijri year, day first', text: '12/09/1445 هـ', expected: [] },
    { name: 'Hijri year, year first', text: '1445/09/12', expected: [] },
    { name: 'no such day', text: '31/02/2024', expected: [] },
    { name: 'no such month', text: '2024-13-01', expected: [] },
    {
      name: 'month and day the wrong way round (month/day/year)',
      text: '03/25/2024',
      expected: [],
    },
    { name: 'separators mixed', text: '15/03-2022', expected: [] },
    { name: 'a two-digit year', text: '15/03/22', expected: [] },
    { name: 'leap day', text: '29.02.2028', expected: ['2028-2-29'] },
  ])('$name', ({ text, expected }) => {
    // Months and days are written without leading zeros, so 05-11-2024, the fifth of November,
    // becomes 2024-11-5.
    expect(datesIn(text).map(({ date }) => `${date.year}-${date.month}-${date.day}`)).toEqual(
      expected,
    );
  });
});

// Labels decide which date is which, whether they stand before or after it and in whatever order
// the lines come. Without labels exactly two dates make a period, the earlier one starting it:
// 2026-02-01 and 01/02/2025 give a start of 2025-2-1. Three unlabelled dates are ambiguous and
// give nothing. An expiry on or before the effective date is dropped while the effective date
// stays. A line read with confidence 31 is ignored, though its label and date look right.
describe('validityDates', () => {
  it.each<{ name: string; lines: ReadLine[]; expected: DocumentReading }>([
    {
      name: 'labelled in English, with a date of birth among them',
      lines: read('DOB 04/07/1988', 'ISS 15/03/2022', 'EXP 15/03/2030'),
      expected: { effectiveDate: '2022-3-15', expirationDate: '2030-3-15' },
    },
    {
      name: 'Arabic labels after their dates, as they are read',
      lines: read('\u200f2020/01/05 تاريخ الإصدار\u200e', '2030/01/04 تاريخ الانتهاء'),
      expected: { effectiveDate: '2020-1-5', expirationDate: '2030-1-4' },
    },
    {
      name: 'expiry printed before the issue date',
      lines: read('Expires: 2029-06-30', 'Issued: 2024-07-01'),
      expected: { effectiveDate: '2024-7-1', expirationDate: '2029-6-30' },
    },
    {
      name: 'both labels on one line',
      lines: read('EFF 01.02.2025 EXP 01.02.2026'),
      expected: { effectiveDate: '2025-2-1', expirationDate: '2026-2-1' },
    },
    {
      name: 'a period without labels: the earlier date starts it',
      lines: read('Policy period', '2026-02-01 to 01/02/2025'),
      expected: { effectiveDate: '2025-2-1', expirationDate: '2026-2-1' },
    },
    {
      name: 'an expiry not after the effective date is not taken',
      lines: read('ISS 15/03/2030', 'EXP 15/03/2022'),
      expected: { effectiveDate: '2030-3-15' },
    },
    {
      name: 'an expiry on the effective day is not taken',
      lines: read('ISS 15/03/2030', 'EXP 15/03/2030'),
      expected: { effectiveDate: '2030-3-15' },
    },
    {
      name: 'a Hijri expiry beside the Gregorian one',
      lines: read('ISS 2024-01-10', 'EXP 1450/07/01 هـ  2029-01-10'),
      expected: { effectiveDate: '2024-1-10', expirationDate: '2029-1-10' },
    },
    {
      name: 'three unlabelled dates say nothing sure',
      lines: read('2020-01-01', '2021-01-01', '2022-01-01'),
      expected: {},
    },
    {
      name: 'a date of birth alone is no validity',
      lines: read('Date of birth 04/07/1988'),
      expected: {},
    },
    {
      name: 'a line read without confidence is left out',
      lines: [
        { text: 'ISS 15/03/2022', confidence: 91 },
        { text: 'EXP 15/03/2030', confidence: 31 },
      ],
      expected: { effectiveDate: '2022-3-15' },
    },
  ])('$name', ({ lines, expected }) => {
    // `toEqual` treats a missing key and an undefined one alike, so a date that was not found may
    // be either.
    expect(validityDates(lines)).toEqual(expected);
  });
});

describe('VINs', () => {
  it.each([
    { vin: '1HGCM82633A004352', digit: '3' },
    { vin: '11111111111111111', digit: '1' },
    { vin: '1M8GDM9AXKP042788', digit: 'X' },
  ])('the check digit of $vin is $digit', ({ vin, digit }) => {
    // The digit is a weighted sum modulo 11, with X for a remainder of 10. For seventeen ones the
    // sum is that of the weights, 89, and 89 mod 11 is 1. For 1HGCM82633A004352 the sum is 311,
    // which leaves 3, the character in its ninth place.
    expect(vinCheckDigit(vin)).toBe(digit);
  });

  it.each([
    {
      name: 'a North American VIN that checks',
      lines: read('VIN 1HGCM82633A004352'),
      expected: '1HGCM82633A004352',
    },
    {
      name: 'found without its label when it checks',
      lines: read('1HGCM82633A004352 ACCORD'),
      expected: '1HGCM82633A004352',
    },
    {
      name: 'O and I read for 0 and 1',
      lines: read('VIN: 1HGCM82633AOO4352'),
      expected: '1HGCM82633A004352',
    },
    {
      name: 'one character misread fails the check',
      lines: read('VIN 1HGCM82633A004353'),
      expected: undefined,
    },
    {
      name: 'a European VIN has no check digit: taken when labelled',
      lines: read('VIN WVWZZZ1JZXW000001'),
      expected: 'WVWZZZ1JZXW000001',
    },
    {
      name: 'a European VIN without its label is not',
      lines: read('WVWZZZ1JZXW000001'),
      expected: undefined,
    },
    {
      name: 'Arabic label',
      lines: read('رقم الهيكل WVWZZZ1JZXW000001'),
      expected: 'WVWZZZ1JZXW000001',
    },
    {
      name: 'sixteen characters are no VIN',
      lines: read('VIN 1HGCM82633A00435'),
      expected: undefined,
    },
  ])('$name', ({ lines, expected }) => {
    // `toBe` with undefined makes sure that a refused number gives no value at all, not an empty
    // or partial text.
    expect(vinIn(lines)).toBe(expected);
  });
});

// Used when a photo is read a second time. The earlier reading wins field by field, so D1 stays
// although the second says D2. The order of the dates has to be checked again after merging: an
// expiration of 2021 may stand alone in its own reading, yet it contradicts an effective date of
// 2022 from the other.
describe('mergedReading', () => {
  it.each<{
    name: string;
    first: DocumentReading;
    second: DocumentReading;
    expected: DocumentReading;
  }>([
    {
      name: 'the first reading stands, the second adds what it lacks',
      first: { effectiveDate: '2022-3-15', licenseNumber: 'D1' },
      second: { licenseNumber: 'D2', expirationDate: '2030-3-15' },
      expected: { effectiveDate: '2022-3-15', licenseNumber: 'D1', expirationDate: '2030-3-15' },
    },
    {
      name: 'an added expiration not after the effective date is dropped',
      first: { effectiveDate: '2022-3-15' },
      second: { expirationDate: '2021-3-15' },
      expected: { effectiveDate: '2022-3-15' },
    },
  ])('$name', ({ first, second, expected }) => {
    expect(mergedReading(first, second)).toEqual(expected);
  });
});

// The kind of document selects which values are looked for. The registration prints an expiry
// date, but the result has no dates because that form does not take them. Licence numbers need a
// label on their line, before or after them, and a labelled text that is a date, such as
// 15-03-2022, is still refused. Arabic-Indic digits come out as 0 to 9, and the invisible
// direction marks around right-to-left text must not end up in a value.
describe('readDocument', () => {
  it.each<{ name: string; kind: DocumentKind; lines: ReadLine[]; expected: DocumentReading }>([
    {
      name: 'a licence in English',
      kind: 'driverLicense',
      lines: read(
        'DRIVER LICENSE',
        'DL No. D1234567',
        'DOB 04/07/1988',
        'ISS 15/03/2022',
        'EXP 15/03/2030',
        'ANA DIAZ 1 MAIN ST AUSTIN TX 73301',
      ),
      expected: {
        licenseNumber: 'D1234567',
        effectiveDate: '2022-3-15',
        expirationDate: '2030-3-15',
      },
    },
    {
      name: 'a licence number after an Arabic label',
      kind: 'driverLicense',
      lines: read('\u200fرقم الرخصة: ٤٥٦٧٨٩١٢\u200e'),
      expected: { licenseNumber: '45678912' },
    },
    {
      name: 'a licence number before its right-to-left label',
      kind: 'driverLicense',
      lines: read('S530-460-74 رقم'),
      expected: { licenseNumber: 'S530-460-74' },
    },
    {
      name: 'a number without a label is not taken',
      kind: 'driverLicense',
      lines: read('D1234567'),
      expected: {},
    },
    {
      name: 'a date is no licence number',
      kind: 'driverLicense',
      lines: read('No. 15-03-2022'),
      expected: {},
    },
    {
      name: 'a registration',
      kind: 'vehicleRegistration',
      lines: read(
        'VEHICLE REGISTRATION',
        'Plate No. ABC-1234  TX',
        'VIN 1HGCM82633A004352',
        'Expires 2026-01-01',
      ),
      expected: { plateNumber: 'ABC-1234', vinNumber: '1HGCM82633A004352' },
    },
    {
      name: 'an insurance card',
      kind: 'vehicleInsurance',
      lines: read(
        'AUTO INSURANCE CARD',
        'Policy No. POL-2024-889134',
        'Effective 01/02/2025',
        'Expiration 01/02/2026',
      ),
      expected: {
        policyNumber: 'POL-2024-889134',
        effectiveDate: '2025-2-1',
        expirationDate: '2026-2-1',
      },
    },
    {
      name: 'an insurance card in Arabic',
      kind: 'vehicleInsurance',
      lines: read('رقم الوثيقة 77812345', 'يسري من 2025/02/01', 'ينتهي في 2026/01/31'),
      expected: {
        policyNumber: '77812345',
        effectiveDate: '2025-2-1',
        expirationDate: '2026-1-31',
      },
    },
  ])('$name', ({ kind, lines, expected }) => {
    // The comparison covers the whole reading, so an additional value, such as one taken from the
    // date of birth or the address line, fails the case too.
    expect(readDocument(kind, lines)).toEqual(expected);
  });
});

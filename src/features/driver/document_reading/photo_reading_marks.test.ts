/*
 * Checks how a form's values and its reading marks change together, first when a photo's reading
 * arrives and then when the driver types. The first table passes a form and a reading to
 * `withReading` and compares the whole returned form, so a stray change to another field fails
 * too. The second starts from one shared form and compares the marks alone.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReading } from './document_text';
import {
  noPhotoReading,
  type PhotoReadingMarks,
  withEdited,
  withReading,
} from './photo_reading_marks';

interface Licence {
  licenseNumber: string;
  effectiveDate: string;
  expirationDate: string;
  photoReading: PhotoReadingMarks;
}

/**
 * Overrides replace whole properties, so a case that sets `photoReading` must give both `filled`
 * and `offered`.
 */
const licence = (overrides: Partial<Licence> = {}): Licence => ({
  licenseNumber: '',
  effectiveDate: '',
  expirationDate: '',
  photoReading: noPhotoReading,
  ...overrides,
});
/**
 * The order counts: `withReading` adds to `filled` as it walks this list, and `toEqual` compares
 * arrays in order.
 */
const fields = ['licenseNumber', 'effectiveDate', 'expirationDate'] as const;
/**
 * The expiration has to fall after the effective date (20300315 against 20220315 as day numbers),
 * or `withReading` would skip it.
 */
const read: DocumentReading = {
  licenseNumber: 'D1234567',
  effectiveDate: '2022-3-15',
  expirationDate: '2030-3-15',
};

describe('withReading', () => {
  // In the expiry case 2030-3-15 is compared with the typed 2031-1-1 and skipped before any
  // marking, so it is not even offered.
  it.each<{ name: string; form: Licence; reading: DocumentReading; expected: Licence }>([
    {
      name: 'an empty form takes every value, marked',
      form: licence(),
      reading: read,
      expected: licence({ ...read, photoReading: { filled: [...fields], offered: {} } }) as Licence,
    },
    {
      name: 'a typed value stays, the reading offered beside it',
      form: licence({ licenseNumber: 'D-99' }),
      reading: { licenseNumber: 'D1234567' },
      expected: licence({
        licenseNumber: 'D-99',
        photoReading: { filled: [], offered: { licenseNumber: 'D1234567' } },
      }),
    },
    {
      name: 'a typed value the photo agrees with is neither marked nor offered',
      form: licence({ licenseNumber: 'D1234567' }),
      reading: { licenseNumber: 'D1234567' },
      expected: licence({ licenseNumber: 'D1234567' }),
    },
    {
      name: 'a value read from an earlier photo and left as it was gives way to the new one',
      form: licence({
        licenseNumber: 'D7',
        photoReading: { filled: ['licenseNumber'], offered: {} },
      }),
      reading: { licenseNumber: 'D1234567' },
      expected: licence({
        licenseNumber: 'D1234567',
        photoReading: { filled: ['licenseNumber'], offered: {} },
      }),
    },
    {
      name: 'an expiry not after the typed effective date is not taken',
      form: licence({ effectiveDate: '2031-1-1' }),
      reading: { expirationDate: '2030-3-15' },
      expected: licence({ effectiveDate: '2031-1-1' }),
    },
    {
      name: 'fields the form does not have are left out',
      form: licence(),
      reading: { plateNumber: 'KXT-4821' },
      expected: licence(),
    },
  ])('$name', ({ form, reading, expected }) => {
    expect(withReading(form, reading, fields)).toEqual(expected);
  });
});

describe('withEdited', () => {
  // One field in each state: the date filled from the photo, the number typed with a different
  // reading on offer.
  const marked = licence({
    licenseNumber: 'D-99',
    effectiveDate: '2022-3-15',
    photoReading: { filled: ['effectiveDate'], offered: { licenseNumber: 'D1234567' } },
  });

  it.each([
    {
      name: 'an edited read field is no longer marked',
      field: 'effectiveDate',
      text: '2022-3-16',
      expected: { filled: [], offered: { licenseNumber: 'D1234567' } },
    },
    {
      name: 'typing what the photo reads leaves nothing to offer',
      field: 'licenseNumber',
      text: 'D1234567',
      expected: { filled: ['effectiveDate'], offered: {} },
    },
    {
      name: 'typing something else keeps the offer',
      field: 'licenseNumber',
      text: 'D-999',
      expected: marked.photoReading,
    },
  ])('$name', ({ field, text, expected }) => {
    // `withEdited` does not write `text` into the form, so only the marks can be compared.
    expect(withEdited(marked, field, text).photoReading).toEqual(expected);
  });
});

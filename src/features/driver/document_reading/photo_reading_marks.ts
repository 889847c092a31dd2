// What a document form does with what its photo reads: an empty field is filled and marked
// until the driver changes it or saves; a field the driver typed is never overwritten, a
// different reading is only offered beside it. The marks live in the form's values, so the
// form's draft keeps them with what was read.

import { type DocumentReading, isDayAfter, type ReadField } from './document_text';

export interface PhotoReadingMarks {
  /** Fields filled from the photo that the driver has not changed since. */
  filled: ReadField[];
  /** What the photo reads for fields the driver typed otherwise. */
  offered: Partial<Record<ReadField, string>>;
}

/** What a form that takes values from its photo holds besides its own values. */
export interface PhotoReadValues {
  photoReading: PhotoReadingMarks;
}

export const noPhotoReading: PhotoReadingMarks = { filled: [], offered: {} };

/** A form's empty values with no reading yet. */
export function withNoReading<T extends object>(empty: T): T & PhotoReadValues {
  return { ...empty, photoReading: noPhotoReading };
}

type Texts = Partial<Record<ReadField, string>>;

/** A draft kept before forms held marks has none. */
const marksOf = (values: PhotoReadValues): PhotoReadingMarks =>
  values.photoReading ?? noPhotoReading;

const without = <K extends string, V>(record: Partial<Record<K, V>>, key: K) => {
  const rest = { ...record };
  delete rest[key];
  return rest;
};

/**
 * The form after its photo was read, for the `fields` the form has: an empty field, or one filled
 * from an earlier photo and left as it was, takes the reading and its mark; a field the driver
 * typed keeps its text, the reading offered when it differs. An expiration is taken only after
 * the effective date the form ends up with.
 */
export function withReading<T extends PhotoReadValues>(
  values: T,
  reading: DocumentReading,
  fields: readonly ReadField[],
): T {
  const texts = { ...(values as Texts) };
  const { filled, offered } = marksOf(values);
  const marks: PhotoReadingMarks = { filled: [...filled], offered: { ...offered } };
  for (const field of fields) {
    const read = reading[field];
    const current = texts[field] ?? '';
    if (read === undefined || read === current) continue;
    if (field === 'expirationDate') {
      const effective = reading.effectiveDate ?? texts.effectiveDate ?? '';
      if (effective !== '' && !isDayAfter(read, effective)) continue;
    }
    if (current === '' || marks.filled.includes(field)) {
      texts[field] = read;
      if (!marks.filled.includes(field)) marks.filled.push(field);
      marks.offered = without(marks.offered, field);
    } else {
      marks.offered[field] = read;
    }
  }
  return { ...values, ...texts, photoReading: marks };
}

/** The driver changed `field`: it is theirs now, no longer marked as read. */
export function withEdited<T extends PhotoReadValues>(values: T, field: string, text: string): T {
  const { filled, offered } = marksOf(values);
  const readField = field as ReadField;
  if (!filled.includes(readField) && offered[readField] !== text) return values;
  return {
    ...values,
    photoReading: {
      filled: filled.filter((name) => name !== field),
      // A typed text that now matches the reading leaves nothing to offer.
      offered: offered[readField] === text ? without(offered, readField) : offered,
    },
  };
}

/** The driver took what the photo reads for `field`. */
export function withOfferTaken<T extends PhotoReadValues>(values: T, field: ReadField): T {
  const { filled, offered } = marksOf(values);
  const read = offered[field];
  if (read === undefined) return values;
  return { ...values, [field]: read, photoReading: { filled, offered: without(offered, field) } };
}

/** Saved: what was read has been seen, nothing stays marked or offered. */
export function withoutReadingMarks<T extends PhotoReadValues>(values: T): T {
  const { filled, offered } = marksOf(values);
  if (filled.length === 0 && Object.keys(offered).length === 0) return values;
  return { ...values, photoReading: noPhotoReading };
}

// Reading one document photo into the values of its form.

import {
  type DocumentKind,
  type DocumentReading,
  mergedReading,
  readDocument,
  readFieldsOf,
} from './document_text';
import type Tesseract from 'tesseract.js';
import type { TextReader } from './text_reader';

/**
 * The values a document's photo carries. Read in both languages first; Latin text beside an
 * Arabic label is at times taken for Arabic, so when a value is missing the photo is read again
 * in English alone, which adds what it finds.
 */
export async function readDocumentPhoto(
  reader: TextReader,
  kind: DocumentKind,
  photo: Tesseract.ImageLike,
): Promise<DocumentReading> {
  const reading = readDocument(kind, await reader.read(photo, 'eng+ara'));
  if (readFieldsOf[kind].every((field) => reading[field] !== undefined)) return reading;
  return mergedReading(reading, readDocument(kind, await reader.read(photo, 'eng')));
}

// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cameraJpeg } from '@/test_support/camera_photos';
import { documentCards, documentPhoto } from '@/test_support/document_photos';
import { readDocumentPhoto } from './document_photo';
import { TesseractTextReader } from './text_reader';

// The engine and its data load once for the whole table: a reading takes a second or so.
let reader: TesseractTextReader;
/**
 * Temporary folder with the engine's language data, filled before the tests and deleted after
 * them.
 */
let langPath: string;

beforeAll(() => {
  // An ES module has no `require` of its own; this one is needed to resolve the data files inside
  // their installed packages.
  const require = createRequire(import.meta.url);
  langPath = mkdtempSync(join(tmpdir(), 'corvana-text-engine-'));
  for (const language of ['eng', 'ara']) {
    // Each language comes in its own package, but the engine takes a single `langPath`, so both
    // files are copied side by side.
    const data = `@tesseract.js-data/${language}/4.0.0_best_int/${language}.traineddata.gz`;
    copyFileSync(require.resolve(data), join(langPath, `${language}.traineddata.gz`));
  }
  reader = new TesseractTextReader({ langPath });
});

afterAll(async () => {
  // Optional because the setup may have failed before the reader was made. The engine is ended
  // before its folder is removed.
  await reader?.end();
  rmSync(langPath, { recursive: true, force: true });
});

describe('reading a document photo', () => {
  it.each(documentCards.map((card) => ({ name: card.name, card })))(
    '$name fills in what it carries',
    async ({ card }) => {
      expect(await readDocumentPhoto(reader, card.kind, await documentPhoto(card))).toEqual(
        card.expected,
      );
    },
    60_000,
  );

  it('a photo with no document on it fills in nothing', async () => {
    // Shapes without any text. The first reading finds no values, so the photo is read a second
    // time in English, and that must find nothing either.
    const table =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000"><rect width="1600" height="1000" fill="#6e5d4b"/><circle cx="800" cy="500" r="300" fill="#c9c2b5"/></svg>';
    expect(await readDocumentPhoto(reader, 'driverLicense', await cameraJpeg(table, 3))).toEqual(
      {},
    );
  });
});

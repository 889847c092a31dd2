// The text engine that reads document photos on the device: tesseract.js in a worker of its own,
// with the English and Arabic data. Its code is loaded only when a document form opens, and its
// worker, WebAssembly core and data come from the app's own files (see vite.config.ts).

import type Tesseract from 'tesseract.js';
import { confidenceFloor, type ReadLine } from './document_text';

/** The languages of a reading: both, or English alone (see `readDocumentPhoto`). */
export type ReadLanguages = 'eng+ara' | 'eng';

export interface TextReader {
  /** A document form opened: the engine starts loading, so that its first reading is quicker. */
  warmUp(): void;
  /** The form closed: the engine ends a while after the last one that warmed it up. */
  release(): void;
  /** The lines of text on a photo (a JPEG or PNG), with the engine's confidence in each. */
  read(image: Tesseract.ImageLike, languages: ReadLanguages): Promise<ReadLine[]>;
}

export interface TextEngineFiles {
  /** The folder holding the worker, the cores and `lang/` (the browser build's own files). */
  folder?: string;
  /** The folder of `eng.traineddata.gz` and `ara.traineddata.gz`; `folder`'s `lang/` if left out. */
  langPath?: string;
}

// Photos are read at most this large: the engine reads a card as well and much quicker than at
// the camera's 12 MP, and holds far less memory.
const longestReadSide = 2000;
// Moving from one document form to the next keeps the engine and its data.
const idleMs = 60_000;

/** Whether this WebAssembly runs SIMD (a module that uses one SIMD instruction validates). */
function wasmSimd(): boolean {
  return WebAssembly.validate(
    new Uint8Array([
      0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253,
      15, 253, 98, 11,
    ]),
  );
}

/** A photo brought to the size the engine reads, where the platform can draw it. */
async function sizedForReading(image: Tesseract.ImageLike): Promise<Tesseract.ImageLike> {
  if (!(image instanceof Blob) || typeof OffscreenCanvas === 'undefined') return image;
  const bitmap = await createImageBitmap(image);
  try {
    const scale = longestReadSide / Math.max(bitmap.width, bitmap.height);
    if (scale >= 1) return image;
    const canvas = new OffscreenCanvas(
      Math.round(bitmap.width * scale),
      Math.round(bitmap.height * scale),
    );
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  } finally {
    bitmap.close();
  }
}

/**
 * The lines of a page, each of the words read with confidence: an Arabic word taken for Latin
 * letters (or a photo's edge for a stroke) is left out rather than spoiling its line.
 */
function linesOf(page: Tesseract.Page): ReadLine[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) => {
        const words = line.words.filter((word) => word.confidence >= confidenceFloor);
        if (words.length === 0) return [];
        return [
          {
            text: words.map((word) => word.text).join(' '),
            confidence: Math.min(...words.map((word) => word.confidence)),
          },
        ];
      }),
    ),
  );
}

/** The engine in a worker, started on first need and ended once no form has used it a while. */
export class TesseractTextReader implements TextReader {
  private worker: Promise<Tesseract.Worker> | undefined;
  private languages: ReadLanguages = 'eng+ara';
  private users = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: TextEngineFiles) {}

  warmUp(): void {
    this.users++;
    clearTimeout(this.idleTimer);
    void this.started().catch(() => {});
  }

  release(): void {
    this.users = Math.max(0, this.users - 1);
    if (this.users > 0) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => void this.end(), idleMs);
  }

  read(image: Tesseract.ImageLike, languages: ReadLanguages): Promise<ReadLine[]> {
    // One reading at a time: each sets the engine's languages for itself.
    const reading = this.queue.then(() => this.readNow(image, languages));
    this.queue = reading.catch(() => {});
    return reading;
  }

  private async readNow(image: Tesseract.ImageLike, languages: ReadLanguages) {
    const [worker, sized] = await Promise.all([this.started(), sizedForReading(image)]);
    if (this.languages !== languages) {
      await worker.reinitialize(languages);
      this.languages = languages;
    }
    const { data } = await worker.recognize(sized, {}, { text: false, blocks: true });
    return linesOf(data);
  }

  /** Ends the engine now (the tests and the figures end it when done). */
  async end(): Promise<void> {
    clearTimeout(this.idleTimer);
    const worker = this.worker;
    this.worker = undefined;
    this.languages = 'eng+ara';
    if (worker) await (await worker.catch(() => undefined))?.terminate();
  }

  private started(): Promise<Tesseract.Worker> {
    this.worker ??= this.start();
    // One that failed to start (the files could not be read) is tried again next time.
    this.worker.catch(() => (this.worker = undefined));
    return this.worker;
  }

  private async start(): Promise<Tesseract.Worker> {
    const { createWorker, OEM } = await import('tesseract.js');
    const { folder, langPath = folder && `${folder}lang` } = this.files;
    const core = typeof window !== 'undefined' && wasmSimd() ? 'simd-lstm' : 'lstm';
    return createWorker(['eng', 'ara'], OEM.LSTM_ONLY, {
      ...(folder && {
        workerPath: `${folder}worker.min.js`,
        corePath: `${folder}tesseract-core-${core}.js`,
        // Started from its own file, not from a blob: the page's policy allows its own scripts.
        workerBlobURL: false,
      }),
      ...(langPath && { langPath }),
      // The data is served for good from the app's files; a second copy would only take space.
      cacheMethod: 'none',
      // A failure rejects the reading it belongs to; the engine must not throw it again.
      errorHandler: () => {},
    });
  }
}

/** The browser build's engine, from its own files; undefined where the build has none. */
const servedFiles: string | undefined = import.meta.env.VITE_TEXT_ENGINE_FILES;

let installed: TextReader | undefined = servedFiles
  ? new TesseractTextReader({ folder: servedFiles })
  : undefined;

/** The reader the document forms use, if this build has one. */
export function documentTextReader(): TextReader | undefined {
  return installed;
}

/** Puts another reader in place (a test's), answering the one it replaced. */
export function installTextReader(reader: TextReader | undefined): TextReader | undefined {
  const replaced = installed;
  installed = reader;
  return replaced;
}

import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { MalformedRequest } from './answers.ts';
import { sniffLength } from '../media_types.ts';

export interface ReceivedFile {
  incomingPath: string;
  sizeBytes: number;
  /** The first bytes, for telling the file's type. */
  head: Buffer;
  /** The file went over the limit; what was written of it is incomplete. */
  tooLarge: boolean;
  /** SHA-256 of the content, hex: what tells a repeated upload from another. */
  sha256: string;
}

export interface ReceivedFiles {
  files: Map<string, ReceivedFile>;
  /** Removes every file written for this request that has not been moved into storage. */
  discard(): void;
}

/**
 * Feeds the body to the parser until it is done. A body the parser gives up on leaves the request
 * open, unread beyond that point, so that the refusal can still be answered; a pipeline would
 * close the connection without an answer.
 */
function parseWhole(req: IncomingMessage, parser: busboy.Busboy): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      // Ends the file being received too, so that what was written of it can be removed.
      parser.destroy(error);
      reject(error);
    };
    // Kept for good: a parser that gave up may report more.
    parser.on('error', fail);
    parser.once('close', () => {
      settled = true;
      resolve();
    });
    req.on('error', fail);
    req.once('close', () => {
      if (!req.complete) fail(new Error('The client broke the upload off.'));
    });
    req.pipe(parser);
  });
}

/** The longest file name most file systems take, in UTF-8 bytes. */
export const maxFileNameBytes = 255;

/**
 * Why a part's file name is not one the app sends (the base name of a local file), or nothing
 * when it is. The name is never used to store the file; one with folders or control characters
 * is refused all the same, as a client that sends it is not the app. Any script is fine.
 */
export function fileNameFault(partName: string, fileName: string | undefined): string | undefined {
  const part = `The file name of the part "${partName}"`;
  if (!fileName) return `${part} is missing.`;
  if (/[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
    return `${part} must be a plain name, without folders.`;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(fileName)) return `${part} holds control characters.`;
  if (Buffer.byteLength(fileName, 'utf8') > maxFileNameBytes) {
    return `${part} is longer than ${maxFileNameBytes} bytes.`;
  }
  return undefined;
}

/**
 * Receives a multipart body that carries only files, one part per expected name, each streamed to its own new
 * file under a name of ours (the name the client sent is never used). Waits for the whole body. A body that
 * breaks the form, its names or its content type is refused; nothing written for it is left behind.
 */
export async function receiveFiles(
  req: IncomingMessage,
  partNames: readonly string[],
  maxFileBytes: number,
  newIncomingPath: () => string,
): Promise<ReceivedFiles> {
  const files = new Map<string, ReceivedFile>();
  const written: string[] = [];
  const discard = () => {
    for (const path of written) rmSync(path, { force: true });
  };

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      // The name as sent, folders and all, so that a name with folders can be refused.
      preservePath: true,
      defParamCharset: 'utf8',
      // One byte more than allowed, to tell a file of exactly the limit from a longer one; one more file and
      // one field, so that the first extra part reaches the checks below by name.
      limits: { fileSize: maxFileBytes + 1, files: partNames.length + 1, fields: 1 },
    });
  } catch {
    throw new MalformedRequest('The body must be sent as multipart/form-data.');
  }

  let fault: string | undefined;
  let writeFailure: unknown;
  const writes: Promise<void>[] = [];

  parser.on('file', (name, stream, info) => {
    if (!partNames.includes(name) || files.has(name)) {
      fault ??= files.has(name)
        ? `The part "${name}" is sent more than once.`
        : `Unexpected part "${name}".`;
      stream.resume();
      return;
    }
    if (info.mimeType !== 'application/octet-stream') {
      fault ??= `The part "${name}" must be sent as application/octet-stream.`;
      stream.resume();
      return;
    }
    const nameFault = fileNameFault(name, info.filename);
    if (nameFault) {
      fault ??= nameFault;
      stream.resume();
      return;
    }
    const received: ReceivedFile = {
      incomingPath: newIncomingPath(),
      sizeBytes: 0,
      head: Buffer.alloc(0),
      tooLarge: false,
      sha256: '',
    };
    const digest = createHash('sha256');
    files.set(name, received);
    written.push(received.incomingPath);
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (received.head.length < sniffLength) {
          received.head = Buffer.concat([
            received.head,
            chunk.subarray(0, sniffLength - received.head.length),
          ]);
        }
        received.sizeBytes += chunk.length;
        received.tooLarge = received.sizeBytes > maxFileBytes;
        digest.update(chunk);
        done(null, chunk);
      },
      flush(done) {
        received.sha256 = digest.digest('hex');
        done();
      },
    });
    writes.push(
      // flush: the file is on disk, not only in the system's cache, before its row is committed.
      pipeline(
        stream,
        measure,
        createWriteStream(received.incomingPath, { flags: 'wx', flush: true }),
      ).catch((error: unknown) => {
        writeFailure ??= error;
      }),
    );
  });
  parser.on('field', (name) => {
    fault ??= `Unexpected field "${name}": this body carries only files.`;
  });
  parser.on('fieldsLimit', () => {
    fault ??= 'This body carries only files.';
  });
  parser.on('filesLimit', () => {
    fault ??= 'The body carries more files than expected.';
  });

  try {
    await parseWhole(req, parser);
  } catch {
    await Promise.all(writes);
    discard();
    throw new MalformedRequest('The multipart body is incomplete or broken.');
  }
  await Promise.all(writes);
  if (writeFailure !== undefined) {
    discard();
    throw writeFailure;
  }
  if (fault !== undefined) {
    discard();
    throw new MalformedRequest(fault);
  }
  return { files, discard };
}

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
}

export interface ReceivedFiles {
  files: Map<string, ReceivedFile>;
  /** Removes every file written for this request that has not been moved into storage. */
  discard(): void;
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
    const received: ReceivedFile = {
      incomingPath: newIncomingPath(),
      sizeBytes: 0,
      head: Buffer.alloc(0),
      tooLarge: false,
    };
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
        done(null, chunk);
      },
    });
    writes.push(
      pipeline(stream, measure, createWriteStream(received.incomingPath, { flags: 'wx' })).catch(
        (error: unknown) => {
          writeFailure ??= error;
        },
      ),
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
    await pipeline(req, parser);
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

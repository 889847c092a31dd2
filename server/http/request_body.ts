import type { IncomingMessage } from 'node:http';
import { MalformedRequest } from './answers.ts';

/**
 * The query string as the app writes it: key=value pairs joined by "&", form-encoded, each key at most once,
 * only the keys the endpoint takes. A key written alone stands for an absent value.
 */
export function parseQuery(
  rawQuery: string,
  allowedKeys: readonly string[],
): Map<string, string | undefined> {
  const values = new Map<string, string | undefined>();
  if (rawQuery === '') return values;
  for (const pair of rawQuery.split('&')) {
    const separator = pair.indexOf('=');
    const key = decodeComponent(separator < 0 ? pair : pair.slice(0, separator));
    const value = separator < 0 ? undefined : decodeComponent(pair.slice(separator + 1));
    if (!allowedKeys.includes(key))
      throw new MalformedRequest(`Unexpected query parameter "${key}".`);
    if (values.has(key))
      throw new MalformedRequest(`Query parameter "${key}" is given more than once.`);
    values.set(key, value);
  }
  return values;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedRequest('The query string is not correctly encoded.');
  }
}

/** Reads the whole body, refusing one larger than `maxBytes`. */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Read on to the end so the answer reaches a client that is still sending.
    if (size > maxBytes) tooLarge = true;
    else chunks.push(chunk);
  }
  if (tooLarge)
    throw new MalformedRequest(
      maxBytes === 0 ? 'This request takes no body.' : 'The body is too large.',
    );
  return Buffer.concat(chunks);
}

export const expectEmptyBody = (req: IncomingMessage) => readBody(req, 0);

/** Discards whatever is left of a request body, so an early answer is not lost on a client still sending. */
export async function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return;
  for await (const _chunk of req) {
    // discarded
  }
}

const maxJsonBytes = 64 * 1024;

/** A JSON object body sent as application/json, with only the keys the endpoint takes. */
export async function readJsonObject(
  req: IncomingMessage,
  allowedKeys: readonly string[],
): Promise<Record<string, unknown>> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/json\s*(;\s*charset=utf-8\s*)?$/.test(contentType)) {
    await drain(req);
    throw new MalformedRequest('The body must be sent as application/json.');
  }
  const raw = await readBody(req, maxJsonBytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new MalformedRequest('The body is not valid JSON.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new MalformedRequest('The body must be a JSON object.');
  }
  const unexpected = Object.keys(parsed).find((key) => !allowedKeys.includes(key));
  if (unexpected !== undefined)
    throw new MalformedRequest(`Unexpected key "${unexpected}" in the body.`);
  return parsed as Record<string, unknown>;
}

import { parseJsonText } from '@/core/base/module/json_fields';

const jsonMediaType = /^(application|text)\/json$|\+json$/;

/** Whether a Content-Type declares JSON (application/json, text/json, anything +json). */
export function isJsonContentType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return jsonMediaType.test(mediaType);
}

/** A body declared as JSON that is not JSON. */
export class UnparsableJsonAnswer extends Error {
  constructor(cause: unknown) {
    super('The answer is declared as JSON but does not parse', { cause });
    this.name = 'UnparsableJsonAnswer';
  }
}

const utf8 = new TextDecoder('utf-8');

/**
 * The answer's value: parsed JSON for a JSON content type, otherwise the text (UTF-8,
 * malformed bytes replaced); undefined for an empty body.
 */
export function decodeAnswerBody(
  raw: ArrayBuffer | ArrayBufferView | string | undefined | null,
  contentType: string | undefined,
): unknown {
  if (raw == null) return undefined;
  const text = typeof raw === 'string' ? raw : utf8.decode(raw);
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return parseJsonText(text);
  } catch (error) {
    throw new UnparsableJsonAnswer(error);
  }
}

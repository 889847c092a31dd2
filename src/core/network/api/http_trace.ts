// The HTTP client's debug trace: request line, headers and bodies, answers and failures, written
// through the app's debug log. Credentials never appear in it: values under the names the log
// masks are masked wherever they occur (query, JSON bodies, text bodies, headers), and an answer
// marked secret (the backend login's) is masked as a whole.

import * as debugLog from '@/core/base/debug_log';
import {
  isCredentialName,
  maskCredentials,
  maskCredentialsInText,
  maskedValue,
} from '@/core/base/debug_log';
import { buildQueryString, encodeFormComponent } from '@/core/network/api/query_string';

/** The query as sent, with the credentials' values written as the mask itself. */
export function maskedQuery(parameters: Readonly<Record<string, unknown>> | undefined): string {
  if (!parameters) return '';
  return Object.entries(parameters)
    .map(([key, value]) =>
      isCredentialName(key) && value != null
        ? `${encodeFormComponent(key)}=${maskedValue}`
        : buildQueryString({ [key]: value }),
    )
    .join('&');
}

function headerLines(headers: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(headers)
    .filter(([, value]) => value != null)
    .map(
      ([name, value]) =>
        `${name}: ${isCredentialName(name) ? maskedValue : Array.isArray(value) ? value.join(', ') : String(value)}`,
    );
}

// Enough to read an answer; an upload of megabytes would only flood the console.
const longestTracedBody = 4000;

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === '') return undefined;
  const text =
    typeof body === 'string' ? maskCredentialsInText(body) : JSON.stringify(maskCredentials(body));
  if (text.length <= longestTracedBody) return text;
  return `${text.slice(0, longestTracedBody)}… (${text.length} characters)`;
}

export interface TracedRequest {
  method: string;
  url: string;
  queryParameters: Readonly<Record<string, unknown>> | undefined;
  headers: Readonly<Record<string, unknown>>;
  /** A JSON body as the map sent, or a description of the multipart parts. */
  body: unknown;
}

export interface TracedAnswer {
  status: number | undefined;
  headers: Readonly<Record<string, unknown>>;
  body: unknown;
}

// A production build reads false here and drops the tracing; read per call so tests can switch it.
function tracing(): boolean {
  return import.meta.env.DEV;
}

/** The values of the masked fields, at any depth of a JSON value. */
function maskedFieldValues(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (typeof value !== 'object' || value === null) return found;
  for (const [key, field] of Object.entries(value)) {
    if (isCredentialName(key) && (typeof field === 'string' || typeof field === 'number')) {
      found.add(String(field));
    } else {
      maskedFieldValues(field, found);
    }
  }
  return found;
}

// Too short a value would mask ordinary text that merely contains it.
const shortestEchoedSecret = 4;

/** The trace of one exchange. */
export class HttpTrace {
  private requestLine = '';
  /** What the request sent under a masked name; an answer that echoes it is masked too. */
  private sentSecrets: string[] = [];

  constructor(private readonly answerIsSecret: boolean) {}

  request({ method, url, queryParameters, headers, body }: TracedRequest): void {
    if (!tracing()) return;
    this.sentSecrets = [
      ...maskedFieldValues({ ...queryParameters, ...headers }),
      ...maskedFieldValues(body),
    ].filter((secret) => secret.length >= shortestEchoedSecret);
    const query = maskedQuery(queryParameters);
    this.requestLine = `${method.toUpperCase()} ${url}${query ? `?${query}` : ''}`;
    const text = bodyText(body);
    this.write([
      `--> ${this.requestLine}`,
      ...headerLines(headers),
      ...(text ? [text] : []),
      '--> END',
    ]);
  }

  response({ status, headers, body }: TracedAnswer): void {
    if (!tracing()) return;
    this.write([
      `<-- ${status ?? ''} ${this.requestLine}`,
      ...headerLines(headers),
      ...this.answerBody(body),
      '<-- END',
    ]);
  }

  failure(failureType: string, detail: string, answer: TracedAnswer | undefined): void {
    if (!tracing()) return;
    const lines = [`<-- FAILED ${this.requestLine}: ${failureType} (${detail})`];
    if (answer) {
      lines.push(
        `status ${answer.status ?? 'none'}`,
        ...headerLines(answer.headers),
        ...this.answerBody(answer.body),
      );
    }
    this.write([...lines, '<-- END']);
  }

  private answerBody(body: unknown): string[] {
    const text = bodyText(body);
    if (text === undefined) return [];
    return [this.answerIsSecret ? maskedValue : text];
  }

  private write(lines: string[]): void {
    let text = lines.join('\n');
    for (const secret of this.sentSecrets) text = text.split(secret).join(maskedValue);
    debugLog.debug(text);
  }
}

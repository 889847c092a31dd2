// The HTTP client's debug trace: request line, headers and bodies, answers and failures.
// Development builds only; a production build writes nothing. Credentials never appear in
// it: values under the names below are masked wherever they occur (query, JSON bodies, text
// bodies, headers), and an answer marked secret (the backend login's) is masked as a whole.
// The social security number is personal data and is masked the same way.

import { buildQueryString, encodeFormComponent } from '@/core/network/api/query_string';

export type TraceSink = (text: string) => void;

export const maskedValue = '***';
const maskedNames = ['token', 'profileId', 'password', 'socialSecurityNumber'];
const credentialNames = new Set(maskedNames.map((name) => name.toLowerCase()));

function isCredentialName(name: string): boolean {
  return credentialNames.has(name.toLowerCase());
}

// A text body that is JSON in all but its content type (or a JSON answer that did not parse)
// still names its fields: mask their string and bare values.
const maskedFieldInText = new RegExp(
  `("(?:${maskedNames.join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^\\s,}\\]]+)`,
  'gi',
);

function maskCredentialsInText(text: string): string {
  return text.replace(maskedFieldInText, `$1"${maskedValue}"`);
}

/** A copy of a JSON value with every credential field's value masked, at any depth. */
export function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        isCredentialName(key) && field != null ? maskedValue : maskCredentials(field),
      ]),
    );
  }
  return value;
}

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

let sink: TraceSink = (text) => console.debug(text);

/** Tests read the trace instead of the console. */
export function setHttpTraceSinkForTests(testSink: TraceSink | undefined): void {
  sink = testSink ?? ((text) => console.debug(text));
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
    sink(text);
  }
}

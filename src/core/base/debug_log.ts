// The app's one logger for debug traces. A development build writes them to the console; a
// release build writes nothing (`import.meta.env.DEV` is false there; read per call, so tests can
// switch it). Credentials never appear in a trace: values under the names below are masked in
// its text and in the values it shows, wherever they occur. The social security number is
// personal data and is masked the same way.

export type DebugLevel = 'debug' | 'warn' | 'error';
/** Where a trace goes, as the text written. */
export type DebugSink = (text: string, level: DebugLevel) => void;

export const maskedValue = '***';
const maskedNames = ['token', 'profileId', 'password', 'socialSecurityNumber'];
const credentialNames = new Set(maskedNames.map((name) => name.toLowerCase()));

export function isCredentialName(name: string): boolean {
  return credentialNames.has(name.toLowerCase());
}

// A text that is JSON in all but its content type (or JSON that did not parse) still names its
// fields: mask their string and bare values.
const maskedFieldInText = new RegExp(
  `("(?:${maskedNames.join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^\\s,}\\]]+)`,
  'gi',
);

export function maskCredentialsInText(text: string): string {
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

/** A value shown in a trace as text: an error by its stack, anything else as masked JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(maskCredentials(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

const consoleSink: DebugSink = (text, level) => console[level](text);
let sink: DebugSink = consoleSink;

function write(level: DebugLevel, message: string, details: readonly unknown[]): void {
  if (!import.meta.env.DEV) return;
  sink(maskCredentialsInText([message, ...details.map(shown)].join(' ')), level);
}

// Each writes a debug trace: `message`, then what it is about (an error, a value). Marked free
// of side effects, so a release build, where they write nothing, drops the calls and their texts.

/*#__NO_SIDE_EFFECTS__*/
export function debug(message: string, ...details: unknown[]): void {
  write('debug', message, details);
}

/*#__NO_SIDE_EFFECTS__*/
export function warn(message: string, ...details: unknown[]): void {
  write('warn', message, details);
}

/*#__NO_SIDE_EFFECTS__*/
export function error(message: string, ...details: unknown[]): void {
  write('error', message, details);
}

/** Tests read the traces instead of the console; undefined gives them back to it. */
export function setDebugSinkForTests(testSink: DebugSink | undefined): void {
  sink = testSink ?? consoleSink;
}

// Query strings are built here rather than by the HTTP client, so that the bytes on the wire
// are ours: pairs in the caller's order, form-component encoding, an absent value as the key
// alone.

const unreservedByte = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** Form-component encoding: space as "+", every byte but letters, digits and - . _ ~ as %XX. */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const char of text) {
    if (char === ' ') encoded += '+';
    else if (unreservedByte.test(char)) encoded += char;
    else {
      for (const byte of utf8.encode(char)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}

function valueText(key: string, value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // Integers as plain decimal digits, also beyond the range where JS switches to exponents.
      return Number.isInteger(value) ? BigInt(value).toString() : String(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      throw new TypeError(`Query parameter "${key}" cannot be sent as ${typeof value}`);
  }
}

/** The query string for the parameters, without the leading "?"; "" when there are none. */
export function buildQueryString(
  parameters: Readonly<Record<string, unknown>> | undefined,
): string {
  if (!parameters) return '';
  return Object.entries(parameters)
    .map(([key, value]) =>
      value == null
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(valueText(key, value))}`,
    )
    .join('&');
}

/** The path with its query appended, when there is one. */
export function withQuery(
  path: string,
  parameters: Readonly<Record<string, unknown>> | undefined,
): string {
  const query = buildQueryString(parameters);
  return query ? `${path}?${query}` : path;
}

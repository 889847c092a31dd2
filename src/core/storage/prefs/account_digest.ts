/**
 * A stored name for a signed-in account that does not show its e-mail to whoever reads the
 * store: the SHA-256 of the trimmed, lower-cased address under a prefix of the store's own, so
 * two stores' names for one account do not match.
 */
export async function accountDigest(prefix: string, email: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${prefix}:${email.trim().toLowerCase()}`);
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

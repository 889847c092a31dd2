/** The account a checked Firebase ID token belongs to. */
export interface VerifiedIdentity {
  uid: string;
  email: string;
  displayName: string | undefined;
}

/** Resolves with the token's account, with undefined for a token that does not pass, and throws when the check itself cannot be made. */
export type TokenVerifier = (idToken: string) => Promise<VerifiedIdentity | undefined>;

export class TokenCheckUnavailableError extends Error {}

interface LookupAnswer {
  users?: Array<{ localId?: unknown; email?: unknown; displayName?: unknown; disabled?: unknown }>;
}

/**
 * Checks an ID token at the Auth emulator. The emulator's tokens are unsigned, so its account lookup is what
 * proves the token: it knows the account and the token's validity. The claims are compared as well, so a token
 * made for another project or already expired is refused even by an emulator that would take it.
 */
export function emulatorTokenVerifier(emulatorHost: string, projectId: string): TokenVerifier {
  const lookupUrl = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-backend`;
  return async (idToken) => {
    const claims = readClaims(idToken);
    if (!claims) return undefined;
    const nowSeconds = Date.now() / 1000;
    if (
      claims.aud !== projectId ||
      claims.iss !== `https://securetoken.google.com/${projectId}` ||
      typeof claims.exp !== 'number' ||
      claims.exp <= nowSeconds ||
      typeof claims.sub !== 'string'
    ) {
      return undefined;
    }

    let response: Response;
    try {
      response = await fetch(lookupUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (cause) {
      throw new TokenCheckUnavailableError(
        `The Auth emulator at ${emulatorHost} cannot be reached.`,
        { cause },
      );
    }
    if (response.status === 400) return undefined;
    if (!response.ok) {
      throw new TokenCheckUnavailableError(
        `The Auth emulator answered the token check with ${response.status}.`,
      );
    }
    const answer = (await response.json()) as LookupAnswer;
    const user = answer.users?.[0];
    if (!user || user.localId !== claims.sub || user.disabled === true) return undefined;
    if (typeof user.email !== 'string' || user.email === '') return undefined;
    return {
      uid: user.localId,
      email: user.email,
      displayName: typeof user.displayName === 'string' ? user.displayName : undefined,
    };
  };
}

function readClaims(idToken: string): Record<string, unknown> | undefined {
  const parts = idToken.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

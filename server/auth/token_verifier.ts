import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';

/** The account a checked Firebase ID token belongs to, and how it signed in. */
export interface VerifiedIdentity {
  uid: string;
  email: string;
  displayName: string | undefined;
  /** The token's `firebase.sign_in_provider`, e.g. "google.com" or "password". */
  signInProvider: string | undefined;
  emailVerified: boolean;
}

/** Resolves with the token's account, with undefined for a token that does not pass, and throws when the check itself cannot be made. */
export type TokenVerifier = (idToken: string) => Promise<VerifiedIdentity | undefined>;

export class TokenCheckUnavailableError extends Error {}

/** Projects the Auth emulator serves; their tokens are unsigned and only the emulator can vouch for them. */
export const isEmulatorProject = (projectId: string) => projectId.startsWith('demo-');

/** Where Firebase publishes the keys that sign ID tokens, as a JSON Web Key Set. */
export const firebaseKeySetUrl =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

// Clocks of this machine and Firebase's differ a little.
const clockToleranceSeconds = 60;

/**
 * The claims every Firebase ID token must carry, whoever signed it: the project as audience and in the
 * issuer, a non-empty subject, not expired, and issued and signed in no later than now.
 */
function claimsAreInvalid(
  claims: JWTPayload & Record<string, unknown>,
  projectId: string,
): boolean {
  const nowSeconds = Date.now() / 1000;
  const notInFuture = (value: unknown) =>
    typeof value === 'number' && value <= nowSeconds + clockToleranceSeconds;
  return !(
    claims.aud === projectId &&
    claims.iss === `https://securetoken.google.com/${projectId}` &&
    typeof claims.exp === 'number' &&
    claims.exp > nowSeconds - clockToleranceSeconds &&
    notInFuture(claims.iat) &&
    notInFuture(claims.auth_time) &&
    typeof claims.sub === 'string' &&
    claims.sub !== '' &&
    claims.sub.length <= 128
  );
}

function identityOf(claims: Record<string, unknown>): VerifiedIdentity | undefined {
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string' || claims.email === '')
    return undefined;
  return {
    uid: claims.sub,
    email: claims.email,
    displayName: typeof claims.name === 'string' ? claims.name : undefined,
    signInProvider:
      typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : undefined,
    emailVerified: claims.email_verified === true,
  };
}

/**
 * Checks an ID token of a real Firebase project: signed with RS256 by the key its `kid` names in the
 * published key set, and carrying the claims Firebase documents.
 */
export function keySetTokenVerifier(keySetUrl: string, projectId: string): TokenVerifier {
  const keySet = createRemoteJWKSet(new URL(keySetUrl), { timeoutDuration: 10_000 });
  return async (idToken) => {
    let claims: JWTPayload;
    try {
      ({ payload: claims } = await jwtVerify(idToken, keySet, {
        algorithms: ['RS256'],
        audience: projectId,
        issuer: `https://securetoken.google.com/${projectId}`,
        clockTolerance: clockToleranceSeconds,
        requiredClaims: ['exp', 'iat', 'auth_time', 'sub'],
      }));
    } catch (error) {
      if (error instanceof joseErrors.JWKSTimeout || isFetchFailure(error)) {
        throw new TokenCheckUnavailableError('The key set of ID tokens cannot be fetched.', {
          cause: error,
        });
      }
      return undefined;
    }
    if (claimsAreInvalid(claims, projectId)) return undefined;
    return identityOf(claims);
  };
}

function isFetchFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof joseErrors.JOSEError && error.code === 'ERR_JOSE_GENERIC')
  );
}

interface LookupAnswer {
  users?: Array<{
    localId?: unknown;
    email?: unknown;
    emailVerified?: unknown;
    displayName?: unknown;
    disabled?: unknown;
  }>;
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
    if (!claims || claimsAreInvalid(claims, projectId)) return undefined;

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
    const identity = identityOf(claims);
    // The account as it is now decides: its e-mail, and whether that e-mail is still verified.
    if (!identity || typeof user.email !== 'string' || user.email === '') return undefined;
    return {
      ...identity,
      email: user.email,
      displayName: typeof user.displayName === 'string' ? user.displayName : identity.displayName,
      emailVerified: identity.emailVerified && user.emailVerified === true,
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

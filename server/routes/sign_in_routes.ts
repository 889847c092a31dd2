/*
 * Exchanges a Firebase ID token for the profile token that other routes take as `profileId`. The
 * handler checks the request's form, has the token verified and requires a verified Google address
 * before the store signs the user in. Refusals use the same body fields as a success, so the app
 * reads one shape either way.
 */
import { TokenCheckUnavailableError } from '../auth/token_verifier.ts';
import type { VerifiedIdentity } from '../auth/token_verifier.ts';
import type { ApiAnswer } from '../http/answers.ts';
import { expectEmptyBody, parseQuery } from '../http/request_body.ts';
import type { Route } from './route_context.ts';

const mainRole = { none: 0, driver: 1, rider: 2 } as const;

const loginRefused = (status: number, outcome: string, message: string): ApiAnswer => ({
  status,
  body: {
    token: null,
    username: null,
    fullName: null,
    serverDateTime: new Date().toISOString(),
    status: outcome,
    roles: [],
    mainRole: null,
    message,
  },
});

/**
 * Only a Google sign-in with a verified e-mail proves that the user owns the address. An account made
 * with a password for someone else's address would otherwise get a profile token, and keep it once the
 * owner's Google sign-in is linked to that same account.
 */
export const isOwnGoogleSignIn = (identity: VerifiedIdentity): boolean =>
  identity.signInProvider === 'google.com' && identity.emailVerified;

export const signInRoutes: Route[] = [
  {
    method: 'GET',
    path: '/apiV1/App/Profile/FireBaseLogin',
    async handle({ req, rawQuery, store, verifyToken }) {
      await expectEmptyBody(req);
      const idToken = parseQuery(rawQuery, ['token']).get('token');
      if (!idToken) return loginRefused(401, 'unauthorized', 'A Firebase ID token is required.');

      let identity;
      try {
        identity = await verifyToken(idToken);
      } catch (error) {
        // Only a check that could not be carried out becomes a 503 worth retrying; other errors go
        // on to the caller instead of passing for a bad token.
        if (error instanceof TokenCheckUnavailableError) {
          return loginRefused(
            503,
            'unavailable',
            'Sign-in cannot be checked right now, please try again.',
          );
        }
        throw error;
      }
      if (!identity) return loginRefused(401, 'unauthorized', 'The sign-in could not be verified.');
      if (!isOwnGoogleSignIn(identity)) {
        return loginRefused(
          401,
          'unauthorized',
          'Please sign in with a Google account whose e-mail address is verified.',
        );
      }

      const account = store.signIn(identity.uid, identity.email, identity.displayName);
      // The driver profile is asked for first, so an account with both profiles reports 1, and one
      // with neither reports 0.
      const role = store.hasDriverProfile(account.id)
        ? mainRole.driver
        : store.hasRiderProfile(account.id)
          ? mainRole.rider
          : mainRole.none;
      // The profile token travels as the second entry of `roles`, after the e-mail, while `token`
      // stays null.
      return {
        status: 200,
        body: {
          token: null,
          username: account.email,
          fullName: account.fullName,
          serverDateTime: new Date().toISOString(),
          status: 'ok',
          roles: [account.email, account.profileToken],
          mainRole: role,
        },
      };
    },
  },
];

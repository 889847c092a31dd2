// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorProject,
  startTestAuthEmulator,
  type TestAuthEmulator,
} from './auth_emulator_support.ts';
import { emulatorTokenVerifier } from './auth/token_verifier.ts';
import { driverProfileBody, formQuery, TestBackend } from './test_support.ts';

let emulator: TestAuthEmulator | undefined;
let backend: TestBackend;

// The emulator starts first because the backend is configured with its host. Both are shared by
// all tests below, which is why each test makes its own addresses.
beforeAll(async () => {
  emulator = await startTestAuthEmulator();
  backend = await TestBackend.start({
    verifyToken: undefined,
    authEmulatorHost: emulator.host,
    firebaseProject: emulatorProject,
  });
}, 90_000);

afterAll(async () => {
  // Either variable is still undefined when the setup failed before assigning it; the optional
  // calls keep that first error from being buried under a second one.
  await backend?.stop();
  await emulator?.stop();
});

const login = (token: string) =>
  backend.send({
    path: '/apiV1/App/Profile/FireBaseLogin',
    query: formQuery({ token }),
  });

const googleSignIn = (email: string, options?: { emailVerified?: boolean }) =>
  emulator!.signInWithGoogle(email, options);
const passwordSignIn = (email: string) => emulator!.signIn(email);
/**
 * The random part gives each call an account of its own, so no test meets a profile left by
 * another.
 */
const newEmail = (kind: string) => `${kind}-${randomUUID()}@example.com`;

/** An emulator token with one claim changed; the emulator's tokens are unsigned. */
function withClaim(idToken: string, claim: string, value: unknown): string {
  // The third segment, the signature, is dropped. The result ends in a dot, so it still has the
  // three segments of a JWT, the last one empty.
  const [header, payload] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  return `${header}.${Buffer.from(JSON.stringify({ ...claims, [claim]: value })).toString('base64url')}.`;
}

describe('backend login against the Auth emulator', () => {
  it('exchanges two Google ID tokens of one account for the same profile token', async () => {
    const email = newEmail('driver');
    const first = await login(await googleSignIn(email));
    const second = await login(await googleSignIn(email));
    // The second argument is shown when the check fails, so the answer's text appears beside the
    // wrong status.
    expect(first.status, first.text).toBe(200);
    // On success roles holds the e-mail address first and the profile token second; later requests
    // send that second entry as profileId.
    expect(first.json).toMatchObject({ status: 'ok', roles: [email, expect.any(String)] });
    expect(second.json.roles).toEqual(first.json.roles);

    const statuses = await backend.send({
      path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
      query: formQuery({ profileId: first.json.roles[1] }),
    });
    // One entry for each document section, present even though this new account has submitted
    // nothing.
    expect(statuses.json).toHaveLength(6);
  });

  // JWT times are in whole seconds, while Date.now() gives milliseconds. The offset of 3600 puts a
  // claim a full hour off.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  it.each([
    ['a password sign-up', () => passwordSignIn(newEmail('password'))],
    [
      'a Google sign-in whose e-mail is unverified',
      () => googleSignIn(newEmail('unverified'), { emailVerified: false }),
    ],
    [
      'a token of another project',
      async () => withClaim(await googleSignIn(newEmail('forged')), 'aud', 'other-project'),
    ],
    [
      'an expired token',
      async () => withClaim(await googleSignIn(newEmail('forged')), 'exp', nowSeconds() - 3600),
    ],
    [
      'a token issued in the future',
      async () => withClaim(await googleSignIn(newEmail('forged')), 'iat', nowSeconds() + 3600),
    ],
    [
      'a token naming another account',
      async () => withClaim(await googleSignIn(newEmail('forged')), 'sub', 'someone-else'),
    ],
    [
      'a password token claiming a Google sign-in',
      async () =>
        withClaim(await passwordSignIn(newEmail('forged')), 'firebase', {
          sign_in_provider: 'google.com',
          identities: {},
        }),
    ],
    ['a token the emulator never issued', async () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('refuses %s', async (_title, token) => {
    // The table holds functions, not tokens, because it is built while tests are being collected,
    // before beforeAll has started the emulator. Each token is obtained only here.
    const answer = await login(await token());
    expect(answer.status).toBe(401);
    expect(answer.json.roles).toEqual([]);
  });

  it('gives no profile token to a password sign-up made first with the address of a later Google user', async () => {
    const email = newEmail('owner');
    // This token is kept and used twice: before the Google sign-in exists, and again after it.
    const borrowed = await passwordSignIn(email);
    expect((await login(borrowed)).status).toBe(401);

    const owner = await login(await googleSignIn(email));
    expect(owner.status, owner.text).toBe(200);
    // The emulator has now linked both sign-ins to one account; the earlier token still gets nothing.
    const retried = await login(borrowed);
    // Even with the accounts linked, the outcome depends on how this token was obtained, not on
    // what the account can do now.
    expect(retried.status).toBe(401);
    expect(retried.json.roles).toEqual([]);
  });

  it('stores the signed-in address in a profile, whatever address the body carries', async () => {
    const email = newEmail('profile');
    const profileId = (await login(await googleSignIn(email))).json.roles[1];
    const answer = await backend.send({
      method: 'POST',
      path: '/apiV1/App/Profile/CreateDriverProfile',
      json: driverProfileBody(profileId, { email: 'someone-else@example.com' }),
    });
    // The status alone would prove little, since a refusal of entered values also travels as 200;
    // the errorCode tells them apart.
    expect(answer.json.errorCode, answer.text).toBe('00');
    // Reads the stored record itself, where the signed-in address must have replaced the one sent
    // in the body.
    expect(backend.storedProfile('driver_profiles', profileId)).toMatchObject({ email });
  });

  it('reports an unreachable emulator as a failure of the check, not as a refusal', async () => {
    // The token comes from the running emulator, but this verifier is pointed at a port where no
    // emulator is expected to answer. It must reject with an error, so an outage is not mistaken
    // for a bad token.
    const verify = emulatorTokenVerifier('127.0.0.1:9', emulatorProject);
    const token = await googleSignIn(newEmail('offline'));
    await expect(verify(token)).rejects.toThrow(/cannot be reached/);
  });
});

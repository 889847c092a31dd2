// @vitest-environment node
// A backend configured for a real Firebase project, checking ID tokens against a key set served here on
// loopback in place of Firebase's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keySetTokenVerifier } from './auth/token_verifier.ts';
import { listenFault } from './settings.ts';
import { formQuery, TestBackend } from './test_support.ts';

const project = 'corvana-production';
const keyId = 'key-1';

let signingKey: CryptoKey;
let strangerKey: CryptoKey;
let publicJwk: JWK;
let keySetServer: Server;
let keySetUrl: string;
let backend: TestBackend;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The exported key holds only its own parameters; the `kid` is added so that it can be matched
  // with the `kid` in a token's header.
  publicJwk = { ...(await exportJWK(pair.publicKey)), kid: keyId, alg: 'RS256', use: 'sig' };
  keySetServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ keys: [publicJwk] }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => keySetServer.listen(0, '127.0.0.1', resolve));
  keySetUrl = `http://127.0.0.1:${(keySetServer.address() as AddressInfo).port}/keys`;
  // Started last, since it has to be given the address of the running key set server.
  backend = await TestBackend.start({
    verifyToken: undefined,
    firebaseProject: project,
    firebaseKeySetUrl: keySetUrl,
  });
});

afterAll(async () => {
  // The backend is absent if the setup failed before it started. It stops first as it is the key
  // set server's client, and that server's `close` calls back only when its connections have
  // ended.
  await backend?.stop();
  await new Promise((resolve) => keySetServer?.close(resolve));
});

/**
 * Token times are whole seconds, while `Date.now()` counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The claims of a token that is accepted; the refusals below alter one of them or the signing.
 * `changes` is spread last so that it wins, and a claim set to undefined vanishes when the token
 * is written as JSON, which is how the sign-in time is left out.
 */
const googleClaims = (changes: Record<string, unknown> = {}) => ({
  iss: `https://securetoken.google.com/${project}`,
  aud: project,
  sub: 'google-user-1',
  iat: nowSeconds() - 10,
  exp: nowSeconds() + 3600,
  auth_time: nowSeconds() - 10,
  email: 'driver@example.com',
  email_verified: true,
  firebase: { sign_in_provider: 'google.com', identities: {} },
  ...changes,
});

/**
 * The defaults are evaluated at each call, so `signingKey` is the one made in the setup; a case
 * names only what it changes.
 */
function signed(
  claims: Record<string, unknown>,
  { key = signingKey, kid = keyId, alg = 'RS256' } = {},
): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg, kid, typ: 'JWT' }).sign(key);
}

/**
 * The closing dot leaves the third section, the signature, empty.
 */
const unsigned = (claims: Record<string, unknown>) =>
  `${Buffer.from(JSON.stringify({ alg: 'none', kid: keyId })).toString('base64url')}.` +
  `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

/** A token signed by our key whose claims were changed afterwards, keeping the signature. */
async function tampered(changes: Record<string, unknown>): Promise<string> {
  const [header, , signature] = (await signed(googleClaims())).split('.');
  // With another `sub` these bytes differ from those the signature was made over, so the old
  // signature no longer fits.
  const payload = Buffer.from(JSON.stringify(googleClaims(changes))).toString('base64url');
  return `${header}.${payload}.${signature}`;
}

const login = (token: string) =>
  backend.send({ path: '/apiV1/App/Profile/FireBaseLogin', query: formQuery({ token }) });

describe('backend login with the project key set', () => {
  it('takes a Google sign-in signed by the published key', async () => {
    const answer = await login(await signed(googleClaims()));
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.roles).toEqual(['driver@example.com', expect.any(String)]);
  });

  // Each token is made by a function called inside the test: the table is built before `beforeAll`
  // has run, when there is no key yet.
  it.each([
    ['an unsigned token', () => unsigned(googleClaims())],
    [
      'a token re-signed by another key under the same kid',
      () => signed(googleClaims(), { key: strangerKey }),
    ],
    ['a token whose claims were changed after signing', () => tampered({ sub: 'someone-else' })],
    ['a token naming a key that is not published', () => signed(googleClaims(), { kid: 'key-2' })],
    ['an expired token', () => signed(googleClaims({ exp: nowSeconds() - 3600 }))],
    ['a token for another project', () => signed(googleClaims({ aud: 'other-project' }))],
    [
      'a token of another issuer',
      () => signed(googleClaims({ iss: 'https://securetoken.google.com/other-project' })),
    ],
    ['a token issued in the future', () => signed(googleClaims({ iat: nowSeconds() + 3600 }))],
    ['a sign-in in the future', () => signed(googleClaims({ auth_time: nowSeconds() + 3600 }))],
    ['a token without a sign-in time', () => signed(googleClaims({ auth_time: undefined }))],
    ['an empty subject', () => signed(googleClaims({ sub: '' }))],
    [
      'a password sign-in',
      () => signed(googleClaims({ firebase: { sign_in_provider: 'password', identities: {} } })),
    ],
    [
      'a Google sign-in with an unverified e-mail',
      () => signed(googleClaims({ email_verified: false })),
    ],
  ])('refuses %s', async (_title, token) => {
    const answer = await login(await token());
    expect(answer.status).toBe(401);
    expect(answer.json.roles).toEqual([]);
  });

  it('reports a key set that cannot be fetched as a failure of the check', async () => {
    // The token is good and the verifier is called directly, so the rejection comes from fetching
    // the keys, not from a refused token.
    const verify = keySetTokenVerifier('http://127.0.0.1:9/keys', project);
    await expect(verify(await signed(googleClaims()))).rejects.toThrow(/cannot be fetched/);
  });
});

describe('where a backend may listen', () => {
  it.each([
    { host: '127.0.0.1', project: 'demo-corvana', allowed: false, refused: false },
    { host: '::1', project: 'demo-corvana', allowed: false, refused: false },
    { host: '0.0.0.0', project: 'demo-corvana', allowed: false, refused: true },
    { host: '192.168.1.20', project: 'demo-corvana', allowed: false, refused: true },
    { host: '0.0.0.0', project: 'demo-corvana', allowed: true, refused: false },
    { host: '0.0.0.0', project, allowed: false, refused: false },
  ])(
    '$host for $project (allowed: $allowed) refused: $refused',
    ({ host, project, allowed, refused }) => {
      // A fault is a text that names the setting which lifts it; undefined means that listening is
      // permitted.
      const fault = listenFault(host, project, allowed);
      if (refused) expect(fault).toMatch(/CORVANA_ALLOW_EMULATOR_SIGN_IN_BEYOND_LOOPBACK/);
      else expect(fault).toBeUndefined();
    },
  );

  it('does not start a backend that trusts the emulator beyond loopback', async () => {
    // The folder is made here because a refused start returns no backend to clean up after;
    // `finally` removes it either way.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvana-data-'));
    try {
      await expect(
        TestBackend.start({ host: '0.0.0.0', verifyToken: undefined, dataDir }),
      ).rejects.toThrow(/unsigned/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

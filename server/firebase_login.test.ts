// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorProject,
  startTestAuthEmulator,
  type TestAuthEmulator,
} from './auth_emulator_support.ts';
import { emulatorTokenVerifier } from './auth/token_verifier.ts';
import { formQuery, TestBackend } from './test_support.ts';

let emulator: TestAuthEmulator | undefined;
let backend: TestBackend;

beforeAll(async () => {
  emulator = await startTestAuthEmulator();
  backend = await TestBackend.start({
    verifyToken: undefined,
    authEmulatorHost: emulator.host,
    firebaseProject: emulatorProject,
  });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
  await emulator?.stop();
});

const login = (token: string) =>
  backend.send({
    path: '/apiV1/App/Profile/FireBaseLogin',
    query: formQuery({ token }),
  });

const emulatorSignIn = (email: string) => emulator!.signIn(email);

/** An emulator token with one claim changed; the emulator's tokens are unsigned. */
function withClaim(idToken: string, claim: string, value: unknown): string {
  const [header, payload] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  return `${header}.${Buffer.from(JSON.stringify({ ...claims, [claim]: value })).toString('base64url')}.`;
}

describe('backend login against the Auth emulator', () => {
  it('exchanges two ID tokens of one account for the same profile token', async () => {
    const email = `driver-${randomUUID()}@example.com`;
    const first = await login(await emulatorSignIn(email));
    const second = await login(await emulatorSignIn(email));
    expect(first.status, first.text).toBe(200);
    expect(first.json).toMatchObject({ status: 'ok', roles: [email, expect.any(String)] });
    expect(second.json.roles).toEqual(first.json.roles);

    const statuses = await backend.send({
      path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
      query: formQuery({ profileId: first.json.roles[1] }),
    });
    expect(statuses.json).toHaveLength(6);
  });

  it.each([
    ['a token of another project', (token: string) => withClaim(token, 'aud', 'other-project')],
    [
      'an expired token',
      (token: string) => withClaim(token, 'exp', Math.floor(Date.now() / 1000) - 60),
    ],
    ['a token naming another account', (token: string) => withClaim(token, 'sub', 'someone-else')],
    ['a token the emulator never issued', () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('refuses %s', async (_title, forge) => {
    const token = forge(await emulatorSignIn(`forged-${randomUUID()}@example.com`));
    const answer = await login(token);
    expect(answer.status).toBe(401);
    expect(answer.json.roles).toEqual([]);
  });

  it('reports an unreachable emulator as a failure of the check, not as a refusal', async () => {
    const verify = emulatorTokenVerifier('127.0.0.1:9', emulatorProject);
    const token = await emulatorSignIn(`offline-${randomUUID()}@example.com`);
    await expect(verify(token)).rejects.toThrow(/cannot be reached/);
  });
});

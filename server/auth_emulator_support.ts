// The Auth emulator for tests that need the real token check: started through the stack's launcher on a
// free port of its own, so it never meets a stack or another test run on the machine.
import { startAuthEmulator } from '../scripts/stack/local_stack.mjs';
import { defaultFirebaseProject } from './settings.ts';

export const emulatorProject = defaultFirebaseProject;

export interface TestAuthEmulator {
  /** host:port, as the backend's settings take it. */
  host: string;
  stop(): Promise<void>;
  /** Creates an e-mail account at the emulator and answers a fresh ID token for it. */
  signIn(email: string, password?: string): Promise<string>;
  /** Signs in with a Google account of that address (made at the first call) and answers its ID token. */
  signInWithGoogle(email: string, options?: { emailVerified?: boolean }): Promise<string>;
}

export async function startTestAuthEmulator(): Promise<TestAuthEmulator> {
  const emulator = await startAuthEmulator({ logFile: 'auth_emulator_tests.log' });
  return {
    host: emulator.host,
    stop: emulator.stop,
    signIn: (email, password) => emulatorSignIn(emulator.url, email, password),
    signInWithGoogle: (email, options) => emulatorGoogleSignIn(emulator.url, email, options),
  };
}

async function emulatorSignIn(
  emulatorUrl: string,
  email: string,
  password = 'test-password-1',
): Promise<string> {
  const base = `${emulatorUrl}/identitytoolkit.googleapis.com/v1`;
  const call = async (endpoint: string) => {
    const answer = await fetch(`${base}/${endpoint}?key=test-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    return { ok: answer.ok, body: (await answer.json()) as { idToken?: string } };
  };
  const signUp = await call('accounts:signUp');
  const answer = signUp.ok ? signUp : await call('accounts:signInWithPassword');
  if (!answer.body.idToken)
    throw new Error(`The emulator gave no ID token: ${JSON.stringify(answer.body)}`);
  return answer.body.idToken;
}

/** The emulator takes an unsigned Google ID token given as JSON text, as the app's local chooser sends it. */
async function emulatorGoogleSignIn(
  emulatorUrl: string,
  email: string,
  { emailVerified = true } = {},
): Promise<string> {
  const googleToken = JSON.stringify({
    sub: `google-${email}`,
    email,
    email_verified: emailVerified,
    name: 'Test Driver',
  });
  const answer = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=test-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(googleToken)}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
        returnIdpCredential: true,
      }),
    },
  );
  const body = (await answer.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`The emulator gave no ID token: ${JSON.stringify(body)}`);
  return body.idToken;
}

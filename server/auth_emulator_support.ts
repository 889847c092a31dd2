// Starts the Firebase Auth emulator for tests that need the real token check, unless one is already running.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAuthEmulatorHost, defaultFirebaseProject } from './settings.ts';

export const emulatorHost = defaultAuthEmulatorHost;
export const emulatorProject = defaultFirebaseProject;
const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');

async function isRunning(): Promise<boolean> {
  try {
    const answer = await fetch(`http://${emulatorHost}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await answer.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Answers a function that stops the emulator again if this call started it. */
export async function ensureAuthEmulator(timeoutMs = 60_000): Promise<() => Promise<void>> {
  if (await isRunning()) return async () => {};
  const child: ChildProcess = spawn(
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth', '--project', emulatorProject],
    { cwd: repoRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((done) => child.once('exit', done));
    // The CLI runs the emulator in child processes of its own: stop the whole group it leads.
    process.kill(-child.pid, 'SIGINT');
    const forced = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(forced);
  };
  const deadline = Date.now() + timeoutMs;
  while (!(await isRunning())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  return stop;
}

/** Creates an e-mail account at the emulator and answers a fresh ID token for it. */
export async function emulatorSignIn(email: string, password = 'test-password-1'): Promise<string> {
  const base = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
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

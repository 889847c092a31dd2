// The local stack: the Firebase Auth emulator (the sign-in peer) and our backend, which also
// serves the production build, so the app and its API share one origin and one certificate.
// Each runs as its own process group with its output in .local/logs/, and stop() ends both.
// Only Node built-ins are imported here: `npm start` loads this before npm packages may exist.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const localDir = join(root, '.local');
const logsDir = join(localDir, 'logs');

export const firebaseProject = 'demo-corvana';
export const certDir = join(localDir, 'certs');
export const defaultDataDir = join(localDir, 'backend-data');
const distDir = join(root, 'dist');

/** The port the app's requests go to (src/core/config/app_config.ts). */
const appBackendPort = 7179;
const startTimeoutMs = 90_000;
const stopTimeoutMs = 10_000;

const readFirebaseConfig = () => JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));

/** Host and port of the Auth emulator as the repository's firebase.json sets them. */
export function configuredAuthEmulator() {
  const auth = readFirebaseConfig().emulators?.auth ?? {};
  return { host: auth.host ?? '127.0.0.1', port: Number(auth.port ?? 9099) };
}

/** The ports the stack uses: explicit options, else the settings, else the defaults. */
export function stackPorts(ports = {}) {
  return {
    backend: Number(ports.backend ?? process.env.CORVANA_BACKEND_PORT ?? appBackendPort),
    authEmulator: Number(
      ports.authEmulator ?? process.env.CORVANA_AUTH_EMULATOR_PORT ?? configuredAuthEmulator().port,
    ),
  };
}

/** The certificate file the backend made in certDir (not its private key), if it is there yet. */
export function certificateFile() {
  try {
    const name = readdirSync(certDir).find(
      (file) => /\.(crt|pem|cer)$/.test(file) && !/key/i.test(file),
    );
    return name === undefined ? undefined : join(certDir, name);
  } catch {
    return undefined;
  }
}

/**
 * Builds the app into `outDir` (dist/ unless given), pointing its sign-in at the emulator this
 * stack starts and its requests at the backend's port.
 */
export function buildApp({ authEmulatorUrl, backendPort, outDir = distDir } = {}) {
  const env = { ...process.env };
  if (authEmulatorUrl) env.VITE_AUTH_EMULATOR_URL = authEmulatorUrl;
  if (backendPort !== undefined) env.VITE_BACKEND_PORT = String(backendPort);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`vite build failed with exit code ${result.status}`);
}

/** The Auth emulator's address on `port`, as a build made for this stack names it. */
export function authEmulatorUrlFor(port) {
  return `http://${configuredAuthEmulator().host}:${port}`;
}

/**
 * Starts the Auth emulator, then the backend, and resolves once both answer.
 * Fails with a clear message when a port is taken or a process does not come up
 * (after printing the tail of its log). `onUnexpectedExit` hears of a process that
 * ends on its own while the stack runs.
 */
export async function startLocalStack({
  build = false,
  ports = {},
  dataDir = defaultDataDir,
  freshData = false,
  outDir = distDir,
  logPrefix = '',
  onUnexpectedExit,
} = {}) {
  const requested = stackPorts(ports);
  // 0 takes a free port: a second stack (the tests') runs beside the one `npm start` keeps.
  const backendPort = requested.backend === 0 ? await freePort() : requested.backend;
  const emulatorPort = requested.authEmulator === 0 ? await freePort() : requested.authEmulator;
  const emulatorHost = configuredAuthEmulator().host;
  const authEmulatorUrl = authEmulatorUrlFor(emulatorPort);
  const backendUrl = `https://localhost:${backendPort}/`;

  await assertPortFree(
    emulatorPort,
    'the Firebase Auth emulator',
    'CORVANA_AUTH_EMULATOR_PORT (or emulators.auth.port in firebase.json)',
  );
  await assertPortFree(
    backendPort,
    'the backend',
    // A build made elsewhere addresses its backend on the port it was built for.
    `CORVANA_BACKEND_PORT (a build made without this stack then needs VITE_BACKEND_PORT too)`,
  );

  // Only now: with its ports free, no other stack on the same ports is using this data.
  if (freshData) rmSync(dataDir, { recursive: true, force: true });
  if (build) {
    buildApp({ authEmulatorUrl, backendPort, outDir });
  }
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(
      `${relative(root, outDir)}/index.html is missing: build the app first (npm run build).`,
    );
  }

  mkdirSync(logsDir, { recursive: true });
  const running = [];
  let stopping = false;
  const reaper = startReaper();

  const watch = (child) => {
    running.push(child);
    reaper.guard(child);
    child.once('exit', (code, signal) => {
      if (stopping || !child.started) return;
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      onUnexpectedExit?.(`${child.label} stopped on its own (${how}); see ${child.logName}.`);
    });
  };

  const stop = async () => {
    stopping = true;
    // The backend first: it may still be talking to the emulator.
    for (const child of [...running].reverse()) {
      await stopGroup(child);
      reaper.release(child);
    }
    running.length = 0;
    reaper.dismiss();
    process.off('exit', killAllNow);
  };
  const killAllNow = () => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  };
  // Covers a host that calls process.exit() without stop(); the reaper covers a host that dies.
  process.on('exit', killAllNow);

  try {
    const emulator = await startAuthEmulator({
      port: emulatorPort,
      logFile: `${logPrefix}auth_emulator.log`,
      watch,
    });
    emulator.process.started = true;

    const backend = startProcess({
      label: 'The backend',
      logFile: `${logPrefix}backend.log`,
      args: ['--import', 'tsx', 'server/main.ts'],
      cwd: root,
      env: {
        ...process.env,
        CORVANA_BACKEND_PORT: String(backendPort),
        CORVANA_DATA_DIR: dataDir,
        CORVANA_CERT_DIR: certDir,
        CORVANA_STATIC_DIR: outDir,
        CORVANA_FIREBASE_PROJECT: firebaseProject,
        FIREBASE_AUTH_EMULATOR_HOST: `${emulatorHost}:${emulatorPort}`,
        // Its own lines go to the same file, which it keeps within a bound (one earlier file as .1).
        CORVANA_LOG_FILE: join(logsDir, `${logPrefix}backend.log`),
      },
    });
    watch(backend);
    await waitUntilReady(backend, () => backendAnswers(backendUrl));
    backend.started = true;
  } catch (error) {
    await stop();
    throw error;
  }

  return { appUrl: backendUrl, backendUrl, authEmulatorUrl, stop };
}

/**
 * The one launcher of the Auth emulator, for the stack and for tests: starts it on `port` (a
 * free one when 0) and resolves once it answers. `watch` hears of the process as soon as it is
 * spawned; `stop()` ends it with everything it started.
 */
export async function startAuthEmulator({
  port = 0,
  logFile = 'auth_emulator.log',
  watch = () => {},
} = {}) {
  const { host } = configuredAuthEmulator();
  const chosenPort = port === 0 ? await freePort() : port;
  const url = `http://${host}:${chosenPort}`;
  mkdirSync(logsDir, { recursive: true });
  const child = await launchEmulator(host, chosenPort, logFile);
  watch(child);
  // Covers a host that calls process.exit() without stop().
  const killNow = () => signalGroup(child, 'SIGKILL');
  process.on('exit', killNow);
  void child.exited.then(() => process.off('exit', killNow));
  const stop = () => stopGroup(child);
  try {
    await waitUntilReady(child, () => emulatorAnswers(url));
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, host: `${host}:${chosenPort}`, process: child, stop };
}

async function launchEmulator(host, port, logFile) {
  const firebaseHome = join(localDir, 'firebase');
  mkdirSync(firebaseHome, { recursive: true });
  // The repository's firebase.json with the auth port this stack uses, and free ports for the
  // emulator hub and its log service: their defaults (4400, 4500) clash with any other
  // emulator suite running on the machine, and a clash ends the emulator after it is ready.
  const config = readFirebaseConfig();
  config.emulators = {
    ...config.emulators,
    auth: { ...config.emulators?.auth, host, port },
    hub: { host: '127.0.0.1', port: await freePort() },
    logging: { host: '127.0.0.1', port: await freePort() },
  };
  const configFile = join(firebaseHome, `firebase-${port}.json`);
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const child = startProcess({
    label: 'The Firebase Auth emulator',
    logFile,
    args: [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      firebaseProject,
      '--config',
      configFile,
    ],
    // The CLI keeps its settings under HOME and writes its debug log to the working
    // folder; both stay inside the git-ignored .local/.
    cwd: firebaseHome,
    env: {
      ...process.env,
      HOME: firebaseHome,
      XDG_CONFIG_HOME: join(firebaseHome, '.config'),
      XDG_CACHE_HOME: join(firebaseHome, '.cache'),
      FORCE_COLOR: '0',
      NO_COLOR: '1',
    },
  });
  // Each port has its own file; the next start writes it again.
  void child.exited.then(() => rmSync(configFile, { force: true }));
  return child;
}

// Runs in its own process: told which process groups the stack started, it ends them once
// the stack's host is gone without saying goodbye (killed, or ended by a signal it does not
// handle, where no 'exit' handler runs), which it notices as the end of its stdin.
const reaperScript = `
const groups = new Set();
let pending = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  pending += chunk;
  let end;
  while ((end = pending.indexOf('\\n')) >= 0) {
    const [word, pid] = pending.slice(0, end).split(' ');
    pending = pending.slice(end + 1);
    if (word === 'dismiss') process.exit(0);
    if (word === 'guard') groups.add(Number(pid));
    if (word === 'release') groups.delete(Number(pid));
  }
});
const signalAll = (signal) => {
  for (const pid of groups) {
    try { process.kill(-pid, signal); } catch {}
  }
};
process.stdin.on('end', () => {
  signalAll('SIGTERM');
  setTimeout(() => { signalAll('SIGKILL'); process.exit(0); }, 5000);
});
`;

function startReaper() {
  const reaper = spawn(process.execPath, ['-e', reaperScript], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  reaper.once('error', () => {});
  reaper.stdin.on('error', () => {});
  // Neither the reaper nor the pipe to it may keep the host running.
  reaper.unref();
  reaper.stdin.unref?.();
  let dismissed = false;
  const say = (line) => {
    if (!dismissed) reaper.stdin.write(`${line}\n`);
  };
  return {
    guard: (child) => child.pid !== undefined && say(`guard ${child.pid}`),
    release: (child) => child.pid !== undefined && say(`release ${child.pid}`),
    dismiss: () => {
      say('dismiss');
      dismissed = true;
      reaper.stdin.end();
    },
  };
}

function startProcess({ label, logFile, args, cwd, env }) {
  const logPath = join(logsDir, logFile);
  rmSync(`${logPath}.1`, { force: true });
  writeFileSync(logPath, '');
  // Appending, so that what the process writes to this file itself is kept as well.
  const fd = openSync(logPath, 'a');
  try {
    // detached: its own process group, so stop() can end it with everything it started.
    const child = spawn(process.execPath, args, {
      cwd,
      env,
      detached: true,
      stdio: ['ignore', fd, fd],
    });
    child.label = label;
    child.logPath = logPath;
    child.logName = relative(root, logPath);
    child.exited = new Promise((resolveExit) => {
      child.once('exit', () => resolveExit());
      // A process that could not be spawned at all never emits 'exit'.
      child.once('error', (error) => {
        writeFileSync(logPath, `${error}\n`, { flag: 'a' });
        resolveExit();
      });
    });
    return child;
  } finally {
    closeSync(fd);
  }
}

async function waitUntilReady(child, answers) {
  const deadline = Date.now() + startTimeoutMs;
  let exitedEarly = false;
  child.exited.then(() => (exitedEarly = true));
  while (Date.now() < deadline) {
    if (exitedEarly) {
      printLogTail(child);
      throw new Error(`${child.label} exited while starting; see ${child.logName}.`);
    }
    if (await answers()) return;
    await delay(250);
  }
  printLogTail(child);
  throw new Error(
    `${child.label} did not answer within ${startTimeoutMs / 1000} s; see ${child.logName}.`,
  );
}

function printLogTail(child, lines = 30) {
  const text = existsSync(child.logPath) ? readFileSync(child.logPath, 'utf8') : '';
  const tail = text.trimEnd().split('\n').slice(-lines).join('\n');
  console.error(`\n--- last lines of ${child.logName} ---\n${tail || '(empty)'}\n---`);
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) {
    // The leader is gone; anything it left in its group goes too.
    signal = 'SIGKILL';
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already ended.
  }
}

async function stopGroup(child) {
  if (child.pid === undefined) return;
  signalGroup(child, 'SIGTERM');
  let timer;
  const timedOut = await Promise.race([
    child.exited.then(() => false),
    new Promise(
      (resolveTimeout) => (timer = setTimeout(() => resolveTimeout(true), stopTimeoutMs)),
    ),
  ]);
  clearTimeout(timer);
  signalGroup(child, 'SIGKILL');
  if (timedOut) await child.exited;
}

function emulatorAnswers(url) {
  return new Promise((resolveAnswer) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        try {
          resolveAnswer(JSON.parse(body).authEmulator?.ready === true);
        } catch {
          resolveAnswer(false);
        }
      });
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolveAnswer(false));
  });
}

function backendAnswers(url) {
  return new Promise((resolveAnswer) => {
    // The development certificate is self-signed; readiness is all that is checked here.
    const request = https.get(url, { rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      resolveAnswer(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolveAnswer(false));
  });
}

/** Rejects with a message naming the port, what holds it and the setting that moves it. */
export async function assertPortFree(port, neededBy, setting) {
  const problem = await new Promise((resolveCheck) => {
    const server = net.createServer();
    server.once('error', (error) => resolveCheck(error.code ?? String(error)));
    // No host: the check binds every address, so a listener on any of them counts.
    server.listen({ port, exclusive: true }, () => server.close(() => resolveCheck(undefined)));
  });
  if (!problem) return;
  if (problem !== 'EADDRINUSE') {
    throw new Error(
      `Port ${port}, needed by ${neededBy}, cannot be used (${problem}). Choose another with ${setting}.`,
    );
  }
  const holder = describePortHolder(port);
  throw new Error(
    `Port ${port} is already in use${holder ? ` by ${holder}` : ''}, but ${neededBy} needs it. ` +
      `Stop that program, or choose another port with ${setting}.`,
  );
}

function describePortHolder(port) {
  try {
    const listing = execFileSync('ss', ['-Hltnp', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const pid = /pid=(\d+)/.exec(listing)?.[1];
    if (!pid) return undefined;
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return `process ${pid}${commandLine ? ` (${commandLine})` : ''}`;
  } catch {
    return undefined;
  }
}

/** A port nothing listens on right now, as the system hands them out. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function delay(ms) {
  return new Promise((resolveDelay) => setTimeout(resolveDelay, ms));
}

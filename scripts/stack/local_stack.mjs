// The local stack: the Firebase Auth emulator (the sign-in peer) and our backend, which also
// serves the production build, so the app and its API share one origin and one certificate.
// Each runs as its own process group with its output in .local/logs/ (processes.mjs), and
// stop() ends both. Only Node built-ins are imported here and in the files beside it:
// `npm start` loads this before npm packages may exist.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join, relative } from 'node:path';
import { localDir, logsDir, root } from './paths.mjs';
import { assertPortFree, freePort } from './ports.mjs';
import { signalGroup, startProcess, startReaper, stopGroup, waitUntilReady } from './processes.mjs';

export const firebaseProject = 'demo-corvana';
export const certDir = join(localDir, 'certs');
export const defaultDataDir = join(localDir, 'backend-data');
const distDir = join(root, 'dist');

/** The port the app's requests go to (src/core/base/config/app_config.ts). */
const appBackendPort = 7179;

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

// The production build as a user meets it: built into a folder of its own (dist/ may be what
// `npm start` serves) and served by the local backend on a free loopback port, with a data folder
// of its own. The benchmarks that open the app in a browser share this.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../scripts/stack/local_stack.mjs';
import { freePort } from '../scripts/stack/ports.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
export const benchDist = join(root, '.local', 'bench-dist');

/**
 * A quick run (`npm test`'s bench stage, `run_all.mjs --quick`): one round of the small sizes,
 * figures printed but not judged, so a benchmark fails only when it cannot run.
 */
export const quickRun = process.env.CORVANA_BENCH_QUICK === '1';

/**
 * The build `npm test` made and the ports it addresses ({ outDir, backend, authEmulator }),
 * given to a quick run so that it builds nothing; undefined otherwise.
 */
export const prebuilt = process.env.CORVANA_BENCH_PREBUILT
  ? JSON.parse(process.env.CORVANA_BENCH_PREBUILT)
  : undefined;

/** The options of a benchmark's own stack: the prebuilt build on its ports, else a build of its own. */
export function benchStackOptions({ outDir, ...options }) {
  if (!prebuilt) return { build: true, ports: { backend: 0, authEmulator: 0 }, outDir, ...options };
  const { backend, authEmulator } = prebuilt;
  return { build: false, ports: { backend, authEmulator }, outDir: prebuilt.outDir, ...options };
}

function answers(url) {
  return new Promise((resolveAnswer) => {
    const request = https.get(url, { rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      resolveAnswer(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolveAnswer(false));
  });
}

/**
 * Builds the app (unless `build` is false and `outDir` already holds one) and starts a backend
 * serving it. Resolves to the page's URL and a stop function; stop ends the backend and removes
 * its data.
 */
export async function serveProductionBuild({ outDir = benchDist, build = true } = {}) {
  const port = await freePort();
  if (build || !existsSync(join(outDir, 'index.html'))) buildApp({ backendPort: port, outDir });
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      CORVANA_BACKEND_PORT: String(port),
      CORVANA_DATA_DIR: dataDir,
      CORVANA_CERT_DIR: join(root, '.local', 'certs'),
      CORVANA_STATIC_DIR: outDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  backend.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolveExit) => backend.once('exit', resolveExit));
  const stop = async () => {
    if (backend.exitCode === null && backend.signalCode === null) {
      backend.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `https://localhost:${port}/`;
  const deadline = Date.now() + 30_000;
  while (!(await answers(url))) {
    if (backend.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The backend serving the build did not start.\n${errors}`);
    }
    await new Promise((resolveDelay) => setTimeout(resolveDelay, 200));
  }
  return { url, outDir, stop };
}

/** The app's URL given by run_all.mjs, or a build served for this benchmark alone. */
export async function appUnderTest() {
  const given = process.env.CORVANA_BENCH_APP_URL;
  if (given) return { url: given, stop: async () => {} };
  return serveProductionBuild();
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Debian's chromium unless CHROMIUM_PATH names another. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(
    'Chromium is needed: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** The verdict printed after a figure: PASS when it meets its aim, SHORT otherwise. */
export const verdict = (meets) => (meets ? 'PASS' : 'SHORT');

/** Resident memory of the browser's renderer processes (the page and its workers), in bytes. */
export function rendererMemory(browserPid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const descends = (pid) => {
    for (let at = pid; at > 1; at = parents.get(at) ?? 0) if (at === browserPid) return true;
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) {
    if (!descends(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

export function browserPidOf(profileDir) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (cmdline.includes(profileDir) && !cmdline.includes('--type=')) return Number(entry);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('The browser process was not found');
}

/** Samples the renderers' memory until stopped; answers the peak over the first sample. */
export function memoryWatch(browserPid) {
  const baseline = rendererMemory(browserPid);
  let peak = baseline;
  const timer = setInterval(() => (peak = Math.max(peak, rendererMemory(browserPid))), 40);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rendererMemory(browserPid)) - baseline;
  };
}

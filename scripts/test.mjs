// `npm test`: installs what is missing, then runs the checks, the unit, component and server
// tests, the end-to-end journeys in Chromium and one quick round of every benchmark; at the end
// it prints how long each stage took.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';
import { authEmulatorUrlFor, buildApp } from './stack/local_stack.mjs';
import { freePort } from './stack/ports.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const stageTimes = [];

function printStageTimes() {
  const width = Math.max(...stageTimes.map(({ title }) => title.length));
  console.log('\n== Stage times');
  for (const { title, seconds } of stageTimes) {
    console.log(`${title.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s`);
  }
  const total = stageTimes.reduce((sum, { seconds }) => sum + seconds, 0);
  console.log(`${'Total'.padEnd(width)}  ${total.toFixed(1).padStart(6)} s`);
}

/** Runs one stage; `run` returns its exit status. A failed stage ends the run. */
async function stage(title, run) {
  console.log(`\n== ${title}`);
  const started = performance.now();
  let status;
  try {
    status = await run();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    status = 1;
  }
  stageTimes.push({ title, seconds: (performance.now() - started) / 1000 });
  if (status !== 0) {
    console.error(`\n${title} failed.`);
    printStageTimes();
    process.exit(status ?? 1);
  }
}

function command(name, args, env = {}) {
  return () =>
    spawnSync(name, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status;
}

ensureNodeModules();
const chromium = ensureChromium();
const bin = (name) => resolve(root, 'node_modules', '.bin', name);

await stage('Type check', command(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
await stage('Lint', command(bin('eslint'), ['.']));
await stage('Formatting', command(bin('prettier'), ['--check', '--log-level', 'warn', '.']));
await stage('Unit, component and server tests', command(bin('vitest'), ['run']));

// One build for the release check, the size check and the journeys: made for the ports the
// journeys' stack will take. Into a folder of its own: dist/ may be what `npm start` serves.
const testDist = resolve(root, '.local', 'test-dist');
const ports = { backend: await freePort(), authEmulator: await freePort() };
const authEmulatorUrl = authEmulatorUrlFor(ports.authEmulator);
await stage('Production build', () => {
  buildApp({ authEmulatorUrl, backendPort: ports.backend, outDir: testDist });
  return 0;
});
await stage(
  'Release build and Android shell check',
  command(process.execPath, ['scripts/check_release.mjs', testDist, authEmulatorUrl]),
);
await stage(
  'Android project check',
  command(process.execPath, ['scripts/check_android.mjs', testDist]),
);
await stage(
  'First screen size',
  command(process.execPath, ['bench/first_screen_size.mjs', testDist]),
);
await stage(
  'End-to-end journeys',
  command(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], {
    CHROMIUM_PATH: chromium,
    CORVANA_E2E_PREBUILT: JSON.stringify({ outDir: testDist, ...ports }),
  }),
);
// Every benchmark once in its quickest form, on the same build and ports, so that a change that
// breaks one fails here; `npm run bench` measures in full.
await stage(
  'Benchmarks, one quick round each',
  command(process.execPath, ['bench/run_all.mjs', '--quick'], {
    CHROMIUM_PATH: chromium,
    CORVANA_BENCH_PREBUILT: JSON.stringify({ outDir: testDist, ...ports }),
  }),
);
printStageTimes();

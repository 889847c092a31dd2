// `npm test`: installs what is missing, then runs the unit, component and server tests,
// and the end-to-end journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

ensureNodeModules();
const chromium = ensureChromium();
const bin = (name) => resolve(root, 'node_modules', '.bin', name);

step('Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('Lint', bin('eslint'), ['.']);
step('Formatting', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
step('Unit, component and server tests', bin('vitest'), ['run']);
// Into a folder of its own: dist/ may be what a running `npm start` serves.
const testDist = resolve(root, '.local', 'test-dist');
step('Production build', bin('vite'), [
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  testDist,
  '--emptyOutDir',
]);
step('Release build and Android shell check', process.execPath, [
  'scripts/check_release.mjs',
  testDist,
]);
step('Android project check', process.execPath, ['scripts/check_android.mjs', testDist]);
step('First screen size', process.execPath, ['bench/first_screen_size.mjs', testDist]);
step('End-to-end journeys', bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts'], {
  CHROMIUM_PATH: chromium,
});

// Installs what the project needs when it is missing: the npm packages (npm ci when
// node_modules is absent or older than the lock file) and, for the browser tests, Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function run(command, args) {
  // spawnSync does not throw when the command cannot be started: status is then null, which is not
  // 0, so that case also ends in the error below.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  // npm writes this file inside node_modules when it installs, so its time stands for the last
  // install. Equal times count as up to date; a missing marker means npm ci runs.
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry is skipped, because join('', name) would look in the working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH, else Debian's package. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on along PATH.
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, so isRoot is
  // false.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    throw new Error(
      'Chromium is needed for the browser tests. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log("Installing Debian's chromium with apt-get...");
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium']);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is not on PATH');
  // Running it once makes a browser that cannot start throw here, before its path is returned.
  execFileSync(installed, ['--version'], { stdio: 'inherit' });
  return installed;
}

// True when Node runs this script directly; importing it installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  if (process.argv.includes('--browser')) ensureChromium();
}

// Checks what a release would ship: the production build in dist/, a build configured for the
// real service (made here in a temporary folder) and the Android shell's settings. Prints one
// line per check and fails when any is broken.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile, loadEnv } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const failures = [];

function check(title, problems) {
  const list = problems.filter(Boolean);
  console.log(`${list.length === 0 ? 'ok  ' : 'FAIL'} ${title}`);
  for (const problem of list) console.log(`       ${problem}`);
  if (list.length > 0) failures.push(title);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|css|html|json|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function readBuild(dir) {
  return filesUnder(dir).map((file) => ({
    name: relative(dir, file),
    text: readFileSync(file, 'utf8'),
  }));
}

// The debug trace's own lines; a production build must have dropped the code that writes them.
const traceMarks = ['--> END', '<-- END', '<-- FAILED '];

// http:// texts that libraries carry and never load: XML namespaces, a bare scheme prefix and origin for pages that have none.
// the SDK's placeholder origin for pages that have none (our own code writes no http:// at all,
// checked on the sources, so a template prefix in the bundle is a library's).
const harmlessHttp = [
  /^http:\/\/www\.w3\.org\//,
  /^http:\/\/(\$\{\w+\})?$/,
  /^http:\/\/localhost$/,
];

function cleartextUrls(files, allowed) {
  const found = [];
  for (const { name, text } of files) {
    for (const [url] of text.matchAll(/http:\/\/[^\s"'`<>\\)]*/g)) {
      if (harmlessHttp.some((pattern) => pattern.test(url)) || allowed.includes(url)) continue;
      found.push(`${name}: ${url}`);
    }
  }
  return [...new Set(found)];
}

function present(files, marks) {
  return marks.flatMap((mark) =>
    files.filter(({ text }) => text.includes(mark)).map(({ name }) => `${name}: "${mark}"`),
  );
}

// Texts and file names that only the local account chooser has.
const localChooserMarks = ['Add account and continue', 'localGoogleAccounts'];
const localChooserChunks = /local_account_chooser|local_google_sign_in_client/;

/** A backend host setting is a bare host name: the app itself puts https:// before it. */
function hostProblems(env) {
  const host = env.VITE_BACKEND_HOST ?? '';
  return [/[:/]/.test(host) && `VITE_BACKEND_HOST is "${host}", not a bare host name`];
}

/** The app's own code (tests aside) writes no cleartext URL anywhere. */
function sourceCleartext(dir) {
  return (
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name))
      // Tests and what only tests import (src/test_support/) talk to plain loopback servers.
      .filter((file) => !/(\.test\.tsx?|_for_tests\.tsx?)$/.test(file))
      .filter((file) => !relative(dir, file).startsWith(`test_support${sep}`))
      .filter((file) => readFileSync(file, 'utf8').includes('http://'))
      .map((file) => `${relative(root, file)} writes http://`)
  );
}

/** The files the service worker of the build in `dir` fetches and keeps at its install. */
function precachedUrls(dir) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
}

/**
 * The installable web app: both manifests, with a name, icons that are in the build, colours,
 * start URL and direction, named by the page; and a service worker whose list of kept files
 * holds files of the build and no path of the backend's API.
 */
function webAppProblems(dir) {
  const has = (path) => existsSync(join(dir, path.replace(/^\//, '')));
  const problems = [];
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!/<link[^>]*rel="manifest"[^>]*href="\/manifest\.webmanifest"/.test(page)) {
    problems.push('index.html names no manifest');
  }
  for (const [file, direction] of [
    ['manifest.webmanifest', 'ltr'],
    ['manifest-ar.webmanifest', 'rtl'],
  ]) {
    if (!has(file)) {
      problems.push(`${file} is missing`);
      continue;
    }
    const manifest = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!manifest.name) problems.push(`${file}: no name`);
    if (manifest.start_url !== '/') problems.push(`${file}: start_url is ${manifest.start_url}`);
    if (manifest.dir !== direction)
      problems.push(`${file}: dir is ${manifest.dir}, not ${direction}`);
    if (!manifest.theme_color || !manifest.background_color) problems.push(`${file}: no colours`);
    const icons = manifest.icons ?? [];
    if (!icons.some((icon) => icon.sizes === '512x512')) problems.push(`${file}: no 512 px icon`);
    for (const icon of icons) if (!has(icon.src)) problems.push(`${file}: ${icon.src} is missing`);
  }
  if (!has('sw.js')) return [...problems, 'sw.js (the service worker) is missing'];
  const kept = precachedUrls(dir);
  if (!kept.includes('index.html')) problems.push('the service worker does not keep index.html');
  for (const url of kept) {
    if (/(^|\/)apiV1\//.test(url)) problems.push(`the service worker keeps the API path ${url}`);
    else if (!has(url)) problems.push(`the service worker keeps ${url}, which the build lacks`);
  }
  return problems;
}

// ---- The Android shell

const { config: capacitor } = await loadConfigFromFile(
  { command: 'build', mode: 'production' },
  join(root, 'capacitor.config.ts'),
  root,
  'silent',
);
check('Android shell: no cleartext, no mixed content, no web-contents debugging', [
  capacitor.server?.cleartext === true && 'server.cleartext is true',
  capacitor.server?.androidScheme === 'http' && 'server.androidScheme is http',
  capacitor.server?.url && `server.url points the shell at ${capacitor.server.url}`,
  capacitor.android?.allowMixedContent === true && 'android.allowMixedContent is true',
  capacitor.android?.webContentsDebuggingEnabled !== false &&
    'android.webContentsDebuggingEnabled is not set to false',
]);
const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
if (existsSync(manifest)) {
  check('Android manifest: no cleartext traffic', [
    /usesCleartextTraffic\s*=\s*"true"/.test(readFileSync(manifest, 'utf8')) &&
      'android:usesCleartextTraffic is true',
  ]);
}

// ---- The production build of the local configuration (dist/)

// `npm test` passes the folder it built into (dist/ may be what a running `npm start` serves).
const distDir = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`${distDir}/index.html is missing: build the app first (npm run build).`);
  process.exit(1);
}
const local = loadEnv('production', root, 'VITE_');
// A build made for a test stack names that stack's emulator (the second argument) instead.
const builtEmulatorUrl = process.argv[3] ?? local.VITE_AUTH_EMULATOR_URL;
const dist = readBuild(distDir);
check('build: no debug trace code', present(dist, traceMarks));
check(
  'build: web app manifests and a service worker that keeps no API path',
  webAppProblems(distDir),
);
check(
  'build: no cleartext URL but the local Auth emulator',
  cleartextUrls(dist, [builtEmulatorUrl].filter(Boolean)),
);
check('src/: the app builds no cleartext URL', sourceCleartext(join(root, 'src')));
check('local settings: the backend host is a bare host name', hostProblems(local));

// ---- A build for the real service: the local values overridden as a release does it

const releaseHost = 'release-check.corvana.invalid';
const work = mkdtempSync(join(tmpdir(), 'corvana-release-'));
try {
  const envDir = join(work, 'env');
  const outDir = join(work, 'dist');
  mkdirSync(envDir);
  writeFileSync(join(envDir, '.env'), readFileSync(join(root, '.env')));
  // What a release puts in .env.production.local: the real service's values, nothing about
  // the emulator (the committed local .env still names it).
  writeFileSync(
    join(envDir, '.env.production.local'),
    [
      `VITE_BACKEND_HOST=${releaseHost}`,
      'VITE_PROFILE_PASSWORD=0000',
      'VITE_FIREBASE_API_KEY=release-check-api-key',
      'VITE_FIREBASE_PROJECT_ID=corvana-release-check',
      'VITE_FIREBASE_AUTH_DOMAIN=corvana-release-check.firebaseapp.com',
      'VITE_FIREBASE_APP_ID=1:111111111111:web:1111111111111111',
      '',
    ].join('\n'),
  );
  await build({
    root,
    envDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const release = readBuild(outDir);
  check(
    'release build: web app manifests and a service worker that keeps no API path',
    webAppProblems(outDir),
  );
  check('release build: no debug trace code', present(release, traceMarks));
  check('release build: no cleartext URL at all', cleartextUrls(release, []));
  check('release build: the backend host is set', [
    !release.some(({ text }) => text.includes(releaseHost)) && `${releaseHost} is not in the build`,
  ]);
  check('release build: no Auth emulator and no local account chooser', [
    ...present(release, [local.VITE_AUTH_EMULATOR_URL, ...localChooserMarks].filter(Boolean)),
    ...release.filter(({ name }) => localChooserChunks.test(name)).map(({ name }) => name),
  ]);
  // The probe itself must see the chooser where it is: in the local build.
  check('build: the local account chooser is found where it belongs', [
    present(dist, localChooserMarks).length === 0 &&
      'the local build holds no local chooser either: the release check could not tell them apart',
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} release check(s) failed.`);
  process.exit(1);
}

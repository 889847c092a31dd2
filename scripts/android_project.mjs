// The Android project as `cap sync android` leaves it, read without the Android SDK: what the
// phone would be given (permissions, network and backup rules, web assets, plugins, settings).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The first `..` drops the file name and the second drops `scripts`:
 * `/repo/scripts/android_project.mjs` becomes `/repo`.
 */
export const root = resolve(fileURLToPath(import.meta.url), '../..');

/** What the manifest asks for: the network, and the camera and microphone of the car video. */
export const expectedPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // The shell asks for it with RECORD_AUDIO and refuses the page's microphone without it.
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/** Where the app keeps its preferences, its protected token and the page's storage. */
const privateDomains = ['root', 'file', 'database', 'sharedpref'];

// Outputs of a Gradle build or an IDE: never part of the project.
const buildOutputs = new Set(['build', '.gradle', '.idea', 'local.properties']);

/**
 * Copies `android/` into a temporary project next to the app's package.json and node_modules,
 * with the web build at `webDir`, and runs `cap sync android` there (offline: it only copies).
 */
export function syncIntoTemporaryCopy({ webDir, config, androidDir = join(root, 'android') }) {
  // Syncing rewrites files inside the Android project, so it is done in a new temporary folder and
  // the project in the repository stays as it is. On success the folder belongs to the caller, who
  // must call `cleanup` when done reading.
  const work = mkdtempSync(join(tmpdir(), 'corvana-android-'));
  const cleanup = () => rmSync(work, { recursive: true, force: true });
  try {
    cpSync(androidDir, join(work, 'android'), {
      recursive: true,
      // Compares the last part of the path at any depth: `app/build` is skipped with all it holds,
      // while `app/build.gradle` is copied.
      filter: (source) => !buildOutputs.has(basename(source)),
    });
    // The CLI finds the plugins through the dependencies in package.json and their Android parts
    // in node_modules, so both must sit beside the copied project. A link is enough for
    // node_modules and spares copying it.
    cpSync(join(root, 'package.json'), join(work, 'package.json'));
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    // The web folder is written as an absolute path, since the CLI runs in the temporary folder
    // and would resolve a relative one there.
    writeFileSync(
      join(work, 'capacitor.config.json'),
      JSON.stringify({ ...config, webDir: resolve(webDir) }, null, 2),
    );
    const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    // CI keeps the CLI from prompting, and from sending its usage report.
    const result = spawnSync(process.execPath, [cli, 'sync', 'android'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    // A process that could not start or was killed has the status null, which also counts as a
    // failure here.
    if (result.status !== 0) {
      throw new Error(`cap sync android failed:\n${result.stdout}${result.stderr}`);
    }
    return { projectDir: join(work, 'android'), cleanup };
  } catch (error) {
    // When this throws, the caller never receives `cleanup`, so the folder has to be removed
    // before the error is passed on.
    cleanup();
    throw error;
  }
}

// ---- Reading the XML files: small, generated or written here, so attributes by pattern.

function withoutComments(xml) {
  // Keeps commented-out markup from counting: a permission inside a comment is not asked for.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Every `<name …>` element's attributes, in order. */
function elements(xml, name) {
  // The name must be followed by white space or the closing bracket, so `uses-permission` does not
  // also match `uses-permission-sdk-23`. An element without attributes still gives an empty
  // object, which lets callers count elements.
  const found = [];
  for (const [, body] of withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*)?>`, 'g'))) {
    const attributes = {};
    // Only double-quoted values are read, and keys keep their prefix: `<exclude domain="file"
    // path="."/>` becomes domain `file` and path `.`, while a manifest attribute is found under
    // `android:name`.
    for (const [, key, value] of (body ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    found.push(attributes);
  }
  return found;
}

/** The text between `<name>` and `</name>` (the first one), or undefined. */
function section(xml, name) {
  // Stops at the first closing tag, so an element nested in another of the same name would end it
  // early. An empty element written with both tags gives an empty string, a missing one undefined.
  return withoutComments(xml).match(new RegExp(`<${name}(\\s[^>]*)?>([\\s\\S]*?)</${name}>`))?.[2];
}

/**
 * Maps each string's name to its text and whether it may be translated. As in Android, a string
 * counts as translatable unless it says `translatable="false"`.
 */
function strings(xml) {
  const found = new Map();
  for (const [, attributes, text] of withoutComments(xml).matchAll(
    /<string\s([^>]*)>([\s\S]*?)<\/string>/g,
  )) {
    const name = attributes.match(/name="([^"]*)"/)?.[1];
    if (name) found.set(name, { text, translatable: !/translatable="false"/.test(attributes) });
  }
  return found;
}

/** The file an `@xml/name` reference names, or undefined when the reference is missing. */
function xmlResource(projectDir, reference) {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) return undefined;
  const file = join(projectDir, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

function readIfPresent(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

// ---- The checks: each problem is a sentence of what a phone would do.

function permissionProblems(manifest) {
  // Both element names ask for a permission, the second only on Android 6 and newer, so an
  // unexpected permission is found under either.
  const asked = [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
  ];
  const names = asked.map((attributes) => attributes['android:name']);
  const missing = expectedPermissions.filter((name) => !names.includes(name));
  const extra = names.filter((name) => !expectedPermissions.includes(name));
  // A permission with `maxSdkVersion` is present, so it is not missing, yet newer phones do not
  // grant it. `CAMERA` limited to 28, for example, gives one problem here and none in the other
  // two lists.
  const limited = asked.filter(
    (attributes) =>
      expectedPermissions.includes(attributes['android:name']) &&
      attributes['android:maxSdkVersion'],
  );
  // Must have an entry for every name in `expectedPermissions`; a permission added there alone
  // would end its sentence in "undefined".
  const effect = {
    'android.permission.INTERNET': 'the app could not reach the backend or sign in',
    'android.permission.CAMERA': 'the car video could not use the camera',
    'android.permission.RECORD_AUDIO': 'the car video could not record sound',
    'android.permission.MODIFY_AUDIO_SETTINGS':
      'the shell would refuse the microphone to the page, so the car video could not start',
  };
  return [
    ...missing.map((name) => `${name} is not asked for: ${effect[name]}.`),
    ...extra.map(
      (name) =>
        `${name} is asked for, which the app does not use: the phone would ask the user for it, or grant it silently.`,
    ),
    ...limited.map(
      (attributes) =>
        `${attributes['android:name']} stops at Android ${attributes['android:maxSdkVersion']}: on newer phones ${effect[attributes['android:name']]}.`,
    ),
  ];
}

/**
 * Looks at the manifest flag first, then at the network security file it names. The two are
 * reported separately, because the flag can be wrong while the file is right.
 */
function cleartextProblems(projectDir, application) {
  const problems = [];
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push(
      'android:usesCleartextTraffic is true: the phone would send requests unencrypted.',
    );
  }
  const config = xmlResource(projectDir, application['android:networkSecurityConfig']);
  if (config === undefined) {
    problems.push(
      'no network security configuration is named (or its file is missing): cleartext would depend on the Android version.',
    );
    // With no file to read, the checks below would only repeat this problem in other words.
    return problems;
  }
  // A missing `base-config` is reported like one that permits cleartext, because the comparison
  // asks for an explicit `false`.
  const base = elements(config, 'base-config')[0];
  if (base?.cleartextTrafficPermitted !== 'false') {
    problems.push(
      'the network security configuration does not forbid cleartext for every host: the phone would send http:// requests unencrypted.',
    );
  }
  // A domain's own setting overrides the base for that host, so a strict base is not enough by
  // itself.
  for (const domain of elements(config, 'domain-config')) {
    if (domain.cleartextTrafficPermitted === 'true') {
      problems.push(
        'a domain-config permits cleartext: the phone would send its requests to that host unencrypted.',
      );
    }
  }
  if (/<certificates\s+src="user"/.test(withoutComments(config))) {
    problems.push(
      'user-installed certificates are trusted: anyone who installs one could read the app’s traffic.',
    );
  }
  return problems;
}

function backupProblems(projectDir, application) {
  const problems = [];
  // Backup is on by default in Android, so a missing attribute is a problem just like `true`.
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      'android:allowBackup is not false: the phone would copy the profile token and e-mail into its backups.',
    );
  }
  const rules = xmlResource(projectDir, application['android:dataExtractionRules']);
  if (rules === undefined) {
    problems.push(
      'no data extraction rules are named (or their file is missing): Android 12 and newer would move the stored credentials to a new phone.',
    );
    return problems;
  }
  // The two parts are separate rule sets: excluding a domain from the cloud backup does not keep
  // it from a transfer between phones, so each must name all the private domains.
  for (const [part, effect] of [
    ['cloud-backup', 'copy it to the cloud backup'],
    ['device-transfer', 'move it to a new phone'],
  ]) {
    // A part that is absent reads as empty text. Nothing is then excluded, and each of the four
    // private domains gives its own problem.
    const body = section(rules, part);
    // Only a rule for the whole domain counts, with the path `.` or no path. Excluding a single
    // file, such as `path="token.xml"`, leaves the domain reported.
    const excluded = elements(body ?? '', 'exclude')
      .filter((rule) => rule.path === '.' || rule.path === undefined)
      .map((rule) => rule.domain);
    for (const domain of privateDomains.filter((name) => !excluded.includes(name))) {
      problems.push(`${part} does not exclude the ${domain} domain: the phone would ${effect}.`);
    }
    if (elements(body ?? '', 'include').length > 0) {
      problems.push(`${part} includes files: the phone would ${effect}.`);
    }
  }
  return problems;
}

function releaseProblems(appGradle, application) {
  // Takes the first `release` block up to its first closing brace. Without such a block the text
  // is empty and only the manifest can show that the build is debuggable.
  const release = appGradle.match(/release\s*\{([^}]*)\}/)?.[1] ?? '';
  // A check that holds leaves `false` in the list in place of a sentence; `androidProjectChecks`
  // filters those out. The other lists written with `&&` work the same way.
  return [
    (/debuggable\s+true/.test(release) || application['android:debuggable'] === 'true') &&
      'the release build is debuggable: anyone with a cable could attach to the app and read its memory.',
  ];
}

function configProblems(synced, expected) {
  // Some settings must be present and others merely not switched on. A missing `androidScheme` or
  // `webContentsDebuggingEnabled` is a problem, while a missing `cleartext` or `allowMixedContent`
  // is not.
  return [
    synced.appId !== expected.appId &&
      `the shell's app id is ${synced.appId}, not ${expected.appId}: the phone would install another app.`,
    synced.server?.androidScheme !== 'https' &&
      'the page is not served over https inside the shell: secure-context features (camera, crypto) would fail.',
    synced.server?.cleartext === true &&
      'server.cleartext is true: the shell would allow unencrypted requests.',
    synced.server?.url &&
      `server.url points the shell at ${synced.server.url}: the phone would load the app from there instead of its own copy.`,
    synced.android?.allowMixedContent === true &&
      'android.allowMixedContent is true: the page could load http:// content.',
    synced.android?.webContentsDebuggingEnabled !== false &&
      'web-contents debugging is not off: a connected computer could read the page and its stored token.',
    !['auto', 'force'].includes(synced.android?.adjustMarginsForEdgeToEdge) &&
      'the shell does not keep the page off the system bars: on Android 15 the app bar would sit under the status bar.',
    !synced.plugins?.FirebaseAuthentication?.providers?.includes('google.com') &&
      'the Firebase Authentication plugin does not load the Google provider: native Google sign-in would fail.',
  ];
}

/**
 * The app id stands in the Gradle file as well as in the shell's settings. `configProblems`
 * compares the one and this the other, so a rename must reach both.
 */
function identityProblems(projectDir, expected) {
  const appGradle = readFileSync(join(projectDir, 'app', 'build.gradle'), 'utf8');
  const applicationId = appGradle.match(/applicationId\s+"([^"]+)"/)?.[1];
  const res = join(projectDir, 'app', 'src', 'main', 'res');
  const english = strings(readFileSync(join(res, 'values', 'strings.xml'), 'utf8'));
  // Without the Arabic file the map is empty, so every translatable English string is reported by
  // name instead of the read failing.
  const arabicFile = readIfPresent(join(res, 'values-ar', 'strings.xml'));
  const arabic = strings(arabicFile ?? '');
  // A blank translation counts as missing. Strings marked as not translatable are left out, since
  // they are meant to be the same in both languages.
  const untranslated = [...english]
    .filter(([name, { translatable }]) => translatable && !arabic.get(name)?.text.trim())
    .map(([name]) => name);
  return [
    applicationId !== expected.appId &&
      `the Gradle applicationId is ${applicationId}, not ${expected.appId}: the phone would install another app.`,
    english.get('app_name')?.text !== expected.appName &&
      `the launcher would show "${english.get('app_name')?.text}" instead of ${expected.appName}.`,
    ...untranslated.map(
      (name) =>
        `values-ar/strings.xml has no ${name}: a phone set to Arabic would show it in English.`,
    ),
  ];
}

function webAssetProblems(projectDir, webDir) {
  const assets = join(projectDir, 'app', 'src', 'main', 'assets', 'public');
  const index = readIfPresent(join(assets, 'index.html'));
  if (index === undefined) return ['no index.html among the web assets: the app would open blank.'];
  // Paths are taken relative to the build and looked up under the assets: `static/app.js` in the
  // build must exist as `public/static/app.js`. Only presence is checked, and files found in the
  // assets alone are not reported.
  const missing = readdirSync(webDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(webDir, join(entry.parentPath, entry.name)))
    .filter((file) => !existsSync(join(assets, file)));
  // The index page is compared by its full text. It names the built scripts, so a copy from an
  // older build shows up as a difference.
  return [
    index !== readFileSync(join(webDir, 'index.html'), 'utf8') &&
      'the web assets hold another index.html than the build: the phone would run an old app.',
    missing.length > 0 &&
      `${missing.length} file(s) of the build are missing from the web assets (${missing.slice(0, 3).join(', ')}): screens that need them would fail to load.`,
  ];
}

function pluginProblems(projectDir, plugins) {
  // Sync writes this list of the plugins the shell loads at start. A missing file is read as an
  // empty list, so each imported plugin is then reported as not registered.
  const registered = JSON.parse(
    readIfPresent(join(projectDir, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')) ??
      '[]',
  ).map((entry) => entry.pkg);
  const settings = readIfPresent(join(projectDir, 'capacitor.settings.gradle')) ?? '';
  return plugins.flatMap((name) => [
    !registered.includes(name) &&
      `${name} is imported by the app but not registered in the shell: its calls would fail with "not implemented" on the phone.`,
    registered.includes(name) &&
      !settings.includes(`/${name}/android'`) &&
      `${name} is registered but not built into the APK: the app would crash when it calls it.`,
  ]);
}

function googleSignInProblems(projectDir) {
  const rootGradle = readFileSync(join(projectDir, 'build.gradle'), 'utf8');
  const appGradle = readFileSync(join(projectDir, 'app', 'build.gradle'), 'utf8');
  const variables = readIfPresent(join(projectDir, 'variables.gradle')) ?? '';
  const ignored = readIfPresent(join(projectDir, '.gitignore')) ?? '';
  // The Google plugin is needed in two places, on the root build's class path and applied in the
  // app module. The second pattern also wants `google-services.json` mentioned before the `apply
  // plugin` line, as in a block that applies it only when the file exists. The ignore entry must
  // be a line of its own.
  return [
    !/classpath\s+['"]com\.google\.gms:google-services:/.test(rootGradle) &&
      'the Google services Gradle plugin is not on the build path: google-services.json would be ignored and sign-in would fail.',
    !/google-services\.json[\s\S]*apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(
      appGradle,
    ) &&
      'the app module does not apply the Google services plugin when google-services.json is there: sign-in would fail.',
    !/rgcfaIncludeGoogle\s*=\s*true/.test(variables) &&
      'rgcfaIncludeGoogle is not true: the Google sign-in libraries would be left out and the Google button would fail on the phone.',
    !/^google-services\.json$/m.test(ignored) &&
      'google-services.json is not git-ignored: a real project’s keys could be committed.',
  ];
}

/**
 * Reads a synced Android project. Each entry is one check with its problems (none when it
 * holds); `expected` gives the app id and name, the web build and the plugins the app imports.
 */
export function androidProjectChecks(projectDir, expected) {
  const manifestFile = join(projectDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestFile, 'utf8');
  // Without an `application` element the attributes are empty, so the checks that need an explicit
  // value report problems instead of throwing.
  const application = elements(manifest, 'application')[0] ?? {};
  // This is the copy of the settings that sync puts into the app, so it shows what the phone gets.
  // A project that was never synced lacks it, and the read throws instead of reporting a problem.
  const synced = JSON.parse(
    readFileSync(join(projectDir, 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
  );
  const appGradle = readFileSync(join(projectDir, 'app', 'build.gradle'), 'utf8');
  // Every check stays in the result in this order, with an empty list when it holds, so a caller
  // can name the checks that passed too.
  return [
    { title: 'permissions: exactly what the app uses', problems: permissionProblems(manifest) },
    { title: 'no cleartext traffic', problems: cleartextProblems(projectDir, application) },
    { title: 'no backup of stored data', problems: backupProblems(projectDir, application) },
    { title: 'release build not debuggable', problems: releaseProblems(appGradle, application) },
    { title: 'shell settings', problems: configProblems(synced, expected) },
    {
      title: 'app id and name, in English and Arabic',
      problems: identityProblems(projectDir, expected),
    },
    { title: 'web assets of the build', problems: webAssetProblems(projectDir, expected.webDir) },
    { title: 'plugins the app imports', problems: pluginProblems(projectDir, expected.plugins) },
    { title: 'native Google sign-in', problems: googleSignInProblems(projectDir) },
  ].map(({ title, problems }) => ({ title, problems: problems.filter(Boolean) }));
}

/**
 * The Capacitor plugins the app's code imports: packages that ship an Android part, named in
 * an import of a source file (tests aside).
 */
export function importedPlugins(srcDir = join(root, 'src')) {
  const names = new Set();
  for (const entry of readdirSync(srcDir, { recursive: true, withFileTypes: true })) {
    // Tests are skipped because what they import does not ship with the app.
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) {
      continue;
    }
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [, name] of text.matchAll(/(?:from|import\()\s*['"](@[\w.-]+\/[\w.-]+|[\w.-]+)/g)) {
      names.add(name);
    }
  }
  return [...names]
    .filter((name) => {
      // A Capacitor plugin declares its native part under `capacitor.android` in its package.json.
      // Names without an installed package, such as the start of a relative path or a Node module,
      // drop out because no such file exists, and ordinary libraries drop out because they lack
      // that entry.
      const manifest = join(root, 'node_modules', name, 'package.json');
      return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android;
    })
    .sort();
}

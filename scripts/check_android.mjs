// Checks the Android shell without the Android SDK: `cap sync android` into a temporary copy
// of android/ with the given web build, then what the synced project would give a phone.
// Prints one line per check and fails when any is broken.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadConfigFromFile } from 'vite';
import {
  androidProjectChecks,
  importedPlugins,
  root,
  syncIntoTemporaryCopy,
} from './android_project.mjs';

// `npm test` passes the folder it built into; by hand, dist/ of `npm run build`.
const webDir = resolve(process.argv[2] ?? join(root, 'dist'));
if (!existsSync(join(webDir, 'index.html'))) {
  console.error(`${webDir}/index.html is missing: build the app first (npm run build).`);
  process.exit(1);
}

const { config } = await loadConfigFromFile(
  { command: 'build', mode: 'production' },
  join(root, 'capacitor.config.ts'),
  root,
  'silent',
);
const { projectDir, cleanup } = syncIntoTemporaryCopy({ webDir, config });
let failed = 0;
try {
  const checks = androidProjectChecks(projectDir, {
    appId: config.appId,
    appName: config.appName,
    webDir,
    plugins: importedPlugins(),
  });
  for (const { title, problems } of checks) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} Android: ${title}`);
    for (const problem of problems) console.log(`       ${problem}`);
    if (problems.length > 0) failed += 1;
  }
} finally {
  cleanup();
}
if (failed > 0) {
  console.error(`\n${failed} Android check(s) failed.`);
  process.exit(1);
}

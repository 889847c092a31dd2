// `npm run bench`: runs each bench in turn and prints what it prints. Exits with a failure only
// when a bench itself failed.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const benches = ['first_screen_size.mjs', 'upload_throughput.mjs'];

const here = resolve(fileURLToPath(import.meta.url), '..');
let failed = false;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, [resolve(here, bench)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed = true;
    console.log(`${bench} ended with ${run.signal ?? `exit code ${run.status}`}`);
  }
}
process.exit(failed ? 1 : 0);

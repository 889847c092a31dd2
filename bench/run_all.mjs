// `npm run bench`: every benchmark in one run, each printing its figure against its aim, then the
// figures together. One production build is made and served for the benchmarks that open the
// app; each benchmark runs as its own process. Exit code 1 when any figure falls short.
//
// `--quick` (a stage of `npm test`): each benchmark once in its quickest form, one round of the
// small sizes, its figures printed but not judged; it fails only when a benchmark cannot run.
// With CORVANA_BENCH_PREBUILT (the build `npm test` made and its ports) nothing is built.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prebuilt, serveProductionBuild } from './served_build.mjs';

const here = resolve(fileURLToPath(import.meta.url), '..');
const quick = process.argv.includes('--quick');

/** `args(app)` gives the arguments of a benchmark; `app` is the served build (url, outDir). */
const benchmarks = [
  { name: 'First screen size', script: 'first_screen_size.mjs', args: (app) => [app.outDir] },
  { name: 'Lighthouse', script: 'lighthouse_score.mjs' },
  { name: 'Opening to chooser', script: 'open_to_chooser.mjs' },
  // Starts its own stack (it uploads through the app, signed in) and prints figures only.
  { name: 'Uploads', script: 'upload_throughput.mjs' },
  // Starts its own stack on free ports (it signs in and picks photos in the licence form).
  { name: 'Photo preparation', script: 'photo_preparation.mjs' },
  // Reads a licence photo with the app's reading code on the served build's origin.
  { name: 'Document reading', script: 'document_reading.mjs', args: (app) => [app.outDir] },
];

function run(benchmark, app) {
  return new Promise((resolveRun) => {
    const child = spawn(
      process.execPath,
      [join(here, benchmark.script), ...(benchmark.args?.(app) ?? [])],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          CORVANA_BENCH_APP_URL: app.url,
          ...(quick && { CORVANA_BENCH_QUICK: '1' }),
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.once('exit', (code) => {
      const lines = output.trim().split('\n');
      resolveRun({ code, figure: lines[lines.length - 1] || '(no output)' });
    });
  });
}

async function main() {
  console.log(`${prebuilt ? 'Serving' : 'Building the app and serving'} it for the benchmarks...`);
  // A prebuilt build is served on a port of its own: the benchmarks that start a stack take the
  // ports it addresses. The served one opens the first screens only, which ask the backend nothing.
  const app = await serveProductionBuild(prebuilt ? { outDir: prebuilt.outDir, build: false } : {});
  const outcomes = [];
  try {
    for (const benchmark of benchmarks) {
      console.log(`\n== ${benchmark.name}`);
      outcomes.push({ benchmark, ...(await run(benchmark, app)) });
    }
  } finally {
    await app.stop();
  }
  console.log(`\n== Figures${quick ? ' (one quick round each, not judged)' : ''}`);
  for (const { benchmark, code, figure } of outcomes) {
    // In a quick run the benchmarks judge nothing: any exit code but 0 is a benchmark that broke.
    const ran = code === 0 || (code === 1 && !quick);
    console.log(ran ? figure : `${benchmark.name}: FAILED (exit code ${code})`);
  }
  process.exit(outcomes.every((outcome) => outcome.code === 0) ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});

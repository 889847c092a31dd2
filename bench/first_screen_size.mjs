// The gzipped size of the JavaScript the production build loads for the first screen: the entry
// chunk and every chunk it imports statically, followed transitively. Fails above the budget
// (`npm test` runs it as a check; `npm run bench` prints it with the other figures). Run after `vite build` (it builds first when dist/ is missing);
// `node bench/first_screen_size.mjs DIR` measures a build made into another folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = resolve(root, process.argv[2] ?? 'dist');
export const budgetBytes = 130 * 1024;

function ensureBuild() {
  if (existsSync(join(dist, 'index.html'))) return;
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const args = ['build', '--logLevel', 'warn', '--outDir', dist];
  const result = spawnSync(vite, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The scripts index.html loads at once: the module entry and its preloaded chunks. */
export function entryScripts(html) {
  const found = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) {
    found.add(match[1]);
  }
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) {
    found.add(match[1]);
  }
  return [...found];
}

/**
 * The relative modules a built chunk imports statically (`import … from "./x.js"`,
 * `import "./x.js"`, `export … from "./x.js"`); `import("./x.js")` loads on demand and is left out.
 */
export function staticImports(code) {
  const found = new Set();
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** Every chunk the first screen needs, as paths under dist/. */
export function firstScreenChunks(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = entryScripts(html)
    .filter((url) => !/^[a-z]+:/i.test(url))
    .map((url) => posix.normalize(url.replace(/^\//, '')));
  const seen = new Set();
  while (pending.length > 0) {
    const chunk = pending.pop();
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    const code = readFileSync(join(distDir, chunk), 'utf8');
    for (const imported of staticImports(code)) {
      pending.push(posix.normalize(posix.join(posix.dirname(chunk), imported)));
    }
  }
  return [...seen].sort();
}

function main() {
  ensureBuild();
  const chunks = firstScreenChunks(dist);
  let total = 0;
  for (const chunk of chunks) {
    const size = gzipSync(readFileSync(join(dist, chunk)), { level: 9 }).length;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${chunk}`);
  }
  const verdict = total <= budgetBytes ? 'PASS' : 'SHORT';
  console.log(
    `First screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${chunks.length} file${chunks.length === 1 ? '' : 's'}. ` +
      `Budget ${budgetBytes / 1024} KB: ${verdict}.`,
  );
  // The service worker runs beside the page, not in it: its script is counted apart.
  const worker = join(dist, 'sw.js');
  if (existsSync(worker)) {
    const size = gzipSync(readFileSync(worker), { level: 9 }).length;
    console.log(
      `Service worker (sw.js, apart from the budget): ${(size / 1024).toFixed(1)} KB gzipped.`,
    );
  }
  // A quick bench run prints the figure without judging it.
  if (total > budgetBytes && process.env.CORVANA_BENCH_QUICK !== '1') process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

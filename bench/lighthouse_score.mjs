// The Lighthouse performance score of the served production build, as a phone on a mobile network
// sees it (Lighthouse's default mobile settings: simulated slow 4G and a 4x slower processor).
// Several runs; the median counts, since single runs wander by a few points.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { appUnderTest, chromiumPath, median, quickRun, verdict } from './served_build.mjs';

export const aimScore = 98;
/** The page's splash paints with the page. */
export const aimFirstPaintMs = 1000;
/**
 * Outside a quick run the variable must hold a positive whole number, since the loop in main
 * counts up to it and the median needs at least one result.
 */
const runs = quickRun ? 1 : Number(process.env.CORVANA_BENCH_LIGHTHOUSE_RUNS ?? 3);

async function scoreOnce(url) {
  const flags = ['--headless=new', '--ignore-certificate-errors', '--no-first-run'];
  // Chromium refuses to start its sandbox as root; getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    // Lighthouse can report a failed page load in its result instead of rejecting; unchecked, a
    // null score would round to 0 and enter the median.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const ms = (id) => lhr.audits[id].numericValue;
    // The category score runs from 0 to 1 and is rounded before the median, so 0.976 becomes 98
    // and meets the aim.
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      firstPaint: ms('first-contentful-paint'),
      largestPaint: ms('largest-contentful-paint'),
      blocking: ms('total-blocking-time'),
      speedIndex: ms('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

export async function main() {
  const app = await appUnderTest();
  try {
    const results = [];
    // One run at a time: parallel browsers would compete for the processor and distort the
    // timings.
    for (let i = 0; i < runs; i++) results.push(await scoreOnce(app.url));
    // Each figure gets its own median, so the printed ones may come from different runs.
    const pick = (key) => median(results.map((result) => result[key]));
    const score = pick('score');
    const seconds = (key) => `${(pick(key) / 1000).toFixed(2)} s`;
    console.log(
      `Lighthouse mobile performance: ${score} (median of ${runs}: ${results.map((result) => result.score).join(', ')}); ` +
        `first paint ${seconds('firstPaint')}, largest paint ${seconds('largestPaint')}, ` +
        `speed index ${seconds('speedIndex')}, blocking ${Math.round(pick('blocking'))} ms. ` +
        `Aim ${aimScore} or more: ${verdict(score >= aimScore)}; ` +
        `first paint ${aimFirstPaintMs / 1000} s or less: ${verdict(pick('firstPaint') <= aimFirstPaintMs)}.`,
    );
    // Judged on unrounded milliseconds: 1004 ms prints as 1.00 s yet misses the aim.
    return score >= aimScore && pick('firstPaint') <= aimFirstPaintMs;
  } finally {
    await app.stop();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Exit codes: 0 for aims met or a quick run, 1 for a missed aim, 2 for an error.
  main().then(
    (met) => process.exit(met || quickRun ? 0 : 1),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}

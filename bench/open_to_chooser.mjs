/* global document */
// The time from opening the page to a chooser the user can tap, as a new user meets it (nothing
// stored), in Chromium on this machine: cold, in a fresh browser profile each run (nothing
// cached), and warm, opened again in one profile (the build in the browser's cache). The
// splash shows for 3 s of that from the page's first paint; the rest is what the app costs.
// Several runs of each; the medians count, the cold one against the aim.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appUnderTest, chromiumPath, median, quickRun, verdict } from './served_build.mjs';

export const aimMs = 3100;
const runs = quickRun ? 1 : Number(process.env.CORVANA_BENCH_CHOOSER_RUNS ?? 7);
const driverChoice = '[data-testid="user-mode-driver"] input';

const newProfile = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });

/** Opens the app in a new page of `context` and answers when its chooser was shown, in ms. */
async function timeOnce(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Read in the page, against its own time origin: the moment the navigation started.
    const shownAt = await page.waitForFunction(
      (selector) => {
        const field = document.querySelector(selector);
        return field && field.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      driverChoice,
      { polling: 'raf', timeout: 30_000 },
    );
    const ms = await shownAt.jsonValue();
    // It must also answer a tap: the welcome screen follows.
    await page.locator(driverChoice).tap();
    await page.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 10_000 });
    return ms;
  } finally {
    await page.close();
  }
}

/** A run in a profile of its own, which goes with it. */
async function timeCold(browser, url) {
  const context = await newProfile(browser);
  try {
    return await timeOnce(context, url);
  } finally {
    await context.close();
  }
}

const seconds = (ms) => (ms / 1000).toFixed(2);
const series = (times) =>
  `${seconds(median(times))} s (median of ${times.length}: ${times.map(seconds).join(', ')} s)`;

export async function main() {
  const app = await appUnderTest();
  const args = ['--ignore-certificate-errors', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    // A first visit warms the machine (disk cache of the browser binary, JIT of the server); it
    // runs in its own profile like the others and is not counted.
    await timeCold(browser, app.url);
    const cold = [];
    for (let i = 0; i < runs; i++) cold.push(await timeCold(browser, app.url));
    // One profile for the warm runs, filled by a first visit that is not counted. Nothing the
    // chooser and the welcome screen do is stored, so each visit meets the chooser again.
    const profile = await newProfile(browser);
    const warm = [];
    try {
      await timeOnce(profile, app.url);
      for (let i = 0; i < runs; i++) warm.push(await timeOnce(profile, app.url));
    } finally {
      await profile.close();
    }
    const ms = median(cold);
    console.log(
      `Opening to an interactive chooser: cold ${series(cold)}, warm ${series(warm)}; ` +
        `3 s of it is the splash. Aim ${seconds(aimMs)} s or less cold: ${verdict(ms <= aimMs)}.`,
    );
    return ms <= aimMs;
  } finally {
    await browser.close();
    await app.stop();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (met) => process.exit(met || quickRun ? 0 : 1),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}

/* global document */
// The time from opening the page to a chooser the user can tap, as a new user meets it (fresh
// browser profile, nothing stored), in Chromium on this machine. The splash shows the logo for
// 3 s of that; the rest is what the app costs. Several runs; the median counts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appUnderTest, chromiumPath, median, quickRun, verdict } from './served_build.mjs';

export const aimMs = 3300;
const runs = quickRun ? 1 : Number(process.env.CORVANA_BENCH_CHOOSER_RUNS ?? 7);
const driverChoice = '[data-testid="user-mode-driver"] input';

async function timeOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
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
    await context.close();
  }
}

export async function main() {
  const app = await appUnderTest();
  const args = ['--ignore-certificate-errors', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    // A first visit warms the machine (disk cache of the browser binary, JIT of the server); it
    // runs in its own profile like the others and is not counted.
    await timeOnce(browser, app.url);
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await timeOnce(browser, app.url));
    const ms = median(times);
    console.log(
      `Opening to an interactive chooser: ${(ms / 1000).toFixed(2)} s (median of ${runs}: ` +
        `${times.map((time) => (time / 1000).toFixed(2)).join(', ')} s), of which 3 s is the splash. ` +
        `Aim ${(aimMs / 1000).toFixed(1)} s or less: ${verdict(ms <= aimMs)}.`,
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

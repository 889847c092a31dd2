/* global document, window, requestAnimationFrame, getComputedStyle, OffscreenCanvas */
// A phone-camera photo in the licence form, in Chromium: the time from picking the file to the
// cropper showing it and from confirming the crop to the photo shown, the longest main-thread
// task in each wait and how far the page's process memory climbs, for a 4000 x 3000 (12 MP)
// and a 1600 x 1200 JPEG, with the CPU slowed 4x (a mid-range phone) and at full speed.
// The document's corners are found in the photo worker: how soon after the cropper they show,
// how soon the straightened photo is stored, the camera page's live judgements a second, and
// the gzipped size of the image geometry's chunk are measured too.
// Medians of three rounds; each figure against its aim, PASS or SHORT.
//
// It starts a stack of its own on free ports and builds the app of the folder it is run from,
// so the same script measures another checkout too (CORVANA_BENCH_ROOT).
import { existsSync, readdirSync, rmSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(
  process.env.CORVANA_BENCH_ROOT ?? resolve(fileURLToPath(import.meta.url), '../..'),
);
// Where the stack's launcher lives in that checkout (an older one keeps it in scripts/).
const stackModule = ['scripts/stack/local_stack.mjs', 'scripts/local_stack.mjs']
  .map((path) => join(root, path))
  .find((path) => existsSync(path));
const { startLocalStack } = await import(pathToFileURL(stackModule).href);
const { benchStackOptions, browserPidOf, chromiumPath, median, memoryWatch, quickRun, verdict } =
  await import(pathToFileURL(resolve(fileURLToPath(import.meta.url), '../served_build.mjs')).href);

const MB = 1024 * 1024;
const roundCount = quickRun ? 1 : 3;
// A driver frames the crop before confirming it; the page may go on with the photo meanwhile.
const framingMs = 1500;
const aims = {
  slowedMs: 600,
  fullSpeedMs: 250,
  longestTaskMs: 100,
  // Straightening a 12 MP photo holds its pixels twice over for a moment.
  memoryMb: 200,
  cornersMs: 400,
  storedMs: 1500,
  judgementsPerSecond: 5,
};

/** What the page records: long tasks, the moment a file is picked and a crop confirmed. */
function instrument() {
  window.__bench = { longTasks: [], marks: {} };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'change',
    (event) => {
      if (event.target?.type === 'file') window.__bench.marks.picked = performance.now();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      if (event.target?.closest?.('[aria-label="Use this crop"]')) {
        window.__bench.marks.confirmed = performance.now();
      }
    },
    true,
  );
  // Resolves once no photo shows the progress of its preparation (the photo's file is stored).
  window.__bench.settled = () =>
    new Promise((resolveSettled) => {
      const tick = () => {
        if (!document.querySelector('[role="progressbar"][aria-label="Preparing the photo…"]')) {
          window.__bench.marks.stored = performance.now();
          resolveSettled();
        } else requestAnimationFrame(tick);
      };
      tick();
    });
  // Resolves once an element matching `selector` is laid out, noting when.
  window.__bench.watchElement = (selector, mark) =>
    new Promise((resolveWatch) => {
      const tick = () => {
        const element = document.querySelector(selector);
        if (element && element.getBoundingClientRect().width > 0) {
          window.__bench.marks[mark] = performance.now();
          resolveWatch();
        } else requestAnimationFrame(tick);
      };
      tick();
    });
  // Resolves once an <img> matching `selector` has its picture and is laid out, noting when.
  window.__bench.watch = (selector, mark) =>
    new Promise((resolveWatch) => {
      const tick = () => {
        const image = document.querySelector(selector);
        if (
          image &&
          image.complete &&
          image.naturalWidth > 0 &&
          image.getBoundingClientRect().width > 0 &&
          getComputedStyle(image).visibility !== 'hidden'
        ) {
          window.__bench.marks[mark] = performance.now();
          resolveWatch();
        } else requestAnimationFrame(tick);
      };
      tick();
    });
}

/** A document-like photo drawn in the page with a camera's grain, as JPEG bytes. */
async function cameraPhoto(page, width, height) {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      context.fillStyle = '#d9d4c7';
      context.fillRect(0, 0, width, height);
      const unit = width / 100;
      context.strokeStyle = '#1d2a44';
      context.lineWidth = unit / 2;
      context.strokeRect(unit * 4, unit * 4, width - unit * 8, height - unit * 8);
      context.fillStyle = '#6f7b8f';
      context.fillRect(unit * 8, height * 0.25, unit * 22, height * 0.5);
      context.fillStyle = '#1d2a44';
      context.font = `bold ${unit * 4}px sans-serif`;
      context.fillText('DRIVER LICENSE', unit * 36, height * 0.18);
      context.font = `${unit * 2.6}px sans-serif`;
      for (let line = 0; line < 12; line++) {
        context.fillText(
          `LN ${line} D-40${line}7 8812 EXP 2031`,
          unit * 36,
          height * 0.28 + line * unit * 4.4,
        );
      }
      // Sensor grain, so that the JPEG weighs what a phone's does.
      const image = context.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = (seed % 25) - 12;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

async function visible(locator, timeout = 30_000) {
  await locator.waitFor({ state: 'visible', timeout });
}

/** A new driver, signed in through the app with a profile made directly, on the licence form. */
async function openLicenceForm(page, backendUrl) {
  await visible(page.getByTestId('user-mode-driver'));
  await page.getByTestId('user-mode-driver').click();
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  await page.getByRole('button', { name: 'Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  const email = `bench-photo-${Date.now()}@example.com`;
  await chooser.getByLabel('E-mail').fill(email);
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await chooser.getByRole('button', { name: 'Add account and continue' }).click();
  const profileId = (await (await login).json()).roles[1];
  await page.request.post(`${backendUrl}apiV1/App/Profile/CreateDriverProfile`, {
    data: {
      profileId,
      first: 'Bench',
      last: 'Driver',
      phoneNumber: '',
      socialSecurityNumber: '',
      email,
      stateId: 1,
      address: '1 Main Street',
      city: '',
      zipcode: '',
      password: '1234',
      drivingExperienceYears: 4,
    },
  });
  await page.reload();
  const pill = page.getByTestId('section-DriverLicenses').getByRole('button');
  await visible(pill);
  await pill.click();
  await visible(page.getByRole('heading', { name: 'Driving licence', exact: true }));
}

/**
 * One photo from pick to shown; the two waits, their longest tasks and the memory climb. The
 * photo is handed over from a file on disk, as a gallery does: handing bytes through the
 * protocol would load the page's thread with copying them.
 */
async function oneRound(page, browserPid, photoFile, name) {
  await page.evaluate(() => {
    window.__bench.marks = {};
  });
  const area = page
    .locator('[data-route="/documentsMainPage"]:visible')
    .getByRole('button', { name: 'Choose from gallery', exact: true })
    .first();
  const chooser = page.waitForEvent('filechooser');
  await area.click();
  const memory = memoryWatch(browserPid);
  await (await chooser).setFiles(photoFile);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await page.evaluate(() => window.__bench.watch('.reactEasyCrop_Image', 'cropperShown'));
  // The corners follow the cropper: the photo's outline is found in the worker.
  const cornersShown = page.evaluate(() =>
    window.__bench.watchElement('[data-testid="corner-editor"]', 'cornersShown'),
  );
  const done = cropper.getByRole('button', { name: 'Use this crop' });
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[aria-label="Use this crop"]');
      return button && !button.disabled;
    },
    undefined,
    { polling: 'raf' },
  );
  // A photo whose corners are not found is cropped as a rectangle: its figure stays empty.
  await Promise.race([cornersShown, page.waitForTimeout(10_000)]);
  await page.waitForTimeout(framingMs);
  await done.click();
  await page.evaluate(
    (name) => window.__bench.watch(`[data-route="/documentsMainPage"] img[alt="${name}"]`, 'shown'),
    name,
  );
  await page.evaluate(() => window.__bench.settled());
  const climb = memory();
  const { marks, longTasks } = await page.evaluate(() => window.__bench);
  const longest = (from, to) =>
    Math.max(
      0,
      ...longTasks
        .filter(([start, duration]) => start < to && start + duration > from)
        .map(([, duration]) => duration),
    );
  return {
    toCropper: marks.cropperShown - marks.picked,
    toCropperTask: longest(marks.picked, marks.cropperShown),
    toShown: marks.shown - marks.confirmed,
    toShownTask: longest(marks.confirmed, marks.shown),
    toStored: Math.max(marks.stored, marks.shown) - marks.confirmed,
    toCorners: marks.cornersShown - marks.cropperShown,
    memory: climb,
  };
}

/** How many preview frames the camera page judges a second, with the CPU slowed 4x. */
async function cameraJudgements(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page
      .locator('[data-route="/documentsMainPage"]:visible')
      .getByRole('button', { name: 'Take a photo', exact: true })
      .first()
      .click();
    const camera = page.getByRole('region', { name: 'Camera', exact: true });
    await visible(camera);
    const judged = async () => Number(await camera.getAttribute('data-judged'));
    await page.waitForFunction(
      () => Number(document.querySelector('[data-judged]')?.getAttribute('data-judged')) > 0,
      undefined,
      { timeout: 30_000 },
    );
    const [from, started] = [await judged(), Date.now()];
    await page.waitForTimeout(4000);
    const perSecond = ((await judged()) - from) / ((Date.now() - started) / 1000);
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await camera.waitFor({ state: 'detached' });
    return perSecond;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The gzipped size of the largest image geometry chunk of the build, in KB. */
function geometryChunkKb(outDir) {
  const folder = join(outDir, 'static');
  const sizes = readdirSync(folder)
    .filter((name) => /^opencv.*\.js\.gz$/.test(name))
    .map((name) => statSync(join(folder, name)).size);
  return Math.max(0, ...sizes) / 1024;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvana-photo-bench-'));
  const stackOptions = benchStackOptions({ outDir: join(root, '.local', 'bench-photo-dist') });
  const stack = await startLocalStack({
    ...stackOptions,
    ...(process.env.CORVANA_BENCH_SKIP_BUILD && { build: false }),
    dataDir: join(root, '.local', 'bench-photo-data'),
    freshData: true,
    logPrefix: 'bench_photo_',
  });
  const profile = join(work, 'profile');
  const args = [
    '--ignore-certificate-errors',
    '--disable-background-networking',
    '--no-first-run',
    // The camera page judges the frames of Chromium's own fake camera.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A profile on disk, as on a phone: a fresh context would keep its file store in memory.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  let met = true;
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await openLicenceForm(page, stack.backendUrl);
    const browserPid = browserPidOf(profile);
    const cdp = await context.newCDPSession(page);
    const lines = [];
    // A quick run takes the small photo alone.
    for (const [width, height] of [
      [4000, 3000],
      [1600, 1200],
    ].filter(([width]) => !quickRun || width < 4000)) {
      const photo = await cameraPhoto(page, width, height);
      for (const slowdown of [4, 1]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const rounds = [];
        for (let round = 0; round < roundCount; round++) {
          await cdp.send('HeapProfiler.collectGarbage');
          // Each round's file has a name of its own: the shown photo is told apart by it.
          const photoFile = join(work, `bench-${width}-${slowdown}-${round}.jpg`);
          writeFileSync(photoFile, photo);
          rounds.push(
            await oneRound(page, browserPid, photoFile, `bench-${width}-${slowdown}-${round}.jpg`),
          );
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const of = (key) => median(rounds.map((r) => r[key]));
        const waitAim = slowdown === 1 ? aims.fullSpeedMs : aims.slowedMs;
        const figure = (label, value, aim, unit) => {
          const meets = value <= aim;
          // The 1600 x 1200 photo is shown beside the 12 MP one; only the 12 MP one counts.
          if (width === 4000) met &&= meets;
          return `${label} ${value.toFixed(0)} ${unit} (aim ${aim}: ${verdict(meets)})`;
        };
        const head = `${width} x ${height} (${(photo.length / MB).toFixed(1)} MB), CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}x`}`;
        const parts = [
          figure('pick to cropper', of('toCropper'), waitAim, 'ms'),
          figure('crop to shown', of('toShown'), waitAim, 'ms'),
        ];
        // The crop shows at once from a small copy; the straightened photo's file follows.
        const stored = figure(
          'crop to straightened file stored',
          of('toStored'),
          aims.storedMs,
          'ms',
        );
        parts.push(figure('cropper to corners shown', of('toCorners'), aims.cornersMs, 'ms'));
        if (slowdown !== 1) {
          parts.push(
            figure('longest task while picking', of('toCropperTask'), aims.longestTaskMs, 'ms'),
            figure('longest task after the crop', of('toShownTask'), aims.longestTaskMs, 'ms'),
          );
        }
        parts.push(figure('memory climb', of('memory') / MB, aims.memoryMb, 'MB'), stored);
        const line = `  ${head}: ${parts.join('; ')}`;
        console.log(line);
        lines.push(line);
      }
    }
    const judgements = await cameraJudgements(page, cdp);
    const judged = `  Camera page, CPU slowed 4x: ${judgements.toFixed(1)} live judgements a second (aim ${aims.judgementsPerSecond}: ${verdict(judgements >= aims.judgementsPerSecond)})`;
    met &&= judgements >= aims.judgementsPerSecond;
    console.log(judged);
    console.log(
      `  Image geometry chunk: ${geometryChunkKb(stackOptions.outDir).toFixed(0)} KB gzipped (loaded when the camera or the cropper opens)`,
    );
    // A quick run takes no 12 MP photo, so it has no verdict to give.
    const outcome = quickRun
      ? 'quick round, not judged'
      : `${met ? 'PASS' : 'SHORT'} against the aims (12 MP photo)`;
    console.log(
      `Photo preparation, medians of ${roundCount} (crop confirmed ${framingMs} ms after the cropper shows): ${outcome}`,
    );
  } finally {
    await context.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(join(root, '.local', 'bench-photo-data'), { recursive: true, force: true });
  }
  return met;
}

main().then(
  (met) => process.exit(met || quickRun ? 0 : 1),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);

// Uploads a 200 MB car video through the app in Chromium, then the same file with a plain
// fetch from the same page to the same server, and prints both throughputs and how much the
// page's JavaScript heap grew during each, against their aims; no figure fails it. A quick
// run (CORVANA_BENCH_QUICK) sends a 4 MB video once.
//
// It starts a local stack of its own, as the journeys do: free ports, its own build folder, data
// and logs, so it runs beside the stack `npm start` keeps and leaves that one's dist/ alone.
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startLocalStack } from '../scripts/stack/local_stack.mjs';
import { webmCluster, webmHeader } from '../scripts/video_samples.mjs';
import { benchStackOptions, quickRun, verdict } from './served_build.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const benchDist = join(root, '.local', 'bench-upload-dist');
const benchData = join(root, '.local', 'bench-backend-data');
const MB = 1024 * 1024;
const videoBytes = (quickRun ? 4 : 200) * MB;
const roundCount = quickRun ? 1 : 5;

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * A WebM the backend takes, its frames random bytes so that nothing compresses them: a header, then
 * clusters of one frame each, the last one sized so that the file has exactly `videoBytes`.
 */
function writeVideo(path) {
  const fd = openSync(path, 'w');
  const header = webmHeader();
  writeSync(fd, header);
  let written = header.length;
  const frame = randomBytes(MB);
  const clusterHeadBytes = webmCluster(frame.length).length;
  while (written < videoBytes) {
    const frameBytes = Math.min(frame.length, videoBytes - written - clusterHeadBytes);
    writeSync(fd, webmCluster(frameBytes));
    writeSync(fd, frame, 0, frameBytes);
    written += clusterHeadBytes + frameBytes;
  }
  closeSync(fd);
}

async function visible(locator, timeout = 30_000) {
  await locator.waitFor({ state: 'visible', timeout });
}

/** A new driver, signed in through the app, with a profile and a vehicle made directly. */
async function driverWithVehicle(page, backendUrl) {
  const email = `bench-${Date.now()}@example.com`;
  await visible(page.getByTestId('user-mode-driver'));
  await page.getByTestId('user-mode-driver').click();
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  await page.getByRole('button', { name: 'Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('E-mail').fill(email);
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await chooser.getByRole('button', { name: 'Add account and continue' }).click();
  const profileId = (await (await login).json()).roles[1];
  const api = `${backendUrl}apiV1/App/Profile/`;
  await page.request.post(`${api}CreateDriverProfile`, {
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
  await page.request.post(
    `${api}AddVehicle?profileId=${encodeURIComponent(profileId)}&categoryId=1&colorId=1&makeId=1&model=Bench`,
  );
  await visible(page.getByTestId('section-CarPhotos'));
}

/** Samples the page's used JS heap until stopped; answers the growth over the first sample. */
async function heapWatch(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const used = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')
      .value;
  const baseline = await used();
  let peak = baseline;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        peak = Math.max(peak, await used());
      } catch {
        return; // the page went
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak - baseline;
  };
}

/**
 * One upload through the app (the recorder's "choose a recorded video", then the upload the
 * view starts) and one plain fetch of the same stored bytes. The plain fetch first copies the
 * file in the file store, as the app does right before it uploads, so both read a fresh copy.
 */
async function oneRound(page, section, cdp, videoPath) {
  await page.evaluate(() => performance.clearResourceTimings());
  await section.getByRole('button', { name: 'Record a video' }).click();
  const uploadUrl = page
    .waitForRequest((request) => request.url().includes('/AddVehicleMedia'), { timeout: 300_000 })
    .then((request) => request.url());
  const answered = page.waitForResponse((r) => r.url().includes('/AddVehicleMedia'), {
    timeout: 600_000,
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a recorded video' }).click();
  const appHeap = await heapWatch(cdp);
  await (await chooser).setFiles(videoPath);
  const url = await uploadUrl;
  await answered;
  const appGrowth = await appHeap();
  // The view ends on its sent mark, or on retry for an upload that was not accepted.
  const retry = section.getByRole('button', { name: 'Retry' });
  await visible(section.getByText(/^Video sent /).or(retry));
  await section.locator('[data-testid="shimmer-loader"]').waitFor({ state: 'detached' });
  // The view shows retry only for an upload that was not accepted.
  const appOutcome = (await retry.count()) ? 'refused' : 'accepted';
  const appSeconds = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/AddVehicleMedia'));
    return entry ? (entry.responseEnd - entry.startTime) / 1000 : NaN;
  });
  // The view names no path: the stored video is the newest file of its size in the file store
  // (each round removes the copies it made).
  const storedPath = await page.evaluate(async (size) => {
    const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    let newest;
    for await (const [id, folder] of files.entries()) {
      if (folder.kind !== 'directory') continue;
      for await (const [name, handle] of folder.entries()) {
        const file = handle.kind === 'file' ? await handle.getFile() : undefined;
        if (file?.size === size && !(newest?.file.lastModified > file.lastModified)) {
          newest = { path: `files/${id}/${name}`, file };
        }
      }
    }
    if (!newest) throw new Error('The recorded video is not in the file store');
    return newest.path;
  }, videoBytes);

  const directHeap = await heapWatch(cdp);
  const direct = await page.evaluate(
    async ({ url, storedPath }) => {
      const root = await navigator.storage.getDirectory();
      let folder = root;
      const segments = storedPath.split('/');
      for (const segment of segments.slice(0, -1))
        folder = await folder.getDirectoryHandle(segment);
      const stored = await (await folder.getFileHandle(segments.at(-1))).getFile();
      const copyFolder = await root.getDirectoryHandle(`bench-${Date.now()}`, { create: true });
      const copyHandle = await copyFolder.getFileHandle(stored.name, { create: true });
      await stored.stream().pipeTo(await copyHandle.createWritable());
      const file = await copyHandle.getFile();
      const form = new FormData();
      // The part type the backend takes for a file, as the app sends it.
      form.append('file', file.slice(0, file.size, 'application/octet-stream'), file.name);
      const started = performance.now();
      const response = await fetch(url, { method: 'POST', body: form });
      const answer = await response.json();
      const seconds = (performance.now() - started) / 1000;
      // Both 200 MB copies go again, or a few rounds fill the browser's storage quota.
      await root.removeEntry(copyFolder.name, { recursive: true });
      await root
        .getDirectoryHandle(segments[0])
        .then((files) => files.removeEntry(segments[1], { recursive: true }));
      return { seconds, answer };
    },
    { url, storedPath },
  );
  const directGrowth = await directHeap();
  return {
    app: { seconds: appSeconds, heapGrowth: appGrowth, outcome: appOutcome },
    direct: {
      seconds: direct.seconds,
      heapGrowth: directGrowth,
      outcome: direct.answer.errorCode === '00' ? 'accepted' : `refused: ${direct.answer.message}`,
    },
  };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const videoPath = join(work, 'car video.webm');
  writeVideo(videoPath);
  // Built every time: the build addresses the backend on the port this stack was given.
  const stack = await startLocalStack({
    ...benchStackOptions({ outDir: benchDist }),
    dataDir: benchData,
    freshData: true,
    logPrefix: 'bench_',
  });
  const args = [
    '--ignore-certificate-errors',
    '--enable-precise-memory-info',
    '--disable-background-networking',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A profile on disk, as on a phone: a fresh context would keep its file store in memory.
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH ?? onPath('chromium') ?? onPath('chromium-browser'),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  try {
    // No camera: the recorder offers a video recorded before, which is how the file gets in.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('none', 'NotFoundError'));
    });
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await driverWithVehicle(page, stack.backendUrl);
    await page.getByTestId('section-CarPhotos').getByRole('button').first().click();
    const section = page.locator('[data-route="/documentsMainPage"]:visible');
    await section.getByRole('combobox').click();
    await page.getByRole('option').first().click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const rounds = [];
    for (let round = 1; round <= roundCount; round++) {
      rounds.push(await oneRound(page, section, cdp, videoPath));
    }

    const mbps = (seconds) => videoBytes / MB / seconds;
    // The machine is shared: the median of the rounds rather than their mean.
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(
      `Upload of a ${videoBytes / MB} MB video to ${stack.backendUrl}, ${rounds.length} round${rounds.length === 1 ? '' : 's'}`,
    );
    for (const [index, round] of rounds.entries()) {
      for (const [name, run] of [
        ['through the app', round.app],
        ['plain fetch', round.direct],
      ]) {
        console.log(
          `  ${String(index + 1).padStart(2)} ${name.padEnd(16)} ${run.seconds.toFixed(2).padStart(7)} s  ${mbps(run.seconds).toFixed(1).padStart(7)} MB/s  heap +${(run.heapGrowth / MB).toFixed(2)} MB  ${run.outcome}`,
        );
      }
    }
    const appMbps = median(rounds.map((r) => mbps(r.app.seconds)));
    const directMbps = median(rounds.map((r) => mbps(r.direct.seconds)));
    const appHeap = Math.max(...rounds.map((r) => r.app.heapGrowth));
    const ratio = appMbps / directMbps;
    // The last line is the one the bench runner repeats among the figures.
    console.log(
      `Uploads, median of ${rounds.length}: app ${appMbps.toFixed(1)} MB/s, plain fetch ${directMbps.toFixed(1)} MB/s, ratio ${ratio.toFixed(2)} (aim at least 0.90: ${verdict(ratio >= 0.9)}); largest app heap growth ${(appHeap / MB).toFixed(2)} MB (aim under 10 MB: ${verdict(appHeap < 10 * MB)})`,
    );
  } finally {
    await context.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(benchData, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});

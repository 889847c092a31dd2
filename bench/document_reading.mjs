/* global window, OffscreenCanvas */
// Reading a document photo on the device, in Chromium at full speed: for a 1600 x 1000 licence
// photo, the first reading (loading the text engine and its data included) and a second one, how
// far the page's memory climbs, and the gzipped size of the engine and of each language's data as
// the app serves them. The reading is the app's own code (bundled here from src/), run on the
// served build's origin with the engine files the build serves. Medians of three rounds, each in a
// fresh browser context; each figure against its aim, PASS or SHORT.
//
// `node bench/document_reading.mjs [build folder]`; run alone, it builds and serves the app.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import {
  chromiumPath,
  median,
  memoryWatch,
  quickRun,
  serveProductionBuild,
  verdict,
} from './served_build.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const MB = 1024 * 1024;
const roundCount = quickRun ? 1 : 3;
const aims = { firstMs: 5000, secondMs: 2000, memoryMb: 250 };

/** The served folder of the text engine in a build. */
function engineFolder(outDir) {
  const folder = readdirSync(join(outDir, 'static')).find((name) =>
    name.startsWith('text-engine-'),
  );
  if (!folder) throw new Error(`The build in ${outDir} serves no text engine`);
  return folder;
}

/** Bytes as served with gzip: the build's gzip copy where it made one, the file itself if gzipped. */
function gzippedBytes(file) {
  if (file.endsWith('.gz')) return statSync(file).size;
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The chunk of the app that holds the engine's page side, if the build has loaded it apart. */
function libraryChunk(outDir) {
  const staticDir = join(outDir, 'static');
  return readdirSync(staticDir)
    .filter((name) => name.endsWith('.js'))
    .find((name) => readFileSync(join(staticDir, name), 'utf8').includes('Legacy model requested'));
}

/** The app's reading code as one script for the bench page. */
async function readingScript() {
  const { outputFiles } = await build({
    stdin: {
      contents: `
        import { TesseractTextReader } from './src/features/driver/document_reading/text_reader.ts';
        import { readDocumentPhoto } from './src/features/driver/document_reading/document_photo.ts';
        window.__reading = { TesseractTextReader, readDocumentPhoto };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    alias: { '@': join(root, 'src') },
    define: {
      'import.meta.env.VITE_TEXT_ENGINE_FILES': 'undefined',
      'import.meta.env.DEV': 'false',
    },
    logLevel: 'error',
  });
  return outputFiles[0].text;
}

/** A licence card drawn in the page with a camera's grain, as a JPEG blob kept in the page. */
function drawLicence({ width, height }) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#6e5d4b';
  context.fillRect(0, 0, width, height);
  context.translate(width / 2, height / 2);
  context.rotate(0.03);
  context.translate(-width / 2, -height / 2);
  context.fillStyle = '#ece7db';
  context.fillRect(width * 0.09, height * 0.12, width * 0.82, height * 0.76);
  context.fillStyle = '#1d4f7a';
  context.fillRect(width * 0.09, height * 0.12, width * 0.82, height * 0.11);
  context.fillStyle = '#ffffff';
  context.font = `bold ${height * 0.05}px sans-serif`;
  context.fillText('DRIVER LICENSE', width * 0.12, height * 0.195);
  context.fillStyle = '#aaa49a';
  context.fillRect(width * 0.12, height * 0.28, width * 0.17, height * 0.4);
  context.fillStyle = '#1b1b1b';
  context.font = `${height * 0.036}px sans-serif`;
  const lines = [
    ['DL No. D1234567', 'رقم الرخصة'],
    ['DOB 04/07/1988', 'تاريخ الميلاد'],
    ['ISS 15/03/2022', 'تاريخ الإصدار'],
    ['EXP 15/03/2030', 'تاريخ الانتهاء'],
    ['ANA DIAZ 1 MAIN ST AUSTIN TX 73301', ''],
  ];
  lines.forEach(([text, arabic], index) => {
    const y = height * (0.4 + index * 0.085);
    context.textAlign = 'left';
    context.fillText(text, width * 0.33, y);
    context.textAlign = 'right';
    context.fillText(arabic, width * 0.88, y);
  });
  const image = context.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed % 17) - 8;
    for (let channel = 0; channel < 3; channel++) image.data[i + channel] += grain;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }).then((blob) => {
    window.__photo = blob;
  });
}

/** Two readings of the photo by a new engine: the first loads it. */
async function twoReadings(folder) {
  const { TesseractTextReader, readDocumentPhoto } = window.__reading;
  const reader = new TesseractTextReader({ folder });
  const started = performance.now();
  const first = await readDocumentPhoto(reader, 'driverLicense', window.__photo);
  const firstRead = performance.now();
  const second = await readDocumentPhoto(reader, 'driverLicense', window.__photo);
  const secondRead = performance.now();
  await reader.end();
  return { first, second, firstMs: firstRead - started, secondMs: secondRead - firstRead };
}

/** A fresh context (nothing cached) with a page of the served origin that holds the reading code and the photo. */
async function openReadingPage(browser, appUrl, script) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const pageUrl = new URL('__bench/document_reading.html', appUrl).href;
    await page.route(pageUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script type="module" src="reading.js"></script>',
      }),
    );
    await page.route(new URL('__bench/reading.js', appUrl).href, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: script }),
    );
    const offOrigin = [];
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(appUrl).origin) offOrigin.push(request.url());
    });
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__reading !== undefined);
    await page.evaluate(drawLicence, { width: 1600, height: 1000 });
    return { page, offOrigin };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function main() {
  const given = process.env.CORVANA_BENCH_APP_URL;
  const app = given
    ? { url: given, outDir: process.argv[2], stop: async () => {} }
    : await serveProductionBuild();
  const args = ['--ignore-certificate-errors', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  let met = true;
  try {
    const folder = engineFolder(app.outDir);
    const served = (name) => join(app.outDir, 'static', folder, name);
    const script = await readingScript();
    const rounds = [];
    for (let round = 0; round < roundCount; round++) {
      const { page, offOrigin } = await openReadingPage(browser, app.url, script);
      // The browser is this process's child; its renderers (the page and its workers) descend from it.
      const memory = memoryWatch(process.pid);
      const result = await page.evaluate(twoReadings, `/static/${folder}/`);
      const climb = memory();
      await page.context().close();
      for (const reading of [result.first, result.second]) {
        if (reading.licenseNumber !== 'D1234567' || reading.expirationDate !== '2030-3-15') {
          throw new Error(`The photo was read wrong: ${JSON.stringify(reading)}`);
        }
      }
      if (offOrigin.length > 0) throw new Error(`Requests off the app's origin: ${offOrigin}`);
      rounds.push({ ...result, memory: climb });
    }
    const first = median(rounds.map((round) => round.firstMs));
    const second = median(rounds.map((round) => round.secondMs));
    const memory = median(rounds.map((round) => round.memory)) / MB;
    const library = libraryChunk(app.outDir);
    const engineParts = {
      worker: gzippedBytes(served('worker.min.js')),
      core:
        gzippedBytes(served('tesseract-core-simd-lstm.js')) +
        gzippedBytes(served('tesseract-core-simd-lstm.wasm')),
      ...(library && { library: gzippedBytes(join(app.outDir, 'static', library)) }),
    };
    const engine = Object.values(engineParts).reduce((total, bytes) => total + bytes, 0);
    const languages = ['eng', 'ara'].map(
      (language) =>
        `${language} ${(gzippedBytes(served(`lang/${language}.traineddata.gz`)) / MB).toFixed(2)} MB`,
    );
    met = first <= aims.firstMs && second <= aims.secondMs && memory <= aims.memoryMb;
    console.log(
      `First reading ${Math.round(first)} ms (aim ${aims.firstMs}): ${verdict(first <= aims.firstMs)}. ` +
        `Second ${Math.round(second)} ms (aim ${aims.secondMs}): ${verdict(second <= aims.secondMs)}. ` +
        `Memory climb ${memory.toFixed(0)} MB (aim ${aims.memoryMb}): ${verdict(memory <= aims.memoryMb)}.`,
    );
    console.log(
      `Served gzipped: engine ${(engine / MB).toFixed(2)} MB (${Object.entries(engineParts)
        .map(([part, bytes]) => `${part} ${(bytes / 1024).toFixed(0)} KB`)
        .join(', ')}), data ${languages.join(', ')}.`,
    );
    console.log(
      `Document reading, 1600 x 1000 licence: first ${Math.round(first)} ms, second ${Math.round(second)} ms, ` +
        `memory +${memory.toFixed(0)} MB, engine ${(engine / MB).toFixed(2)} MB + ${languages.join(' + ')} gzipped: ${verdict(met)}.`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
  // A quick bench run prints the figures without judging them.
  if (!met && !quickRun) process.exit(1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});

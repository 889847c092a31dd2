// A new version of the web app, published while it runs: it waits; the next start takes it, and
// so does a tap on "New version: reload", which is not offered while a form is open.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPageIn, phoneProfileOpener } from './browser';
import { chooseModeAndContinue, visible } from './journey_steps';

const appUrl = inject('appUrl');
const worker = join(inject('appDir'), 'sw.js');
const openProfile = phoneProfileOpener();
const published = readFileSync(worker);

/** Publishes a worker that differs from the one running, as a new build's would. */
function publishNewVersion(mark: string) {
  const next = Buffer.concat([published, Buffer.from(`\n// ${mark}\n`)]);
  writeFileSync(worker, next);
  writeFileSync(`${worker}.br`, brotliCompressSync(next));
  writeFileSync(`${worker}.gz`, gzipSync(next));
}

afterEach(() => {
  writeFileSync(worker, published);
  writeFileSync(`${worker}.br`, brotliCompressSync(published));
  writeFileSync(`${worker}.gz`, gzipSync(published));
});

const controlled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);

/** Asks the browser to look for a new worker now and answers once one waits. */
async function newVersionWaits(page: Page) {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state;
        }),
      { timeout: 20_000 },
    )
    .toBe('installed');
}

const waitingWorker = (page: Page) =>
  page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
  );

describe('a new version of the web app', () => {
  it('waits while the app runs, and is taken at the next start', async () => {
    const context = await openProfile({ serviceWorkers: 'allow' });
    try {
      const first = await openPageIn(context, appUrl);
      await controlled(first);
      publishNewVersion('next start');
      await newVersionWaits(first);
      // Reloaded, the app still runs the version it has.
      await first.reload();
      await visible(first.getByTestId('user-mode-driver'));
      expect(await waitingWorker(first)).toBe('installed');

      await first.close();
      const next = await openPageIn(context, appUrl);
      await visible(next.getByTestId('user-mode-driver'));
      expect(await waitingWorker(next)).toBe('none');
      expect(await next.getByRole('button', { name: 'New version: reload' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is offered by "New version: reload" outside a form, and taken by a tap', async () => {
    const context = await openProfile({ serviceWorkers: 'allow' });
    try {
      const page = await openPageIn(context, appUrl);
      await controlled(page);
      await chooseModeAndContinue(page, 'rider');
      publishNewVersion('reload');
      await newVersionWaits(page);
      const line = page.getByRole('button', { name: 'New version: reload' });
      await visible(line);

      await line.click();
      await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('none');
      await visible(page.getByTestId('user-mode-driver'));
      expect(await line.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

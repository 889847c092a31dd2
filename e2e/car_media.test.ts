// A driver with a vehicle sends four cropped car photos and a held-button video of it; the
// backend keeps exactly the files the page produced.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener } from './browser';
import { signInAsNewDriver } from './driver_steps';
import { newEmail, visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

// The e2e stack's backend data folder (see global_setup.ts).
const storedMediaDir = fileURLToPath(
  new URL('../.local/e2e-backend-data/uploads/media', import.meta.url),
);
const carPhoto = readFileSync(fileURLToPath(new URL('../assets/icons/car.png', import.meta.url)));

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Signs a new driver in through the app and gives them a driver profile and a vehicle. */
async function driverWithVehicle(page: Page): Promise<void> {
  const email = newEmail('media');
  const { secrets } = await signInAsNewDriver(page, email);
  // The driver information and vehicle forms have journeys of their own: straight to the backend.
  await addDriverProfile(page.request, secrets.profileToken, email);
  await addVehicle(page.request, secrets.profileToken);
  await visible(page.getByTestId('section-CarPhotos'));
}

async function openCarPhotos(page: Page): Promise<Locator> {
  await page.getByTestId('section-CarPhotos').getByRole('button').first().click();
  const section = page.locator('[data-route="/documentsMainPage"]:visible');
  await visible(section.getByRole('heading', { name: 'Car photos' }));
  await section.getByRole('combobox').click();
  await page.getByRole('option').first().click();
  return section;
}

/** Picks car.png in the file chooser and crops it square. */
async function pickAndCrop(page: Page, photoView: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await photoView.click();
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: carPhoto });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await visible(cropper);
  await cropper.getByRole('button', { name: 'Square' }).click();
  const done = cropper.getByRole('button', { name: 'Use this crop' });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  await cropper.waitFor({ state: 'detached' });
}

/** The files the page's file store holds: hash, size and, for images, width and height. */
function pageFiles(page: Page) {
  return page.evaluate(async () => {
    const found: Array<{ name: string; sha: string; width?: number; height?: number }> = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          const sha = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0'));
          let size: { width?: number; height?: number } = {};
          if (file.name.endsWith('.jpg')) {
            const bitmap = await createImageBitmap(file);
            size = { width: bitmap.width, height: bitmap.height };
          }
          found.push({ name: file.name, sha: sha.join(''), ...size });
        }
      }
    };
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('files'));
    return found;
  });
}

function storedMediaHashes(): Set<string> {
  return new Set(
    readdirSync(storedMediaDir).map((name) => sha256(readFileSync(join(storedMediaDir, name)))),
  );
}

async function holdRecordButton(page: Page, ms: number): Promise<void> {
  const button = page.getByRole('button', { name: 'Record' });
  await visible(button);
  const box = await button.boundingBox();
  if (!box) throw new Error('The record button is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await visible(page.getByText('Recording...'));
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('car photos and video', () => {
  it('sends four cropped photos and a held-button video; a refused video is sent again by retry', async () => {
    const page = await openPage({ url: appUrl });
    await driverWithVehicle(page);
    const section = await openCarPhotos(page);

    const photoViews = section.getByRole('button', { name: 'Take a photo' });
    expect(await photoViews.count()).toBe(4);
    for (let index = 0; index < 4; index++) {
      await pickAndCrop(page, photoViews.nth(index));
    }
    await expect
      .poll(() => section.getByRole('button', { name: 'Add / Edit' }).count(), { timeout: 20_000 })
      .toBe(4);
    await expect.poll(() => section.locator('[data-testid="shimmer-loader"]').count()).toBe(0);

    // The first video upload is refused; its retry goes through.
    let videoUploads = 0;
    await page.route('**/AddVehicleMedia?*mediaType=CVIDEO*', async (route) => {
      videoUploads++;
      if (videoUploads === 1) {
        await route.fulfill({ json: { errorCode: '05', message: 'Please try again later.' } });
      } else await route.continue();
    });
    await section.getByRole('button', { name: 'Record a video' }).click();
    await holdRecordButton(page, 2500);
    await visible(section.getByRole('button', { name: 'Retry' }), 20_000);
    const path = await section.getByText(/^Video Path: files\/.+\.webm$/).textContent();
    await section.getByRole('button', { name: 'Retry' }).click();
    await section
      .getByRole('button', { name: 'Retry' })
      .waitFor({ state: 'detached', timeout: 20_000 });
    expect(await section.getByText(/^Video Path: /).textContent()).toBe(path);
    expect(videoUploads).toBe(2);

    // The backend holds the cropped photos and the video exactly as the page made them.
    const stored = storedMediaHashes();
    const sent = (await pageFiles(page)).filter((file) => stored.has(file.sha));
    const photos = sent.filter((file) => file.name.endsWith('.jpg'));
    expect(photos).toHaveLength(4);
    for (const photo of photos) expect(photo.width).toBe(photo.height);
    expect(sent.filter((file) => file.name.endsWith('.webm'))).toHaveLength(1);

    await page.goBack();
    const row = page.getByTestId('section-CarPhotos');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('Pending');
    await page.close();
  });

  it('a camera that cannot be opened says so and takes a video recorded before', async () => {
    const page = await openPage({ url: appUrl });
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.reload();
    await driverWithVehicle(page);
    const section = await openCarPhotos(page);

    await section.getByRole('button', { name: 'Record a video' }).click();
    const message = page.getByRole('alert');
    await visible(message);
    expect(await message.textContent()).toContain('The camera or microphone may not be used');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a recorded video' }).click();
    const video = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4096, 7)]);
    await (
      await chooser
    ).setFiles({ name: 'car tour.webm', mimeType: 'video/webm', buffer: video });

    await visible(section.getByText(/^Video Path: files\/.+\/car tour\.webm$/), 20_000);
    await expect.poll(() => section.locator('[data-testid="shimmer-loader"]').count()).toBe(0);
    expect(await section.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(storedMediaHashes().has(sha256(video))).toBe(true);
    await page.close();
  });
});

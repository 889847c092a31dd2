// A driver with a vehicle sends four cropped car photos and a held-button video of it; the
// backend keeps exactly the files the page produced, and each tile says that it was sent.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener } from './browser';
import { drawnPicture, signInAsNewDriver } from './driver_steps';
import { newEmail, visible } from './journey_steps';
import { englishRecorderTexts, holdRecordButton, recorderPage } from './recorder_steps';
import { webmVideo } from '../scripts/video_samples.mjs';

const appUrl = inject('appUrl');
/**
 * Called at module level because phonePageOpener registers beforeAll and afterAll hooks. Both
 * tests share one Chromium, but each openPage call makes a fresh profile, so neither sees files or
 * a sign-in left by the other.
 */
const openPage = phonePageOpener();

// The e2e stack's backend data folder (see global_setup.ts).
const storedMediaDir = fileURLToPath(
  new URL('../.local/e2e-backend-data/uploads/media', import.meta.url),
);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Signs a new driver in through the app and gives them a driver profile and a vehicle. */
async function driverWithVehicle(page: Page): Promise<void> {
  // Kept in a variable so that the sign-in and the backend profile carry the same address; without
  // it addDriverProfile would fall back to its fixed default.
  const email = newEmail('media');
  const { secrets } = await signInAsNewDriver(page, email);
  // The driver information and vehicle forms have journeys of their own: straight to the backend.
  await addDriverProfile(page.request, secrets.profileToken, email);
  await addVehicle(page.request, secrets.profileToken);
  await visible(page.getByTestId('section-CarPhotos'));
}

async function openCarPhotos(page: Page): Promise<Locator> {
  await page.getByTestId('section-CarPhotos').getByRole('button').first().click();
  // Locators are resolved anew at each use, so the returned section keeps matching the visible
  // page of this route, even after the app redraws it.
  const section = page.locator('[data-route="/documentsMainPage"]:visible');
  await visible(section.getByRole('heading', { name: 'Car photos' }));
  await section.getByRole('combobox').click();
  await page.getByRole('option').first().click();
  return section;
}

/** Picks a drawn car photo in the file chooser and crops it square. */
async function pickAndCrop(page: Page, photoView: Locator): Promise<void> {
  // A flat icon would be refused by the photo check as unreadable; a ruled picture passes.
  const picture = await drawnPicture(page, {
    name: 'car.png',
    width: 90,
    height: 60,
    colour: '#5d6d7e',
  });
  // The wait starts before the click: a chooser that opened before anyone listened would be
  // missed, and the await below would time out.
  const chooser = page.waitForEvent('filechooser');
  await photoView.click();
  await (await chooser).setFiles(picture);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await visible(cropper);
  // The picture is 90 by 60, so only this choice makes the equal width and height checked at the
  // end of the first test come true.
  await cropper.getByRole('button', { name: 'Square' }).click();
  const done = cropper.getByRole('button', { name: 'Use this crop' });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  // The next call looks the dialog up by the same name, so this one must be gone first.
  await cropper.waitFor({ state: 'detached' });
}

/** The files the page's file store holds: hash, size and, for images, width and height. */
function pageFiles(page: Page) {
  // The callback runs inside the browser and cannot reach this module's helpers such as sha256; it
  // hashes with Web Crypto instead and hands back plain serialisable objects.
  return page.evaluate(async () => {
    const found: Array<{ name: string; sha: string; width?: number; height?: number }> = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      // The cast only tells the type checker about the async values() iterator; it changes nothing
      // at run time.
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          // Each byte is padded to two digits, so 10 gives "0a" and not "a". The joined text then
          // equals Node's hex digest of the same bytes and can be looked up in storedMediaHashes.
          const sha = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0'));
          let size: { width?: number; height?: number } = {};
          // Only images are decoded: createImageBitmap rejects a video, which would fail the whole
          // evaluation.
          if (file.name.endsWith('.jpg')) {
            const bitmap = await createImageBitmap(file);
            size = { width: bitmap.width, height: bitmap.height };
          }
          found.push({ name: file.name, sha: sha.join(''), ...size });
        }
      }
    };
    // Without the create option this rejects when the folder does not exist, so call pageFiles
    // only after the page has stored a file.
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('files'));
    return found;
  });
}

/**
 * Files are compared by content alone, whatever the backend names them. The folder must hold plain
 * files only, as readFileSync throws on a directory, and equal files collapse into one entry.
 */
function storedMediaHashes(): Set<string> {
  return new Set(
    readdirSync(storedMediaDir).map((name) => sha256(readFileSync(join(storedMediaDir, name)))),
  );
}

describe('car photos and video', () => {
  it('sends four cropped photos and a video held 10 s or more; a refused video is sent again by retry', async () => {
    const page = await openPage({ url: appUrl });
    await driverWithVehicle(page);
    const section = await openCarPhotos(page);

    await visible(
      section.getByText(
        'Four photos of your car, each from a different side, and a video of it from all around are needed.',
      ),
    );
    const photoViews = section.getByRole('button', { name: 'Take a photo', exact: true });
    expect(await photoViews.count()).toBe(4);
    for (let index = 0; index < 4; index++) {
      await pickAndCrop(page, photoViews.nth(index));
    }
    await expect
      .poll(() => section.getByRole('button', { name: 'Add / Edit' }).count(), { timeout: 20_000 })
      .toBe(4);
    await expect.poll(() => section.locator('[data-testid="shimmer-loader"]').count()).toBe(0);
    // "Add / Edit" stands there before an upload too: the marks tell that all four went through.
    await expect
      .poll(() => section.getByRole('img', { name: 'Photo sent' }).count(), { timeout: 20_000 })
      .toBe(4);

    // The first video upload is refused; its retry goes through.
    let videoUploads = 0;
    await page.route('**/AddVehicleMedia?*mediaType=CVIDEO*', async (route) => {
      videoUploads++;
      if (videoUploads === 1) {
        await route.fulfill({ json: { errorCode: '05', message: 'Please try again later.' } });
      } else await route.continue();
    });
    await section.getByRole('button', { name: 'Record a video' }).click();
    // A quick tap records nothing and says to hold; a 5-second video is kept nowhere, sent
    // nowhere, and says why.
    await recorderPage(page)
      .getByRole('button', { name: englishRecorderTexts.record, exact: true })
      .click();
    await visible(page.getByRole('alert').getByText(/^Keep the button pressed to record/));
    await visible(page.getByText('Hold the button for at least 10 seconds', { exact: false }));
    await holdRecordButton(page, englishRecorderTexts, 5000);
    await visible(page.getByRole('alert').getByText(/^That video lasted [45] s, .* not sent/));
    expect(videoUploads).toBe(0);
    await holdRecordButton(page, englishRecorderTexts, 12_000);
    await visible(section.getByRole('button', { name: 'Retry' }), 20_000);
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toContain('Please try again later.');
    expect(await section.getByText(/^Video sent/).count()).toBe(0);
    await section.getByRole('button', { name: 'Retry' }).click();
    await section
      .getByRole('button', { name: 'Retry' })
      .waitFor({ state: 'detached', timeout: 20_000 });
    await visible(section.getByText(/^Video sent \d{1,2}:\d{2}\s[AP]M$/));
    await visible(section.getByRole('img', { name: 'Video sent' }));
    expect(await section.getByText(/files\//).count()).toBe(0);
    expect(videoUploads).toBe(2);

    // The backend holds the cropped photos and the video exactly as the page made them.
    const stored = storedMediaHashes();
    const sent = (await pageFiles(page)).filter((file) => stored.has(file.sha));
    const photos = sent.filter((file) => file.name.endsWith('.jpg'));
    expect(photos).toHaveLength(4);
    for (const photo of photos) expect(photo.width).toBe(photo.height);
    expect(sent.filter((file) => file.name.endsWith('.webm'))).toHaveLength(1);

    // Everything sent: the page offers its way back.
    await section.getByRole('button', { name: 'Done' }).click();
    const row = page.getByTestId('section-CarPhotos');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('Pending');
    await page.close();
  });

  it('a camera that cannot be opened says so and takes a video recorded before', async () => {
    const page = await openPage({ url: appUrl });
    // An init script acts only on documents loaded after it is added, and openPage has already
    // loaded the app, hence the reload below. The override is needed because Chromium is launched
    // with a fake camera that is granted without a prompt.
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
    // Kept in a variable because the same bytes are hashed at the end to find the upload in the
    // backend's folder.
    const video = webmVideo(4096);
    await (
      await chooser
    ).setFiles({ name: 'car tour.webm', mimeType: 'video/webm', buffer: video });

    await visible(section.getByRole('img', { name: 'Video sent' }), 20_000);
    await expect.poll(() => section.locator('[data-testid="shimmer-loader"]').count()).toBe(0);
    expect(await section.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // Read only after the sent mark has appeared, since the folder is read once and not polled. A
    // match means the chosen file arrived byte for byte.
    expect(storedMediaHashes().has(sha256(video))).toBe(true);
    await page.close();
  });
});

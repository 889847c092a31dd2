// The app's own camera in each language, on Chromium's fake camera: "Take a photo" opens it
// with the slot's guide and live hints, the shutter takes a photo into the slot through the
// cropper, Close goes back to the form, and the camera is let go either way; the gallery
// control picks a file; without camera access the gallery is offered in words.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  appTexts,
  driverAtSection,
  drawnPicture,
  galleryControl,
  type Language,
  type PictureFile,
  takePhoto,
} from './driver_steps';
import { visible } from './journey_steps';
import { pageFiles } from './stored_files';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

/** Keeps every camera stream the page opens, to tell afterwards whether it was let go. */
async function keepStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: MediaStream[] = [];
    (window as unknown as { keptStreams: MediaStream[] }).keptStreams = kept;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      kept.push(stream);
      return stream;
    };
  });
}

const liveCameras = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { keptStreams: MediaStream[] }).keptStreams.filter((stream) =>
        stream.getTracks().some((track) => track.readyState === 'live'),
      ).length,
  );

/** Once the photo is made: a warning of the photo check, if one comes, is answered "use anyway". */
async function acceptAnyWarning(page: Page, t: (key: string) => string): Promise<void> {
  const warning = page.getByRole('dialog', { name: t('photoMayBeUnreadable') });
  const preparing = page.getByRole('progressbar', { name: t('preparingPhoto') });
  await expect
    .poll(async () => (await warning.isVisible()) || (await preparing.count()) === 0)
    .toBe(true);
  if (await warning.isVisible()) {
    await warning.getByRole('button', { name: t('useAnyway') }).click();
  }
}

/** The ID-1 card's width over its height. */
const cardAspect = 85.6 / 54;

/**
 * A licence-like card lying turned on a wooden table, seen a little from one side (its far edge
 * a few per cent shorter), as a JPEG of a phone photo's proportions.
 */
async function cardOnTable(page: Page, name: string): Promise<PictureFile> {
  const dataUrl = await page.evaluate((aspect) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#6b4f33';
    context.fillRect(0, 0, 1600, 1200);
    context.strokeStyle = '#5a4029';
    for (let y = 0; y < 1200; y += 9) {
      context.beginPath();
      context.moveTo(0, y);
      context.bezierCurveTo(500, y + 12, 1100, y - 12, 1600, y + 4);
      context.stroke();
    }
    const [width, height] = [1000, 1000 / aspect];
    context.translate(800, 600);
    context.rotate((12 * Math.PI) / 180);
    // The far (top) edge 4 % shorter: seen from in front of the table.
    context.transform(1, 0, -0.02, 1, 0, 0);
    context.beginPath();
    context.moveTo(-width * 0.48, -height / 2);
    context.lineTo(width * 0.48, -height / 2);
    context.lineTo(width / 2, height / 2);
    context.lineTo(-width / 2, height / 2);
    context.closePath();
    context.fillStyle = '#e9e4d8';
    context.fill();
    context.fillStyle = '#1d2a44';
    context.font = 'bold 44px sans-serif';
    context.fillText('DRIVER LICENSE', -400, -height / 2 + 80);
    context.font = '30px sans-serif';
    for (let line = 0; line < 7; line++) {
      context.fillText(
        `LN ${line + 1}  D-40${line}7 8812  EXP 2031`,
        -150,
        -height / 2 + 150 + line * 50,
      );
    }
    context.fillStyle = '#7a8597';
    context.fillRect(-420, -height / 2 + 130, 230, 300);
    return canvas.toDataURL('image/jpeg', 0.92);
  }, cardAspect);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

describe.each<Language>(['en', 'ar'])('the photo camera in %s', (language) => {
  const t = appTexts(language);
  const hints = [
    'cameraHintTooDark',
    'cameraHintGlare',
    'cameraHintHoldStill',
    'cameraHintMoveCloser',
    'cameraHintReady',
  ].map(t);

  it('takes a licence photo with the shutter, closes without one, and picks one from the gallery', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    await keepStreams(page);
    const { form } = await driverAtSection(page, language, 'DriverLicenses', 'camera');
    const tiles = form.getByRole('button', { name: t('TakePhoto'), exact: true });

    await tiles.nth(0).click();
    const camera = page.getByRole('region', { name: t('cameraPage'), exact: true });
    await visible(camera);
    await visible(camera.getByTestId('photo-camera-guide-card'));
    // The preview is judged live: a hint in the active language.
    await expect.poll(() => camera.getByRole('status').textContent()).toMatch(/\S/);
    expect(hints).toContain(await camera.getByRole('status').textContent());
    await camera.getByRole('button', { name: t('shutterButton'), exact: true }).click();
    const cropper = page.getByRole('dialog', { name: t('cropperTitle'), exact: true });
    await visible(cropper);
    expect(await liveCameras(page)).toBe(0);
    const done = cropper.getByRole('button', { name: t('cropDone') });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();
    await cropper.waitFor({ state: 'detached' });
    // The fake camera's picture may be judged unreadable; the driver's answer decides.
    await acceptAnyWarning(page, t);
    await visible(form.getByRole('img', { name: /^IMG_\d{8}T\d{6}\.jpg$/ }));

    // Close goes back to the form with nothing taken; the camera is let go.
    await tiles.nth(1).click();
    await visible(camera);
    await camera.getByRole('button', { name: t('close'), exact: true }).click();
    await camera.waitFor({ state: 'detached' });
    await visible(form.getByRole('heading', { name: t('DriverLicenses'), exact: true }));
    expect(await liveCameras(page)).toBe(0);
    expect(await form.getByRole('img').count()).toBe(1);

    // The gallery control beside it picks a file.
    await takePhoto(
      page,
      tiles.nth(1),
      await drawnPicture(page, { name: 'back.png', width: 80, height: 50, colour: '#2e86c1' }),
      t,
    );
    await visible(form.getByRole('img', { name: 'back.png' }));
    await page.close();
  });

  it('stores a card photographed at an angle straightened, and a dragged corner changes it', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { form } = await driverAtSection(page, language, 'DriverLicenses', 'camera');
    const tiles = form.getByRole('button', { name: t('TakePhoto'), exact: true });
    const cropper = page.getByRole('dialog', { name: t('cropperTitle'), exact: true });
    const pickWithCorners = async (
      slot: number,
      name: string,
      drag?: { dx: number; dy: number },
    ) => {
      const chooser = page.waitForEvent('filechooser');
      await galleryControl(tiles.nth(slot), t).click();
      await (await chooser).setFiles(await cardOnTable(page, name));
      await visible(cropper);
      const corner = cropper.getByRole('button', { name: t('cornerTopLeft'), exact: true });
      await visible(corner, 30_000);
      if (drag) {
        const box = (await corner.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + drag.dx / 2, y + drag.dy / 2);
        await page.mouse.move(x + drag.dx, y + drag.dy);
        await page.mouse.up();
      }
      await cropper.getByRole('button', { name: t('cropDone') }).click();
      await cropper.waitFor({ state: 'detached' });
      await acceptAnyWarning(page, t);
      await visible(form.getByRole('img', { name }));
    };

    await pickWithCorners(0, 'card-front.jpg');
    const [straight] = await pageFiles(page);
    expect(straight.width! / straight.height!).toBeGreaterThan(cardAspect * 0.95);
    expect(straight.width! / straight.height!).toBeLessThan(cardAspect * 1.05);
    // Straightened at the photo's own resolution: about as wide as the card was drawn.
    expect(straight.width!).toBeGreaterThan(900);

    // The same photo with its top left corner dragged in: another photo is sent (the same
    // corners would give the same bytes).
    await pickWithCorners(1, 'card-back.jpg', { dx: 60, dy: 40 });
    const files = await pageFiles(page);
    expect(files).toHaveLength(2);
    expect(files[0].sha).not.toBe(files[1].sha);
    await page.close();
  });

  it('shows a page-shaped guide for the insurance', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { form } = await driverAtSection(page, language, 'InsuranceDocument', 'camera');
    await form.getByRole('button', { name: t('TakePhoto'), exact: true }).click();
    const camera = page.getByRole('region', { name: t('cameraPage'), exact: true });
    await visible(camera.getByTestId('photo-camera-guide-page'));
    await camera.getByRole('button', { name: t('close'), exact: true }).click();
    await camera.waitFor({ state: 'detached' });
    await page.close();
  });

  it('without camera access, says so and offers the gallery', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const { form } = await driverAtSection(page, language, 'DriverLicenses', 'camera');
    await form
      .getByRole('button', { name: t('TakePhoto'), exact: true })
      .first()
      .click();
    const message = page.getByRole('alert').filter({ hasText: t('photoCameraPermissionRefused') });
    await visible(message);
    const chooser = page.waitForEvent('filechooser');
    await message.getByRole('button', { name: t('chooseFromGallery'), exact: true }).click();
    await (
      await chooser
    ).setFiles(
      await drawnPicture(page, { name: 'front.png', width: 80, height: 50, colour: '#7d3c98' }),
    );
    const cropper = page.getByRole('dialog', { name: t('cropperTitle'), exact: true });
    await visible(cropper);
    const done = cropper.getByRole('button', { name: t('cropDone') });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();
    await visible(form.getByRole('img', { name: 'front.png' }));
    await page.close();
  });
});

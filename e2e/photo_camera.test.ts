// The app's own camera in each language, on Chromium's fake camera: "Take a photo" opens it
// with the slot's guide and live hints, the shutter takes a photo into the slot through the
// cropper, Close goes back to the form, and the camera is let go either way; the gallery
// control picks a file; without camera access the gallery is offered in words.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import arTable from '../assets/translations/ar.json';
import enTable from '../assets/translations/en.json';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener } from './browser';
import {
  drawnPicture,
  type Language,
  overview,
  sectionPage,
  sectionPill,
  takePhoto,
} from './driver_steps';
import { newEmail, signInWithGoogle, visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();
const tables: Record<Language, Record<string, string>> = { en: enTable, ar: arTable };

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

async function driverAtSection(page: Page, language: Language, titleKey: string) {
  const t = (key: string) => tables[language][key] ?? key;
  await page.getByTestId('user-mode-driver').click();
  await page.getByRole('button', { name: t('driver'), exact: true }).click();
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await signInWithGoogle(page, newEmail(`camera-${language}`));
  const { roles } = (await (await login).json()) as { roles: string[] };
  await visible(overview(page));
  await addDriverProfile(page.request, roles[1]);
  await addVehicle(page.request, roles[1]);
  await page.reload();
  await visible(overview(page));
  await expect.poll(() => sectionPill(page, titleKey).textContent()).toBe(t('upload'));
  await sectionPill(page, titleKey).click();
  await visible(sectionPage(page).getByRole('heading', { name: t(titleKey), exact: true }));
  return sectionPage(page);
}

describe.each<Language>(['en', 'ar'])('the photo camera in %s', (language) => {
  const t = (key: string) => tables[language][key] ?? key;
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
    const form = await driverAtSection(page, language, 'DriverLicenses');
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
    const warning = page.getByRole('dialog', { name: t('photoMayBeUnreadable') });
    const preparing = page.getByRole('progressbar', { name: t('preparingPhoto') });
    await expect
      .poll(async () => (await warning.isVisible()) || (await preparing.count()) === 0)
      .toBe(true);
    if (await warning.isVisible()) {
      await warning.getByRole('button', { name: t('useAnyway') }).click();
    }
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

  it('shows a page-shaped guide for the insurance', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const form = await driverAtSection(page, language, 'InsuranceDocument');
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
    const form = await driverAtSection(page, language, 'DriverLicenses');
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

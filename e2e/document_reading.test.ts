// Reading the licence from its photo, in each language: a front photo fills the empty number
// and dates, each marked as read from the photo; a number the driver typed is kept, the
// differing reading offered and taken with a tap; offline, the app started again, the photo is
// still read. The engine and its data come from the app's own origin only.
import { describe, expect, inject, it } from 'vitest';
import { documentCards, documentPhoto } from '../src/test_support/document_photos';
import { addDriverProfile } from './backend_setup';
import { phonePageOpener } from './browser';
import {
  appTexts,
  galleryControl,
  type Language,
  type PictureFile,
  sectionPage,
  sectionPill,
  overview,
} from './driver_steps';
import { newEmail, signInWithGoogle, visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const [licence] = documentCards;

describe.each<Language>(['en', 'ar'])('reading the licence photo in %s', (language) => {
  const t = appTexts(language);

  it('fills the empty number and dates, marked; keeps a typed number and offers the reading; reads offline', async () => {
    const page = await openPage({
      url: appUrl,
      storage: { 'corvana.locale': language },
      serviceWorkers: 'allow',
    });
    const engineRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/text-engine-')) engineRequests.push(request.url());
    });
    await page.getByTestId('user-mode-driver').click();
    await page.getByRole('button', { name: t('driver'), exact: true }).click();
    const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
    await signInWithGoogle(page, newEmail(`reading-${language}`));
    const { roles } = (await (await login).json()) as { roles: string[] };
    await visible(overview(page));
    await addDriverProfile(page.request, roles[1]);
    await page.reload();
    await expect.poll(() => sectionPill(page, 'DriverLicenses').textContent()).toBe(t('upload'));
    // The app's service worker serves the page, so it keeps the engine once it is used.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    const openLicence = async () => {
      await sectionPill(page, 'DriverLicenses').click();
      await visible(form.getByRole('heading', { name: t('DriverLicenses'), exact: true }));
    };
    const form = sectionPage(page);
    await openLicence();

    const picture: PictureFile = {
      name: 'licence-front.jpg',
      mimeType: 'image/jpeg',
      buffer: await documentPhoto(licence),
    };
    const pickFront = async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        galleryControl(
          form.getByRole('button', { name: t('TakePhoto'), exact: true }).first(),
          t,
        ).click(),
      ]);
      await chooser.setFiles(picture);
      const cropper = page.getByRole('dialog', { name: t('cropperTitle') });
      await visible(cropper);
      const done = cropper.getByRole('button', { name: t('cropDone') });
      await expect.poll(() => done.isEnabled()).toBe(true);
      await done.click();
      await cropper.waitFor({ state: 'detached' });
    };
    const number = form.getByRole('textbox', { name: t('DriverLicenseNumber') });
    const marks = form.getByText(t('readFromPhoto'));

    // The empty number and dates are filled from the photo and marked.
    await pickFront();
    await expect.poll(() => number.inputValue(), { timeout: 30_000 }).toBe('D1234567');
    expect(await form.getByRole('textbox', { name: t('EffectiveDate') }).inputValue()).toBe(
      '2022-3-15',
    );
    expect(await form.getByRole('textbox', { name: t('ExpirationDate') }).inputValue()).toBe(
      '2030-3-15',
    );
    await expect.poll(() => marks.count()).toBe(3);

    // A number typed by the driver is theirs: kept, the photo's reading offered beside it.
    await number.fill('D-99');
    await expect.poll(() => marks.count()).toBe(2);
    await pickFront();
    const offer = form.getByText(`${t('photoReads')} D1234567`);
    await visible(offer, 30_000);
    expect(await number.inputValue()).toBe('D-99');
    await form
      .getByRole('button', { name: `${t('takeReading')}: ${t('DriverLicenseNumber')}` })
      .click();
    await expect.poll(() => number.inputValue()).toBe('D1234567');
    expect(await offer.count()).toBe(0);

    // Offline, the app started again: it and the engine come from what was kept, and it reads.
    await page.context().setOffline(true);
    await page.reload();
    await visible(overview(page), 20_000);
    await openLicence();
    await expect.poll(() => number.inputValue()).toBe('D1234567');
    await number.fill('');
    await pickFront();
    await expect.poll(() => number.inputValue(), { timeout: 30_000 }).toBe('D1234567');
    await page.context().setOffline(false);

    // The engine, its core and both languages' data came from the app's own files.
    expect(engineRequests.length).toBeGreaterThanOrEqual(4);
    expect(engineRequests.every((url) => url.startsWith(new URL(appUrl).origin))).toBe(true);
    await page.close();
  });
});

// The phone's storage fills up while a licence photo is being prepared: the app says so, in the
// active language, keeps no empty or half file of it, and what was typed and the first photo stay.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  appTexts,
  chooseFromList,
  drawnPicture,
  type Language,
  newDriverWithVehicle,
  openSection,
  sectionPage,
  galleryControl,
  takePhoto,
} from './driver_steps';
import { visible } from './journey_steps';
import { filesInPageStore } from './stored_files';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

/** Leaves the app's origin only `spare` bytes beyond what it uses now (Chromium's quota override). */
async function fillStorage(page: Page, spare: number) {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + spare,
  });
}

describe.each<Language>(['en', 'ar'])('with the phone’s storage full, in %s', (language) => {
  const t = appTexts(language);

  it('a licence photo being prepared says so, keeps no file, and loses nothing before', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    await newDriverWithVehicle(page, language);
    await openSection(page, 'DriverLicenses', t('DriverLicenses'));
    const form = sectionPage(page);
    const number = form.getByRole('textbox', { name: t('DriverLicenseNumber'), exact: true });
    await number.fill('D-123 456');
    await chooseFromList(page, t('ChooseStateFromTheList'), 1);
    const tiles = form.getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(
      page,
      tiles.nth(0),
      await drawnPicture(page, { name: 'front.png', width: 160, height: 120, colour: '#c0392b' }),
      t,
    );
    const filesBefore = await filesInPageStore(page);

    await fillStorage(page, 1024);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      galleryControl(tiles.nth(1), t).click(),
    ]);
    await chooser.setFiles(
      await drawnPicture(page, { name: 'back.png', width: 1600, height: 1200, colour: '#2e86c1' }),
    );
    const cropper = page.getByRole('dialog').last();
    await visible(cropper);
    const done = cropper.getByRole('button', { name: t('cropDone') });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();

    await expect
      .poll(() => page.getByTestId('snack-bar').textContent(), { timeout: 20_000 })
      .toContain(t('notEnoughSpace'));
    expect(await page.getByTestId('snack-bar').textContent()).not.toContain(t('photoCropFailed'));
    // The crop shown while the photo was made goes: the slot is empty as before.
    await expect.poll(() => form.getByRole('img', { name: 'back.png' }).count()).toBe(0);
    await visible(form.getByRole('img', { name: 'front.png' }));
    expect(await number.inputValue()).toBe('D-123 456');
    // Nothing of the photo that did not fit is left in the file store.
    expect((await filesInPageStore(page)).sort()).toEqual(filesBefore.sort());
    await page.close();
  });
});

// A driver without a connection, in English and in Arabic: every page says so, a saved
// insurance waits on the phone (the overview says so), and it goes by itself, once, when the
// connection returns; a car photo that could not go is sent again, the same file, by Retry.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  appTexts,
  chooseFromList,
  drawnPicture,
  type Language,
  moveMonths,
  newDriverWithVehicle,
  openSection,
  sectionPage,
  sectionPill,
  takePhoto,
} from './driver_steps';
import { visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();
const dataDir = fileURLToPath(new URL('../.local/e2e-backend-data', import.meta.url));

/** The insurances the backend holds for the vehicles of the profile `profileId`. */
function insurancesOf(profileId: string): number {
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const { n } = database
      .prepare(
        `SELECT count(*) AS n FROM insurances i JOIN vehicles v ON v.id = i.vehicle_id
         JOIN accounts a ON a.id = v.account_id WHERE a.profile_token = ?`,
      )
      .get(profileId) as { n: number };
    return n;
  } finally {
    database.close();
  }
}

/** The car photos the backend holds for the vehicles of the profile `profileId`. */
function carPhotosOf(profileId: string): number {
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const { n } = database
      .prepare(
        `SELECT count(*) AS n FROM media m JOIN vehicles v ON v.id = m.vehicle_id
         JOIN accounts a ON a.id = v.account_id WHERE a.profile_token = ? AND m.kind = 'car_photo'`,
      )
      .get(profileId) as { n: number };
    return n;
  } finally {
    database.close();
  }
}

/** Picks the `day`-th day of the month `monthOffset` months on, found by position (Arabic digits). */
async function pickDate(
  page: Page,
  t: (key: string) => string,
  field: string,
  monthOffset: number,
  day: number,
) {
  await sectionPage(page)
    .getByRole('textbox', { name: t(field) })
    .click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthOffset, t);
  await dialog
    .getByRole('gridcell')
    .filter({ hasText: /\S/ })
    .nth(day - 1)
    .click();
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe.each<Language>(['en', 'ar'])('without a connection, in %s', (language) => {
  const t = appTexts(language);

  it('a saved insurance waits, then is sent by itself once the connection returns', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { profileId } = await newDriverWithVehicle(page, language);
    const insuranceUploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/AddVehicleInsurance')) {
        insuranceUploads.push(request.url());
      }
    });
    const notice = page.getByTestId('no-connection');
    const field = (key: string): Locator =>
      sectionPage(page).getByRole('textbox', { name: t(key), exact: true });

    // The page is open with its vehicles when the connection goes.
    await openSection(page, 'InsuranceDocument', t('InsuranceDocument'));
    await chooseFromList(page, t('ChooseCarTypeFromTheList'));
    await page.context().setOffline(true);
    await visible(notice);
    expect(await notice.textContent()).toBe(t('noConnection'));

    await field('InsuranceCompanyName').fill('Golden State Mutual');
    await field('PolicyNumber').fill('GSM-88412');
    await pickDate(page, t, 'EffectiveDate', 0, 1);
    await pickDate(page, t, 'ExpirationDate', 2, 28);
    const photoTile = sectionPage(page).getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(
      page,
      photoTile,
      await drawnPicture(page, { name: 'card.png', width: 80, height: 60, colour: '#7d3c98' }),
      t,
    );
    // The notice takes its own room: the Save button is not under it.
    const save = sectionPage(page).getByRole('button', { name: t('save'), exact: true });
    const [noticeBox, saveBox] = [await notice.boundingBox(), await save.boundingBox()];
    expect(noticeBox && saveBox && noticeBox.y + noticeBox.height <= saveBox.y).toBe(true);
    await save.click();

    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toContain(t('savedUntilOnline'));
    expect(await page.getByRole('dialog', { name: t('errorTitle'), exact: true }).count()).toBe(0);
    // Nothing typed is lost: the form stays as it was.
    expect(await field('PolicyNumber').inputValue()).toBe('GSM-88412');

    await page.goBack();
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => sectionPill(page, 'InsuranceDocument').textContent(), { timeout: 15_000 })
      .toBe(t('waitingToSend'));
    // The other rows are the statuses read before, said to be not current.
    await visible(page.getByTestId('statuses-not-current'));
    expect(await sectionPill(page, 'DriverInformation').textContent()).toBe(t('pending'));
    expect(insuranceUploads).toEqual([]);

    // Back online, with no tap: the insurance goes and the overview shows it pending.
    await page.context().setOffline(false);
    await expect
      .poll(() => sectionPill(page, 'InsuranceDocument').textContent(), { timeout: 30_000 })
      .toBe(t('pending'));
    await notice.waitFor({ state: 'detached' });
    expect(await page.getByTestId('statuses-not-current').count()).toBe(0);
    expect(insuranceUploads).toHaveLength(1);
    expect(insurancesOf(profileId)).toBe(1);
    await page.close();
  });

  it('a car photo lost for want of a connection goes again, the same file, by Retry', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { profileId } = await newDriverWithVehicle(page, language);
    await openSection(page, 'CarPhotos', t('CarPhotos'));
    const section = sectionPage(page);
    await chooseFromList(page, t('ChooseCarTypeFromTheList'));
    await page.context().setOffline(true);
    const tiles = section.getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(
      page,
      tiles.nth(0),
      await drawnPicture(page, { name: 'front.png', width: 80, height: 60, colour: '#2e86c1' }),
      t,
    );
    const retry = section.getByRole('button', { name: t('retry'), exact: true });
    await visible(retry, 20_000);

    await page.context().setOffline(false);
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await retry.click();
    await visible(section.getByRole('img', { name: t('photoSent') }), 20_000);
    expect(choosers).toBe(0);
    expect(carPhotosOf(profileId)).toBe(1);
    await page.close();
  });
});

// A driver without a connection, in English and in Arabic: every page says so, a saved
// insurance waits on the phone (the overview says so), and it goes by itself, once, when the
// connection returns; a car photo that could not go is sent again, the same file, by Retry.
// And the web app, opened once, starts again without any connection.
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
  overview,
  pickDay,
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

/** The driver's licences the backend holds. */
function licencesOf(profileId: string): number {
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const { n } = database
      .prepare(
        'SELECT count(*) AS n FROM licences l JOIN accounts a ON a.id = l.account_id WHERE a.profile_token = ?',
      )
      .get(profileId) as { n: number };
    return n;
  } finally {
    database.close();
  }
}

describe('the web app started without a connection', () => {
  it('starts from what it kept, shows the kept statuses, queues a Save and sends it once online', async () => {
    const page = await openPage({ url: appUrl, serviceWorkers: 'allow' });
    const { profileId } = await newDriverWithVehicle(page, 'en');
    const licenceUploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/AddDriverLicense')) {
        licenceUploads.push(request.url());
      }
    });
    // The licence typed online and left unsent: its draft keeps it.
    await openSection(page, 'DriverLicenses', 'Driving licence');
    await chooseFromList(page, 'Choose a state from the list', 1);
    await sectionPage(page)
      .getByRole('textbox', { name: 'Driving licence number' })
      .fill('D5528-0913');
    await pickDay(page, 'Effective date', '1');
    await pickDay(page, 'Expiration date', '28', 1);
    const sides = sectionPage(page).getByRole('button', { name: 'Take a photo' });
    const photo = (name: string) =>
      drawnPicture(page, { name, width: 60, height: 40, colour: '#117a65' });
    await takePhoto(page, sides.nth(0), await photo('front.png'));
    await takePhoto(page, sides.nth(1), await photo('back.png'));
    await page.goBack();
    await visible(overview(page));
    // Once the worker has kept the app's files, it serves this page too.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await visible(overview(page), 20_000);
    const notice = page.getByTestId('no-connection');
    await visible(notice);
    expect(await notice.textContent()).toBe('No connection');
    await visible(page.getByTestId('statuses-not-current'));
    expect(await sectionPill(page, 'DriverInformation').textContent()).toBe('Pending');
    expect(await sectionPill(page, 'VehicleType').textContent()).toBe('Pending');

    await openSection(page, 'DriverLicenses', 'Driving licence');
    // The draft comes back from the device's store.
    await expect
      .poll(() =>
        sectionPage(page).getByRole('textbox', { name: 'Driving licence number' }).inputValue(),
      )
      .toBe('D5528-0913');
    await sectionPage(page).getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toContain('sent by itself when the connection returns');
    await page.goBack();
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 15_000 })
      .toBe('Waiting to send');
    expect(licenceUploads).toEqual([]);

    await page.context().setOffline(false);
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 30_000 })
      .toBe('Pending');
    await notice.waitFor({ state: 'detached' });
    expect(licenceUploads).toHaveLength(1);
    expect(licencesOf(profileId)).toBe(1);
    // What the worker keeps is the app's own files, never an answer of the backend.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(kept.filter((url) => url.includes('/apiV1/'))).toEqual([]);
    await page.close();
  });
});

// What the document pages tell a driver, in English and in Arabic: the car photos page says what
// it needs and marks each tile that went through, a refused upload gives the backend's reason,
// and the forms refuse a missing photo or dates that cannot be right before sending anything.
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
import { holdRecordButton, recorderTexts } from './recorder_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const picture = (page: Page, name: string) =>
  drawnPicture(page, { name, width: 80, height: 60, colour: '#2e86c1' });

/** Waits until the snack bar says `text`. */
async function snackBarSays(page: Page, text: string) {
  await expect.poll(() => page.getByTestId('snack-bar').textContent()).toContain(text);
}

/**
 * Picks a day in the date dialog of `field`: the `dayOfMonth`-th day of the month `monthOffset`
 * months from the one it opens on. Days are found by position, as Arabic writes their numbers
 * in its own digits.
 */
async function pickDate(
  page: Page,
  t: (key: string) => string,
  field: string,
  monthOffset: number,
  dayOfMonth: number,
) {
  await sectionPage(page)
    .getByRole('textbox', { name: t(field) })
    .click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthOffset, t);
  await dialog
    .getByRole('gridcell')
    .filter({ hasText: /\S/ })
    .nth(dayOfMonth - 1)
    .click();
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The document uploads the page sends from now on. */
function documentUploads(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const name = /\/(VehicleRegistration|AddVehicleInsurance|AddDriverLicense)\b/.exec(
      request.url(),
    )?.[1];
    if (name && request.method() === 'POST') sent.push(name);
  });
  return sent;
}

describe.each<Language>(['en', 'ar'])('document pages in %s', (language) => {
  const t = appTexts(language);
  const open = () => openPage({ url: appUrl, storage: { 'corvana.locale': language } });

  it('car photos say what is needed, mark each sent tile and give the reason of a refusal', async () => {
    const page = await open();
    await newDriverWithVehicle(page, language);
    await openSection(page, 'CarPhotos', t('CarPhotos'));
    const section = sectionPage(page);
    await visible(section.getByText(t('carPhotosRequirement')));
    await chooseFromList(page, t('ChooseCarTypeFromTheList'));

    // The backend refuses the first photo; the driver learns why and takes it again.
    const refusal = language === 'ar' ? 'تعذّرت قراءة الصورة.' : 'The photo could not be read.';
    let photoUploads = 0;
    await page.route('**/AddVehicleMedia?*mediaType=CPHOTO*', async (route) => {
      photoUploads++;
      if (photoUploads === 1) {
        await route.fulfill({ json: { errorCode: '04', message: refusal } });
      } else await route.continue();
    });
    const tiles = section.getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(page, tiles.nth(0), await picture(page, 'front.png'), t);
    const retry = section.getByRole('button', { name: t('retry'), exact: true });
    await visible(retry, 20_000);
    await snackBarSays(page, refusal);
    expect(await section.getByRole('img', { name: t('photoSent') }).count()).toBe(0);

    await takePhoto(page, retry, await picture(page, 'front-again.png'), t);
    for (const [index, name] of ['back.png', 'left.png', 'right.png'].entries()) {
      await takePhoto(page, tiles.nth(index + 1), await picture(page, name), t);
    }
    await expect
      .poll(() => section.getByRole('img', { name: t('photoSent') }).count(), { timeout: 20_000 })
      .toBe(4);
    expect(photoUploads).toBe(5);

    // The video says that it was sent, and when; never where the file lies.
    await section.getByRole('button', { name: t('TakeVideo'), exact: true }).click();
    await holdRecordButton(page, recorderTexts(t), 11_000);
    await visible(section.getByRole('img', { name: t('videoSent') }), 20_000);
    const videoText = await section.getByText(new RegExp(`^${t('videoSent')} `)).textContent();
    expect(videoText).toMatch(/[0-9٠-٩]{1,2}:[0-9٠-٩]{2}/);
    expect(await section.getByText(/files\/|\.webm/).count()).toBe(0);

    await page.goBack();
    await expect
      .poll(() => sectionPill(page, 'CarPhotos').textContent(), { timeout: 15_000 })
      .toBe(t('pending'));
    await page.close();
  });

  it('the forms refuse a missing photo and dates that cannot be right, sending nothing', async () => {
    const page = await open();
    await newDriverWithVehicle(page, language);
    const sent = documentUploads(page);
    const save = () =>
      sectionPage(page)
        .getByRole('button', { name: t('save'), exact: true })
        .click();
    const field = (key: string): Locator =>
      sectionPage(page).getByRole('textbox', { name: t(key), exact: true });
    const backToOverview = async () => {
      await page.goBack();
      await sectionPage(page).waitFor({ state: 'detached' });
      await visible(sectionPill(page, 'DriverLicenses'));
    };

    // A registration with everything but its photo.
    await openSection(page, 'VehicleRegistration', t('VehicleRegistration'));
    await chooseFromList(page, t('ChooseCarTypeFromTheList'));
    await field('PlateNumber').fill('7ABC123');
    await field('VIN').fill('1HGCM82633A004352');
    await save();
    await snackBarSays(page, t('youShouldUploadThePhoto'));
    expect(await field('PlateNumber').inputValue()).toBe('7ABC123');
    await backToOverview();

    // An insurance that would end before it starts.
    await openSection(page, 'InsuranceDocument', t('InsuranceDocument'));
    await chooseFromList(page, t('ChooseCarTypeFromTheList'));
    await field('InsuranceCompanyName').fill('Golden State Mutual');
    await field('PolicyNumber').fill('GSM-88412');
    await pickDate(page, t, 'EffectiveDate', 1, 10);
    await pickDate(page, t, 'ExpirationDate', 1, 5);
    const photoTile = sectionPage(page).getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(page, photoTile, await picture(page, 'card.png'), t);
    await save();
    await snackBarSays(page, t('expirationBeforeEffectiveDate'));
    await backToOverview();

    // A licence that ran out last month; once its expiration is in the future, it goes.
    await openSection(page, 'DriverLicenses', t('DriverLicenses'));
    await chooseFromList(page, t('ChooseStateFromTheList'));
    await field('DriverLicenseNumber').fill('D1234567');
    await pickDate(page, t, 'EffectiveDate', -1, 1);
    await pickDate(page, t, 'ExpirationDate', -1, 2);
    const sides = sectionPage(page).getByRole('button', { name: t('TakePhoto'), exact: true });
    await takePhoto(page, sides.nth(0), await picture(page, 'licence-front.png'), t);
    await takePhoto(page, sides.nth(1), await picture(page, 'licence-back.png'), t);
    await save();
    await snackBarSays(page, t('expirationDateHasPassed'));
    expect(sent).toEqual([]);

    await pickDate(page, t, 'ExpirationDate', 2, 28);
    await save();
    await sectionPage(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 15_000 })
      .toBe(t('pending'));
    expect(sent).toEqual(['AddDriverLicense']);
    await page.close();
  });
});

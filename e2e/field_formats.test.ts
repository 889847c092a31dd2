// Each formatted field says what it takes, and says on itself what is wrong with a value, when
// left and on Save, before anything is sent, in English and Arabic at 390 and 320 px. A refusal
// of the backend lands on the field it names: in the active language where the app knows it,
// as written otherwise. A Gulf plate, Arabic letters and digits, is accepted.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener } from './browser';
import {
  appTexts,
  chooseFromList,
  drawnPicture,
  languagesAndWidths,
  overview,
  sectionPage,
  sectionPill,
  takePhoto,
} from './driver_steps';
import { chooseModeAndContinue, newEmail, signInWithGoogle, texts, visible } from './journey_steps';
import { textsThatDoNotFit } from './text_fit';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const openPage = phonePageOpener();

/** Bad values of the driver information, each with the message its field must show. */
const badProfileValues = [
  { field: 'ZipCode', typed: '1103', message: 'zipCodeFormat' },
  { field: 'ZipCode', typed: '11-2233', message: 'zipCodeFormat' },
  { field: 'SocialSecurityNumber', typed: '1234567890', message: 'socialSecurityNumberFormat' },
  { field: 'Phone', typed: '12345', message: 'phoneNumberFormat' },
  { field: 'DrivingExperienceYears', typed: '81', message: 'drivingExperienceYearsFormat' },
];

const hints = {
  ZipCode: 'zipCodeHint',
  Phone: 'phoneNumberHint',
  SocialSecurityNumber: 'socialSecurityNumberHint',
  DrivingExperienceYears: 'drivingExperienceYearsHint',
};

/** What the field named `name` says under it (its hint, or what is wrong). */
async function noteOf(page: Page, name: string): Promise<string> {
  const field = sectionPage(page).getByRole('textbox', { name, exact: true });
  const noteId = await field.getAttribute('aria-describedby');
  return noteId ? ((await page.locator(`[id="${noteId}"]`).textContent()) ?? '') : '';
}

describe.each(languagesAndWidths)(
  'field formats in $language at $width px',
  ({ language, width }) => {
    const t = appTexts(language);

    it('hints, marks and refusals on the field; a Gulf plate goes', async () => {
      const page = await openPage({
        url: appUrl,
        storage: { 'corvana.locale': language },
        viewport: { width, height: 844 },
      });
      await chooseModeAndContinue(page, 'driver', texts[language]);
      const email = newEmail(`formats-${language}-${width}`);
      const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
      await signInWithGoogle(page, email);
      const profileId = ((await (await login).json()) as { roles: string[] }).roles[1];
      await visible(sectionPill(page, 'CarPhotos'));
      let profileRequests = 0;
      page.on('request', (request) => {
        if (request.url().includes('/CreateDriverProfile')) profileRequests++;
      });

      // The driver information: each formatted field says what it takes.
      await sectionPill(page, 'DriverInformation').click();
      await visible(page.getByRole('heading', { name: t('DriverInformation'), exact: true }));
      const form = sectionPage(page);
      const field = (key: string) => form.getByRole('textbox', { name: t(key), exact: true });
      for (const [key, hint] of Object.entries(hints)) {
        expect(await noteOf(page, t(key))).toBe(t(hint));
      }
      await page.waitForLoadState('networkidle');
      expect(await textsThatDoNotFit(page)).toEqual([]);

      // Each bad value is said on its field once the field is left.
      await field('DriverFirstName').fill('Ana');
      await field('DriverLastName').fill('Díaz');
      await field('Address').fill('1 Main St');
      await chooseFromList(page, t('ChooseStateFromTheList'), 2);
      for (const { field: key, typed, message } of badProfileValues) {
        await field(key).fill(typed);
        await field('Address').focus();
        await expect.poll(() => noteOf(page, t(key))).toBe(t(message));
        expect(await field(key).getAttribute('aria-invalid')).toBe('true');
      }
      expect(await textsThatDoNotFit(page)).toEqual([]);
      // Save sends nothing while they are wrong.
      await form.getByRole('button', { name: t('save'), exact: true }).click();
      await expect
        .poll(() => page.getByTestId('snack-bar').textContent())
        .toContain(t('fieldsNeedCorrecting'));
      expect(profileRequests).toBe(0);

      // Corrected, each mark goes and the profile is sent.
      await field('ZipCode').fill('73301');
      await field('SocialSecurityNumber').fill('078-05-1120');
      await field('Phone').fill('5125550100');
      await field('DrivingExperienceYears').fill('7');
      expect(await noteOf(page, t('ZipCode'))).toBe(t('zipCodeHint'));
      await form.getByRole('button', { name: t('save'), exact: true }).click();
      await sectionPage(page).waitFor({ state: 'detached', timeout: 20_000 });
      await expect
        .poll(() => sectionPill(page, 'DriverInformation').textContent())
        .toBe(t('pending'));
      expect(profileRequests).toBe(1);

      // A vehicle sent from elsewhere; its registration with a Gulf plate.
      await addDriverProfile(page.request, profileId, email);
      await addVehicle(page.request, profileId);
      await page.reload();
      await visible(sectionPill(page, 'CarPhotos'));
      await sectionPill(page, 'VehicleRegistration').click();
      await visible(page.getByRole('heading', { name: t('VehicleRegistration'), exact: true }));
      const registration = sectionPage(page);
      await chooseFromList(page, t('ChooseCarTypeFromTheList'));
      const plate = registration.getByRole('textbox', { name: t('PlateNumber'), exact: true });
      expect(await noteOf(page, t('PlateNumber'))).toBe(t('plateNumberHint'));
      await plate.fill('أ ب ج ١٢٣٤');
      await registration
        .getByRole('textbox', { name: t('VIN'), exact: true })
        .fill('1HGCM82633A004352');
      await plate.focus();
      await registration.getByRole('textbox', { name: t('VIN'), exact: true }).focus();
      expect(await noteOf(page, t('PlateNumber'))).toBe(t('plateNumberHint'));
      const photo = await drawnPicture(page, {
        name: 'registration.png',
        width: 50,
        height: 90,
        colour: '#229954',
      });
      await takePhoto(
        page,
        registration.getByRole('button', { name: t('TakePhoto'), exact: true }),
        photo,
        t,
      );

      // The backend's refusals, answered here twice: one the app knows, in its language; one it
      // does not, as written, in the direction of its own script.
      const refusals = ['Plate number is not valid.', 'Plate number is already registered.'];
      await page.route('**/VehicleRegistration?*', async (route) => {
        const message = refusals.shift();
        if (message) await route.fulfill({ json: { errorCode: '01', message } });
        else await route.continue();
      });
      const save = registration.getByRole('button', { name: t('save'), exact: true });
      await save.click();
      await expect.poll(() => noteOf(page, t('PlateNumber'))).toBe(t('plateNumberFormat'));
      expect(await plate.getAttribute('aria-invalid')).toBe('true');
      await save.click();
      await expect
        .poll(() => noteOf(page, t('PlateNumber')))
        .toBe('Plate number is already registered.');
      const noteId = await plate.getAttribute('aria-describedby');
      expect(await page.locator(`[id="${noteId}"]`).getAttribute('dir')).toBe('auto');
      expect(await page.getByRole('dialog', { name: t('errorTitle') }).count()).toBe(0);

      await save.click();
      await sectionPage(page).waitFor({ state: 'detached', timeout: 20_000 });
      await expect
        .poll(() => sectionPill(page, 'VehicleRegistration').textContent())
        .toBe(t('pending'));
      // Kept as typed, its digits as ASCII.
      const vehicles = (await (
        await page.request.get(
          new URL(`apiV1/App/Profile/GetAllProfileVehicles?profileId=${profileId}`, backendUrl)
            .href,
        )
      ).json()) as Array<{ licensePlateNumber: string }>;
      expect(vehicles[0].licensePlateNumber).toBe('أ ب ج 1234');
      await visible(overview(page));
      await page.close();
    }, 120_000);
  },
);

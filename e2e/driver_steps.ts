// Steps of a driver's journey that the quality journeys (credentials, faults, accessibility) share.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import arTable from '../assets/translations/ar.json';
import enTable from '../assets/translations/en.json';
import { addDriverProfile, addVehicle } from './backend_setup';
import {
  chooseModeAndContinue,
  newEmail,
  signInWithGoogle,
  texts,
  topPage,
  visible,
} from './journey_steps';

export const overview = (page: Page) => topPage(page, '/signupDocuments');
export const sectionPage = (page: Page) => topPage(page, '/documentsMainPage');
export const sectionPill = (page: Page, titleKey: string) =>
  overview(page).getByTestId(`section-${titleKey}`).getByRole('button');

/** From the user-mode chooser through the welcome screen to the login screen, in English. */
export async function chooseDriverAndContinue(page: Page): Promise<void> {
  await page.getByTestId('user-mode-driver').click();
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  await visible(page.getByRole('button', { name: 'Google', exact: true }));
}

/** What the sign-in exchanged: the Firebase ID token sent and the login's answer. */
export interface SignInSecrets {
  firebaseIdToken: string;
  firebaseRefreshToken: string | undefined;
  profileToken: string;
  backendToken: string | null;
}

/** From a fresh start to the documents overview as a new driver, keeping what was exchanged. */
export async function signInAsNewDriver(page: Page, email = newEmail('driver')) {
  await chooseDriverAndContinue(page);
  const emulatorAnswer = page.waitForResponse((response) =>
    response.url().includes('accounts:signInWithIdp'),
  );
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await signInWithGoogle(page, email);
  const { refreshToken } = (await (await emulatorAnswer).json()) as { refreshToken?: string };
  const answer = await login;
  const { roles, token } = (await answer.json()) as { roles: string[]; token: string | null };
  await visible(overview(page));
  const secrets: SignInSecrets = {
    firebaseIdToken: new URL(answer.url()).searchParams.get('token') ?? '',
    firebaseRefreshToken: refreshToken,
    profileToken: roles[1],
    backendToken: token,
  };
  return { email, secrets };
}

export async function openSection(page: Page, titleKey: string, title: string): Promise<void> {
  await sectionPill(page, titleKey).click();
  await visible(page.getByRole('heading', { name: title, exact: true }));
}

export async function chooseFromList(page: Page, listName: string, position = 0) {
  await sectionPage(page).getByRole('combobox', { name: listName }).click();
  await page.getByRole('listbox').getByRole('option').nth(position).click();
}

/**
 * Picks `day` in the date dialog of a field, `monthsAhead` months after the one it opens on (an
 * expiration two months on is in the future, and more than 30 days away, whatever today's
 * date).
 */
export async function pickDay(page: Page, fieldName: string, day: string, monthsAhead = 0) {
  await sectionPage(page).getByRole('textbox', { name: fieldName }).click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthsAhead);
  await dialog.getByRole('gridcell', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Moves the open date dialog `offset` months on (or back, when negative) and waits for the slide. */
export async function moveMonths(
  dialog: Locator,
  offset: number,
  t: (key: string) => string = englishText,
) {
  const button = dialog.getByRole('button', {
    name: t(offset < 0 ? 'previousMonth' : 'nextMonth'),
  });
  const monthLabel = dialog.locator('.MuiPickersCalendarHeader-label');
  for (let step = 0; step < Math.abs(offset); step++) {
    const shown = (await monthLabel.allTextContents()).join('|');
    await button.click();
    await expect.poll(async () => (await monthLabel.allTextContents()).join('|')).not.toBe(shown);
    // While the months slide, the days of both are in the dialog.
    await expect
      .poll(() => dialog.getByRole('gridcell').filter({ hasText: /\S/ }).count())
      .toBeLessThanOrEqual(31);
  }
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small picture drawn by the browser. */
export async function drawnPicture(
  page: Page,
  { name, width, height, colour }: { name: string; width: number; height: number; colour: string },
): Promise<PictureFile> {
  const dataUrl = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      // Light rules like a printed form's, so that the photo check finds it readable.
      context.fillStyle = '#f0f0f0';
      for (let y = 1; y < height; y += 4) context.fillRect(0, y, width, 1);
      return canvas.toDataURL('image/png');
    },
    { width, height, colour },
  );
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  };
}

const englishText = (key: string) =>
  (
    ({
      cropSquare: 'Square',
      chooseFromGallery: 'Choose from gallery',
      cropDone: 'Use this crop',
      preparingPhoto: 'Preparing the photo…',
      nextMonth: 'Next month',
      previousMonth: 'Previous month',
    }) as Record<string, string>
  )[key] ?? key;

/** The gallery control of the photo view that holds `inView` (its tile or its button). */
export function galleryControl(inView: Locator, t: (key: string) => string = englishText): Locator {
  const name = t('chooseFromGallery');
  return inView
    .locator(`xpath=ancestor::div[.//*[@aria-label=${JSON.stringify(name)}]][1]`)
    .getByRole('button', { name, exact: true });
}

/**
 * Picks `picture` in the file chooser of the gallery control of the photo view `area` (its
 * tile or its button) and crops it square.
 */
export async function takePhoto(
  page: Page,
  area: Locator,
  picture: PictureFile,
  t: (key: string) => string = englishText,
) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    galleryControl(area, t).click(),
  ]);
  await chooser.setFiles(picture);
  const cropper = page.getByRole('dialog').last();
  await visible(cropper);
  await cropper.getByRole('button', { name: t('cropSquare') }).click();
  const done = cropper.getByRole('button', { name: t('cropDone') });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  await visible(page.getByRole('img', { name: picture.name }));
  // The crop shows at once; the photo is ready once its progress mark has gone.
  await expect
    .poll(() => page.getByRole('progressbar', { name: t('preparingPhoto') }).count())
    .toBe(0);
}

/** The driver information as a new driver types it (the e-mail is filled in already). */
export const driverInformation = {
  'First name': 'Ana',
  'Last name': 'Díaz',
  'Street address': '1 Main St',
  City: 'Austin',
  'Zip code': '73301',
  'Phone number': '5125550100',
  'Social security number': '078-05-1120',
  'Years of driving experience': '7',
} as const;

export async function typeDriverInformation(page: Page): Promise<void> {
  const form = sectionPage(page);
  for (const [name, value] of Object.entries(driverInformation)) {
    await form.getByRole('textbox', { name, exact: true }).fill(value);
  }
  await chooseFromList(page, 'Choose a state from the list', 2);
}

/** Opens the vehicle type form and chooses a vehicle from the catalogues. */
export async function fillVehicleType(page: Page): Promise<void> {
  await sectionPill(page, 'VehicleType').click();
  const form = sectionPage(page);
  await form.getByRole('button', { name: 'Standard', exact: true }).click();
  const pickers = form.getByRole('combobox', { name: 'Choose from the list' });
  await pickers.first().click();
  await page.getByRole('option', { name: 'Red', exact: true }).click();
  await pickers.nth(1).click();
  await page.getByRole('option', { name: 'Honda', exact: true }).click();
  await form.getByRole('textbox', { name: 'Enter your vehicle model' }).fill('Civic');
}

/** Opens the licence form and fills it in, both photos taken. */
export async function fillLicence(page: Page): Promise<void> {
  await sectionPill(page, 'DriverLicenses').click();
  await visible(page.getByRole('heading', { name: 'Driving licence', exact: true }));
  await chooseFromList(page, 'Choose a state from the list', 1);
  await sectionPage(page)
    .getByRole('textbox', { name: 'Driving licence number' })
    .fill('D-123 456');
  await pickDay(page, 'Effective date', '1');
  await pickDay(page, 'Expiration date', '28', 1);
  const photos = sectionPage(page).getByRole('button', { name: 'Take a photo' });
  await takePhoto(
    page,
    photos.nth(0),
    await drawnPicture(page, { name: 'front.png', width: 160, height: 120, colour: '#c0392b' }),
  );
  await takePhoto(
    page,
    photos.nth(1),
    await drawnPicture(page, { name: 'back.png', width: 160, height: 120, colour: '#2e86c1' }),
  );
}

/** Closes the error dialog and answers what it said. */
export async function closeErrorDialog(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await visible(dialog);
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: /^(Close|OK)$/ }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

export type Language = 'en' | 'ar';

/** Both languages on the phone width the app is drawn for and on a narrow one. */
export const languagesAndWidths: ReadonlyArray<{ language: Language; width: number }> = [
  { language: 'en', width: 390 },
  { language: 'ar', width: 390 },
  { language: 'en', width: 320 },
  { language: 'ar', width: 320 },
];

/** The app's own texts in a language, by translation key (the key itself when it has none). */
export function appTexts(language: Language): (key: string) => string {
  const table: Record<string, string> = language === 'ar' ? arTable : enTable;
  return (key) => table[key] ?? key;
}

/**
 * From a fresh start in `language` to the documents overview as a new driver who already has
 * driver information (pending) and one vehicle (pending), both sent straight to the backend.
 */
export async function newDriverWithVehicle(page: Page, language: Language) {
  const email = newEmail(`driver-${language}`);
  await chooseModeAndContinue(page, 'driver', texts[language]);
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await signInWithGoogle(page, email);
  const { roles } = (await (await login).json()) as { roles: string[] };
  const profileId = roles[1];
  await visible(overview(page));
  await addDriverProfile(page.request, profileId, email);
  await addVehicle(page.request, profileId);
  await page.reload();
  await visible(sectionPill(page, 'CarPhotos'));
  return { email, profileId };
}

/**
 * From a fresh start in `language`, signed in as a new driver (`emailKind` names the e-mail)
 * with driver information and a vehicle sent straight to the backend, to the open form of the
 * section `titleKey`; answers that form and the driver's profile id.
 */
export async function driverAtSection(
  page: Page,
  language: Language,
  titleKey: string,
  emailKind: string,
): Promise<{ form: Locator; profileId: string }> {
  const t = appTexts(language);
  await page.getByTestId('user-mode-driver').click();
  await page.getByRole('button', { name: t('driver'), exact: true }).click();
  const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
  await signInWithGoogle(page, newEmail(`${emailKind}-${language}`));
  const { roles } = (await (await login).json()) as { roles: string[] };
  await visible(overview(page));
  await addDriverProfile(page.request, roles[1]);
  await addVehicle(page.request, roles[1]);
  await page.reload();
  await visible(overview(page));
  await expect.poll(() => sectionPill(page, titleKey).textContent()).toBe(t('upload'));
  await sectionPill(page, titleKey).click();
  await visible(sectionPage(page).getByRole('heading', { name: t(titleKey), exact: true }));
  return { form: sectionPage(page), profileId: roles[1] };
}

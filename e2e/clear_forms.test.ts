// What a new user can tell at a glance, in English and in Arabic: a control with nothing behind it
// says so, a page without a side menu shows no menu button, the recorder shows its time, stops
// at 30 seconds and closes without a recording, a refused form names what is missing above its
// Save button, a filled field keeps its name, photo slots name their sides, and numbers typed in
// Arabic-Indic digits are taken as the same numbers.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile } from './backend_setup';
import { phonePageOpener } from './browser';
import { pressRecordButton, recorderPage, recorderTexts } from './recorder_steps';
import {
  appTexts,
  type Language,
  moveMonths,
  newDriverWithVehicle,
  overview,
  sectionPage,
  sectionPill,
} from './driver_steps';
import {
  chooseModeAndContinue,
  newEmail,
  signInWithGoogle,
  texts,
  topPage,
  visible,
} from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const loginScreen = (page: Page) => topPage(page, '/loginScreen');

/** Where a field's label stands against its field, and what it says. */
function labelOf(field: Locator) {
  return field.evaluate((element) => {
    const input = element as HTMLInputElement;
    const label = input.labels?.[0];
    const frame = input.closest('.MuiOutlinedInput-root') ?? input;
    if (!label) return undefined;
    const box = label.getBoundingClientRect();
    const outline = frame.getBoundingClientRect();
    const style = getComputedStyle(label);
    return {
      text: label.textContent ?? '',
      shown: style.visibility !== 'hidden' && style.opacity !== '0' && box.height > 0,
      // The label straddles the field's top border once the field holds a value.
      onTopBorder: box.top < outline.top && box.bottom > outline.top,
      side: box.left - outline.left < outline.right - box.right ? 'left' : 'right',
      withinField: box.left >= outline.left && box.right <= outline.right,
    };
  });
}

/** Picks `day` in the date dialog of a field, `monthsAhead` months on. */
async function pickDay(
  page: Page,
  t: (key: string) => string,
  field: Locator,
  day: string,
  monthsAhead = 0,
) {
  await field.click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthsAhead, t);
  await dialog.getByRole('gridcell', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The snack bar says which fields are missing, each by its name, and leaves Save uncovered. */
async function expectMissingNamed(page: Page, t: (key: string) => string, nameKeys: string[]) {
  const snackBar = page.getByTestId('snack-bar');
  await visible(snackBar);
  const text = (await snackBar.textContent()) ?? '';
  expect(text.startsWith(t('requiredFieldsMissing').trim())).toBe(true);
  for (const key of nameKeys) expect(text).toContain(t(key));
  const save = topPage(page, '/documentsMainPage').getByRole('button', {
    name: t('save'),
    exact: true,
  });
  const [snackBox, saveBox] = [await snackBar.boundingBox(), await save.boundingBox()];
  if (!snackBox || !saveBox) throw new Error('the snack bar or Save is not laid out');
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(saveBox.y);
  await snackBar.getByRole('button', { name: t('Dismiss') }).click();
  await snackBar.waitFor({ state: 'detached' });
}

describe.each<Language>(['en', 'ar'])('clear at a glance in %s', (language) => {
  const t = appTexts(language);
  const words = texts[language];
  const open = () => openPage({ url: appUrl, storage: { 'corvana.locale': language } });

  it('every login control but Google says it is not available yet, and the login stays', async () => {
    const page = await open();
    await chooseModeAndContinue(page, 'driver', words);
    const login = loginScreen(page);
    await login.getByRole('textbox', { name: words.mobile }).fill('0791234567');

    for (const name of [words.sendOtp, words.verify, 'Twitter', 'Apple', 'Facebook']) {
      await login.getByRole('button', { name, exact: true }).click();
      const snackBar = page.getByTestId('snack-bar');
      await visible(snackBar.getByText(t('notAvailableSignInWithGoogle'), { exact: true }));
      // Verify no longer opens the overview without a sign-in.
      expect(await topPage(page, '/signupDocuments').count()).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await snackBar.getByRole('button', { name: t('Dismiss') }).click();
      await snackBar.waitFor({ state: 'detached' });
    }
    expect(await login.getByRole('textbox', { name: words.mobile }).inputValue()).toBe(
      '0791234567',
    );
    await page.close();
  });

  it('the recorder shows its time and closes without a recording; the overview has no menu button', async () => {
    const page = await open();
    await newDriverWithVehicle(page, language);
    // The overview has no side menu, so no menu button that would do nothing.
    await visible(overview(page).getByRole('button', { name: t('logOut'), exact: true }));
    expect(
      await overview(page)
        .getByRole('button', { name: t('menu'), exact: true })
        .count(),
    ).toBe(0);

    await overview(page).getByTestId('section-CarPhotos').getByRole('button').click();
    const section = sectionPage(page);
    // Each car photo slot names its side.
    for (const side of ['carSideFront', 'carSideBack', 'carSideLeft', 'carSideRight']) {
      await visible(
        section.getByRole('group', { name: t(side), exact: true }).getByRole('button', {
          name: t('TakePhoto'),
          exact: true,
        }),
      );
    }
    await section.getByRole('combobox').first().click();
    await page.getByRole('option').first().click();
    let videoUploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('mediaType=CVIDEO')) videoUploads++;
    });

    // Opened and closed again: nothing recorded, nothing sent, the video area as it was.
    await section.getByRole('button', { name: t('TakeVideo') }).click();
    const clock = recorderPage(page).getByRole('timer', { name: t('timeRecorded') });
    await visible(clock);
    expect(await clock.textContent()).toBe('0:00 / 0:30');
    await recorderPage(page)
      .getByRole('button', { name: t('close') })
      .click();
    await recorderPage(page).waitFor({ state: 'detached' });
    await visible(section.getByRole('button', { name: t('TakeVideo') }));
    expect(videoUploads).toBe(0);

    // While the press holds, the time recorded counts up.
    await section.getByRole('button', { name: t('TakeVideo') }).click();
    await pressRecordButton(page, recorderTexts(t));
    const recordingShown = Date.now();
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toMatch(/^0:0[2-9] \/ 0:30$/);
    if (language === 'ar') {
      // Closed while recording (from the keyboard, so the press stays held): nothing is kept.
      await recorderPage(page)
        .getByRole('button', { name: t('close') })
        .press('Enter');
      await page.mouse.up();
      await recorderPage(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(videoUploads).toBe(0);
    } else {
      // Still held at 30 seconds, the recording stops by itself and is sent.
      await recorderPage(page).waitFor({ state: 'detached', timeout: 45_000 });
      const closedAfter = Date.now() - recordingShown;
      await page.mouse.up();
      expect(closedAfter).toBeGreaterThan(29_000);
      expect(closedAfter).toBeLessThan(36_000);
      await visible(section.getByRole('img', { name: t('videoSent') }), 20_000);
      expect(videoUploads).toBe(1);
    }
    await page.close();
  }, 150_000);

  it('refused forms name what is missing; filled fields keep their names; photo slots name their sides', async () => {
    const page = await open();
    // A driver whose information is in, with no vehicle yet: the vehicle type and licence are open.
    const email = newEmail(`driver-forms-${language}`);
    await chooseModeAndContinue(page, 'driver', words);
    const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
    await signInWithGoogle(page, email);
    const { roles } = (await (await login).json()) as { roles: string[] };
    await visible(overview(page));
    await addDriverProfile(page.request, roles[1], email);
    await page.reload();
    await visible(sectionPill(page, 'VehicleType'));

    // The vehicle type: Save answers with what is still to choose.
    await sectionPill(page, 'VehicleType').click();
    const form = sectionPage(page);
    await visible(form.getByRole('heading', { name: t('VehicleType'), exact: true }));
    await form.getByRole('button', { name: t('save'), exact: true }).click();
    await expectMissingNamed(page, t, [
      'vehicleCategoryFieldName',
      'carColourFieldName',
      'vehicleMakeFieldName',
      'vehicleModelFieldName',
    ]);
    await page.goBack();
    await visible(sectionPill(page, 'DriverLicenses'));

    // The licence, empty: every required field named and marked.
    await sectionPill(page, 'DriverLicenses').click();
    await visible(form.getByRole('heading', { name: t('DriverLicenses'), exact: true }));
    await form.getByRole('button', { name: t('save'), exact: true }).click();
    const required = ['stateFieldName', 'DriverLicenseNumber', 'EffectiveDate', 'ExpirationDate'];
    await expectMissingNamed(page, t, required);
    expect(await form.getByText(t('requiredField'), { exact: true }).count()).toBe(4);

    // Filled in, each field keeps its name above its value, at the start side of the language.
    const number = form.getByRole('textbox', { name: t('DriverLicenseNumber'), exact: true });
    await number.fill('D1234567');
    const effective = form.getByRole('textbox', { name: t('EffectiveDate'), exact: true });
    const expiration = form.getByRole('textbox', { name: t('ExpirationDate'), exact: true });
    await pickDay(page, t, effective, '1');
    await pickDay(page, t, expiration, '28', 2);
    await form.getByRole('combobox', { name: t('ChooseStateFromTheList') }).click();
    await page.getByRole('listbox').getByRole('option').nth(2).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const startSide = language === 'ar' ? 'right' : 'left';
    for (const [field, key] of [
      [number, 'DriverLicenseNumber'],
      [effective, 'EffectiveDate'],
      [expiration, 'ExpirationDate'],
    ] as const) {
      expect(await field.inputValue()).not.toBe('');
      expect(await labelOf(field)).toEqual({
        text: t(key),
        shown: true,
        onTopBorder: true,
        side: startSide,
        withinField: true,
      });
    }
    // The picker shows its name once chosen, too.
    await visible(form.locator('label', { hasText: t('stateFieldName') }));
    expect(await form.getByText(t('requiredField'), { exact: true }).count()).toBe(0);

    // The two photo slots say which side of the licence each is for.
    for (const side of ['licenceSideFront', 'licenceSideBack']) {
      await visible(
        form.getByRole('group', { name: t(side), exact: true }).getByRole('button', {
          name: t('TakePhoto'),
          exact: true,
        }),
      );
    }
    await page.close();
  });

  it('a rider’s phone and zip typed in Arabic-Indic digits are sent as the same digits', async () => {
    const page = await open();
    const email = newEmail(`rider-digits-${language}`);
    await chooseModeAndContinue(page, 'rider', words);
    await signInWithGoogle(page, email);
    const form = topPage(page, '/riderSignupPage');
    await visible(form);
    // No side menu on the rider's sign-up either.
    expect(await form.getByRole('button', { name: t('menu'), exact: true }).count()).toBe(0);
    await expect
      .poll(() => form.getByRole('textbox', { name: t('EmailAddress') }).inputValue())
      .toBe(email);

    // Refused for what is missing: the snack bar leaves the Save button uncovered.
    const save = form.getByRole('button', { name: t('save'), exact: true });
    await save.click();
    const snackBar = page.getByTestId('snack-bar');
    await visible(snackBar);
    const [snackBox, saveBox] = [await snackBar.boundingBox(), await save.boundingBox()];
    if (!snackBox || !saveBox) throw new Error('the snack bar or Save is not laid out');
    expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(saveBox.y);
    await snackBar.getByRole('button', { name: t('Dismiss') }).click();

    await form.getByRole('textbox', { name: t('RiderFirstName') }).fill('سارة');
    await form.getByRole('textbox', { name: t('RiderLastName') }).fill('Lee');
    await form.getByRole('textbox', { name: t('BillingAddress') }).fill('شارع ٢');
    await form.getByRole('textbox', { name: t('ZipCode') }).fill('۷۵۰۰۱');
    await form.getByRole('textbox', { name: t('Phone') }).fill('٠٣١٢٣٤٥٦');
    await form.getByRole('combobox', { name: t('ChooseStateFromTheList') }).click();
    await page.getByRole('option').first().click();

    const sent = page.waitForRequest((request) => request.url().includes('/CreateRiderProfile'));
    await save.click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({
      phoneNumber: '03123456',
      zipcode: '75001',
      billingAddress: 'شارع ٢',
    });
    await visible(topPage(page, '/homePage'));
    await page.close();
  });
});

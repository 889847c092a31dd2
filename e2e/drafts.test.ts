// What a driver types and picks stays as a draft of the signed-in account, in each language:
// through a reload and a page opened again, never in another account's form, and gone after a
// log-out. What a draft holds is sealed: a typed social security number is in no browser store.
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
  overview,
  moveMonths,
  sectionPage,
  sectionPill,
  signInAsNewDriver,
  takePhoto,
  typeDriverInformation,
} from './driver_steps';
import { chooseModeAndContinue, signInWithGoogle, texts, visible } from './journey_steps';
import { filesInPageStore, keptByTheBrowser } from './stored_files';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

/** What the licence form shows: its texts, its state, and how many photos are drawn. */
async function licenceForm(page: Page, t: (key: string) => string) {
  const form = sectionPage(page);
  const text = (key: string) => form.getByRole('textbox', { name: t(key), exact: true });
  const drawnPhotos = await form
    .getByRole('button', { name: t('TakePhoto'), exact: true })
    .evaluateAll(
      (areas) =>
        areas.filter((area) => {
          const image = area.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        }).length,
    );
  return {
    licenseNumber: await text('DriverLicenseNumber').inputValue(),
    effectiveDate: await text('EffectiveDate').inputValue(),
    expirationDate: await text('ExpirationDate').inputValue(),
    state: await form.getByRole('combobox', { name: t('ChooseStateFromTheList') }).textContent(),
    drawnPhotos,
    restoredNote: await form
      .getByRole('status')
      .filter({ hasText: t('draftRestored') })
      .count(),
  };
}

/** Opens the licence and waits until its state list (and with it the draft) is in place. */
async function openLicence(page: Page, t: (key: string) => string) {
  await openSection(page, 'DriverLicenses', t('DriverLicenses'));
  await visible(sectionPage(page).getByRole('combobox', { name: t('ChooseStateFromTheList') }));
}

/** Picks the tenth day shown in a date field's dialog, `monthsAhead` months on. */
async function pickDate(
  page: Page,
  t: (key: string) => string,
  fieldKey: string,
  monthsAhead: number,
) {
  await sectionPage(page)
    .getByRole('textbox', { name: t(fieldKey), exact: true })
    .click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthsAhead, t);
  await dialog.getByRole('gridcell').filter({ hasText: /\S/ }).nth(9).click();
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Logs out; with `lost` (a form's title key) the question names it and is confirmed. */
async function logOut(page: Page, t: (key: string) => string, lost?: string) {
  await overview(page)
    .getByRole('button', { name: t('logOut'), exact: true })
    .click();
  if (!lost) return;
  const question = page.getByRole('dialog', { name: t('logOutQuestion') });
  await visible(question);
  expect(await question.textContent()).toContain(t(lost));
  await question.getByRole('button', { name: t('logOut'), exact: true }).click();
}

describe.each<Language>(['en', 'ar'])('drafts in %s', (language) => {
  const t = appTexts(language);
  const open = () => openPage({ url: appUrl, storage: { 'corvana.locale': language } });

  it('keeps the licence through a reload and a page opened again, for its own account only', async () => {
    const page = await open();
    const { email } = await newDriverWithVehicle(page, language);
    await expect.poll(() => sectionPill(page, 'DriverLicenses').textContent()).toBe(t('upload'));
    await openLicence(page, t);

    const form = sectionPage(page);
    await chooseFromList(page, t('ChooseStateFromTheList'), 1);
    const stateName = await form
      .getByRole('combobox', { name: t('ChooseStateFromTheList') })
      .textContent();
    await form
      .getByRole('textbox', { name: t('DriverLicenseNumber'), exact: true })
      .fill('D-204 7781');
    await pickDate(page, t, 'EffectiveDate', 0);
    await pickDate(page, t, 'ExpirationDate', 2);
    const slots = form.getByRole('button', { name: t('TakePhoto'), exact: true });
    const front = await drawnPicture(page, {
      name: 'licence front.png',
      width: 320,
      height: 200,
      colour: '#2f6fb0',
    });
    const back = await drawnPicture(page, {
      name: 'licence back.png',
      width: 320,
      height: 200,
      colour: '#b0562f',
    });
    await takePhoto(page, slots.nth(0), front, t);
    await takePhoto(page, slots.nth(1), back, t);
    const typed = await licenceForm(page, t);
    expect(typed).toMatchObject({ licenseNumber: 'D-204 7781', drawnPhotos: 2, restoredNote: 0 });
    expect(typed.effectiveDate).not.toBe('');
    expect(typed.expirationDate).not.toBe('');
    const kept = { ...typed, state: stateName, restoredNote: 1 };
    const photosKept = await filesInPageStore(page);
    expect(photosKept).toHaveLength(2);

    // Nothing was saved, the page reloads: everything is back, and says so.
    await page.waitForTimeout(300);
    await page.reload();
    await visible(sectionPill(page, 'DriverLicenses'));
    await openLicence(page, t);
    await expect.poll(() => licenceForm(page, t)).toEqual(kept);
    expect((await filesInPageStore(page)).sort()).toEqual([...photosKept].sort());

    // Back to the overview and in again.
    await page.goBack();
    await visible(sectionPill(page, 'DriverLicenses'));
    await openLicence(page, t);
    await expect.poll(() => licenceForm(page, t)).toEqual(kept);
    await page.goBack();

    // Another account on the same phone sees an empty form.
    await visible(sectionPill(page, 'DriverLicenses'));
    await logOut(page, t, 'DriverLicenses');
    await newDriverWithVehicle(page, language);
    await openLicence(page, t);
    const empty = {
      licenseNumber: '',
      effectiveDate: '',
      expirationDate: '',
      state: t('ChooseStateFromTheList'),
      drawnPhotos: 0,
      restoredNote: 0,
    };
    await expect.poll(() => licenceForm(page, t)).toEqual(empty);
    // The first account's log-out took its photos with its drafts.
    expect(await filesInPageStore(page)).toEqual([]);
    await page.goBack();

    // The first account again: its draft went with its log-out.
    await visible(sectionPill(page, 'DriverLicenses'));
    await logOut(page, t);
    await chooseModeAndContinue(page, 'driver', texts[language]);
    await signInWithGoogle(page, email);
    await visible(sectionPill(page, 'DriverLicenses'));
    await openLicence(page, t);
    await page.waitForTimeout(300);
    expect(await licenceForm(page, t)).toEqual(empty);
    await page.close();
  }, 120_000);
});

describe('a draft at rest', () => {
  it('holds the typed social security number in no browser store in clear text', async () => {
    const page = await openPage({ url: appUrl });
    await signInAsNewDriver(page);
    await openSection(page, 'DriverInformation', 'Driver information');
    await typeDriverInformation(page);
    const ssn = '078-05-1120';
    await page.waitForTimeout(300);

    // The draft is there (the page opened again shows it), sealed.
    await page.reload();
    await openSection(page, 'DriverInformation', 'Driver information');
    await expect
      .poll(() =>
        sectionPage(page)
          .getByRole('textbox', { name: 'Social security number', exact: true })
          .inputValue(),
      )
      .toBe(ssn);
    const kept = await keptByTheBrowser(page);
    const forms = [ssn, ssn.replace(/-/g, ''), encodeURIComponent(ssn)];
    const found = kept.filter(({ text }) => forms.some((form) => text.includes(form)));
    expect(found.map(({ where }) => where)).toEqual([]);
    expect(kept.some(({ where }) => where.startsWith('IndexedDB corvana-drafts/values/'))).toBe(
      true,
    );
    await page.close();
  });
});

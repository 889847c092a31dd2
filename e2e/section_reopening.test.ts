// An operator asks for a section again: the driver sees it as "Send again", opens it, is told
// the service asked for it again, sends it anew and sees it pending, in English and in Arabic. On the way every status pill, the overview's
// retry text and its line saying the statuses are not current are read from their rendered
// colours and must reach 4.5:1.
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { contrastRatio } from '../src/core/ui_base/theme_manager/contrast';
import { documentSections } from '../server/document_sections';
import { operator } from './backend_setup';
import { phonePageOpener } from './browser';
import {
  appTexts,
  type Language,
  newDriverWithVehicle,
  openSection,
  overview,
  sectionPage,
  sectionPill,
} from './driver_steps';
import { chooseModeAndContinue, newEmail, signInWithGoogle, texts, visible } from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const sections = documentSections;

async function pillTexts(page: Page): Promise<string[]> {
  await visible(sectionPill(page, 'CarPhotos'));
  return Promise.all(
    sections.map(async (key) => (await sectionPill(page, key).textContent()) ?? ''),
  );
}

/**
 * The text colour of `element` and the colour it stands on (its own background, or the first
 * ancestor's that is not transparent), as rendered.
 */
function renderedColours(element: Locator) {
  return element.evaluate((node) => {
    const channels = (colour: string) =>
      (colour.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number?];
    const text = channels(getComputedStyle(node).color);
    let current: Element | null = node;
    while (current) {
      const background = channels(getComputedStyle(current).backgroundColor);
      if (background.length === 3 || (background[3] ?? 0) > 0) {
        return { text: text.slice(0, 3), background: background.slice(0, 3) };
      }
      current = current.parentElement;
    }
    return { text: text.slice(0, 3), background: [255, 255, 255] };
  }) as Promise<{ text: number[]; background: number[] }>;
}

async function contrastOf(element: Locator): Promise<number> {
  const { text, background } = await renderedColours(element);
  return contrastRatio(text as [number, number, number], background as [number, number, number]);
}

/** The pills that do not reach 4.5:1, with their text and ratio. */
async function unreadablePills(page: Page): Promise<string[]> {
  const unreadable: string[] = [];
  for (const key of sections) {
    const pill = sectionPill(page, key);
    const ratio = await contrastOf(pill);
    if (ratio < 4.5) unreadable.push(`${key} "${await pill.textContent()}" ${ratio.toFixed(2)}:1`);
  }
  return unreadable;
}

describe.each<Language>(['en', 'ar'])('a reopened section in %s', (language) => {
  const t = appTexts(language);

  it('shows Send again, is sent anew and turns pending; every pill stays readable', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { email } = await newDriverWithVehicle(page, language);
    const upload = t('upload');
    expect(await pillTexts(page)).toEqual([t('pending'), t('pending'), ...Array(4).fill(upload)]);
    expect(await unreadablePills(page)).toEqual([]);

    expect(await operator('approve', email)).toContain(`Approved for ${email}`);
    await page.reload();
    await expect
      .poll(() => pillTexts(page))
      .toEqual([t('approved'), t('approved'), ...Array(4).fill(upload)]);
    expect(await unreadablePills(page)).toEqual([]);

    // An approved section opens read-only under its status. This one was sent from elsewhere
    // (the backend set-up), so the phone says it does not know what was sent.
    await sectionPill(page, 'VehicleType').click();
    const shown = sectionPage(page);
    await visible(shown.getByRole('note').getByText(t('approved'), { exact: true }));
    await visible(shown.getByText(t('sentNotKeptHere'), { exact: true }));
    expect(await shown.getByRole('button', { name: t('save'), exact: true }).count()).toBe(0);
    await page.goBack();
    await visible(sectionPill(page, 'VehicleType'));

    expect(await operator('reopen', email, 'VehicleType')).toContain(`Reopened for ${email}`);
    await page.reload();
    await expect
      .poll(() => pillTexts(page))
      .toEqual([t('approved'), t('sendAgain'), ...Array(4).fill(upload)]);
    expect(await unreadablePills(page)).toEqual([]);

    // The driver sends the vehicle type again.
    await openSection(page, 'VehicleType', t('VehicleType'));
    const form = sectionPage(page);
    await form.getByRole('button', { name: 'Standard', exact: true }).click();
    // The colour and the make.
    for (const picker of [0, 1]) {
      await form
        .getByRole('combobox', { name: t('ChooseFromTheList') })
        .nth(picker)
        .click();
      await page.getByRole('listbox').getByRole('option').first().click();
    }
    await form.getByRole('textbox', { name: t('SelectYourVehicleModele') }).fill('Civic');
    await form.getByRole('button', { name: t('save'), exact: true }).click();
    await sectionPage(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect
      .poll(() => pillTexts(page))
      .toEqual([t('approved'), t('pending'), ...Array(4).fill(upload)]);
    expect(await unreadablePills(page)).toEqual([]);

    // Pending, it shows what was sent, read-only.
    const model = () =>
      sectionPage(page).getByRole('textbox', { name: t('SelectYourVehicleModele') });
    await sectionPill(page, 'VehicleType').click();
    await visible(sectionPage(page).getByRole('note').getByText(t('pending'), { exact: true }));
    await expect.poll(() => model().inputValue()).toBe('Civic');
    expect(await model().isEditable()).toBe(false);
    await page.goBack();

    // Asked for again, it says so and opens filled with what was sent, to be corrected.
    expect(await operator('reopen', email, 'VehicleType')).toContain(`Reopened for ${email}`);
    await page.reload();
    await expect.poll(() => sectionPill(page, 'VehicleType').textContent()).toBe(t('sendAgain'));
    await openSection(page, 'VehicleType', t('VehicleType'));
    await expect.poll(() => model().inputValue()).toBe('Civic');
    await visible(sectionPage(page).getByRole('status').getByText(t('sectionAskedAgain')));
    await visible(sectionPage(page).getByRole('status').getByText(t('draftLastSent')));
    expect(await model().isEditable()).toBe(true);
    await page.close();
  });

  it('the overview’s retry text and its not-current line are readable on their background', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const statuses = '**/CheckProfileDocumentsStatus**';
    const failRead = (route: Route) => route.fulfill({ status: 500, json: { message: 'down' } });
    // A new driver whose first read of the statuses fails: with nothing read before, the
    // overview has only the retry view to show.
    await page.route(statuses, failRead);
    await chooseModeAndContinue(page, 'driver', texts[language]);
    await signInWithGoogle(page, newEmail(`retry-${language}`));
    const retry = overview(page).getByTestId('retry-view').getByRole('button');
    await visible(retry);
    expect(await contrastOf(retry)).toBeGreaterThanOrEqual(4.5);

    await page.unroute(statuses);
    await retry.click();
    await visible(sectionPill(page, 'CarPhotos'));

    // Read once, the statuses stay through a failed read, marked as not current.
    await page.route(statuses, failRead);
    await page.reload();
    const notCurrent = overview(page).getByTestId('statuses-not-current');
    await visible(notCurrent);
    await visible(sectionPill(page, 'CarPhotos'));
    expect(await overview(page).getByTestId('retry-view').count()).toBe(0);
    expect(await contrastOf(notCurrent)).toBeGreaterThanOrEqual(4.5);
    await page.close();
  });
});

// A driver always sees how far they are and what comes next, from the first start to approval,
// in English and Arabic, at 390 and 320 px: the progress line, the next step that opens with
// one tap, a row opened by its name, the back arrow of every section page, the read-only view
// of a section sent from elsewhere, the final states, the approved pill apart from the page, and
// log-out asking first while a draft would be lost.
import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { contrastRatio } from '../src/core/ui_base/theme_manager/contrast';
import { documentSections } from '../server/document_sections';
import { addDriverProfile, addRemainingDocuments, addVehicle, operator } from './backend_setup';
import { phonePageOpener } from './browser';
import { appTexts, languagesAndWidths, overview, sectionPage, sectionPill } from './driver_steps';
import { chooseModeAndContinue, newEmail, signInWithGoogle, texts, visible } from './journey_steps';
import { textsThatDoNotFit } from './text_fit';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const sections = documentSections;

/** The text and fill colours of `element`, as rendered, and the page's. */
function colours(element: Locator) {
  return element.evaluate((node) => {
    const channels = (colour: string) =>
      (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const page = node.closest('[data-route]') ?? document.body;
    return {
      text: channels(getComputedStyle(node).color),
      fill: channels(getComputedStyle(node).backgroundColor),
      page: channels(getComputedStyle(page.firstElementChild ?? page).backgroundColor),
    };
  });
}

describe.each(languagesAndWidths)('progress in $language at $width px', ({ language, width }) => {
  const t = appTexts(language);
  const number = (value: number) => new Intl.NumberFormat(language).format(value);
  const progressText = (sent: number, approved: number) =>
    `${t('progressSent').replace('{sent}', number(sent)).replace('{total}', number(6))} · ${t(
      'progressApproved',
    )
      .replace('{approved}', number(approved))
      .replace('{total}', number(6))}`;
  const nextText = (section: string) => t('nextStep').replace('{section}', t(section));

  it('leads a new driver to approval, each page with a way back', async () => {
    const page = await openPage({
      url: appUrl,
      storage: { 'corvana.locale': language },
      viewport: { width, height: 844 },
    });
    const unfit: string[] = [];
    const checkFit = async (where: string) =>
      unfit.push(...(await textsThatDoNotFit(page)).map((problem) => `${where}: ${problem}`));
    const progress = overview(page).getByTestId('onboarding-progress');
    const back = () => sectionPage(page).getByRole('button', { name: t('back'), exact: true });

    await chooseModeAndContinue(page, 'driver', texts[language]);
    const email = newEmail(`progress-${language}-${width}`);
    const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
    await signInWithGoogle(page, email);
    const profileId = ((await (await login).json()) as { roles: string[] }).roles[1];
    await visible(sectionPill(page, 'CarPhotos'));
    await expect.poll(() => progress.textContent()).toContain(progressText(0, 0));
    await checkFit('overview, nothing sent');

    // The next step opens with one tap; the back arrow returns with what was typed kept.
    await progress.getByRole('button', { name: nextText('DriverInformation') }).click();
    await visible(page.getByRole('heading', { name: t('DriverInformation'), exact: true }));
    await sectionPage(page)
      .getByRole('textbox', { name: t('DriverFirstName'), exact: true })
      .fill('Ana');
    await back().click();
    await visible(sectionPill(page, 'CarPhotos'));
    // A tap on the row's name opens it as its pill does.
    await overview(page)
      .getByTestId('section-DriverInformation')
      .getByRole('textbox', { name: t('DriverInformation') })
      .click();
    const firstName = sectionPage(page).getByRole('textbox', {
      name: t('DriverFirstName'),
      exact: true,
    });
    await expect.poll(() => firstName.inputValue()).toBe('Ana');
    await back().click();
    await visible(sectionPill(page, 'CarPhotos'));

    // Sent from another device: the two first sections are pending, the next is the third.
    await addDriverProfile(page.request, profileId, email);
    await addVehicle(page.request, profileId);
    await page.reload();
    await expect.poll(() => progress.textContent()).toContain(progressText(2, 0));
    await visible(progress.getByRole('button', { name: nextText('VehicleRegistration') }));

    // Every section page has its back arrow. The vehicle type, sent from elsewhere, shows its
    // status and that the service keeps its contents, not an empty form.
    for (const section of sections.slice(1)) {
      await overview(page)
        .getByTestId(`section-${section}`)
        .getByRole('textbox', { name: t(section) })
        .click();
      await visible(page.getByRole('heading', { name: t(section), exact: true }));
      if (section === 'VehicleType') {
        await visible(sectionPage(page).getByText(t('sentNotKeptHere'), { exact: true }));
        await visible(sectionPage(page).getByRole('note').getByText(t('pending')));
        expect(
          await sectionPage(page)
            .getByRole('button', { name: t('save') })
            .count(),
        ).toBe(0);
        expect(await sectionPage(page).getByRole('combobox').count()).toBe(0);
      }
      await page.waitForLoadState('networkidle');
      await checkFit(`section ${section}`);
      await back().click();
      await visible(sectionPill(page, 'CarPhotos'));
    }

    await addRemainingDocuments(page.request, profileId);
    await page.reload();
    await expect.poll(() => progress.textContent()).toContain(progressText(6, 0));
    await visible(progress.getByText(t('allSentInReview'), { exact: true }));
    await checkFit('overview, all sent');

    expect(await operator('approve', email)).toContain(`Approved for ${email}`);
    await page.reload();
    await expect.poll(() => progress.textContent()).toContain(progressText(6, 6));
    await visible(progress.getByText(t('allApproved'), { exact: true }));
    const approved = await colours(sectionPill(page, 'CarPhotos'));
    expect(contrastRatio(approved.fill, approved.page)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(approved.text, approved.fill)).toBeGreaterThanOrEqual(4.5);
    expect(await sectionPill(page, 'CarPhotos').locator('svg').count()).toBe(1);
    await checkFit('overview, approved');

    // The first name typed at the start was never sent: log-out names it and asks.
    await overview(page)
      .getByRole('button', { name: t('logOut'), exact: true })
      .click();
    const question = page.getByRole('dialog', { name: t('logOutQuestion') });
    await visible(question);
    expect(await question.textContent()).toContain(t('DriverInformation'));
    await question.getByRole('button', { name: t('stayLoggedIn') }).click();
    await question.waitFor({ state: 'detached' });
    await visible(sectionPill(page, 'CarPhotos'));

    expect(unfit).toEqual([]);
    await page.close();
  }, 180_000);
});

// Phones report widths from 320 px (a large display size) to 480 px: every screen, in English
// and in Arabic, keeps its titles, pills, buttons and field texts whole at 320, 390 and 480 px,
// and the signed-in account is named on the overview and in the drawer.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener, phoneViewport } from './browser';
import { appTexts, type Language, overview, sectionPill } from './driver_steps';
import {
  chooseModeAndContinue,
  newEmail,
  signInWithGoogle,
  swipe,
  texts,
  topPage,
  visible,
} from './journey_steps';
import { textsThatDoNotFit } from './text_fit';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();
/**
 * Keep this ascending: pages open at the first entry, and the width check walks the list backwards
 * so that it finishes on that same entry.
 */
const widths = [320, 390, 480] as const;

/** What does not fit on the screen shown now, at each width; the page ends at 320 px. */
async function unfitAtEveryWidth(page: Page, screen: string): Promise<string[]> {
  const problems: string[] = [];
  // The list is copied first because reverse works in place and would flip the shared widths for
  // every later call. The walk is 480, 390, then 320, so the steps after a check carry on at the
  // narrowest width.
  for (const width of [...widths].reverse()) {
    await page.setViewportSize({ width, height: phoneViewport.height });
    // Laid out again at the new width, and done moving.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // A running animation could be measured halfway. One that repeats without end, as a progress
    // spinner may, is let through, since waiting for it to stop would run into the timeout.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    // Problems are gathered, not thrown, each with its screen and width, as in "overview at 390
    // px: …", so one run reports them for all the screens it reached.
    for (const problem of await textsThatDoNotFit(page)) {
      problems.push(`${screen} at ${width} px: ${problem}`);
    }
  }
  return problems;
}

const accountLine = (page: Page) => page.getByTestId('signed-in-account');

describe.each<Language>(['en', 'ar'])('narrow screens in %s', (language) => {
  const t = appTexts(language);
  const open = (hash = '') =>
    openPage({
      url: `${appUrl}${hash}`,
      storage: { 'corvana.locale': language },
      viewport: { width: widths[0], height: phoneViewport.height },
    });

  it('the start screens, the overview and every section', async () => {
    const page = await open();
    const problems: string[] = [];
    await visible(page.getByRole('heading', { name: t('sign_up_as') }));
    problems.push(...(await unfitAtEveryWidth(page, 'chooser')));
    await page.getByTestId('user-mode-driver').click();
    await visible(page.getByRole('heading', { name: t('welcome') }));
    problems.push(...(await unfitAtEveryWidth(page, 'welcome')));
    await page.getByRole('button', { name: t('driver'), exact: true }).click();
    await visible(page.getByRole('heading', { name: texts[language].letsGetStart }));
    problems.push(...(await unfitAtEveryWidth(page, 'login')));

    const email = newEmail(`narrow-${language}`);
    // The wait is set up before the sign-in starts, because an answer that arrived earlier would
    // be missed. It is awaited only after the account is picked.
    const login = page.waitForResponse((response) => response.url().includes('/FireBaseLogin'));
    await signInWithGoogle(page, email);
    const { roles } = (await (await login).json()) as { roles: string[] };
    await visible(overview(page));
    // isVisible answers at once without waiting, so it is polled until the pill has been drawn.
    await expect.poll(() => sectionPill(page, 'CarPhotos').isVisible()).toBe(true);
    // The account the driver signed in with, in the screen's language.
    await expect(accountLine(page).textContent()).resolves.toBe(`${t('signedInAs')} ${email}`);
    problems.push(...(await unfitAtEveryWidth(page, 'overview')));

    // Needs the overview on top and the section open to a tap, and leaves the overview on top
    // again, so calls can follow one another. The section name serves both to find the pill and as
    // the key of the translated heading. Waiting for the network to go quiet lets content that
    // loads late be measured too.
    const checkSection = async (section: string) => {
      await sectionPill(page, section).click();
      await visible(page.getByRole('heading', { name: t(section), exact: true }));
      await page.waitForLoadState('networkidle');
      problems.push(...(await unfitAtEveryWidth(page, `section ${section}`)));
      await page.goBack();
      await visible(overview(page));
    };
    // A section is looked at while it can still be opened, before the next one unlocks.
    await checkSection('DriverInformation');
    // The profile goes straight to the backend, with the second role as its profile id, so the
    // open page learns of it only through the reload.
    await addDriverProfile(page.request, roles[1], email);
    await page.reload();
    await visible(sectionPill(page, 'VehicleType'));
    problems.push(...(await unfitAtEveryWidth(page, 'overview with sections pending')));
    await checkSection('VehicleType');
    await checkSection('DriverLicenses');
    // Added only after the vehicle type form was checked; the three sections below are opened once
    // the vehicle exists.
    await addVehicle(page.request, roles[1]);
    await page.reload();
    await visible(sectionPill(page, 'CarPhotos'));
    for (const section of ['VehicleRegistration', 'InsuranceDocument', 'CarPhotos']) {
      await checkSection(section);
    }
    expect(problems).toEqual([]);
    await page.close();
  });

  it('the rider sign-up, home with its drawer, notifications and reservations', async () => {
    const page = await open();
    const problems: string[] = [];
    const email = newEmail(`narrow-rider-${language}`);
    await chooseModeAndContinue(page, 'rider', texts[language]);
    await signInWithGoogle(page, email);
    await visible(topPage(page, '/riderSignupPage'));
    await page.waitForLoadState('networkidle');
    problems.push(...(await unfitAtEveryWidth(page, 'rider sign-up')));

    // Home as a signed-in rider finds it after a restart.
    await page.goto(`${appUrl}#/homePage`);
    // Going to an address that differs only in its hash does not load the document again, so the
    // reload is what makes the app start anew.
    await page.reload();
    await visible(topPage(page, '/homePage'));
    problems.push(...(await unfitAtEveryWidth(page, 'home')));
    const width = page.viewportSize()?.width ?? 0;
    // The check before left the page 320 px wide: in English the finger goes from 2 to 252, in
    // Arabic from 318 to 68.
    await swipe(page, language === 'ar' ? width - 2 : 2, language === 'ar' ? -250 : 250);
    const drawer = page.locator('.MuiDrawer-paper');
    await visible(drawer);
    // Looked up inside the drawer, so an account line elsewhere on the page can neither satisfy
    // this nor make the match ambiguous.
    await expect(drawer.getByTestId('signed-in-account').textContent()).resolves.toBe(
      `${t('signedInAs')} ${email}`,
    );
    problems.push(...(await unfitAtEveryWidth(page, 'drawer')));

    for (const [route, screen] of [
      ['/notificationsPage', 'notifications'],
      ['/reservationsPage', 'reservations'],
    ]) {
      const other = await open(`#${route}`);
      await visible(topPage(other, route));
      problems.push(...(await unfitAtEveryWidth(other, screen)));
      await other.close();
    }
    expect(problems).toEqual([]);
    await page.close();
  });
});

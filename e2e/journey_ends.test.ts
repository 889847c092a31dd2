// Every way a person takes ends somewhere sensible, in English and in Arabic: a rider reaches
// home and comes back to it, a driver can log out of the overview, the drawer opens from the
// menu button and the edge and closes on the back action, and a sign-in the backend no longer
// accepts ends at the start with the reason.
import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import arTable from '../assets/translations/ar.json';
import enTable from '../assets/translations/en.json';
import { phonePageOpener } from './browser';
import { overview } from './driver_steps';
import {
  chooseModeAndContinue,
  heading,
  newEmail,
  signInWithGoogle,
  swipe,
  texts,
  topPage,
  visible,
} from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

type Language = 'en' | 'ar';
const tables: Record<Language, Record<string, string>> = { en: enTable, ar: arTable };

/** What the app keeps in the browser's storage, by key. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** The app's own entries of the stored values. */
const ownValues = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).filter(([key]) => key.startsWith('corvana.')));

/**
 * Sends the request on with a profile token the backend never issued, as a token it has
 * stopped accepting would be sent.
 */
async function withStaleToken(route: Route) {
  const request = route.request();
  if (request.method() === 'GET') {
    const url = new URL(request.url());
    url.searchParams.set('profileId', 'stale-token');
    await route.continue({ url: url.toString() });
  } else {
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    await route.continue({ postData: JSON.stringify({ ...body, profileId: 'stale-token' }) });
  }
}

describe.each<Language>(['en', 'ar'])('journey ends in %s', (language) => {
  const t = (key: string) => tables[language][key] ?? key;
  const words = texts[language];
  const open = (hash = '') =>
    openPage({ url: `${appUrl}${hash}`, storage: { 'corvana.locale': language } });
  const home = (page: Page) => topPage(page, '/homePage');

  /** A new rider from the chooser to a filled sign-up form. */
  async function riderAtFilledForm(page: Page, email: string) {
    await chooseModeAndContinue(page, 'rider', words);
    await signInWithGoogle(page, email);
    const form = topPage(page, '/riderSignupPage');
    await visible(form);
    await expect
      .poll(() => form.getByRole('textbox', { name: t('EmailAddress') }).inputValue())
      .toBe(email);
    await form.getByRole('textbox', { name: t('RiderFirstName') }).fill('Sara');
    await form.getByRole('textbox', { name: t('RiderLastName') }).fill('Lee');
    await form.getByRole('textbox', { name: t('BillingAddress') }).fill('2 Elm St');
    await form.getByRole('combobox', { name: t('ChooseStateFromTheList') }).click();
    await page.getByRole('option').first().click();
    return form;
  }

  it('a rider lands on home, starts there again, and after a log-out signs in back to it', async () => {
    const page = await open();
    const email = newEmail(`rider-home-${language}`);
    const form = await riderAtFilledForm(page, email);

    await form.getByRole('button', { name: t('save'), exact: true }).click();
    await visible(page.getByText(t('profileCreatedSuccessfully')));
    await visible(home(page));
    await visible(heading(page, t('helloJohn')));
    expect(await page.locator('[data-route="/riderSignupPage"]').count()).toBe(0);

    // A later start goes from the splash straight home.
    await page.reload();
    await visible(page.getByTestId('splash-screen'));
    await visible(home(page));

    // The log-out forgets the account; the device keeps only a digest that it had a profile.
    await home(page)
      .getByRole('button', { name: t('logOut') })
      .click();
    await visible(heading(page, words.signUpAs));
    // (The local account chooser keeps its own list of test accounts, as Google's sheet would.)
    const kept = await storedValues(page);
    expect(JSON.stringify(ownValues(kept))).not.toContain(email);
    expect(kept['corvana.loggedEmail']).toBeUndefined();

    await chooseModeAndContinue(page, 'rider', words);
    await signInWithGoogle(page, email);
    await visible(home(page));
    await page.close();
  });

  it('a driver logs out of the documents overview and starts over in the same language', async () => {
    const page = await open();
    await chooseModeAndContinue(page, 'driver', words);
    await signInWithGoogle(page, newEmail(`driver-out-${language}`));
    await visible(overview(page));

    await overview(page)
      .getByRole('button', { name: t('logOut'), exact: true })
      .click();
    await visible(heading(page, words.signUpAs));
    const kept = await storedValues(page);
    expect(kept['corvana.currentUserType']).toBeUndefined();
    expect(kept['corvana.loggedEmail']).toBeUndefined();
    if (language === 'ar') expect(kept['corvana.locale']).toBe('ar');

    // Nothing signed in is left: the next start is a fresh one.
    await page.reload();
    await visible(heading(page, words.signUpAs));
    await page.close();
  });

  it('the drawer opens from the menu button and from the edge; the back action closes it', async () => {
    const page = await open('#/homePage');
    await visible(home(page));
    const drawer = page.locator('.MuiDrawer-paper');
    const footer = page.getByText(`${t('versionLabel')}1.0.0`);

    await home(page)
      .getByRole('button', { name: t('menu'), exact: true })
      .click();
    await visible(footer);
    await page.goBack();
    await footer.waitFor({ state: 'hidden' });
    await visible(home(page));

    // A swipe from the start edge is the app's alone: the browser may not go back with it.
    expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX)).toBe(
      'none',
    );
    const width = page.viewportSize()?.width ?? 0;
    const edgeSwipe = language === 'ar' ? { from: width - 2, by: -250 } : { from: 2, by: 250 };
    expect(await swipe(page, edgeSwipe.from, edgeSwipe.by)).toBe(true);
    await visible(footer);
    const box = await drawer.boundingBox();
    expect(Math.round(language === 'ar' ? (box?.x ?? 0) + (box?.width ?? 0) : (box?.x ?? -1))).toBe(
      language === 'ar' ? width : 0,
    );
    await visible(page.getByRole('button', { name: t('drawerHome'), exact: true }));

    await page.goBack();
    await footer.waitFor({ state: 'hidden' });
    await visible(home(page));
    expect(page.url()).toContain(appUrl);
    await page.close();
  });

  it('a sign-in the backend stopped accepting ends at the start with the reason', async () => {
    // On a form: the rider's profile is refused for its token.
    const page = await open();
    const form = await riderAtFilledForm(page, newEmail(`rider-stale-${language}`));
    await page.route('**/CreateRiderProfile**', withStaleToken);
    await form.getByRole('button', { name: t('save'), exact: true }).click();
    await visible(heading(page, words.signUpAs), 20_000);
    await visible(page.getByText(t('signInExpired')));
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await storedValues(page))['corvana.loggedEmail']).toBeUndefined();
    await page.close();

    // On the overview: its status check.
    const driverPage = await open();
    await chooseModeAndContinue(driverPage, 'driver', words);
    await signInWithGoogle(driverPage, newEmail(`driver-stale-${language}`));
    await visible(overview(driverPage));
    await driverPage.route('**/CheckProfileDocumentsStatus**', withStaleToken);
    await driverPage.reload();
    await visible(heading(driverPage, words.signUpAs), 20_000);
    await visible(driverPage.getByText(t('signInExpired')));
    await driverPage.close();
  });

  it.each([
    { route: '/reservationsPage', details: 4 },
    { route: '/notificationsPage', details: 1 },
  ])('a row of $route starts its details at the edge its title starts at', async (row) => {
    const page = await open(`#${row.route}`);
    const first = topPage(page, row.route).getByRole('listitem').first();
    await visible(first);
    const edges = await first.evaluate((item, rightToLeft) => {
      const startEdge = (element: Element) => {
        const box = element.getBoundingClientRect();
        return Math.round(rightToLeft ? box.right : box.left);
      };
      const title = item.querySelector('.MuiListItemText-primary > span')!;
      const secondary = item.querySelector('.MuiListItemText-secondary')!;
      const lines = secondary.querySelector(':scope > span > span')
        ? [...secondary.querySelectorAll(':scope > span > span')]
        : [secondary.querySelector(':scope > span')!];
      return { title: startEdge(title), details: lines.map(startEdge) };
    }, language === 'ar');
    expect(edges.details).toEqual(Array.from({ length: row.details }, () => edges.title));
    await page.close();
  });
});

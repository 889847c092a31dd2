/*
 * Walks the sign-in of drivers and riders through a real browser page, from the splash screen to
 * the first screen after login, and checks what the app leaves in the browser's storage at each
 * stage. A journey chooses a mode, signs in through the Google chooser and waits for the screen
 * that mode leads to. Storage is read only after such a wait, because the reads themselves do not
 * retry. The other cases cover logging out, closing the chooser and the layout in both languages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  chooseModeAndContinue,
  heading,
  holdRequests,
  newEmail,
  signInWithGoogle,
  texts,
  topPage,
  visible,
} from './journey_steps';

const appUrl = inject('appUrl');

const openPage = phonePageOpener();

const driverOverview = (page: Page) => topPage(page, '/signupDocuments');
const riderSignup = (page: Page) => topPage(page, '/riderSignupPage');
const loginScreen = (page: Page) => topPage(page, '/loginScreen');
const notAvailable = 'Not available yet: sign in with Google';

/** The app's own stored values: preferences in localStorage, protected values in IndexedDB. */
async function storedValues(page: Page) {
  // The function runs inside the page, so it can use nothing from this module, and its result must
  // be plain data that can be passed back.
  return page.evaluate(async () => {
    const preferences: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      // The prefix keeps other entries on the same origin out of the comparison, such as
      // `localGoogleAccounts`, which outlives a logout.
      if (key.startsWith('corvana.')) preferences[key] = localStorage.getItem(key) ?? '';
    }
    const protectedNames = await new Promise<string[]>((resolve, reject) => {
      // Without a version number the database opens as it stands; if there is none, the browser
      // creates an empty one. That is why the store is looked for first: starting a transaction on
      // a missing store throws.
      const request = indexedDB.open('corvana-protected');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains('values')) return resolve([]);
        // Only the names are read, not the values, so the tests can tell what is kept without
        // handling its content.
        const keys = database.transaction('values').objectStore('values').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => reject(keys.error);
      };
    });
    return { preferences, protectedNames };
  });
}

describe('signing in', () => {
  it('takes a new driver from a fresh start to the overview; a reload goes there straight away', async () => {
    const page = await openPage({ url: appUrl });
    const email = newEmail('driver');

    const splash = page.getByTestId('splash-screen');
    await visible(splash);
    const splashShown = Date.now();
    await chooseModeAndContinue(page, 'driver');
    // The clock starts once the splash has been seen and stops after the mode has been chosen,
    // which needs the splash gone. Less than 2.5 seconds means the splash gave way too early.
    expect(Date.now() - splashShown).toBeGreaterThanOrEqual(2500);
    expect((await storedValues(page)).preferences).toEqual({ 'corvana.currentUserType': 'Driver' });

    // Hold the backend's answer back so that the waiting dialog stays up for a moment.
    const releaseLogin = await holdRequests(page, '**/apiV1/App/Profile/FireBaseLogin**');
    await signInWithGoogle(page, email);
    const waiting = page.getByRole('dialog', { name: 'Signing in with Google...' });
    await visible(waiting);
    // A click near the page's corner lands outside the dialog, which must not close while the
    // answer is awaited.
    await page.mouse.click(8, 8);
    expect(await waiting.isVisible()).toBe(true);
    releaseLogin();

    // `count` answers at once without waiting, so the overview has to be visible before the dialog
    // is counted as gone.
    await visible(driverOverview(page));
    expect(await waiting.count()).toBe(0);
    const stored = await storedValues(page);
    expect(stored.preferences).toEqual({
      'corvana.currentUserType': 'Driver',
      'corvana.loggedEmail': email,
    });
    // The profile token is kept sealed, never as plain text next to the preferences.
    expect(stored.protectedNames).toEqual(['userProfileToken']);

    // The overview was opened on top of the login screen.
    await page.goBack();
    await visible(loginScreen(page));

    // Reloaded from the login screen, not the overview, so the overview can only return because
    // the app recognises the stored sign-in.
    await page.reload();
    await visible(splash);
    await visible(driverOverview(page));
    expect(await heading(page, texts.en.signUpAs).count()).toBe(0);
    await page.close();
  });

  it('takes a new rider to the rider sign-up, and back returns to the login screen', async () => {
    const page = await openPage({ url: appUrl });
    const email = newEmail('rider');
    await chooseModeAndContinue(page, 'rider');

    // Codes are not offered yet: Verify says so and the login screen stays.
    await page.getByRole('button', { name: texts.en.verify }).click();
    await visible(page.getByTestId('snack-bar').getByText(notAvailable));
    expect(await loginScreen(page).count()).toBe(1);

    await signInWithGoogle(page, email);
    await visible(riderSignup(page));
    // The address is stored only by the sign-in, and the mode by the chooser before it; exact
    // equality also rules out any further `corvana.` entry.
    expect((await storedValues(page)).preferences).toEqual({
      'corvana.currentUserType': 'Rider',
      'corvana.loggedEmail': email,
    });

    await page.goBack();
    await visible(loginScreen(page));
    // The second time the chooser lists the account made before.
    await signInWithGoogle(page, email);
    await visible(riderSignup(page));
    await page.close();
  });

  it('logs a signed-in rider out to a fresh start with nothing stored', async () => {
    const page = await openPage({ url: appUrl });
    await chooseModeAndContinue(page, 'rider');
    await signInWithGoogle(page, newEmail('rider'));
    await visible(riderSignup(page));

    await page.getByRole('button', { name: 'log out' }).click();
    await visible(page.getByTestId('splash-screen'));
    await visible(heading(page, texts.en.signUpAs));
    // The wait for the chooser comes first so that the clearing is over by now. An empty `values`
    // store and a missing one both read as an empty list.
    expect(await storedValues(page)).toEqual({ preferences: {}, protectedNames: [] });
    // The test accounts belong to the stand-in for Google, not to the app.
    expect(await page.evaluate(() => localStorage.getItem('localGoogleAccounts'))).not.toBeNull();
    await page.close();
  });

  it('shows why the sign-in failed when the Google chooser is closed; Verify opens nothing unsigned', async () => {
    const page = await openPage({ url: appUrl });
    await chooseModeAndContinue(page, 'driver');

    // The steps are spelled out here instead of calling `signInWithGoogle`, because the chooser
    // has to be closed without picking an account.
    await page.getByRole('button', { name: 'Google', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await visible(chooser);
    await chooser.getByRole('button', { name: 'Close' }).click();

    const failure = page.getByRole('dialog', { name: 'Error' });
    await visible(failure);
    expect(await failure.textContent()).toContain('Sign-in failed: Google sign-in aborted');
    // Checked with the error showing: the waiting dialog must be taken down on failure as well,
    // not only on success.
    expect(await page.getByRole('dialog', { name: 'Signing in with Google...' }).count()).toBe(0);
    await failure.getByRole('button', { name: 'OK', exact: true }).click();
    // Waits until the dialog has left the document, so that it cannot get in the way of the press
    // on Verify.
    await failure.waitFor({ state: 'detached' });

    // Without a sign-in the overview is not opened: its first request could only fail.
    await page.getByRole('button', { name: texts.en.verify }).click();
    await visible(page.getByTestId('snack-bar').getByText(notAvailable));
    expect(await driverOverview(page).count()).toBe(0);
    expect(await loginScreen(page).count()).toBe(1);
    await page.close();
  });

  // `as const` keeps each language as a literal type, which `texts[row.language]` needs; a plain
  // `string` could not index it.
  it.each([
    { language: 'en' as const, direction: 'ltr', buttonsAt: 'right' },
    { language: 'ar' as const, direction: 'rtl', buttonsAt: 'left' },
  ])('lays the login screen out in $language with the buttons at the $buttonsAt', async (row) => {
    const t = texts[row.language];
    const page = await openPage({
      url: appUrl,
      storage: { 'corvana.locale': row.language },
    });
    await chooseModeAndContinue(page, 'driver', t);

    const title = heading(page, t.letsGetStart);
    // The computed style includes an inherited direction, so it holds wherever in the page the
    // direction is set.
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe(
      row.direction,
    );
    for (const [hint, button] of [
      [t.mobile, t.sendOtp],
      [t.otp, t.verify],
    ]) {
      const field = await page.getByRole('textbox', { name: hint }).boundingBox();
      const pill = await page.getByRole('button', { name: button, exact: true }).boundingBox();
      if (!field || !pill) throw new Error(`the ${hint} row is not laid out`);
      // The button lies over its field, and the smaller gap tells which end it is at. For a field
      // at x 20, 350 wide, and a button at x 290, 70 wide, the gaps are 270 and 10, so it is at
      // the right; at x 30 they are 10 and 270, so at the left.
      const gapLeft = pill.x - field.x;
      const gapRight = field.x + field.width - (pill.x + pill.width);
      // The hint is compared with itself only so that a failure shows which of the two rows is
      // wrong.
      expect({ hint, end: gapLeft < gapRight ? 'left' : 'right' }).toEqual({
        hint,
        end: row.buttonsAt,
      });
    }
    await page.close();
  });
});

/*
 * Drives the sign-up documents journey of a driver in a real browser page: filling in sections
 * until an operator approves them, being refused by the backend, and reading the screen in Arabic.
 * Each case opens its own page and signs in under a new e-mail through `driverAtOverview`, so no
 * case relies on another's driver. From there a section is opened by its pill, saved, and judged
 * by the pill texts back on the overview. Those texts are polled after a save or reload, because
 * they may change later than the page itself appears.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { operator } from './backend_setup';
import { phonePageOpener } from './browser';
import {
  chooseModeAndContinue,
  heading,
  newEmail,
  signInWithGoogle,
  texts,
  type Texts,
  topPage,
  visible,
} from './journey_steps';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const overview = (page: Page) => topPage(page, '/signupDocuments');
const sectionPage = (page: Page) => topPage(page, '/documentsMainPage');
/**
 * The section's row carries the test id and the button is looked up inside it, so the lookup does
 * not depend on the language or on the pill's current text.
 */
const pill = (page: Page, section: string) =>
  overview(page).getByTestId(`section-${section}`).getByRole('button');

async function pillTexts(page: Page): Promise<string[]> {
  // `allTextContents` reads whatever is there without waiting, so an overview still loading would
  // give a short or empty list; waiting for one pill first prevents that.
  await visible(pill(page, 'CarPhotos'));
  return overview(page).locator('[data-testid^="section-"] button').allTextContents();
}

/**
 * `t` has to be in the language the page was opened in, since the mode chooser is worked through
 * these texts.
 */
async function driverAtOverview(page: Page, email: string, t: Texts = texts.en) {
  await chooseModeAndContinue(page, 'driver', t);
  await signInWithGoogle(page, email);
  await visible(overview(page));
}

async function pickOption(page: Page, combobox: string, option: string) {
  await sectionPage(page).getByRole('combobox', { name: combobox }).click();
  // The option is sought on the whole page, so it is found even when the list is rendered outside
  // the section. `exact` keeps a longer name containing the same words from matching.
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('the driver documents', () => {
  it('takes a new driver through driver information and vehicle type to approval', async () => {
    const page = await openPage({ url: appUrl });
    const email = newEmail('driver');
    await driverAtOverview(page, email);
    expect(await pillTexts(page)).toEqual(Array(6).fill('Upload'));

    await pill(page, 'VehicleType').click();
    await visible(page.getByTestId('snack-bar'));
    expect(await page.getByTestId('snack-bar').textContent()).toContain(
      'Please fill in your driver information first',
    );
    // `count` does not wait, so this means something only after the snack bar has shown that the
    // click was handled.
    expect(await sectionPage(page).count()).toBe(0);

    // Driver information, the optional city, zip code, phone and SSN left empty.
    await pill(page, 'DriverInformation').click();
    await visible(heading(page, 'Driver information'));
    const form = sectionPage(page);
    const email_ = form.getByRole('textbox', { name: 'Email address' });
    // The field may be filled after the form appears, hence the poll.
    await expect.poll(() => email_.inputValue()).toBe(email);
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so the check
    // is against null.
    expect(await email_.getAttribute('readonly')).not.toBeNull();
    await form.getByRole('textbox', { name: 'First name' }).fill('Ana');
    await form.getByRole('textbox', { name: 'Last name' }).fill('Díaz');
    await form.getByRole('textbox', { name: 'Street address' }).fill('1 Main St');
    await pickOption(page, 'Choose a state from the list', 'Texas');
    const years = form.getByRole('textbox', { name: 'Years of driving experience', exact: true });
    await years.fill('99');

    // The years do not fit: said on their field before anything is sent, and everything typed
    // is still there.
    let profileRequests = 0;
    // Listening starts before the click, so a request sent by that very click is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/CreateDriverProfile')) profileRequests++;
    });
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => years.getAttribute('aria-invalid')).toBe('true');
    await visible(form.getByText('Enter the years as a whole number from 0 to 80.'));
    expect(profileRequests).toBe(0);
    expect(await form.getByRole('textbox', { name: 'First name' }).inputValue()).toBe('Ana');
    expect(await form.getByRole('textbox', { name: 'Street address' }).inputValue()).toBe(
      '1 Main St',
    );
    expect(
      await form.getByRole('combobox', { name: 'Choose a state from the list' }).textContent(),
    ).toBe('Texas');
    expect(await years.inputValue()).toBe('99');

    await years.fill('7');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    // The section leaves only after a successful save; the overview beneath is read after that.
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => pillTexts(page)).toEqual(['Pending', ...Array(5).fill('Upload')]);

    // A vehicle from the catalogues.
    await pill(page, 'VehicleType').click();
    await visible(heading(page, 'Vehicle type'));
    const vehicleForm = sectionPage(page);
    await vehicleForm.getByRole('button', { name: 'Standard', exact: true }).click();
    // Both pickers have the same accessible name, so position tells them apart: the first offers
    // the colour, the second the make.
    const cataloguePickers = vehicleForm.getByRole('combobox', { name: 'Choose from the list' });
    await cataloguePickers.first().click();
    await page.getByRole('option', { name: 'Red', exact: true }).click();
    await cataloguePickers.nth(1).click();
    await page.getByRole('option', { name: 'Honda', exact: true }).click();
    await vehicleForm.getByRole('textbox', { name: 'Enter your vehicle model' }).fill('Civic');
    await vehicleForm.getByRole('button', { name: 'Save', exact: true }).click();
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => pillTexts(page))
      .toEqual(['Pending', 'Pending', ...Array(4).fill('Upload')]);

    // Approval happens outside the browser, so the page is reloaded to fetch it. Only the two
    // pending sections turn to Approved; the four with nothing uploaded stay at Upload.
    expect(await operator('approve', email)).toContain(`Approved for ${email}`);
    await page.reload();
    await visible(overview(page));
    await expect
      .poll(() => pillTexts(page))
      .toEqual(['Approved', 'Approved', ...Array(4).fill('Upload')]);
    await page.close();
  });

  it('signs a driver whose token the backend refuses out to a fresh start', async () => {
    const page = await openPage({ url: appUrl });
    await driverAtOverview(page, newEmail('driver-stale'));
    await visible(pill(page, 'CarPhotos'));

    // As the backend answers a token it does not know.
    await page.route('**/apiV1/App/Profile/CheckProfileDocumentsStatus**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: '09', message: 'Access Token is missing<LOGOUT>' }),
      }),
    );
    await page.reload();
    await visible(heading(page, texts.en.signUpAs));
    expect(await page.evaluate(() => localStorage.getItem('corvana.currentUserType'))).toBeNull();
    await page.close();
  });

  it('shows the overview in Arabic, right to left', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': 'ar' } });
    await driverAtOverview(page, newEmail('driver-ar'), texts.ar);

    const title = heading(page, 'مستندات التسجيل');
    await visible(title);
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    expect(await pillTexts(page)).toEqual(Array(6).fill('رفع'));
    const field = await overview(page)
      .getByRole('textbox', { name: 'معلومات السائق', exact: true })
      .boundingBox();
    // Boxes are measured from the left edge in either direction of writing. With a field at x 20,
    // 350 wide, and a button at x 30, 80 wide, the left gap is 10 and the right gap 260, so the
    // check holds; a button at x 280 would give 260 and 10 and fail.
    const button = await pill(page, 'DriverInformation').boundingBox();
    if (!field || !button) throw new Error('the driver information row is not laid out');
    // The pill stands at the end of the line, which is the left in Arabic.
    expect(button.x - field.x).toBeLessThan(field.x + field.width - (button.x + button.width));

    await pill(page, 'VehicleType').click();
    await visible(page.getByTestId('snack-bar'));
    expect(await page.getByTestId('snack-bar').textContent()).toContain(
      'يرجى إدخال معلومات السائق أولاً',
    );
    await page.close();
  });
});

/*
 * Drives a phone-sized browser page through the rider's first sign-up, the home screen's links and
 * the switch between English and Arabic. The tests share the two addresses and the page opener,
 * but each opens and closes its own page, so none depends on another's result. Two of them start
 * at the chooser with nothing stored and two go straight to the home route. The car's place on the
 * ride card is measured by one helper against both card edges, which lets the same numbers prove
 * the left-to-right and the right-to-left layout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import { heading, newEmail, signInWithGoogle, swipe, topPage, visible } from './journey_steps';

const appUrl = inject('appUrl');
/**
 * The route sits in the URL's fragment, which a browser does not send to the server: the same page
 * is loaded as for `appUrl`, and the app picks the screen. The tests that start here never sign
 * in.
 */
const homeUrl = `${appUrl}#/homePage`;

const openPage = phonePageOpener();

/**
 * Scoped to the navigation landmark because names such as "Reservations" are also used by a
 * heading on another screen, and exact so that a longer name does not match.
 */
const barItem = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Where the ride card's car stands once its slide is over, against the card's box. */
async function carAfterSlide(page: Page, cardName: string) {
  // The length check matters: `every` is true for an empty list, so without it the wait would end
  // before the slide has begun or the car is in the page. A finished animation is listed by
  // `getAnimations` only while its fill keeps it in effect, so a slide that stopped holding its
  // end position would leave this wait to time out.
  await page.waitForFunction(() => {
    const slides = document.querySelector('[data-testid="get-a-ride-car"]')?.getAnimations() ?? [];
    return slides.length > 0 && slides.every((slide) => slide.playState === 'finished');
  });
  const car = await page.getByTestId('get-a-ride-car').boundingBox();
  const card = await page.getByRole('button', { name: cardName, exact: true }).boundingBox();
  // `boundingBox` gives null for an element that is not visible; failing here names the cause
  // instead of a property read on null.
  if (!car || !card) throw new Error('the ride card is not laid out');
  // Distances are from the card's physical left and right edges, whatever the language. With the
  // card at x 16 and 358 wide and the car at x 116 and 100 wide, `fromStart` is 100 and `fromEnd`
  // is 374 - 216 = 158. Rounding absorbs sub-pixel layout so that `toBe` can compare them; `left`
  // stays unrounded, in viewport coordinates.
  return {
    fromStart: Math.round(car.x - card.x),
    fromEnd: Math.round(card.x + card.width - (car.x + car.width)),
    width: Math.round(car.width),
    left: car.x,
  };
}

describe('rider and home', () => {
  it('a new rider signs in, creates a profile with the optional fields left empty and lands on home', async () => {
    const page = await openPage({ url: appUrl });
    const email = newEmail('rider');
    await visible(heading(page, 'Sign up as'));
    await page.getByTestId('user-mode-rider').click();
    await page.getByRole('button', { name: 'Rider', exact: true }).click();
    await visible(heading(page, 'Let’s get started'));
    await signInWithGoogle(page, email);

    const signup = topPage(page, '/riderSignupPage');
    await visible(signup);
    const emailField = signup.getByRole('textbox', { name: 'Email address' });
    // The field can be on screen before the account's address has been put into it, so the value
    // is polled rather than read once.
    await expect.poll(() => emailField.inputValue()).toBe(email);
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so only the
    // null check tells them apart.
    expect(await emailField.getAttribute('readonly')).not.toBeNull();

    // Nothing is sent before the form is complete; the refusal names the required fields only.
    await signup.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(
      page.getByText('Please fill in: First name, Last name, Billing address, and State', {
        exact: true,
      }),
    );
    await page.getByTestId('snack-bar').getByRole('button', { name: 'Dismiss' }).click();

    await signup.getByRole('textbox', { name: 'First name' }).fill('Sara');
    await signup.getByRole('textbox', { name: 'Last name' }).fill('Lee');
    await signup.getByRole('textbox', { name: 'Billing address' }).fill('2 Elm St');
    await signup.getByRole('combobox', { name: 'Choose a state from the list' }).click();
    await page.getByRole('option').first().click();

    // The listener must be in place before the Save below, since Playwright does not replay past
    // requests. A request without a body is kept as an empty string, so it still counts towards
    // the length.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/CreateRiderProfile')) sent.push(request.postData() ?? '');
    });
    await signup.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(page.getByText('Profile created successfully'));
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Read after the success message, when the request has certainly gone out; a double submission
    // would show as two entries.
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]) as Record<string, unknown>;
    // `Object.keys` follows the order of the JSON text and `toEqual` compares arrays by position,
    // so a missing, added or moved field fails here.
    expect(Object.keys(body)).toEqual([
      'profileId',
      'first',
      'last',
      'phoneNumber',
      'email',
      'stateId',
      'billingAddress',
      'city',
      'zipcode',
      'password',
    ]);
    // The optional fields left empty travel as empty strings; a null or an absent key would not
    // pass.
    expect([body.city, body.zipcode, body.phoneNumber]).toEqual(['', '', '']);
    // The form is done with: home takes its place.
    await visible(topPage(page, '/homePage'));
    // Counted in the whole document, not only on top: a sign-up page still lying under home would
    // be found.
    expect(await page.locator('[data-route="/riderSignupPage"]').count()).toBe(0);
    await page.close();
  });

  it('the home screen leads to the reservations and the notifications and keeps the bar item', async () => {
    const page = await openPage({ url: homeUrl });
    const home = topPage(page, '/homePage');
    await visible(home);
    await visible(heading(page, 'Hello, John'));

    // The car drives its own width from the start corner, towards the end of the line.
    const car = await carAfterSlide(page, 'Get a ride');
    // A car 100 pixels wide must come to rest with its left side 100 pixels from the card's left
    // edge.
    expect(car.fromStart).toBe(car.width);

    await page.getByRole('button', { name: 'Get a ride', exact: true }).click();
    const reservations = topPage(page, '/reserveRidePage');
    await visible(reservations.getByRole('heading', { name: 'Reservations' }));
    expect(await reservations.getByRole('listitem').count()).toBe(6);
    await reservations.getByRole('button', { name: 'Back', exact: true }).click();
    await visible(home);

    expect(await barItem(page, 'Home').getAttribute('aria-current')).toBe('page');
    await barItem(page, 'Reservations').click();
    await visible(topPage(page, '/reservationsPage'));
    await page.goBack();
    await visible(home);
    // Going back changes the screen but not the bar: the item tapped last stays marked while home
    // is showing again. The unmarked item has no `aria-current` at all, hence the null on the next
    // line.
    expect(await barItem(page, 'Reservations').getAttribute('aria-current')).toBe('page');
    expect(await barItem(page, 'Home').getAttribute('aria-current')).toBeNull();

    await home.getByRole('button', { name: 'Notifications' }).click();
    const notifications = topPage(page, '/notificationsPage');
    await visible(notifications);
    await visible(heading(page, 'Notifications'));
    await page.close();
  });

  it('a fresh user switches to Arabic on the chooser and keeps it after a reload', async () => {
    const page = await openPage({ url: appUrl });
    await visible(heading(page, 'Sign up as'));
    await page.getByRole('button', { name: 'العربية' }).click();
    await visible(heading(page, 'سجّل بصفتك'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect
      .poll(() => page.getByTestId('user-mode-driver').getByRole('textbox').inputValue())
      .toBe('سائق');

    // The reload discards whatever the app held in memory, so the Arabic heading that follows can
    // only come from the stored choice.
    await page.reload();
    await visible(heading(page, 'سجّل بصفتك'));
    expect(await page.getByRole('button', { name: 'العربية' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await page.getByTestId('user-mode-driver').click();
    await page.getByRole('button', { name: 'سائق', exact: true }).click();
    const title = heading(page, 'لنبدأ');
    await visible(title);
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // The user type is stored as the label shown in the language of the moment, so in Arabic it is
    // the Arabic word, not "Driver".
    expect(
      await page.evaluate(() => ({
        locale: localStorage.getItem('corvana.locale'),
        userType: localStorage.getItem('corvana.currentUserType'),
      })),
    ).toEqual({ locale: 'ar', userType: 'سائق' });
    await page.close();
  });

  it('shows the home screen in Arabic, right to left, with the car mirrored inside its card', async () => {
    const page = await openPage({ url: homeUrl, storage: { 'corvana.locale': 'ar' } });
    const greeting = heading(page, 'مرحباً، جون');
    await visible(greeting);
    expect(await greeting.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    for (const name of ['القائمة', 'الإشعارات', 'تسجيل الخروج']) {
      await visible(page.getByRole('button', { name, exact: true }));
    }
    for (const name of ['الرئيسية', 'الحجوزات', 'الملف الشخصي', 'الرسائل']) {
      await visible(barItem(page, name));
    }

    // Mirrored, not turned upside down; it drives leftwards and stays on the screen.
    const picture = page.getByTestId('get-a-ride-car').getByTestId('custom-asset-image');
    // In `matrix(a, b, c, d, tx, ty)` the -1 for `a` flips the picture across its width and the 1
    // for `d` leaves its height alone. A half turn would give -1 in both places.
    expect(await picture.evaluate((element) => getComputedStyle(element).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    const car = await carAfterSlide(page, 'اطلب رحلة');
    expect(car.fromEnd).toBe(car.width);
    expect(car.left).toBeGreaterThanOrEqual(0);

    // The drawer comes from the start edge, the right one in Arabic.
    const viewportWidth = page.viewportSize()?.width ?? 0;
    await swipe(page, viewportWidth - 2, -250);
    const footer = page.getByText('الإصدار: 1.0.0');
    await visible(footer);
    const drawer = await page.locator('.MuiDrawer-paper').boundingBox();
    // The drawer's right side must meet the screen's: on a viewport 390 wide, a drawer of 300 has
    // to start at x 90. A drawer without a box counts as 0 and fails.
    expect(Math.round((drawer?.x ?? 0) + (drawer?.width ?? 0))).toBe(viewportWidth);

    // The same choice in the drawer: the home screen is rebuilt in English where it stands.
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await visible(heading(page, 'Hello, John'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.locator('[data-route]').count()).toBe(1);
    // `car` is still the Arabic measurement, so this also requires the car to be equally wide in
    // both directions.
    expect((await carAfterSlide(page, 'Get a ride')).fromStart).toBe(car.width);
    expect(await page.evaluate(() => localStorage.getItem('corvana.locale'))).toBe('en');
    await page.close();
  });
});

// Steps that several browser journeys take: the start screens, the local Google chooser and a
// finger swiping across the screen. Backend set-up lives in backend_setup.ts, driver steps in
// driver_steps.ts.
import type { Locator, Page } from 'playwright-core';

/** An address nobody used before on this backend, so every run starts as a new user. */
export function newEmail(kind: string): string {
  return `${kind}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

export const texts = {
  en: {
    signUpAs: 'Sign up as',
    welcome: 'Welcome',
    driver: 'Driver',
    rider: 'Rider',
    letsGetStart: 'Let’s get started',
    sendOtp: 'Send code',
    verify: 'Verify',
    mobile: 'Mobile number',
    otp: 'Verification code',
  },
  ar: {
    signUpAs: 'سجّل بصفتك',
    welcome: 'أهلاً وسهلاً',
    driver: 'سائق',
    rider: 'راكب',
    letsGetStart: 'لنبدأ',
    sendOtp: 'إرسال الرمز',
    verify: 'تحقّق',
    mobile: 'رقم الجوال',
    otp: 'رمز التحقق',
  },
} as const;

export type Texts = (typeof texts)[keyof typeof texts];

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

export async function visible(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/** From the user-mode chooser through the welcome screen to the login screen. */
export async function chooseModeAndContinue(
  page: Page,
  mode: 'driver' | 'rider',
  t: Texts = texts.en,
) {
  await visible(heading(page, t.signUpAs));
  await page.getByTestId(`user-mode-${mode}`).click();
  await visible(heading(page, t.welcome));
  await page.getByRole('button', { name: t[mode], exact: true }).click();
  await visible(heading(page, t.letsGetStart));
}

/** Taps the Google icon and picks (or first creates) the account in the local chooser. */
export async function signInWithGoogle(page: Page, email: string) {
  await page.getByRole('button', { name: 'Google', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await visible(chooser);
  const known = chooser.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) });
  if ((await known.count()) > 0) {
    await known.click();
  } else {
    await chooser.getByLabel('E-mail').fill(email);
    await chooser.getByRole('button', { name: 'Add account and continue' }).click();
  }
}

/** The page on top of the app's navigator, whatever it shows. */
export const topPage = (page: Page, routeName: string) =>
  page.locator(`[data-route="${routeName}"]:visible`);

/**
 * A finger on the screen at `fromX`, drawn sideways by `distance`. Answers whether the app
 * claimed the moves, so that the browser cannot also take them as its own edge gesture.
 */
export async function swipe(page: Page, fromX: number, distance: number): Promise<boolean> {
  return page.evaluate(
    async ({ fromX, distance }) => {
      const target = document.elementFromPoint(fromX, 400) ?? document.body;
      const at = (x: number) =>
        new Touch({ identifier: 1, target, clientX: x, clientY: 400, pageX: x, pageY: 400 });
      const send = (type: string, x: number, touching: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            touches: touching ? [at(x)] : [],
            changedTouches: [at(x)],
            bubbles: true,
            cancelable: true,
          }),
        );
      send('touchstart', fromX, true);
      let claimed = true;
      for (let step = 1; step <= 10; step++) {
        // dispatchEvent answers false once a listener has prevented the default.
        claimed = !send('touchmove', fromX + (distance * step) / 10, true) && claimed;
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      send('touchend', fromX + distance, false);
      return claimed;
    },
    { fromX, distance },
  );
}

/**
 * Holds every request matching `pattern` until the answered function is called, then lets it
 * go on, or fails it as `failWith` says (the connection reset, or the backend's own failure,
 * a 500 marked technical): a screen that waits for it stays up exactly as long as the journey
 * needs to look at it.
 */
export async function holdRequests(
  page: Page,
  pattern: string,
  failWith?: 'connectionreset' | 'servererror',
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    if (failWith === 'servererror') {
      await route.fulfill({
        status: 500,
        headers: { technical: 'true' },
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Internal failure' }),
      });
    } else {
      await (failWith ? route.abort(failWith) : route.continue());
    }
  });
  return release;
}

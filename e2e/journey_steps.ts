// Steps that several browser journeys take: the start screens and the local Google chooser.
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
  await page.getByRole('button', { name: 'Google' }).click();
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

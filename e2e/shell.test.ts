/*
 * Checks what surrounds the app's pages: the splash and the language settled on at start, the
 * frame's place on the screen, unknown routes, leaving by the back action, and the move of a
 * stored token. Remembered values are handed to openPage as storage, and the outcome is read from
 * the rendered page or the browser's own stores. Several tests use the unknown route /nope simply
 * as a page that can be reached without the chooser or a sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';

const appUrl = inject('appUrl');

const openPage = phonePageOpener();

const chooserHeading = { en: 'Sign up as', ar: 'سجّل بصفتك' };

/**
 * Drops everything from the first # before adding the route, so an address that already has a
 * route gets it replaced: app#/old with /nope becomes app#/nope.
 */
function withRoute(url: string, routeName: string): string {
  return `${url.replace(/#.*$/, '')}#${routeName}`;
}

async function documentDirection(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    title: document.title,
  }));
}

describe('start-up', () => {
  it.each([
    {
      case: 'nothing remembered',
      locale: 'en-US',
      storage: {} as Record<string, string>,
      language: 'en' as const,
    },
    // The device language plays no part.
    { case: 'an Arabic device', locale: 'ar-SA', storage: {}, language: 'en' as const },
    {
      case: 'an unsupported remembered language',
      locale: 'en-US',
      storage: { 'corvana.locale': 'fr' },
      language: 'en' as const,
    },
    {
      case: 'Arabic remembered',
      locale: 'en-US',
      storage: { 'corvana.locale': 'ar' },
      language: 'ar' as const,
    },
  ])('with $case shows the splash, then the chooser in $language', async (row) => {
    const page = await openPage({
      url: appUrl,
      locale: row.locale,
      storage: row.storage,
    });
    // Must come before the wait for the chooser: the splash gives way to it and could not be seen
    // afterwards.
    await page.getByTestId('splash-screen').waitFor();
    const heading = page.getByRole('heading', { name: chooserHeading[row.language] });
    await heading.waitFor({ timeout: 15000 });
    expect(await documentDirection(page)).toEqual({
      dir: row.language === 'ar' ? 'rtl' : 'ltr',
      lang: row.language,
      title: 'Corvana',
    });
    // The document's direction alone does not prove this, as an element in between could set its
    // own.
    expect(await heading.evaluate((element) => getComputedStyle(element).direction)).toBe(
      row.language === 'ar' ? 'rtl' : 'ltr',
    );
    await page.close();
  });

  it('keeps a phone-sized frame, centred, in a desktop window', async () => {
    const page = await openPage({
      url: withRoute(appUrl, '/nope'),
      viewport: { width: 1400, height: 844 },
    });
    await page.getByText('No route defined for /nope').waitFor();
    const frame = await page.getByTestId('app-frame').boundingBox();
    // The frame keeps its width of 390 and the rest is split evenly: (1400 - 390) / 2 = 505 on
    // either side.
    expect(frame).toEqual({ x: (1400 - 390) / 2, y: 0, width: 390, height: 844 });
    await page.close();
  });

  it('keeps the pages clear of the status and navigation bars the phone reports', async () => {
    const page = await openPage({ url: withRoute(appUrl, '/nope') });
    // The insets are set over the DevTools protocol, which Playwright offers for Chromium browsers
    // only.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    });
    await page.reload();
    await page.getByText('No route defined for /nope').waitFor();
    const frame = await page.getByTestId('app-frame').boundingBox();
    // The frame starts below the top inset and loses both from its height: 844 - 24 - 48 = 772.
    expect(frame).toEqual({ x: 0, y: 24, width: 390, height: 844 - 24 - 48 });
    await page.close();
  });
});

describe('routes', () => {
  // /homepage differs from the real /homePage only in one capital, so it shows that route names
  // are matched by case.
  it.each(['/nope', '/homepage'])('an unknown route (%s) shows its name', async (routeName) => {
    const page = await openPage({ url: withRoute(appUrl, routeName) });
    await page.getByText(`No route defined for ${routeName}`, { exact: true }).waitFor();
    await page.close();
  });

  it('the back action on the first page leaves the app', async () => {
    // A plain file from the same server serves as the history entry before the app. If the app
    // added an entry of its own on start, one step back would stay inside it and waitForURL would
    // time out.
    const before = new URL('assets/translations/en.json', appUrl).href;
    const page = await openPage({ url: before });
    await page.goto(withRoute(appUrl, '/nope'));
    await page.getByText('No route defined for /nope').waitFor();
    await page.evaluate(() => history.back());
    await page.waitForURL(before);
    await page.close();
  });
});

describe('stored values', () => {
  it('moves a profile token left in the ordinary store into protected storage', async () => {
    const page = await openPage({
      url: appUrl,
      storage: { 'corvana.currentUserType': 'Rider', 'corvana.userProfileToken': 'old-token-42' },
    });
    // The splash reads the token, so the move has happened once it has decided.
    const splash = page.getByTestId('splash-screen');
    // Waiting for the splash to appear comes first, because a wait for detached is met at once
    // when the element has not been rendered yet.
    await splash.waitFor();
    await splash.waitFor({ state: 'detached', timeout: 15000 });
    const stored = await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so an existing database keeps its own. If the app had not
        // created it, this would make an empty one and the transaction below would throw, failing
        // the test.
        const request = indexedDB.open('corvana-protected');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve, reject) => {
        const request = database
          .transaction('values', 'readonly')
          .objectStore('values')
          .get('userProfileToken');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return {
        plain: localStorage.getItem('corvana.userProfileToken'),
        sealedBytes: sealed ? new TextDecoder('latin1').decode(sealed.data) : undefined,
      };
    });
    expect(stored.plain).toBeNull();
    expect(stored.sealedBytes).toBeDefined();
    expect(stored.sealedBytes).not.toContain('old-token-42');
    await page.close();
  });
});

// Chromium for the browser journeys: the one on this machine, driven headless by playwright-core.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** The phone the app is designed for, in CSS pixels. */
export const phoneViewport = { width: 390, height: 844 } as const;

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** CHROMIUM_PATH when set, else `chromium` on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) {
    throw new Error(
      'Chromium is needed for the browser journeys: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

function chromiumArgs(): string[] {
  const args = [
    // Nothing but the journey itself talks to the network.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    // Chromium resolves names itself: none but loopback, so no query leaves the machine.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    // The local stack serves HTTPS with a certificate made on this machine.
    '--ignore-certificate-errors',
    // A fake camera and microphone that need no permission prompt.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumArgs(),
  });
}

/**
 * A phone-sized browser whose profile lives in `userDataDir` on disk, as an installed browser's
 * does (form history, autofill data, caches), so a journey can read what it kept there.
 */
export function launchPhoneProfileOnDisk(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumArgs(),
    viewport: phoneViewport,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
}

export interface PhonePageOptions {
  url: string;
  /** The browser's language, as a phone's language setting would give it (e.g. "ar-SA"). */
  locale?: string;
  /** localStorage entries present before the app's first script runs (e.g. "corvana.locale"). */
  storage?: Record<string, string>;
  /** Another window size, e.g. a desktop browser's. */
  viewport?: { width: number; height: number };
  /** A proxy that all of the page's traffic goes through, loopback included. */
  proxyUrl?: string;
  /**
   * Whether the app's service worker may run; blocked unless asked for, since a request the
   * worker answers never reaches the journeys' request routes.
   */
  serviceWorkers?: 'allow' | 'block';
}

export type PhoneProfileOptions = Omit<PhonePageOptions, 'url'>;

/**
 * A fresh browser profile on a phone-sized touch screen. The preset storage is written once,
 * before the app first starts: a reload keeps whatever the app stored since.
 */
export async function newPhoneProfile(
  browser: Browser,
  options: PhoneProfileOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.proxyUrl ? { proxy: { server: options.proxyUrl } } : {}),
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      const marker = 'e2e-storage-preset';
      if (sessionStorage.getItem(marker)) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem(marker, 'done');
    }, options.storage);
  }
  return context;
}

/** Opens `url` in a new page of `context`, which keeps what the app stored in earlier pages. */
export async function openPageIn(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // A journey that times out says why: the app's uncaught errors and failed loads.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  page.on('requestfailed', (request) =>
    console.error(`[request failed] ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  await page.goto(url);
  return page;
}

/** Opens `url` in a fresh browser profile of its own, which goes when the page closes. */
export async function openPhonePage(browser: Browser, options: PhonePageOptions): Promise<Page> {
  const context = await newPhoneProfile(browser, options);
  const page = await openPageIn(context, options.url);
  page.on('close', () => void context.close());
  return page;
}

/** One Chromium for the tests of the calling file or describe block, launched before them and closed after them. */
function sharedChromium(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running: open pages from within a test.');
    return browser;
  };
}

/** Answers the way to open a phone page in the calling file's own Chromium. */
export function phonePageOpener(): (options: PhonePageOptions) => Promise<Page> {
  const browser = sharedChromium();
  return (options) => openPhonePage(browser(), options);
}

/** Answers the way to make a phone browser profile in the calling file's own Chromium. */
export function phoneProfileOpener(): (options?: PhoneProfileOptions) => Promise<BrowserContext> {
  const browser = sharedChromium();
  return (options) => newPhoneProfile(browser(), options);
}

/*
 * Checks that the page's manifest link is pointed at the file of the given language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameWebAppManifest } from './web_app_manifest';

describe('nameWebAppManifest', () => {
  // The link sits in the one document that the cases share, so it is cleared between them.
  afterEach(() => document.head.replaceChildren());

  it.each([
    { language: 'en', href: '/manifest.webmanifest' },
    { language: 'ar', href: '/manifest-ar.webmanifest' },
  ])('names the $language manifest on the page', ({ language, href }) => {
    document.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest">';
    nameWebAppManifest(language);
    expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(href);
  });
});

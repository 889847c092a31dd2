/** The web app's manifest for a language, as the build writes it (vite.config.ts). */
export const webAppManifestFile = (language: string): string =>
  language === 'en' ? 'manifest.webmanifest' : `manifest-${language}.webmanifest`;

/**
 * Names the manifest of the active language on the page, so that an install takes the app's
 * name and direction in that language.
 */
export function nameWebAppManifest(language: string, page: Document = document): void {
  page
    .querySelector('link[rel="manifest"]')
    ?.setAttribute('href', `${import.meta.env.BASE_URL}${webAppManifestFile(language)}`);
}

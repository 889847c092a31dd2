/** The URL of an asset path such as "assets/icons/car.png", independent of the current route. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The logo (the drawing of assets/icons/logo.png) as the data URL the build makes of it: no
 * screen waits for a download to show it.
 */
export { default as logoUrl } from '../../../assets/icons/logo.svg';

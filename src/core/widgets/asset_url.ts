/** The URL of an asset path such as "assets/icons/car.png", independent of the current route. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The logo under the build's content-hashed name, the one index.html uses too: every screen
 * that shows it reuses the first download, which browsers keep for good.
 */
export { default as logoUrl } from '../../../assets/icons/logo.png';

/** The URL of an asset path such as "assets/icons/car.png", independent of the current route. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The logo (the drawing of assets/icons/logo.png) under the build's content-hashed name, which
 * index.html preloads: every screen that shows it reuses that one download.
 */
export { default as logoUrl } from '../../../assets/icons/logo.svg';

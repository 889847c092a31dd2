// The style compiler behind emotion ships without types; the app uses only its prefixer.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
}

// The style compiler behind emotion ships without types; the app uses its prefixer, and the right-to-left
// plugin's types name its plugin type.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export type Middleware = StylisPlugin;
  export const prefixer: StylisPlugin;
}

import { type RefObject, useLayoutEffect, useState } from 'react';

/** The splash that index.html draws before any script has run. */
export const pageSplashId = 'boot-splash';

/**
 * Takes over from the page's own splash without a visible change: the app's splash is drawn
 * under it, with the very picture the page shows, and the page's splash goes once the app's
 * logo is ready to paint. Answers whether this splash continues the page's one (it was still on
 * screen when this splash was first built), and that picture's URL if so.
 */
export function usePageSplashHandOver(logo: RefObject<HTMLImageElement | null>): {
  continuesPageSplash: boolean;
  pageLogoUrl: string | undefined;
} {
  // Read while building, before the first commit removes it from the app's root element.
  const [pageSplash] = useState(() => document.getElementById(pageSplashId));

  useLayoutEffect(() => {
    const image = logo.current;
    if (!pageSplash || !image) return;
    // Still before the first paint of the app's splash: put the page's splash back on top.
    document.body.append(pageSplash);
    let done = false;
    const remove = () => {
      done = true;
      pageSplash.remove();
    };
    if (typeof image.decode === 'function') {
      image.decode().then(remove, remove);
    } else {
      remove();
    }
    return () => {
      if (!done) remove();
    };
  }, [pageSplash, logo]);

  return {
    continuesPageSplash: pageSplash !== null,
    pageLogoUrl: pageSplash?.querySelector('img')?.getAttribute('src') ?? undefined,
  };
}

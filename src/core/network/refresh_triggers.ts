// When a screen that shows what the backend holds reads it again by itself: when the
// connection returns, when the app comes back to the front, and at a fixed interval while it
// is in front.

import { useEffect, useEffectEvent } from 'react';
import type { Connectivity } from './connectivity';
import { services } from './services';

export interface RefreshTriggerOptions {
  /** The interval while the app is in front; none when 0. */
  everyMs?: number;
  connectivity?: Connectivity;
  /** The page's document (its visibility); the real one unless a test passes its own. */
  document?: Document;
  /** Tells when the app comes to the front by the shell's word; the Capacitor one by default. */
  watchForeground?: (onFront: () => void) => Promise<() => void>;
}

/** The Android shell's own word that the app came to the front (the web view may not say). */
export async function watchNativeForeground(onFront: () => void): Promise<() => void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) onFront();
  });
  return () => void handle.remove();
}

/**
 * Calls `refresh` when the connection returns, when the app comes back to the front, and every
 * `everyMs` while the page is visible. The latest `refresh` is called.
 */
export function useRefreshTriggers(
  refresh: () => void,
  {
    everyMs = 60_000,
    connectivity = services().connectivity,
    document: page,
    watchForeground = watchNativeForeground,
  }: RefreshTriggerOptions = {},
): void {
  const onRefresh = useEffectEvent(refresh);

  useEffect(() => {
    const doc = page ?? (typeof document === 'undefined' ? undefined : document);
    const call = () => onRefresh();
    const visible = () => doc?.visibilityState !== 'hidden';
    let timer: ReturnType<typeof setInterval> | undefined;
    const startTimer = () => {
      clearInterval(timer);
      timer = everyMs > 0 ? setInterval(() => visible() && call(), everyMs) : undefined;
    };
    const onVisibility = () => {
      if (!visible()) return;
      call();
      // The minute counts again from the refresh just made.
      startTimer();
    };
    startTimer();
    doc?.addEventListener('visibilitychange', onVisibility);
    const stopReturn = connectivity.onReturn(call);
    let stopNative: (() => void) | undefined;
    let gone = false;
    watchForeground(call).then(
      (stop) => (gone ? stop() : (stopNative = stop)),
      () => undefined,
    );
    return () => {
      gone = true;
      clearInterval(timer);
      doc?.removeEventListener('visibilitychange', onVisibility);
      stopReturn();
      stopNative?.();
    };
  }, [everyMs, connectivity, page, watchForeground]);
}

/*
 * Mounts the refresh hook in a test page and counts calls of a mock `refresh` as time passes,
 * visibility changes, the connection returns or the shell reports the app in front. The interval
 * tests run on a fake clock, restored after each test; the last test uses real timers because it
 * waits on promises. A fake foreground watcher keeps the native plugins out.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from './connectivity';
import { useRefreshTriggers } from './refresh_triggers';

/** The shell's foreground events, faked: its listeners and a way to tell them. */
const appListeners: Array<() => void> = [];
/**
 * Async like the real watcher, so the hook gets its stop function only after the promise settles,
 * possibly after unmounting.
 */
const watchForeground = async (onFront: () => void) => {
  appListeners.push(onFront);
  return () => void appListeners.splice(appListeners.indexOf(onFront), 1);
};

afterEach(() => vi.useRealTimers());

/**
 * Defining the property on the document itself shadows the inherited getter; `configurable` lets
 * the next call redefine it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useRefreshTriggers', () => {
  it('reads every minute while the page is in front, and not while it is hidden', async () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const { unmount } = renderHook(() => useRefreshTriggers(refresh, { watchForeground }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    // Two intervals pass here: hiding the page does not stop the timer, but each tick checks
    // visibility before refreshing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Back in front: at once, then a minute later.
    setVisibility('visible');
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('counts the minute again from the read made on coming back to the front', async () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const { unmount } = renderHook(() => useRefreshTriggers(refresh, { watchForeground }));
    await vi.advanceTimersByTimeAsync(60_000);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(30_000);
    setVisibility('visible');
    expect(refresh).toHaveBeenCalledTimes(2);
    // Not at the old minute's end, half a minute on, but a whole minute after that read.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(3);
    unmount();
  });

  it('reads when the connection returns and when the shell says the app is in front', async () => {
    // The listener list is shared by the whole module, so it is emptied before its length is
    // checked.
    appListeners.length = 0;
    const connectivity = new Connectivity();
    const refresh = vi.fn();
    const { unmount } = renderHook(() =>
      useRefreshTriggers(refresh, { connectivity, watchForeground }),
    );
    // Losing the connection is no trigger; only the return that follows is.
    connectivity.deviceReported(false);
    expect(refresh).not.toHaveBeenCalled();
    connectivity.deviceReported(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(appListeners).toHaveLength(1));
    appListeners.forEach((listener) => listener());
    expect(refresh).toHaveBeenCalledTimes(2);
    unmount();
    await vi.waitFor(() => expect(appListeners).toHaveLength(0));
  });
});

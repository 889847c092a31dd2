/*
 * Checks that the zoom is set once in the native shell, left alone elsewhere, and that a plugin
 * failure never reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` runs ahead of ordinary declarations, and its factory needs this
 * object.
 */
const plugin = vi.hoisted(() => ({ set: vi.fn(async () => {}) }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugin }));

const { pinTextZoom } = await import('./text_zoom');

// Without this, the native case's call would still count in the `not.toHaveBeenCalled` cases.
beforeEach(() => plugin.set.mockReset());

describe('pinTextZoom', () => {
  it('pins the WebView text zoom of the Android shell at 100 %', async () => {
    await pinTextZoom({ isNativePlatform: () => true });
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ value: 1 });
  });

  it.each([
    { name: 'a browser', capacitor: undefined },
    { name: 'Capacitor on the web', capacitor: { isNativePlatform: () => false } },
  ])('leaves $name alone', async ({ capacitor }) => {
    await pinTextZoom(capacitor);
    expect(plugin.set).not.toHaveBeenCalled();
  });

  it('lets the app start when the plugin fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.set.mockRejectedValueOnce(new Error('not implemented'));
    await expect(pinTextZoom({ isNativePlatform: () => true })).resolves.toBeUndefined();
  });
});

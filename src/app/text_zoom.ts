import * as debugLog from '@/core/base/debug_log';
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Android's WebView scales all text by the phone's font-size setting, whatever the page's own
 * sizes; the app's sizes are fixed, so the zoom is pinned at 100 %. Only the native shell loads
 * the plugin (the shell defines `Capacitor` before any script runs): the web pays nothing.
 */
export async function pinTextZoom(
  capacitor: CapacitorGlobal | undefined = (globalThis as { Capacitor?: CapacitorGlobal })
    .Capacitor,
): Promise<void> {
  if (capacitor?.isNativePlatform?.() !== true) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  } catch (error) {
    // Text then follows the phone's setting; the app still works.
    debugLog.warn('The text zoom could not be pinned', error);
  }
}

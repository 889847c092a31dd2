import { services } from '@/core/network/services';
import { isNativeShell } from './native_shell';
import * as debugLog from '@/core/base/debug_log';

/**
 * Registers the service worker that keeps the web app's files for starts without a connection
 * (vite.config.ts). Not in the Android shell, whose files are on the phone, nor while developing.
 * A new version found waits; the services' `appUpdate` offers it.
 */
export async function registerWebAppWorker(): Promise<void> {
  // The development server (which alone has `import.meta.hot`) serves no worker.
  if (import.meta.hot || isNativeShell() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const switchToWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => services().appUpdate.offer(() => switchToWaiting(true)),
    onRegisterError: (error: unknown) => {
      debugLog.debug('The service worker could not be registered', error);
    },
  });
}

import { appUpdate } from '@/core/network/app_update';
import { isNativeShell } from './native_shell';

/**
 * Registers the service worker that keeps the web app's files for starts without a connection
 * (vite.config.ts). Not in the Android shell, whose files are on the phone, nor while developing.
 * A new version found waits; `appUpdate` offers it.
 */
export async function registerWebAppWorker(): Promise<void> {
  // The development server (which alone has `import.meta.hot`) serves no worker.
  if (import.meta.hot || isNativeShell() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const switchToWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => appUpdate.offer(() => switchToWaiting(true)),
    onRegisterError: (error: unknown) => {
      if (import.meta.env.DEV) console.debug('The service worker could not be registered', error);
    },
  });
}

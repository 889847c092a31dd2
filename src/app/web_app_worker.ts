import { services } from '@/core/network/services';
import { isNativeShell } from './native_shell';
import * as debugLog from '@/core/base/debug_log';

/** Lets the waiting worker take over; the page starts again once it controls it. */
function switchTo(waiting: ServiceWorker): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  // The worker's own message (vite.config.ts): it takes over at once.
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return Promise.resolve();
}

/**
 * Registers the service worker that keeps the web app's files for starts without a connection
 * (vite.config.ts). Not in the Android shell, whose files are on the phone, nor on the
 * development server. A new version found waits for the next start; the services'
 * `appUpdate` offers it meanwhile.
 */
export async function registerWebAppWorker(): Promise<void> {
  // The development server (which alone has `import.meta.hot`) serves no worker.
  if (import.meta.hot || isNativeShell() || !('serviceWorker' in navigator)) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
  } catch (error) {
    debugLog.debug('The service worker could not be registered', error);
    return;
  }
  // A browser set to block workers (as the journeys' is) may answer with none.
  if (!registration) return;
  const offer = (waiting: ServiceWorker) => services().appUpdate.offer(() => switchTo(waiting));
  // Found on an earlier run, while the app stayed open since.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  const found = registration;
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      // The very first worker only keeps the files; a later one is a new version.
      if (installing.state === 'installed' && navigator.serviceWorker.controller) {
        offer(installing);
      }
    });
  });
}

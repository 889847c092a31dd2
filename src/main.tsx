import '@/core/ui_base/theme_manager/fonts';
import { createSharedModels } from '@/app/shared_models';
import { createAppServices } from '@/app/app_services';
import { removeLeftovers, startApp } from '@/app/start_app';
import { installServices, services } from '@/core/network/services';
import { initFirebaseApp } from '@/core/network/firebase/firebase_app';
import { initLocalization } from '@/core/ui_base/localization/localization';
import { installProfileTokenReader } from '@/features/auth/profile_token_reader';
import * as debugLog from '@/core/base/debug_log';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
installProfileTokenReader();
// Made once, here, before anything reaches them.
installServices(createAppServices());
void startApp(container, {
  initLocalization,
  initFirebaseApp: () => initFirebaseApp(),
  createSharedModels,
});

// A photo the camera handed back while the app was ended goes to the page that asked for it.
void import('@/features/driver/media/pending_capture')
  .then(({ listenForRestoredCapture }) => listenForRestoredCapture())
  .catch((error: unknown) => {
    debugLog.debug('Restored results cannot be received', error);
  });
// Picked photos and recorded videos live as long as the page or the draft that holds them.
// Loaded apart from the first screen, which needs neither store.
removeLeftovers().catch((error: unknown) => {
  debugLog.debug('Files of earlier runs could not be removed', error);
});

// Submissions saved without a connection are sent when it returns, from the start on.
void Promise.all([services().sendQueue(), import('@/features/driver/public_api')]).then(
  ([sendQueue, { startDriverQueue }]) => startDriverQueue(sendQueue),
);

// The web app's files are kept for starts without a connection. Loaded apart from the first
// screen, which does not wait for it.
void import('@/app/web_app_worker').then(({ registerWebAppWorker }) => registerWebAppWorker());

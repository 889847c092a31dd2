import '@/core/theme_manager/fonts';
import { createSharedModels } from '@/app/shared_models';
import { startApp } from '@/app/start_app';
import { initFirebaseApp } from '@/core/firebase/firebase_app';
import { initLocalization } from '@/core/localization/localization';
import { installProfileTokenReader } from '@/features/auth/profile_token_reader';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
installProfileTokenReader();
void startApp(container, {
  initLocalization,
  initFirebaseApp: () => initFirebaseApp(),
  createSharedModels,
});

// Picked photos and recorded videos live only as long as the page that holds them: what ended
// runs left in the file store goes, except the files of submissions still waiting to be sent.
// Loaded after the first screen, which needs no file store.
void Promise.all([
  import('@/core/files/local_file_store'),
  import('@/core/network/app_send_queue'),
  import('@/features/driver/public_api'),
])
  .then(async ([{ LocalFileStore }, { sendQueue }, { startDriverQueue }]) => {
    // The queue holds its files once read, so its senders come first.
    startDriverQueue(sendQueue);
    await LocalFileStore.removeFilesOfEndedRuns(await sendQueue.heldFiles());
  })
  .catch((error: unknown) => {
    if (import.meta.env.DEV) console.debug('Files of earlier runs could not be removed', error);
  });

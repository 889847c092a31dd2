import { AppUpdate } from '@/core/network/app_update';
import { browserOnline, Connectivity } from '@/core/network/connectivity';
import { OperationKeys } from '@/core/network/operation_keys';
import type { Services } from '@/core/network/services';
import { SettledSends } from '@/core/network/settled_sends';
import { FileHolds } from '@/core/storage/files/file_holds';

/** Runs `load` once, on first use; a failed load is tried again at the next. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}

/**
 * The app's services on the device's stores. The drafts and the queue are loaded apart from the
 * first screen, which has no use for them.
 */
export function createAppServices(): Services {
  const connectivity = new Connectivity({ deviceOnline: browserOnline });
  const settledSends = new SettledSends();
  const submissionKeys = new OperationKeys();
  // The file store loads with the first page that keeps a file.
  const fileHolds = new FileHolds((path) =>
    import('@/core/storage/files/local_file_store').then(({ LocalFileStore }) =>
      LocalFileStore.remove(path),
    ),
  );
  const drafts = once(() =>
    import('@/core/storage/drafts/draft_store').then(({ deviceDraftStore }) =>
      deviceDraftStore(fileHolds),
    ),
  );
  const sendQueue = once(() =>
    Promise.all([
      import('@/core/network/app_send_queue'),
      import('@/core/network/tab_coordination'),
      import('@/core/storage/secure_store'),
    ]).then(([{ createAppSendQueue }, { tabsOfThisOrigin }, { createNamedSecureStore }]) =>
      createAppSendQueue({
        store: once(() => createNamedSecureStore('send_queue')),
        drafts,
        connectivity,
        settledSends,
        submissionKeys,
        fileHolds,
        // Every tab of the app shares the one queue.
        tabs: tabsOfThisOrigin('corvana-send-queue'),
      }),
    ),
  );
  return {
    connectivity,
    settledSends,
    submissionKeys,
    appUpdate: new AppUpdate(),
    fileHolds,
    drafts,
    sendQueue,
  };
}

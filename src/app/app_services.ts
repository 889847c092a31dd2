import { AppUpdate } from '@/core/network/app_update';
import { browserOnline, Connectivity } from '@/core/network/connectivity';
import type { Services } from '@/core/network/services';
import { SettledSends } from '@/core/network/settled_sends';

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
  const drafts = once(() =>
    import('@/core/storage/drafts/draft_store').then(({ deviceDraftStore }) => deviceDraftStore()),
  );
  const sendQueue = once(() =>
    import('@/core/network/app_send_queue').then(({ createAppSendQueue, deviceQueueStore }) =>
      createAppSendQueue({ store: deviceQueueStore, drafts, connectivity, settledSends }),
    ),
  );
  return { connectivity, settledSends, appUpdate: new AppUpdate(), drafts, sendQueue };
}

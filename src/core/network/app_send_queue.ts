import { draftStore } from '@/core/drafts/draft_store';
import { createNamedSecureStore, type SecureStore } from '@/core/storage/secure_store';
import { readSignedInEmail } from '@/core/utils/stored_email';
import { SendQueue } from './send_queue';

let queueStore: Promise<SecureStore> | undefined;

function deviceQueueStore(): Promise<SecureStore> {
  queueStore ??= createNamedSecureStore('send_queue');
  queueStore.catch(() => (queueStore = undefined));
  return queueStore;
}

function createQueue(store: () => Promise<SecureStore>): SendQueue {
  const queue = new SendQueue({ store, account: readSignedInEmail });
  queue.onEvent(({ entry, outcome, settled }) => {
    // Sent: the form's draft is kept as what was sent, as after a save sent at once.
    if (!settled || outcome.kind !== 'accepted') return;
    draftStore.markSent(entry.account, entry.section).catch((error: unknown) => {
      if (import.meta.env.DEV) console.debug('The sent draft could not be marked', error);
    });
  });
  return queue;
}

/**
 * The forms whose page is open and follows its own kept submission: the page shows what became
 * of it. The outcome of any other is told by the app frame.
 */
export const followedSections = new Set<string>();

/** The app's one queue of submissions waiting for the connection. */
export let sendQueue = createQueue(deviceQueueStore);

/** A fresh queue on `store` (tests), as at process start. */
export function resetSendQueueForTests(store: SecureStore): SendQueue {
  sendQueue = createQueue(() => Promise.resolve(store));
  return sendQueue;
}

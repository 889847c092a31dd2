import { createNamedSecureStore, type SecureStore } from '@/core/storage/secure_store';
import { SharedPref } from '@/core/utils/shared_pref';
import { SendQueue } from './send_queue';

let queueStore: Promise<SecureStore> | undefined;

function deviceQueueStore(): Promise<SecureStore> {
  queueStore ??= createNamedSecureStore('send_queue');
  queueStore.catch(() => (queueStore = undefined));
  return queueStore;
}

/** The signed-in account as the queue and the drafts know it: its e-mail. */
export function signedInAccount(): Promise<string | null> {
  return new SharedPref().readString2(SharedPref.loggedEmail);
}

function createQueue(store: () => Promise<SecureStore>): SendQueue {
  return new SendQueue({ store, account: signedInAccount });
}

/** The app's one queue of submissions waiting for the connection. */
export let sendQueue = createQueue(deviceQueueStore);

/** A fresh queue on `store` (tests), as at process start. */
export function resetSendQueueForTests(store: SecureStore): SendQueue {
  sendQueue = createQueue(() => Promise.resolve(store));
  return sendQueue;
}

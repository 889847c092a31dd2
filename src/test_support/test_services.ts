import { createAppSendQueue } from '@/core/network/app_send_queue';
import { AppUpdate } from '@/core/network/app_update';
import { Connectivity } from '@/core/network/connectivity';
import { OperationKeys } from '@/core/network/operation_keys';
import type { SendQueue } from '@/core/network/send_queue';
import { installServices, type Services } from '@/core/network/services';
import { SettledSends } from '@/core/network/settled_sends';
import { DraftStore } from '@/core/storage/drafts/draft_store';
import { FileHolds } from '@/core/storage/files/file_holds';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { MemoryStore } from '@/core/storage/memory_store';
import type { SecureStore } from '@/core/storage/secure_store';

/** A test's own services, with the stores and the queue at hand. */
export interface TestServices extends Services {
  readonly draftStore: DraftStore;
  readonly queue: SendQueue;
  /** What keeps the queue: a test reads it or makes a queue on it as the next run would. */
  readonly queueStore: SecureStore;
}

/**
 * Installs a fresh set of the app's services on memory stores, connected, as at the start of a
 * run (every test starts with one; a test calls it again for a set of its own, or with the
 * store an earlier queue kept, to start the queue again on it).
 */
export function installTestServices(options: { queueStore?: SecureStore } = {}): TestServices {
  const connectivity = new Connectivity();
  const settledSends = new SettledSends();
  const submissionKeys = new OperationKeys();
  const fileHolds = new FileHolds((path) => LocalFileStore.remove(path));
  const draftStore = new DraftStore(() => Promise.resolve(new MemoryStore()), fileHolds);
  const queueStore = options.queueStore ?? new MemoryStore();
  const drafts = () => Promise.resolve(draftStore);
  const queue = createAppSendQueue({
    store: () => Promise.resolve(queueStore),
    drafts,
    connectivity,
    settledSends,
    submissionKeys,
    fileHolds,
  });
  const set: TestServices = {
    connectivity,
    settledSends,
    submissionKeys,
    appUpdate: new AppUpdate(),
    fileHolds,
    drafts,
    sendQueue: () => Promise.resolve(queue),
    draftStore,
    queue,
    queueStore,
  };
  installServices(set);
  return set;
}

import { createAppSendQueue } from '@/core/network/app_send_queue';
import { AppUpdate } from '@/core/network/app_update';
import { Connectivity } from '@/core/network/connectivity';
import { OperationKeys } from '@/core/network/operation_keys';
import type { SendQueue } from '@/core/network/send_queue';
import { installServices, type Services } from '@/core/network/services';
import { SettledSends } from '@/core/network/settled_sends';
import { resetConstantsForTests } from '@/core/ui_base/constants';
import { DraftStore } from '@/core/storage/drafts/draft_store';
import { FileHolds } from '@/core/storage/files/file_holds';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { MemoryStore } from '@/core/storage/memory_store';
import {
  type PreferenceBackends,
  resetSharedPrefForTests,
  sharedPrefWritesFlushed,
} from '@/core/storage/prefs/shared_pref';
import type { SecureStore } from '@/core/storage/secure_store';
import { pendingCapture } from '@/features/driver/media/pending_capture';
import { lastReadStatuses } from '@/features/driver/signup_documents/helpers/documents_overview';

/** A test's own services, with the stores and the queue at hand. */
export interface TestServices extends Services {
  readonly draftStore: DraftStore;
  readonly queue: SendQueue;
  /** What keeps the queue: a test reads it or makes a queue on it as the next run would. */
  readonly queueStore: SecureStore;
  /** What keeps the drafts. */
  readonly draftsStore: SecureStore;
  /** What keeps the preferences, for a test that seeds them or starts the next run on them. */
  readonly prefs: PreferenceBackends;
}

/**
 * Starts a run: a fresh set of the app's services on memory stores, connected, the preferences
 * and what the run computed or remembered (the constants, the driver's captures and statuses)
 * forgotten. Every test starts with one (`testServices` hands
 * it over); a test calls it again with the stores of an earlier set to start the next run on what
 * that one kept, or with stores it filled before.
 */
export function installTestServices(
  options: { queueStore?: SecureStore; draftsStore?: SecureStore; prefs?: PreferenceBackends } = {},
): TestServices {
  const prefs = resetSharedPrefForTests(options.prefs);
  resetConstantsForTests();
  pendingCapture.resetForTests();
  lastReadStatuses.forgetAll();
  const connectivity = new Connectivity();
  const settledSends = new SettledSends();
  const submissionKeys = new OperationKeys();
  const fileHolds = new FileHolds((path) => LocalFileStore.remove(path));
  const draftsStore = options.draftsStore ?? new MemoryStore();
  const draftStore = new DraftStore(() => Promise.resolve(draftsStore), fileHolds);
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
    draftsStore,
    prefs,
  };
  installServices(set);
  installed = set;
  return set;
}

let installed: TestServices | undefined;

/**
 * The app ends and starts again on the same device: its memory is gone, what the running set kept
 * (preferences, drafts, the queue) is read again by a fresh set.
 */
export async function startNextRun(): Promise<TestServices> {
  const { queueStore, draftsStore, prefs } = testServices();
  await sharedPrefWritesFlushed();
  return installTestServices({ queueStore, draftsStore, prefs });
}

/** The set the running test started with (or last installed). */
export function testServices(): TestServices {
  if (!installed) throw new Error('installTestServices runs before each test');
  return installed;
}

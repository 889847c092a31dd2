import type { DraftStore } from '@/core/storage/drafts/draft_store';
import type { FileHolds } from '@/core/storage/files/file_holds';
import type { SecureStore } from '@/core/storage/secure_store';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';
import type { Connectivity } from './connectivity';
import type { OperationKeys } from './operation_keys';
import { SendQueue } from './send_queue';
import type { SettledSends } from './settled_sends';
import type { TabCoordination } from './tab_coordination';
import * as debugLog from '@/core/base/debug_log';

export interface AppSendQueueParts {
  store: () => Promise<SecureStore>;
  drafts: () => Promise<DraftStore>;
  connectivity: Connectivity;
  settledSends: SettledSends;
  submissionKeys: OperationKeys;
  fileHolds: FileHolds;
  /** The other tabs of the app that share the queue; none when not given. */
  tabs?: TabCoordination;
}

/**
 * The app's queue of submissions waiting for the connection: a sent one marks its form's draft
 * as sent, as after a save sent at once, and whoever follows it hears how it settled.
 */
export function createAppSendQueue(parts: AppSendQueueParts): SendQueue {
  const { store, drafts, connectivity, settledSends, submissionKeys, fileHolds, tabs } = parts;
  const queue = new SendQueue({
    store,
    account: readSignedInEmail,
    connectivity,
    tabs,
    holdFile: (path) => fileHolds.hold(path),
  });
  queue.onEvent((event) => {
    const { entry, outcome, settled } = event;
    if (settled) submissionKeys.answered(entry.section, entry.key);
    if (settled && outcome.kind === 'accepted') {
      drafts()
        .then((store) => store.markSent(entry.account, entry.section))
        .catch((error: unknown) => {
          debugLog.debug('The sent draft could not be marked', error);
        });
    }
    settledSends.tell(event);
  });
  return queue;
}

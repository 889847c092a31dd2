import type { DraftStore } from '@/core/storage/drafts/draft_store';
import type { FileHolds } from '@/core/storage/files/file_holds';
import type { AppUpdate } from './app_update';
import type { Connectivity } from './connectivity';
import type { OperationKeys } from './operation_keys';
import type { SendQueue } from './send_queue';
import type { SettledSends } from './settled_sends';

/**
 * The app's stateful services. The composition root makes them (`createAppServices` in src/app)
 * and installs them once at start, before anything runs; a test installs a fresh set of its own
 * (`installTestServices`). The drafts and the queue load on first use: the first screen has no
 * use for them.
 */
export interface Services {
  /** Online or not, as the device and the last exchanges tell. */
  readonly connectivity: Connectivity;
  /** Who hears what became of a kept submission. */
  readonly settledSends: SettledSends;
  /** The keys of the submissions that have no answer yet. */
  readonly submissionKeys: OperationKeys;
  /** A new version of the web app that waits to be taken. */
  readonly appUpdate: AppUpdate;
  /** Which stored files a view, a draft or a waiting send still needs. */
  readonly fileHolds: FileHolds;
  /** The drafts of typed forms. */
  drafts(): Promise<DraftStore>;
  /** The submissions waiting for the connection. */
  sendQueue(): Promise<SendQueue>;
}

let installed: Services | undefined;

/** Makes `set` the services every part of the app reaches; called by start-up and by tests. */
export function installServices(set: Services): void {
  installed = set;
}

/** The installed services. */
export function services(): Services {
  if (installed === undefined) throw new Error('No services are installed (createAppServices)');
  return installed;
}

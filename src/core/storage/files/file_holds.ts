// Which stored files a view still needs. A photo view holds the photo it shows, an upload the
// file it sends; when the last hold on a file goes, the file is removed from the local file
// store, so that picks replaced, dropped or left by a closed page do not pile up.

import { LocalFileStore } from '@/core/storage/files/local_file_store';
import * as debugLog from '@/core/base/debug_log';

const holds = new Map<string, number>();

function removeQuietly(path: string): void {
  LocalFileStore.remove(path).catch((error: unknown) => {
    debugLog.debug('A stored file could not be removed', error);
  });
}

/** Holds the stored file at `path`; the function returned lets go of it (once). */
export function holdStoredFile(path: string): () => void {
  holds.set(path, (holds.get(path) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(path) ?? 1) - 1;
    if (left > 0) {
      holds.set(path, left);
      return;
    }
    holds.delete(path);
    removeQuietly(path);
  };
}

/** Removes a stored file that nothing holds (a pick's own intermediate file). */
export function dropStoredFile(path: string): void {
  if (!holds.has(path)) removeQuietly(path);
}

/** Forgets every hold without removing anything, as a new start of the app would (tests). */
export function forgetFileHoldsForTests(): void {
  holds.clear();
}

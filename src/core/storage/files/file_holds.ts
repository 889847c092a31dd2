// Which stored files a view still needs. A photo view holds the photo it shows, an upload the
// file it sends; when the last hold on a file goes, the file is removed from the local file
// store, so that picks replaced, dropped or left by a closed page do not pile up.

import * as debugLog from '@/core/base/debug_log';

/** The holds of one run of the app (one of its services), removing files through `remove`. */
export class FileHolds {
  private readonly holds = new Map<string, number>();

  constructor(private readonly remove: (path: string) => Promise<void>) {}

  /** Holds the stored file at `path`; the function returned lets go of it (once). */
  hold(path: string): () => void {
    this.holds.set(path, (this.holds.get(path) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(path) ?? 1) - 1;
      if (left > 0) {
        this.holds.set(path, left);
        return;
      }
      this.holds.delete(path);
      this.removeQuietly(path);
    };
  }

  /** Removes a stored file that nothing holds (a pick's own intermediate file). */
  drop(path: string): void {
    if (!this.holds.has(path)) this.removeQuietly(path);
  }

  private removeQuietly(path: string): void {
    this.remove(path).catch((error: unknown) => {
      debugLog.debug('A stored file could not be removed', error);
    });
  }
}

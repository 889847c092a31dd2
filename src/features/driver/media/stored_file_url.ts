/*
 * Opens the file in an effect keyed on the path, keeps the URL in state beside its path, and
 * revokes it in the effect's cleanup.
 */
import { useEffect, useState } from 'react';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import * as debugLog from '@/core/base/debug_log';

/** An object URL of the stored file at `path` for an <img> or <video>; revoked when it goes. */
export function useStoredFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let made: string | undefined;
    let live = true;
    LocalFileStore.open(path).then(
      (file) => {
        // After cleanup nothing would revoke a URL made here.
        if (!live) return;
        made = URL.createObjectURL(file);
        setUrl({ path, url: made });
      },
      (error: unknown) => {
        debugLog.debug('A stored file could not be shown', error);
      },
    );
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  // Right after a path change, state still holds the previous file's URL; comparing paths hides
  // it.
  return url && url.path === path ? url.url : undefined;
}

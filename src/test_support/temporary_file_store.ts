// Under Node the local file store keeps its files in a folder; tests give it a fresh one.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { LocalFileStore } from '@/core/storage/files/local_file_store';

export interface TemporaryFileStore {
  /** The store's folder, once the tests' setup has run. */
  readonly folder: string;
}

/**
 * Keeps the local file store in a temporary folder for the tests of the calling file (or
 * `describe`): made before them, removed after them.
 */
export function setUpTemporaryFileStore(): TemporaryFileStore {
  let folder: string | undefined;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'corvana-store-'));
    LocalFileStore.useFolderForTests(folder);
  });
  afterAll(async () => {
    LocalFileStore.useFolderForTests(undefined);
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });
  return {
    get folder() {
      if (folder === undefined) throw new Error('The temporary file store is made by beforeAll');
      return folder;
    },
  };
}

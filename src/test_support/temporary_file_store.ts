// Under Node the local file store keeps its files in a folder; each test file gets a fresh one.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { LocalFileStore } from '@/core/storage/files/local_file_store';

let folder: string | undefined;

/**
 * Keeps the local file store in a temporary folder for the tests of the calling file: made before
 * them, removed after them (the test setup calls it for every file).
 */
export function setUpTemporaryFileStore(): void {
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'corvana-store-'));
    LocalFileStore.useFolderForTests(folder);
  });
  afterAll(async () => {
    LocalFileStore.useFolderForTests(undefined);
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });
}

/** The folder the running test file's store keeps its files in. */
export function fileStoreFolder(): string {
  if (folder === undefined) throw new Error('The temporary file store is made before the tests');
  return folder;
}

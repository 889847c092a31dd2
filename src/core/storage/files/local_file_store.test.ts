// @vitest-environment node
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { basename, extension, LocalFileStore } from '@/core/storage/files/local_file_store';
import { StorageFull } from '@/core/storage/storage_full';
import { fileStoreFolder } from '@/test_support/temporary_file_store';

describe('path helpers', () => {
  it.each([
    { path: 'files/1/photo.jpg', base: 'photo.jpg', ext: 'jpg' },
    { path: 'files/1/car.front.final.MP4', base: 'car.front.final.MP4', ext: 'MP4' },
    { path: 'files/1/noextension', base: 'noextension', ext: '' },
    { path: 'files/1/trailing.', base: 'trailing.', ext: '' },
    { path: 'files/1/صورة.png', base: 'صورة.png', ext: 'png' },
  ])('$path', ({ path, base, ext }) => {
    // Both helpers cut at the last match: "car.front.final.MP4" gives "MP4", its case kept. A name
    // ending in a full stop gives "", just as one without any does.
    expect([basename(path), extension(path)]).toEqual([base, ext]);
  });
});

describe('LocalFileStore under Node', () => {
  it("removes a file, and what earlier runs left, but not this run's files", async () => {
    const kept = await LocalFileStore.save(new Blob(['kept']), 'kept.jpg');
    const removed = await LocalFileStore.save(new Blob(['gone']), 'gone.jpg');
    // Neither folder belongs to a live run: "ended-run_1" reads as run "ended-run", and "unnamed"
    // has no underscore, so it has no run at all.
    for (const left of ['ended-run_1', 'unnamed']) {
      await mkdir(join(fileStoreFolder(), 'files', left), { recursive: true });
      await writeFile(join(fileStoreFolder(), 'files', left, 'photo.jpg'), 'old');
    }

    await LocalFileStore.remove(removed);
    // The second removal finds the folder already gone and must still resolve.
    await LocalFileStore.remove(removed);
    await LocalFileStore.removeFilesOfEndedRuns();

    // The middle segment of a path is its folder id. Comparing whole folder lists also shows that
    // a removal takes the folder along with the file.
    expect(await readdir(join(fileStoreFolder(), 'files'))).toEqual([kept.split('/')[1]]);
    expect(await (await LocalFileStore.open(kept)).text()).toBe('kept');
  });

  it.each([
    { name: 'a full store', failure: new DOMException('Quota', 'QuotaExceededError'), full: true },
    { name: 'another failure', failure: new TypeError('broken'), full: false },
  ])('leaves no file of a write that fails ($name)', async ({ failure, full }) => {
    // Some bytes are written before the store gives up.
    const failing = new Blob(['x']);
    // The store reads a blob only through `stream()`, so replacing that on this one object is
    // enough to make the write fail midway.
    failing.stream = () =>
      new ReadableStream({
        start(controller) {
          controller.enqueue(new Uint8Array(1024));
        },
        // Called once the first chunk has been taken. Failing already in `start` would discard the
        // queued bytes, and nothing would reach the disk.
        pull(controller) {
          controller.error(failure);
        },
      });
    // Before any save the "files" folder may not exist; that counts as empty.
    const folders = () => readdir(join(fileStoreFolder(), 'files')).catch(() => []);
    const before = await folders();
    const saved = LocalFileStore.save(failing, 'photo.jpg');
    // A full store is wrapped in a new error, hence the class check; any other failure must come
    // through as the very same object.
    await (full
      ? expect(saved).rejects.toBeInstanceOf(StorageFull)
      : expect(saved).rejects.toBe(failure));
    expect(await folders()).toEqual(before);
  });

  it('keeps the name and the bytes, and reads them back in chunks', async () => {
    // 251 divides no power of two, so chunks swapped or repeated would show: byte 65536 is 25, not
    // 0.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const path = await LocalFileStore.save(new Blob([bytes]), 'car video.webm');
    expect(basename(path)).toBe('car video.webm');

    const file = await LocalFileStore.open(path);
    expect(file.name).toBe('car video.webm');
    expect(file.size).toBe(bytes.length);
    const chunks: Uint8Array[] = [];
    const reader = file.stream().getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
    }
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(Buffer.from(bytes))).toBe(true);
  });

  it('gives two saves of the same name two paths', async () => {
    const first = await LocalFileStore.save(new Blob(['a']), 'photo.jpg');
    const second = await LocalFileStore.save(new Blob(['b']), 'photo.jpg');
    expect(first).not.toBe(second);
    // Read after the second save, so an overwrite would show as "b".
    expect(await (await LocalFileStore.open(first)).text()).toBe('a');
  });

  it('keeps a picked name inside its folder', async () => {
    const path = await LocalFileStore.save(new Blob(['x']), '../../etc/passwd');
    // Slashes in the name become underscores, leaving just "files", the folder id and the name.
    expect(path.split('/')).toHaveLength(3);
    expect(basename(path)).toBe('.._.._etc_passwd');
  });

  // In turn: a wrong first segment, a ".." further in, an empty first segment, and an empty one in
  // the middle.
  it.each(['../outside.jpg', 'files/../../outside.jpg', '/etc/passwd', 'files//x'])(
    'refuses %s, which is no path of the store',
    async (path) => {
      await expect(LocalFileStore.open(path)).rejects.toThrow(/Not a path/);
    },
  );
});

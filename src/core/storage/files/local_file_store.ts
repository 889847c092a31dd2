// Picked and recorded files are kept in the app's private file store and named by a path of
// ours ("files/<id>/<name>"), so that a form can hold on to a 200 MB video by its path and an
// upload can stream it from disk. In the browser the store is the origin-private file system;
// under Node (tests, tools) it is a folder on disk.

import { isStorageFull, StorageFull } from '@/core/storage/storage_full';

const storeFolder = 'files';

/** The last segment of a path: the file's own name. */
export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the path's last full stop ("" when it has none). */
export function extension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

interface FileStoreBackend {
  write(segments: readonly string[], file: Blob): Promise<void>;
  read(segments: readonly string[]): Promise<File>;
  /** Removes a file's folder with everything in it; a missing one is no fault. */
  removeFolder(segments: readonly string[]): Promise<void>;
  /** The folder ids under the store's folder. */
  folders(): Promise<string[]>;
}

function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\]/g, '_').replace(/[\u0000-\u001f]/g, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments[0] !== storeFolder || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Not a path of the local file store: ${path}`);
  }
  return segments;
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** This run of the app: each folder id starts with it, so a run can tell its files apart. */
const runId = newId();
const runLockPrefix = 'corvana-file-store-run-';

function newFolderId(): string {
  return `${runId}_${newId()}`;
}

/** The run that saved the folder, or undefined for a folder of another naming. */
function runOfFolder(id: string): string | undefined {
  const cut = id.indexOf('_');
  return cut < 0 ? undefined : id.slice(0, cut);
}

// While a run lives it holds a lock named after it, so that another tab of the app starting
// meanwhile leaves its files alone.
if (typeof navigator !== 'undefined' && navigator.locks) {
  void navigator.locks.request(`${runLockPrefix}${runId}`, () => new Promise<never>(() => {}));
}

async function liveRuns(): Promise<Set<string>> {
  const live = new Set([runId]);
  if (typeof navigator === 'undefined' || !navigator.locks) return live;
  const { held = [] } = await navigator.locks.query();
  for (const lock of held) {
    if (lock.name?.startsWith(runLockPrefix)) live.add(lock.name.slice(runLockPrefix.length));
  }
  return live;
}

class OriginPrivateBackend implements FileStoreBackend {
  async write(segments: readonly string[], file: Blob): Promise<void> {
    const folder = await this.folder(segments.slice(0, -1), true);
    const handle = await folder.getFileHandle(segments[segments.length - 1], { create: true });
    const writable = await handle.createWritable();
    // pipeTo closes the writable when the stream ends and aborts it on a failure.
    await file.stream().pipeTo(writable);
  }

  async read(segments: readonly string[]): Promise<File> {
    const folder = await this.folder(segments.slice(0, -1), false);
    const handle = await folder.getFileHandle(segments[segments.length - 1]);
    return handle.getFile();
  }

  async removeFolder(segments: readonly string[]): Promise<void> {
    try {
      const parent = await this.folder(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async folders(): Promise<string[]> {
    let store: FileSystemDirectoryHandle;
    try {
      store = await this.folder([storeFolder], false);
    } catch {
      return [];
    }
    const ids: string[] = [];
    const entries = (store as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const id of entries) ids.push(id);
    return ids;
  }

  private async folder(segments: readonly string[], create: boolean) {
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

class NodeFolderBackend implements FileStoreBackend {
  constructor(private readonly root: string) {}

  async write(segments: readonly string[], file: Blob): Promise<void> {
    const fs = nodeModule('node:fs');
    const path = nodeModule('node:path');
    const { Readable } = nodeModule('node:stream');
    const { pipeline } = nodeModule('node:stream/promises');
    const target = path.join(this.root, ...segments);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const source = Readable.fromWeb(file.stream() as Parameters<typeof Readable.fromWeb>[0]);
    await pipeline(source, fs.createWriteStream(target));
  }

  async read(segments: readonly string[]): Promise<File> {
    const fs = nodeModule('node:fs');
    const path = nodeModule('node:path');
    // A Blob backed by the file: reading its stream reads the disk chunk by chunk.
    const blob = await fs.openAsBlob(path.join(this.root, ...segments));
    return new File([blob as Blob], segments[segments.length - 1]);
  }

  async removeFolder(segments: readonly string[]): Promise<void> {
    const path = nodeModule('node:path');
    await nodeModule('node:fs').promises.rm(path.join(this.root, ...segments), {
      recursive: true,
      force: true,
    });
  }

  async folders(): Promise<string[]> {
    const path = nodeModule('node:path');
    try {
      return await nodeModule('node:fs').promises.readdir(path.join(this.root, storeFolder));
    } catch {
      return [];
    }
  }
}

type NodeBuiltins = {
  'node:fs': typeof import('node:fs');
  'node:path': typeof import('node:path');
  'node:os': typeof import('node:os');
  'node:stream': typeof import('node:stream');
  'node:stream/promises': typeof import('node:stream/promises');
};

function nodeModule<K extends keyof NodeBuiltins>(id: K): NodeBuiltins[K] {
  return globalThis.process.getBuiltinModule(id) as NodeBuiltins[K];
}

function hasOriginPrivateFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function isNode(): boolean {
  return typeof globalThis.process?.getBuiltinModule === 'function';
}

let backend: FileStoreBackend | undefined;

function currentBackend(): FileStoreBackend {
  if (!backend) {
    if (hasOriginPrivateFileSystem()) backend = new OriginPrivateBackend();
    else if (isNode()) {
      const path = nodeModule('node:path');
      backend = new NodeFolderBackend(path.join(nodeModule('node:os').tmpdir(), 'corvana-files'));
    } else throw new Error('This platform offers no private file store');
  }
  return backend;
}

export class LocalFileStore {
  /**
   * Copies the file into the store, streaming it, and returns its path there. A write that fails
   * leaves nothing behind (no empty or half file); a full store fails with `StorageFull`.
   */
  static async save(file: Blob, name: string): Promise<string> {
    const segments = [storeFolder, newFolderId(), safeName(name)];
    try {
      await currentBackend().write(segments, file);
    } catch (error) {
      await currentBackend()
        .removeFolder(segments.slice(0, 2))
        .catch(() => undefined);
      throw isStorageFull(error) ? new StorageFull({ cause: error }) : error;
    }
    return segments.join('/');
  }

  /** The stored file, backed by the disk: read it through `stream()`. */
  static async open(path: string): Promise<File> {
    return currentBackend().read(pathSegments(path));
  }

  /** Removes the stored file; one already gone is no fault. */
  static async remove(path: string): Promise<void> {
    // Each save has a folder of its own, so the folder goes with the file.
    await currentBackend().removeFolder(pathSegments(path).slice(0, 2));
  }

  /**
   * Removes the files that runs of the app which have ended left behind, except those at the
   * paths in `keep` (files a saved draft still names).
   */
  static async removeFilesOfEndedRuns(keep: Iterable<string> = []): Promise<void> {
    const kept = new Set<string>();
    for (const path of keep) {
      const segments = path.split('/');
      if (segments[0] === storeFolder && segments.length > 1) kept.add(segments[1]);
    }
    const [stored, live] = await Promise.all([currentBackend().folders(), liveRuns()]);
    await Promise.all(
      stored
        .filter((id) => !live.has(runOfFolder(id) ?? '') && !kept.has(id))
        .map((id) => currentBackend().removeFolder([storeFolder, id])),
    );
  }

  static basename = basename;
  static extension = extension;

  /** Under Node: keep the store in this folder (tests use a temporary one). */
  static useFolderForTests(root: string | undefined): void {
    backend = root === undefined ? undefined : new NodeFolderBackend(root);
  }
}

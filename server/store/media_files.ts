import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where uploads live. A file arrives under incoming/ with a name of ours and moves into media/ inside the
 * transaction that records it. What is left in incoming/ when the server starts belongs to no accepted
 * request, and a file in media/ without its row was moved by a transaction that never committed (the
 * server stopped in between): both are removed at start.
 */
export class MediaFiles {
  readonly incomingDir: string;
  readonly mediaDir: string;

  constructor(dataDir: string) {
    this.incomingDir = join(dataDir, 'uploads', 'incoming');
    this.mediaDir = join(dataDir, 'uploads', 'media');
    mkdirSync(this.incomingDir, { recursive: true });
    mkdirSync(this.mediaDir, { recursive: true });
  }

  /** Only for the server at start: another process may be receiving into incoming/ while it runs. */
  removeLeftovers(): void {
    for (const leftover of readdirSync(this.incomingDir)) {
      rmSync(join(this.incomingDir, leftover), { force: true, recursive: true });
    }
  }

  /** Only for the server at start, like removeLeftovers: removes stored files that no row names. */
  removeUnrecorded(recordedNames: ReadonlySet<string>): void {
    for (const name of readdirSync(this.mediaDir)) {
      if (!recordedNames.has(name))
        rmSync(join(this.mediaDir, name), { force: true, recursive: true });
    }
  }

  newIncomingPath(): string {
    return join(this.incomingDir, `${randomUUID()}.part`);
  }

  /** A new name for a stored file; the extension is one of our own, chosen from the file's content. */
  newStoredName(extension: string): string {
    return `${randomUUID()}.${extension}`;
  }

  storedPath(storedName: string): string {
    return join(this.mediaDir, storedName);
  }
}

// What a journey's photos became: the files in the page's private file store, and the files
// the backend stored for a driver's documents.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

const dataDir = fileURLToPath(new URL('../.local/e2e-backend-data', import.meta.url));

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file in the app's private file store, by content hash. */
export function filesInPageStore(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hashes: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle) => {
      const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          hashes.push([...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return hashes;
  });
}

/** The stored files of the licence, registration and insurance of the profile `profileId`. */
export function storedDocumentFiles(profileId: string) {
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const file = (mediaId: string) => {
      const { stored_name } = database
        .prepare('SELECT stored_name FROM media WHERE id = ?')
        .get(mediaId) as { stored_name: string };
      return readFileSync(join(dataDir, 'uploads', 'media', stored_name));
    };
    const account = database
      .prepare('SELECT id FROM accounts WHERE profile_token = ?')
      .get(profileId) as { id: number };
    const licence = database
      .prepare('SELECT front_media_id, back_media_id FROM licences WHERE account_id = ?')
      .get(account.id) as { front_media_id: string; back_media_id: string };
    const ofVehicle = (table: string) =>
      database
        .prepare(
          `SELECT d.media_id FROM ${table} d JOIN vehicles v ON v.id = d.vehicle_id WHERE v.account_id = ?`,
        )
        .get(account.id) as { media_id: string } | undefined;
    const registration = ofVehicle('registrations');
    const insurance = ofVehicle('insurances');
    // Only what has been stored: a journey that sent the licence alone gets the licence alone.
    return {
      licenceFront: file(licence.front_media_id),
      licenceBack: file(licence.back_media_id),
      ...(registration && { registration: file(registration.media_id) }),
      ...(insurance && { insurance: file(insurance.media_id) }),
    };
  } finally {
    database.close();
  }
}

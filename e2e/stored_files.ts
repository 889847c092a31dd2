// What a journey's photos became: the files in the page's private file store, and the files
// the backend stored for a driver's documents.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

/**
 * Resolved from this module's own location, so the working directory the tests start in does not
 * matter.
 */
const dataDir = fileURLToPath(new URL('../.local/e2e-backend-data', import.meta.url));

/**
 * Gives 64 lower-case hex digits, the same form `filesInPageStore` builds in the page, so hashes
 * from both sides compare as plain strings.
 */
export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file in the app's private file store, by content hash. */
export function filesInPageStore(page: Page): Promise<string[]> {
  // The callback is serialised and run inside the page, where this module's imports and `sha256`
  // do not exist; hence the browser's own `crypto.subtle`.
  return page.evaluate(async () => {
    const hashes: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle) => {
      const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        // Awaited so that a subfolder's hashes are pushed before the outer walk ends; otherwise
        // the list could be returned incomplete.
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          // Without the padding a byte such as 10 would give "a" instead of "0a", and the digest
          // would never equal the one from Node.
          hashes.push([...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
        }
      }
    };
    // An empty store gives an empty list, and two files with equal content give the same hash
    // twice.
    await walk(await navigator.storage.getDirectory());
    return hashes;
  });
}

/** The stored files of the licence, registration and insurance of the profile `profileId`. */
export function storedDocumentFiles(profileId: string) {
  // A read-only connection of its own for each call, so the check cannot alter the backend's data.
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    // The media row maps an id to the file's name on disk; an id without a row throws at the
    // destructuring.
    const file = (mediaId: string) => {
      const { stored_name } = database
        .prepare('SELECT stored_name FROM media WHERE id = ?')
        .get(mediaId) as { stored_name: string };
      return readFileSync(join(dataDir, 'uploads', 'media', stored_name));
    };
    // `get` returns undefined when no row matches, so an unknown profile, or one without a
    // licence, ends in a TypeError further down. Call this once the licence has been stored.
    const account = database
      .prepare('SELECT id FROM accounts WHERE profile_token = ?')
      .get(profileId) as { id: number };
    const licence = database
      .prepare('SELECT front_media_id, back_media_id FROM licences WHERE account_id = ?')
      .get(account.id) as { front_media_id: string; back_media_id: string };
    // A table name cannot be a bound parameter, so it is put into the SQL directly; pass only
    // fixed names, as the two calls below do. Undefined means no such document, and spreading
    // undefined then adds no key to the result.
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
    // Runs after the files are read, and also when a lookup above throws.
    database.close();
  }
}

export interface Kept {
  where: string;
  text: string;
}

/**
 * Everything the page's origin keeps: local and session storage, cookies, every IndexedDB
 * record, the origin-private file system and the cache storage. Binary values are read as
 * Latin-1 so that any text inside them shows.
 */
export function keptByTheBrowser(page: Page): Promise<Kept[]> {
  return page.evaluate(async () => {
    const kept: { where: string; text: string }[] = [];
    const bytesText = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    // The order of the checks matters: buffers, blobs and keys are objects too, and the general
    // object branch would find no readable fields in them. Arrays and objects recurse, so nested
    // binary values are reached as well.
    const asText = async (value: unknown): Promise<string> => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // Offset and length keep to the view's own part: a 4-byte view at offset 8 of a 16-byte
        // buffer gives 4 characters, not 16.
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return (await Promise.all(value.map(asText))).join('\n');
      // `typeof null` is also 'object'; null goes on to `String` and reads "null".
      if (typeof value === 'object' && value !== null) {
        const parts = await Promise.all(
          Object.entries(value).map(async ([key, field]) => `${key}=${await asText(field)}`),
        );
        return parts.join('\n');
      }
      return String(value);
    };

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        kept.push({ where: `${name} ${key}`, text: `${key}=${storage.getItem(key)}` });
      }
    }
    // Added even when there are no cookies, with an empty text.
    kept.push({ where: 'document.cookie', text: document.cookie });

    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one and no upgrade
        // runs.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const table of Array.from(database.objectStoreNames)) {
        // Both calls return their results in key order, so `values[index]` belongs to
        // `keys[index]`.
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (method) =>
              new Promise<unknown[]>((resolve, reject) => {
                const store = database.transaction(table).objectStore(table);
                // Taken off the store by name, the method loses its receiver, so `call` hands the
                // store back.
                const request = (store[method as 'getAll'] as () => IDBRequest<unknown[]>).call(
                  store,
                );
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        for (const [index, key] of keys.entries()) {
          kept.push({
            where: `IndexedDB ${name}/${table}/${String(key)}`,
            text: `${await asText(key)}=${await asText(values[index])}`,
          });
        }
      }
      // A connection left open would block a later upgrade or deletion of this database by the
      // app.
      database.close();
    }

    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        const entryPath = `${path}/${entry.name}`;
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, entryPath);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          // A `File` is a `Blob`, so `asText` reads its bytes; the path goes into the text so that
          // a search covers file names too.
          kept.push({ where: `file ${entryPath}`, text: `${entryPath}\n${await asText(file)}` });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        kept.push({
          where: `cache ${cacheName} ${request.url}`,
          text: `${request.url}\n${response ? await response.text() : ''}`,
        });
      }
    }
    return kept;
  });
}

/** What the backend holds for the profile `profileId`. */
export function heldFor(profileId: string) {
  const database = new Database(join(dataDir, 'corvana.sqlite'), { readonly: true });
  // Each statement must hold exactly one placeholder, bound to `profileId`. A bare `count(*)`
  // always yields a row, so `n` is there even when nothing matches.
  const count = (sql: string) => (database.prepare(sql).get(profileId) as { n: number }).n;
  // For an unknown profile this subquery is NULL, which equals nothing, so the counts are 0 where
  // `storedDocumentFiles` would throw.
  const ofAccount = '(SELECT id FROM accounts WHERE profile_token = ?)';
  try {
    return {
      driverProfiles: count(
        `SELECT count(*) AS n FROM driver_profiles WHERE account_id = ${ofAccount}`,
      ),
      vehicles: count(`SELECT count(*) AS n FROM vehicles WHERE account_id = ${ofAccount}`),
      licences: count(`SELECT count(*) AS n FROM licences WHERE account_id = ${ofAccount}`),
      licencePhotos: count(
        `SELECT count(*) AS n FROM media WHERE account_id = ${ofAccount} AND kind LIKE 'licence_%'`,
      ),
      carPhotos: count(
        `SELECT count(*) AS n FROM media WHERE account_id = ${ofAccount} AND kind = 'car_photo'`,
      ),
    };
  } finally {
    database.close();
  }
}

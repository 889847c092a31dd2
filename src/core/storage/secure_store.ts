import * as debugLog from '@/core/base/debug_log';
/**
 * Storage for secrets, readable by this app only. On Android the Keystore protects them, on the
 * device's disk too; in a browser see `WebCryptoSecureStore` for what is and is not protected.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export { MemoryStore as MemorySecureStore } from './memory_store';

/**
 * Android Keystore-backed storage; the plugin is loaded on first use. A store with a `namespace`
 * keeps its keys under that prefix and clears only those, so two stores can share the Keystore.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly namespace = '') {}

  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);
  }

  async read(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(this.namespace + key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(this.namespace + key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(this.namespace + key);
  }

  async clear(): Promise<void> {
    const plugin = await this.plugin();
    if (this.namespace === '') {
      await plugin.clear();
      return;
    }
    for (const key of await plugin.keys()) {
      if (key.startsWith(this.namespace)) await plugin.removeItem(key);
    }
  }
}

/** An encrypted value as kept at rest. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser variant keeps its key and its sealed values. */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

/** Whether a kept key is one this store made: anything else is replaced, as a missing key is. */
function isValueKey(key: unknown): key is CryptoKey {
  const candidate = key as Partial<CryptoKey> | undefined;
  return (
    candidate?.type === 'secret' &&
    candidate.algorithm?.name === 'AES-GCM' &&
    ['encrypt', 'decrypt'].every((usage) => candidate.usages?.includes(usage as KeyUsage))
  );
}

/**
 * Browser storage for secrets: AES-GCM with a key created non-extractable. Other origins cannot
 * reach the store at all, and script on this origin can use the key but never read its bytes,
 * so a copy of the sealed value taken out of the page is useless. It does not protect against
 * whoever reads the browser profile on disk: the browser writes the key's bytes into the same
 * IndexedDB files as the sealed value, and no page can prevent that.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private requireSubtle(): SubtleCrypto {
    if (!this.subtle) throw new Error('Protected storage needs a secure context (HTTPS)');
    return this.subtle;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.records.getKey();
      if (isValueKey(existing)) return existing;
      const created = await this.requireSubtle().generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      await this.records.putKey(created);
      return created;
    })();
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    try {
      const sealed = await this.records.get(name);
      if (!sealed) return null;
      const plain = await this.requireSubtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      // A value that cannot be opened (its key gone, its bytes or its record damaged) cannot be
      // recovered; it reads as absent, so the user is simply signed out.
      debugLog.warn('Protected value could not be opened', error);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.requireSubtle().encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }

  async clear(): Promise<void> {
    await this.records.clear();
  }
}

export class MemorySealedRecords implements SealedRecords {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async clear() {
    this.values.clear();
  }
}

const defaultDatabaseName = 'corvana-protected';
const keysTable = 'keys';
const valuesTable = 'values';
const keyName = 'value-key';

/**
 * IndexedDB keeps the CryptoKey object itself (structured clone): script never sees its bytes,
 * but the browser stores them with the record, on disk beside the sealed values.
 */
export class IndexedDbSealedRecords implements SealedRecords {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = defaultDatabaseName) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keysTable);
        request.result.createObjectStore(valuesTable);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  private async run<T>(
    table: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ) {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(table, mode);
      const request = action(transaction.objectStore(table));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async getKey() {
    return (await this.run(keysTable, 'readonly', (store) => store.get(keyName))) as
      CryptoKey | undefined;
  }
  async putKey(key: CryptoKey) {
    await this.run(keysTable, 'readwrite', (store) => store.put(key, keyName));
  }
  async get(name: string) {
    return (await this.run(valuesTable, 'readonly', (store) => store.get(name))) as
      SealedValue | undefined;
  }
  async put(name: string, value: SealedValue) {
    await this.run(valuesTable, 'readwrite', (store) => store.put(value, name));
  }
  async delete(name: string) {
    await this.run(valuesTable, 'readwrite', (store) => store.delete(name));
  }
  async clear() {
    await this.run(valuesTable, 'readwrite', (store) => store.clear());
  }
}

/** Android uses the Keystore plugin; a browser (and the web build) uses WebCrypto + IndexedDB. */
export async function createDeviceSecureStore(): Promise<SecureStore> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  return new WebCryptoSecureStore(new IndexedDbSealedRecords());
}

/**
 * A protected store of its own for `name`: its own namespace in the Keystore, its own database
 * and key in a browser. Clearing the profile token's store leaves it alone.
 */
export async function createNamedSecureStore(name: string): Promise<SecureStore> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return new NativeSecureStore(`${name}.`);
  return new WebCryptoSecureStore(new IndexedDbSealedRecords(`corvana-${name}`));
}

/** The ordinary key-value store of the device (not for secrets). */
export interface PreferencesStore {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export { MemoryStore as MemoryPreferencesStore } from './memory_store';

/** Prefix of our entries in the browser's localStorage, which other code on the origin shares. */
export const browserPreferencePrefix = 'corvana.';

/** The browser's store: localStorage entries under our prefix. */
export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = browserPreferencePrefix,
  ) {}

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }

  async readAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) values[key.slice(this.prefix.length)] = value;
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }
}

/**
 * Capacitor Preferences: SharedPreferences on Android.
 * The plugin is loaded on first use so it stays out of the first screen's bundle.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  private plugin() {
    return import('@capacitor/preferences').then((module) => module.Preferences);
  }

  async readAll(): Promise<Record<string, string>> {
    const preferences = await this.plugin();
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    const values: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}

/** Android keeps preferences in SharedPreferences; a browser in localStorage. */
export async function createDevicePreferencesStore(): Promise<PreferencesStore> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return new CapacitorPreferencesStore();
  return new LocalStoragePreferencesStore();
}

/*
 * Backs both store interfaces with a single Map that tests can inspect through `values`; nothing
 * outlives the instance.
 */
import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';

/** Keeps values in memory only; unit tests use it in place of either device store. */
export class MemoryStore implements PreferencesStore, SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    // Copies the entries, so later writes leave the caller's object unchanged.
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  async read(key: string): Promise<string | null> {
    // With `??`, a stored empty string is returned as it is; a missing key becomes null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

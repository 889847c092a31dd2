import {
  createDevicePreferencesStore,
  MemoryPreferencesStore,
  type PreferencesStore,
} from '@/core/storage/preferences_store';
import { MemoryStore as MemorySecureStore } from '@/core/storage/memory_store';
import type { SecureStore } from '@/core/storage/secure_store';
import * as debugLog from '@/core/base/debug_log';

/** The two persistent stores behind the preferences. */
export interface PreferenceBackends {
  preferences: PreferencesStore;
  secure: SecureStore;
}

const tokenKey = 'userProfileToken';

/**
 * The one in-memory view of both stores. Every operation runs on it in the order issued, so a
 * read issued right after an unawaited save sees the saved value. Persistent writes run on a
 * queue of their own, also in order, and nobody waits for them.
 */
class PreferenceView {
  private values: Map<string, string> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private persistTail: Promise<void> = Promise.resolve();

  constructor(private readonly backends: () => Promise<PreferenceBackends>) {}

  run<T>(operation: (values: Map<string, string>, stores: PreferenceBackends) => T): Promise<T> {
    const result = this.tail.then(async () => {
      const stores = await this.backends();
      return operation(await this.load(stores), stores);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  persist(write: () => Promise<void>): void {
    this.persistTail = this.persistTail.then(write).catch((error: unknown) => {
      // The value stays in memory for this run; the caller is not told.
      debugLog.warn('A preference could not be written', error);
    });
  }

  /** Resolves once every write started so far has finished (tests and shutdown). */
  flushed(): Promise<void> {
    return this.persistTail;
  }

  private async load(stores: PreferenceBackends): Promise<Map<string, string>> {
    if (this.values) return this.values;
    const stored = await stores.preferences.readAll();
    const values = new Map(Object.entries(stored));
    values.delete(tokenKey);
    let token = await stores.secure.read(tokenKey);
    const plainToken = stored[tokenKey];
    if (plainToken !== undefined) {
      // An earlier installation kept the token in the ordinary store: move it, and delete the
      // plain copy only once the protected one is written.
      if (token === null) {
        await stores.secure.write(tokenKey, plainToken);
        token = plainToken;
      }
      await stores.preferences.remove(tokenKey);
    }
    if (token !== null) values.set(tokenKey, token);
    this.values = values;
    return values;
  }
}

let defaultBackends: Promise<PreferenceBackends> | undefined;

function deviceBackends(): Promise<PreferenceBackends> {
  // The protected store (its cipher and database) loads while the splash shows, apart from the
  // first screen's script.
  defaultBackends ??= Promise.all([
    createDevicePreferencesStore(),
    import('@/core/storage/secure_store').then(({ createDeviceSecureStore }) =>
      createDeviceSecureStore(),
    ),
  ]).then(([preferences, secure]) => ({ preferences, secure }));
  defaultBackends.catch(() => (defaultBackends = undefined));
  return defaultBackends;
}

let view = new PreferenceView(deviceBackends);

/**
 * Reads and writes the values kept between runs. Holds no state itself: every instance works
 * on the same shared view, so callers create a fresh one whenever they need it.
 */
export class SharedPref {
  static readonly userProfileToken = tokenKey;
  static readonly loggedEmail = 'loggedEmail';
  static readonly currentUserType = 'currentUserType';
  /** Digests of the accounts whose rider profile was created on this device; kept by log-out. */
  static readonly riderProfileAccounts = 'riderProfileAccounts';

  /** Completes once the value is in memory; the write to the device is not waited for. */
  saveString(key: string, value: string): Promise<void> {
    const shared = view;
    return shared.run((values, stores) => {
      values.set(key, value);
      shared.persist(() =>
        key === tokenKey ? stores.secure.write(key, value) : stores.preferences.write(key, value),
      );
    });
  }

  /** The stored profile token, or null. */
  readString(): Promise<string | null> {
    return this.readString2(tokenKey);
  }

  readString2(key: string): Promise<string | null> {
    return view.run((values) => values.get(key) ?? null);
  }

  /**
   * Forgets every value, the remembered language included, except the keys in `keep` (never
   * the profile token, which is always forgotten).
   */
  removeAll(keep: readonly string[] = []): Promise<void> {
    const shared = view;
    return shared.run((values, stores) => {
      const forgotten = [...values.keys()].filter((key) => key === tokenKey || !keep.includes(key));
      for (const key of forgotten) values.delete(key);
      const keptAny = values.size > 0;
      shared.persist(async () => {
        // Kept entries are never rewritten, so an interrupted log-out cannot lose them.
        if (keptAny) {
          for (const key of forgotten) if (key !== tokenKey) await stores.preferences.remove(key);
        } else {
          await stores.preferences.clear();
        }
        // Only the token: on a phone the Keystore also holds other stores' values (drafts).
        await stores.secure.remove(tokenKey);
      });
    });
  }
}

/** Waits for the background writes started so far. */
export function sharedPrefWritesFlushed(): Promise<void> {
  return view.flushed();
}

/**
 * Starts over as at process start, on the given stores (empty memory stores when none are
 * given) in place of the device's.
 */
export function resetSharedPrefForTests(backends?: PreferenceBackends): PreferenceBackends {
  const used = backends ?? {
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
  };
  view = new PreferenceView(() => Promise.resolve(used));
  return used;
}

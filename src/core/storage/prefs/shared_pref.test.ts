/*
 * Checks the one in-memory view that every SharedPref instance shares: the order in which its
 * operations run, the split of values between the ordinary and the protected store, the move of an
 * old plain token, and what callers see when a store fails. Tests that need seeded or failing
 * stores install them before the first read, because the view loads both stores once and then
 * answers from memory. Checks on the stores themselves come after a flush where a background write
 * is involved. The last group drives the localStorage store directly, without the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferencesStore,
  type PreferencesStore,
  LocalStoragePreferencesStore,
} from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { SharedPref, sharedPrefWritesFlushed } from './shared_pref';
import { installTestServices, testServices } from '@/test_support/test_services';

afterEach(() => {
  // The spy on `console.warn` sits on a global object, so without this it would stay in place for
  // the tests that follow.
  vi.restoreAllMocks();
});

/**
 * The one key that is routed to the protected store; every other key goes to the ordinary one.
 */
const token = SharedPref.userProfileToken;

describe('SharedPref', () => {
  it('a read issued right after an unawaited save sees the saved value', async () => {
    const prefs = new SharedPref();
    // Nothing is awaited here: each call joins the view's queue as it is made, so 'Rider'
    // overwrites 'Driver' before the reads run. The token is saved and read through separate
    // instances, which works only because the queue belongs to the view and not to the instance.
    void prefs.saveString(SharedPref.currentUserType, 'Driver');
    void prefs.saveString(SharedPref.currentUserType, 'Rider');
    void new SharedPref().saveString(token, 'token-1');
    await expect(new SharedPref().readString2(SharedPref.currentUserType)).resolves.toBe('Rider');
    await expect(new SharedPref().readString()).resolves.toBe('token-1');
  });

  it('serves operations in the order issued, a removeAll between a save and a read included', async () => {
    const prefs = new SharedPref();
    const seen: Array<string | null> = [];
    // Building the array issues all six calls synchronously, so their order is fixed before the
    // first one runs; `Promise.all` merely waits. The middle read gives null because removeAll
    // empties the map within its own turn, not when the device write finishes.
    const operations = [
      prefs.saveString(SharedPref.loggedEmail, 'a@example.com'),
      prefs.readString2(SharedPref.loggedEmail).then((value) => seen.push(value)),
      prefs.removeAll(),
      prefs.readString2(SharedPref.loggedEmail).then((value) => seen.push(value)),
      prefs.saveString(SharedPref.loggedEmail, 'b@example.com'),
      prefs.readString2(SharedPref.loggedEmail).then((value) => seen.push(value)),
    ];
    await Promise.all(operations);
    expect(seen).toEqual(['a@example.com', null, 'b@example.com']);
  });

  it('reads the token the same way through readString and readString2', async () => {
    // The token is seeded in the protected store alone, so both reads prove that loading merges it
    // into the same map as the ordinary values.
    installTestServices({
      prefs: {
        preferences: new MemoryPreferencesStore(),
        secure: new MemorySecureStore({ [token]: 'stored-token' }),
      },
    });
    const prefs = new SharedPref();
    await expect(prefs.readString()).resolves.toBe('stored-token');
    await expect(prefs.readString2(token)).resolves.toBe('stored-token');
    await expect(prefs.readString2(SharedPref.loggedEmail)).resolves.toBeNull();
  });

  it('keeps the token in protected storage only, and the other values in the ordinary store', async () => {
    const stores = testServices().prefs;
    const prefs = new SharedPref();
    await prefs.saveString(token, 'secret-token');
    await prefs.saveString(SharedPref.loggedEmail, 'driver@example.com');
    // A save resolves once the value is in memory, so the stores may still be empty until the
    // write queue has drained.
    await sharedPrefWritesFlushed();
    const secure = stores.secure as MemorySecureStore;
    const plain = stores.preferences as MemoryPreferencesStore;
    expect(secure.values.get(token)).toBe('secret-token');
    // Comparing the whole content, not just the e-mail, also proves that no copy of the token
    // landed here.
    expect(Object.fromEntries(plain.values)).toEqual({ loggedEmail: 'driver@example.com' });
  });

  it('moves a token found in the ordinary store into protected storage on its first read', async () => {
    const plain = new MemoryPreferencesStore({ [token]: 'old-token', locale: 'ar' });
    const secure = new MemorySecureStore();
    installTestServices({ prefs: { preferences: plain, secure } });
    await expect(new SharedPref().readString()).resolves.toBe('old-token');
    // With no protected token, loading writes the plain one there first and then removes the plain
    // copy; 'locale' is not part of the move.
    expect(secure.values.get(token)).toBe('old-token');
    expect(plain.values.has(token)).toBe(false);
    expect(plain.values.get('locale')).toBe('ar');
  });

  it('keeps the protected token when the ordinary store still holds an older one', async () => {
    const plain = new MemoryPreferencesStore({ [token]: 'older-token' });
    const secure = new MemorySecureStore({ [token]: 'newer-token' });
    installTestServices({ prefs: { preferences: plain, secure } });
    await expect(new SharedPref().readString()).resolves.toBe('newer-token');
    // A protected token wins and is not overwritten, yet the plain copy is still removed.
    expect(plain.values.has(token)).toBe(false);
  });

  it('leaves the plain token in place when protected storage cannot take it', async () => {
    const plain = new MemoryPreferencesStore({ [token]: 'old-token' });
    const secure = new MemorySecureStore();
    // The protected write comes before the plain removal, so its rejection ends the load while the
    // old copy still exists. Swapping those two steps would lose the token here.
    vi.spyOn(secure, 'write').mockRejectedValue(new Error('Keystore unavailable'));
    installTestServices({ prefs: { preferences: plain, secure } });
    await expect(new SharedPref().readString()).rejects.toThrow('Keystore unavailable');
    expect(plain.values.get(token)).toBe('old-token');
  });

  it('removeAll forgets every key, the remembered language and the protected token included', async () => {
    const plain = new MemoryPreferencesStore({
      locale: 'ar',
      currentUserType: 'Driver',
      loggedEmail: 'driver@example.com',
    });
    const secure = new MemorySecureStore({ [token]: 'stored-token' });
    installTestServices({ prefs: { preferences: plain, secure } });
    const prefs = new SharedPref();
    // With no keys to keep, the ordinary store is cleared as a whole, while the token is removed
    // from the protected store by its key.
    await prefs.removeAll();
    for (const key of ['locale', token, SharedPref.loggedEmail, SharedPref.currentUserType]) {
      await expect(prefs.readString2(key)).resolves.toBeNull();
    }
    // The reads above are answered from memory; only after the flush do the stores show the
    // removal.
    await sharedPrefWritesFlushed();
    expect(plain.values.size).toBe(0);
    expect(secure.values.size).toBe(0);
  });

  it('does not report a failed write to the device; the value stays for this run', async () => {
    const plain = new MemoryPreferencesStore();
    vi.spyOn(plain, 'write').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installTestServices({ prefs: { preferences: plain, secure: new MemorySecureStore() } });
    const prefs = new SharedPref();
    await expect(
      prefs.saveString(SharedPref.loggedEmail, 'a@example.com'),
    ).resolves.toBeUndefined();
    // The flush resolves even though the write failed, since the queue catches each rejection; the
    // read after it shows that the failure does not roll back the value in memory.
    await sharedPrefWritesFlushed();
    await expect(prefs.readString2(SharedPref.loggedEmail)).resolves.toBe('a@example.com');
  });

  it('hands a failure to load the store to the caller, and tries again on the next use', async () => {
    const plain = new MemoryPreferencesStore({ loggedEmail: 'a@example.com' });
    // Only the first load fails. The view keeps its map only after a complete load, and its queue
    // swallows the rejection, so the second read loads afresh.
    vi.spyOn(plain, 'readAll').mockRejectedValueOnce(new Error('store unavailable'));
    installTestServices({ prefs: { preferences: plain, secure: new MemorySecureStore() } });
    const prefs = new SharedPref();
    await expect(prefs.readString2(SharedPref.loggedEmail)).rejects.toThrow('store unavailable');
    await expect(prefs.readString2(SharedPref.loggedEmail)).resolves.toBe('a@example.com');
  });
});

describe('LocalStoragePreferencesStore', () => {
  it('keeps our values under a prefix and clears only those', async () => {
    localStorage.clear();
    // An entry without the prefix stands in for other code on the same origin.
    localStorage.setItem('other-app', 'kept');
    const store: PreferencesStore = new LocalStoragePreferencesStore(localStorage, 'corvana.');
    await store.write('locale', 'ar');
    expect(localStorage.getItem('corvana.locale')).toBe('ar');
    await expect(store.readAll()).resolves.toEqual({ locale: 'ar' });
    // The store gathers its keys before removing them, as each removal would shift the indexes it
    // walks.
    await store.clear();
    expect(localStorage.getItem('corvana.locale')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});

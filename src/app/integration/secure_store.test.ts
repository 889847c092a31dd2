/*
 * Runs WebCryptoSecureStore over in-memory sealed records, to fix what it keeps at rest and what
 * it answers once those records are damaged. The first suite covers sealing, key reuse, removal
 * and a page without WebCrypto. The second writes a token, damages it in one of the ways listed in
 * `damages`, and follows the result up through SharedPref to the start page. The tests hold the
 * MemorySealedRecords object themselves, so they can inspect or alter what a store left there, and
 * a new store on the same object plays the part of a new run.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStartPage } from '@/features/splash/start_decision';
import { Routes } from '@/core/base/routing/routes';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import {
  MemorySealedRecords,
  type SealedValue,
  WebCryptoSecureStore,
} from '@/core/storage/secure_store';
import { installTestServices } from '@/test_support/test_services';

// The browser's WebCrypto; jsdom may not offer the subtle part, Node's implementation is the same API.
const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Latin1 gives one character per byte and leaves ASCII unchanged, so ciphertext decodes without an
 * error and a token kept in clear would be found as it is. A missing record throws, so that a
 * `not.toContain` check cannot pass merely because nothing was written.
 */
function sealedText(records: MemorySealedRecords, name: string): string {
  const sealed = records.values.get(name);
  if (!sealed) throw new Error(`nothing sealed under ${name}`);
  return new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
}

describe('WebCryptoSecureStore', () => {
  it('gives back what it sealed, and keeps no readable copy at rest', async () => {
    const records = new MemorySealedRecords();
    const store = new WebCryptoSecureStore(records, subtle);
    await store.write('userProfileToken', 'profile-token-123');
    await expect(store.read('userProfileToken')).resolves.toBe('profile-token-123');
    expect(sealedText(records, 'userProfileToken')).not.toContain('profile-token-123');
  });

  it('keeps one key that cannot be read out, and a fresh nonce for every write', async () => {
    const records = new MemorySealedRecords();
    const store = new WebCryptoSecureStore(records, subtle);
    await store.write('a', 'same text');
    const firstIv = records.values.get('a')?.iv;
    // Same name, text and key as the first write, so a nonce derived from these would repeat and
    // fail the next check.
    await store.write('a', 'same text');
    expect(records.values.get('a')?.iv).not.toEqual(firstIv);
    expect(records.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', records.key!)).rejects.toThrow();
    // A second store on the same records (a new run) uses the kept key.
    await expect(new WebCryptoSecureStore(records, subtle).read('a')).resolves.toBe('same text');
  });

  it('reads a value as absent when its key is gone, and after remove or clear', async () => {
    const records = new MemorySealedRecords();
    await new WebCryptoSecureStore(records, subtle).write('a', 'secret');
    // The sealed value stays and only its key goes. The read below uses a new store, so no key
    // remembered by the writing one can help it.
    records.key = undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new WebCryptoSecureStore(records, subtle).read('a')).resolves.toBeNull();

    const store = new WebCryptoSecureStore(new MemorySealedRecords(), subtle);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.remove('a');
    await expect(store.read('a')).resolves.toBeNull();
    await store.clear();
    await expect(store.read('b')).resolves.toBeNull();
  });

  it('refuses to store a secret without WebCrypto (an insecure page)', async () => {
    const store = new WebCryptoSecureStore(new MemorySealedRecords(), null);
    // Browsers offer `crypto.subtle` only in a secure context. A write rejects so that its caller
    // learns of it, unlike a read of damaged data, which answers null.
    await expect(store.write('a', 'secret')).rejects.toThrow(/secure context/);
  });
});

/**
 * Works on a copy, so the record passed in keeps its bytes. The index wraps at the length, and XOR
 * with 0x01 toggles the lowest bit, so the chosen byte is sure to differ: 0x41 becomes 0x40.
 */
const flipped = (bytes: ArrayBuffer, at: number) => {
  const copy = new Uint8Array(bytes.slice(0));
  copy[at % copy.length] ^= 0x01;
  return copy.buffer;
};

// What a damaged device may hold in place of the sealed token and its key.
const damages: {
  name: string;
  /**
   * Changes the records in place after a good write. `sealed` is what that write left, so a case
   * can spoil one part and keep the rest valid.
   */
  damage: (records: MemorySealedRecords, sealed: SealedValue) => void;
}[] = [
  {
    name: 'one bit of the ciphertext flipped',
    damage: (records, sealed) =>
      records.values.set('userProfileToken', { ...sealed, data: flipped(sealed.data, 3) }),
  },
  {
    name: 'the authentication tag cut off',
    damage: (records, sealed) =>
      records.values.set('userProfileToken', {
        ...sealed,
        data: sealed.data.slice(0, sealed.data.byteLength - 16),
      }),
  },
  {
    name: 'an empty ciphertext',
    damage: (records, sealed) =>
      records.values.set('userProfileToken', { ...sealed, data: new ArrayBuffer(0) }),
  },
  {
    name: 'another nonce',
    damage: (records, sealed) =>
      records.values.set('userProfileToken', { ...sealed, iv: new Uint8Array(12) }),
  },
  {
    name: 'a record of another shape',
    damage: (records) =>
      records.values.set('userProfileToken', 'token-in-clear' as unknown as SealedValue),
  },
  { name: 'the key gone', damage: (records) => (records.key = undefined) },
  {
    name: 'a key record that is no key',
    damage: (records) => (records.key = 'key' as unknown as CryptoKey),
  },
  {
    name: 'records that cannot be read at all',
    damage: (records) => {
      // Replaces the method on this one object, not on the prototype. The end of the test below
      // compares the two to recognise this case.
      records.get = () =>
        Promise.reject(new DOMException('The database is damaged', 'UnknownError'));
    },
  },
];

describe('a damaged protected store', () => {
  it.each(damages)(
    'reads the token as absent with $name, so the app starts signed out',
    async ({ damage }) => {
      const records = new MemorySealedRecords();
      await new WebCryptoSecureStore(records, subtle).write(
        'userProfileToken',
        'profile-token-123',
      );
      damage(records, records.values.get('userProfileToken')!);
      vi.spyOn(console, 'warn').mockImplementation(() => {});

      // Made after the damage, so it starts with nothing remembered from the write.
      const store = new WebCryptoSecureStore(records, subtle);
      await expect(store.read('userProfileToken')).resolves.toBeNull();

      // User type and e-mail survive in the ordinary preferences, so traces of a signed-in driver
      // remain and the missing token alone has to lead to the mode choice.
      installTestServices({
        prefs: {
          preferences: new MemoryPreferencesStore({
            currentUserType: 'Driver',
            loggedEmail: 'a@b.c',
          }),
          secure: store,
        },
      });
      await expect(new SharedPref().readString()).resolves.toBeNull();
      await expect(readStartPage(new SharedPref(), 'Driver')).resolves.toEqual({
        routeName: Routes.chooseUserModeScreen,
      });
      // A later sign-in stores a fresh token that reads back.
      if (records.get === MemorySealedRecords.prototype.get) {
        // Left out where `get` was replaced, as every read would still reject. Where the key is
        // gone or is no key, this passes only if the write puts a usable one in its place.
        await store.write('userProfileToken', 'profile-token-456');
        await expect(store.read('userProfileToken')).resolves.toBe('profile-token-456');
      }
    },
  );
});

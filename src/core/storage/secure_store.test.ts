/*
 * Runs `WebCryptoSecureStore` with real AES-GCM over in-memory records, so the tests can look at
 * the sealed bytes, the nonce and the key behind the store. A store remembers its key after first
 * use, so a case about a kept or lost key opens a second store on the same records. Each case
 * builds its own records and shares only the `subtle` implementation.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySealedRecords, WebCryptoSecureStore } from './secure_store';

// The browser's WebCrypto; jsdom may not offer the subtle part, Node's implementation is the same API.
const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;

afterEach(() => vi.restoreAllMocks());

/**
 * The latin1 decoder turns every byte into one character and keeps ASCII as it is, so plaintext
 * left in the sealed bytes would show up in the result. Throwing on a missing record keeps the
 * `not.toContain` check from passing on nothing.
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
    await store.write('a', 'same text');
    // Text and key are the same in both writes, so a repeated nonce would also give identical
    // sealed bytes.
    expect(records.values.get('a')?.iv).not.toEqual(firstIv);
    expect(records.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', records.key!)).rejects.toThrow();
    // A second store on the same records (a new run) uses the kept key.
    await expect(new WebCryptoSecureStore(records, subtle).read('a')).resolves.toBe('same text');
  });

  it('reads a value as absent when its key is gone, and after remove or clear', async () => {
    const records = new MemorySealedRecords();
    await new WebCryptoSecureStore(records, subtle).write('a', 'secret');
    // The next store finds no key and generates another; AES-GCM then fails to authenticate the
    // old value, and `read` turns that error into null.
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
    // Must be null: undefined would trigger the parameter's default and pick up the global
    // WebCrypto where there is one.
    const store = new WebCryptoSecureStore(new MemorySealedRecords(), null);
    await expect(store.write('a', 'secret')).rejects.toThrow(/secure context/);
  });
});

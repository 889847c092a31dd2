/*
 * Covers the test accounts kept in browser storage and the client that turns a picked one into
 * Google tokens. The storage cases write through saveLocalAccount or put raw text under the key,
 * then read back with listLocalAccounts. The client cases pass in a picker that answers at once,
 * so no dialog is rendered. All of them share one localStorage, which is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  emulatorIdToken,
  listLocalAccounts,
  localAccountsStorageKey,
  saveLocalAccount,
} from './local_google_accounts';
import { LocalGoogleSignInClient } from './local_google_sign_in_client';

let storage: Storage;

beforeEach(() => {
  localStorage.clear();
  storage = localStorage;
});

describe('local test accounts', () => {
  it('keeps one account per e-mail, whatever its letter case, and the same Google subject', () => {
    // Both spellings trim and lower-case to the same text, from which the subject is hashed, so
    // the second save replaces the first entry. The stored e-mail is only trimmed: it is in lower
    // case because the second call wrote it that way.
    const first = saveLocalAccount({ email: 'Driver@Example.com', name: 'Test Driver' }, storage);
    const again = saveLocalAccount({ email: ' driver@example.com ', name: 'Renamed' }, storage);

    expect(again.sub).toBe(first.sub);
    expect(listLocalAccounts(storage)).toEqual([
      { sub: first.sub, email: 'driver@example.com', name: 'Renamed' },
    ]);
  });

  it('names an account after its e-mail when no name is given', () => {
    // The blanks trim to nothing, so the name falls back to the part before the @.
    expect(saveLocalAccount({ email: 'rider@example.com', name: '  ' }, storage).name).toBe(
      'rider',
    );
  });

  it.each([
    { name: 'no list yet', stored: null },
    { name: 'text that is not JSON', stored: '{oops' },
    { name: 'JSON that is not a list', stored: '{"sub":"g-1"}' },
  ])('lists nothing for $name', ({ stored }) => {
    if (stored !== null) storage.setItem(localAccountsStorageKey, stored);
    expect(listLocalAccounts(storage)).toEqual([]);
  });

  it('skips damaged entries and keeps the good ones', () => {
    const good = { sub: 'g-1', email: 'a@example.com', name: 'A' };
    // The second entry has no sub and the last is null. The entry check has to reject both without
    // throwing, or the catch around it would lose the good entry too.
    storage.setItem(localAccountsStorageKey, JSON.stringify([good, { email: 3 }, null]));
    expect(listLocalAccounts(storage)).toEqual([good]);
  });

  it.each(['', 'driver', 'driver@', '@example.com', 'two words@example.com'])(
    'refuses %j as an e-mail',
    (email) => {
      expect(() => saveLocalAccount({ email, name: '' }, storage)).toThrow();
      // The address is checked before anything is written, so a refused one leaves no entry
      // behind.
      expect(listLocalAccounts(storage)).toEqual([]);
    },
  );
});

describe('LocalGoogleSignInClient', () => {
  it('gives no account when the chooser is closed', async () => {
    const client = new LocalGoogleSignInClient(async () => null);
    expect(await client.signIn()).toBeNull();
  });

  it('hands over the chosen account with the unsigned claims the Auth emulator accepts', async () => {
    const account = saveLocalAccount({ email: 'driver@example.com', name: 'Test Driver' }, storage);
    const client = new LocalGoogleSignInClient(async () => account);

    const chosen = await client.signIn();

    expect(chosen).toEqual({
      email: 'driver@example.com',
      accessToken: null,
      idToken: emulatorIdToken(account),
    });
    // The token is plain JSON that parses directly. Its email_verified claim is added when the
    // token is made; the stored account has no such field.
    expect(JSON.parse(chosen?.idToken ?? '')).toEqual({
      sub: account.sub,
      email: 'driver@example.com',
      email_verified: true,
      name: 'Test Driver',
    });
  });
});

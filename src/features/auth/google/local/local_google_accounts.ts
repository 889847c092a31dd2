/**
 * Test accounts of the local configuration, kept in this browser's storage. They belong to the
 * stand-in for Google's own account list, so the app's log-out (which empties the app's
 * preferences) leaves them alone.
 */
export interface LocalGoogleAccount {
  /** Google's stable subject id; derived from the e-mail so every device gets the same user. */
  sub: string;
  email: string;
  name: string;
}

// Outside the preferences' "corvana." prefix, so that log-out, which clears those, keeps the accounts.
export const localAccountsStorageKey = 'localGoogleAccounts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return emailPattern.test(email.trim());
}

// FNV-1a over the normalised address, twice with different seeds, for a 64-bit hex id.
function subjectFor(email: string): string {
  const text = email.trim().toLowerCase();
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `g-${hash(0x811c9dc5)}${hash(0x050c5d1f)}`;
}

function isAccount(value: unknown): value is LocalGoogleAccount {
  const v = value as Partial<LocalGoogleAccount> | null;
  return typeof v?.sub === 'string' && typeof v.email === 'string' && typeof v.name === 'string';
}

export function listLocalAccounts(storage: Storage = localStorage): LocalGoogleAccount[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(localAccountsStorageKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

/** Adds (or renames) the account of this e-mail and returns it. */
export function saveLocalAccount(
  input: { email: string; name: string },
  storage: Storage = localStorage,
): LocalGoogleAccount {
  const email = input.email.trim();
  if (!isValidEmail(email)) throw new Error(`Not an e-mail address: ${email}`);
  const account: LocalGoogleAccount = {
    sub: subjectFor(email),
    email,
    name: input.name.trim() || email.split('@')[0],
  };
  const others = listLocalAccounts(storage).filter((a) => a.sub !== account.sub);
  storage.setItem(localAccountsStorageKey, JSON.stringify([...others, account]));
  return account;
}

/**
 * The Google ID token the Auth emulator accepts for this account: unsigned JSON claims.
 * Only the emulator takes it; the real Firebase service refuses it.
 */
export function emulatorIdToken(account: LocalGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
  });
}

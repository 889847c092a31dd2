/*
 * Checks the holder of the profile token reader: it rejects until a reader is installed and then
 * asks that reader on every call. Both tests import the module anew, since the installed reader is
 * module state.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh module each time: the test set-up installs sign-in's reader in the shared one.
async function freshProfileToken() {
  vi.resetModules();
  return (await import('./profile_token')).profileToken;
}

describe('profileToken', () => {
  it('rejects clearly when start-up installed no reader, as a failed read does', async () => {
    const profileToken = await freshProfileToken();
    await expect(profileToken.read()).rejects.toThrow(/No profile token reader is installed/);
  });

  it('reads through the installed reader on every call, so a later sign-in counts', async () => {
    const profileToken = await freshProfileToken();
    // `shift` hands out null first and the token second; a holder that cached its first answer
    // would give null twice.
    const stored: (string | null)[] = [null, 'profile-token-1'];
    profileToken.install(() => Promise.resolve(stored.shift() ?? null));
    await expect(profileToken.read()).resolves.toBeNull();
    await expect(profileToken.read()).resolves.toBe('profile-token-1');
  });
});

/*
 * Checks how the native client turns the plugin's answers into tokens, a null or an error. The
 * plugin module is replaced by fakes, and each case sets what the next sign-in call gives before
 * it runs the client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns is made in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signOut: vi.fn(async () => {}),
}));

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { NativeGoogleSignInClient } = await import('./native_google_sign_in_client');

/**
 * Leaves the code property off when none is given, for errors that carry only a text.
 */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

beforeEach(() => {
  // Drops the answer set by the previous case as well as its recorded calls.
  plugin.signInWithGoogle.mockReset();
});

describe('NativeGoogleSignInClient', () => {
  it('hands over both Google tokens and leaves the Firebase sign-in to the app', async () => {
    plugin.signInWithGoogle.mockResolvedValue({
      user: { email: 'driver@example.com' },
      credential: { providerId: 'google.com', idToken: 'id-1', accessToken: 'access-1' },
    });

    expect(await new NativeGoogleSignInClient().signIn()).toEqual({
      email: 'driver@example.com',
      idToken: 'id-1',
      accessToken: 'access-1',
    });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  // The plugin rejects when the user backs out of the account sheet; that is no account.
  it.each([
    {
      name: 'the account sheet dismissed',
      error: pluginError('activity is cancelled by the user.'),
    },
    { name: 'the legacy sign-in cancelled', error: pluginError('12501: ', '12501') },
    { name: 'the consent screen left', error: pluginError('Authorization canceled.') },
  ])('gives no account for $name', async ({ error }) => {
    // The first and third texts match on "cancel", which both spellings contain; the second has no
    // such word and is recognised by 12501 alone.
    plugin.signInWithGoogle.mockRejectedValue(error);
    expect(await new NativeGoogleSignInClient().signIn()).toBeNull();
  });

  it('passes any other failure on with its text', async () => {
    // Neither the 7 nor the text matches the cancellation pattern, so the client throws the
    // plugin's error on.
    plugin.signInWithGoogle.mockRejectedValue(pluginError('7: NETWORK_ERROR', '7'));
    await expect(new NativeGoogleSignInClient().signIn()).rejects.toThrow('7: NETWORK_ERROR');
  });
});

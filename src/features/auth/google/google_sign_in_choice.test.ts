/*
 * Checks two decisions of Google sign-in: which kind of client a build gets, and how the Firebase
 * client turns the end of a popup into an account, a null, a redirect or an error. The second
 * group drives the client through fake popup and redirect flows, so no browser window or network
 * is involved. Every case there builds its own flows and client, so call counts do not carry over
 * from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { googleSignInKind, GoogleSignInKind } from './default_google_sign_in_client';
import {
  FirebaseGoogleSignInClient,
  type GoogleProviderFlows,
} from './firebase_google_sign_in_client';
import type { GoogleSignInAccount } from './google_sign_in_client';

describe('googleSignInKind', () => {
  // The rows cover all four combinations of the two flags. A native build wins whatever the local
  // flag says; localConfiguration only decides between the two web kinds.
  it.each([
    {
      name: 'the Android shell',
      native: true,
      localConfiguration: false,
      expected: GoogleSignInKind.native,
    },
    {
      name: 'the Android shell of a local build',
      native: true,
      localConfiguration: true,
      expected: GoogleSignInKind.native,
    },
    {
      name: 'a local web build',
      native: false,
      localConfiguration: true,
      expected: GoogleSignInKind.localChooser,
    },
    {
      name: 'a web build for the real service',
      native: false,
      localConfiguration: false,
      expected: GoogleSignInKind.firebaseProvider,
    },
  ])('uses $expected in $name', ({ native, localConfiguration, expected }) => {
    expect(googleSignInKind({ native, localConfiguration })).toBe(expected);
  });
});

const account: GoogleSignInAccount = {
  email: 'driver@example.com',
  idToken: 'google-id-token',
  accessToken: 'google-access-token',
};

/**
 * Puts the code into both the message and a code property, so the client can read it from the
 * property while a test can look for it in the text of the rejection.
 */
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * The second argument is what redirectResult resolves with; its default, null, stands for a page
 * load that no redirect led to. The satisfies check compares the object with GoogleProviderFlows
 * but keeps the mock types of its members.
 */
function fakeFlows(
  popup: () => Promise<GoogleSignInAccount>,
  returned: GoogleSignInAccount | null = null,
) {
  return {
    popup: vi.fn(popup),
    redirect: vi.fn(async () => {}),
    redirectResult: vi.fn(async () => returned),
  } satisfies GoogleProviderFlows;
}

/**
 * Tells whether a promise is still open without waiting for it forever: after 20 ms the timer wins
 * the race and gives 'pending'. A rejection passes through the race and fails the awaiting test
 * instead of counting as settled.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(() => 'settled'),
    new Promise((resolve) => setTimeout(resolve, 20, 'pending')),
  ]);

describe('FirebaseGoogleSignInClient', () => {
  it('hands over the tokens of the account chosen in the popup', async () => {
    const flows = fakeFlows(async () => account);
    await expect(new FirebaseGoogleSignInClient(flows).signIn()).resolves.toEqual(account);
    expect(flows.redirect).not.toHaveBeenCalled();
  });

  it.each(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment'])(
    'leaves for Google’s page when the popup fails with %s',
    async (code) => {
      const flows = fakeFlows(() => Promise.reject(firebaseError(code)));
      // The fake redirect resolves at once, so a pending result shows that signIn stays open even
      // after the redirect call itself has finished.
      const signIn = new FirebaseGoogleSignInClient(flows).signIn();
      // The page goes away; the sign-in neither fails nor reports an aborted choice meanwhile.
      expect(await settled(signIn)).toBe('pending');
      expect(flows.redirect).toHaveBeenCalledOnce();
    },
  );

  it('takes the account a redirect came back with, without opening a popup', async () => {
    const flows = fakeFlows(async () => account, { ...account, email: 'back@example.com' });
    await expect(new FirebaseGoogleSignInClient(flows).signIn()).resolves.toMatchObject({
      email: 'back@example.com',
    });
    expect(flows.popup).not.toHaveBeenCalled();
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'gives no account when the choice ends with %s',
    async (code) => {
      const flows = fakeFlows(() => Promise.reject(firebaseError(code)));
      await expect(new FirebaseGoogleSignInClient(flows).signIn()).resolves.toBeNull();
      expect(flows.redirect).not.toHaveBeenCalled();
    },
  );

  it('passes any other failure on with its text', async () => {
    // This code belongs to neither list above, so it must lead to a rejection and not to a
    // redirect or a null.
    const flows = fakeFlows(() => Promise.reject(firebaseError('auth/network-request-failed')));
    await expect(new FirebaseGoogleSignInClient(flows).signIn()).rejects.toThrow(
      'auth/network-request-failed',
    );
    expect(flows.redirect).not.toHaveBeenCalled();
  });
});

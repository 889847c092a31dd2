import type { GoogleSignInAccount, GoogleSignInClient } from './google_sign_in_client';

export enum GoogleSignInKind {
  /** The phone's own Google account sheet (the Android shell). */
  native = 'native',
  /** Our chooser of local test accounts, whose tokens only the Auth emulator accepts. */
  localChooser = 'localChooser',
  /** The Firebase SDK's Google provider: Google's own page (the web build for the real service). */
  firebaseProvider = 'firebaseProvider',
}

/** Which Google sign-in serves: the local chooser only in the local configuration. */
export function googleSignInKind(platform: {
  native: boolean;
  localConfiguration: boolean;
}): GoogleSignInKind {
  if (platform.native) return GoogleSignInKind.native;
  return platform.localConfiguration
    ? GoogleSignInKind.localChooser
    : GoogleSignInKind.firebaseProvider;
}

// Decided when the app is built: a build for the real service (no emulator setting) leaves the
// local chooser's code out altogether.
const loadLocalChooserClient = import.meta.env.VITE_AUTH_EMULATOR_URL
  ? () =>
      import('./local/local_google_sign_in_client').then((module) => module.LocalGoogleSignInClient)
  : undefined;

async function platformClient(): Promise<GoogleSignInClient> {
  const { Capacitor } = await import('@capacitor/core');
  const kind = googleSignInKind({
    native: Capacitor.isNativePlatform(),
    localConfiguration: loadLocalChooserClient !== undefined,
  });
  if (kind === GoogleSignInKind.native) {
    const { NativeGoogleSignInClient } = await import('./native_google_sign_in_client');
    return new NativeGoogleSignInClient();
  }
  if (kind === GoogleSignInKind.localChooser && loadLocalChooserClient) {
    return new (await loadLocalChooserClient())();
  }
  const { FirebaseGoogleSignInClient } = await import('./firebase_google_sign_in_client');
  return new FirebaseGoogleSignInClient();
}

/**
 * The Google sign-in of this platform and configuration, loaded on first use so that none of
 * them weighs on the first screen.
 */
export class DefaultGoogleSignInClient implements GoogleSignInClient {
  private delegate: Promise<GoogleSignInClient> | undefined;

  private client(): Promise<GoogleSignInClient> {
    this.delegate ??= platformClient();
    // A chunk that failed to load is tried again on the next sign-in.
    this.delegate.catch(() => (this.delegate = undefined));
    return this.delegate;
  }

  async signOut(): Promise<void> {
    await (await this.client()).signOut();
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    return (await this.client()).signIn();
  }
}

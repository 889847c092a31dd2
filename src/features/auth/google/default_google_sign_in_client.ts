import type { GoogleSignInAccount, GoogleSignInClient } from './google_sign_in_client';

async function platformClient(): Promise<GoogleSignInClient> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { NativeGoogleSignInClient } = await import('./native_google_sign_in_client');
    return new NativeGoogleSignInClient();
  }
  const { LocalGoogleSignInClient } = await import('./local/local_google_sign_in_client');
  return new LocalGoogleSignInClient();
}

/**
 * The Android shell signs in with the platform's own Google account sheet; the browser build
 * uses the local account chooser, whose tokens only the Auth emulator accepts. Both are loaded
 * on first use so that neither weighs on the first screen.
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

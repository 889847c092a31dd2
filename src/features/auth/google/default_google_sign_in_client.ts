import { Capacitor } from '@capacitor/core';
import type { GoogleSignInAccount, GoogleSignInClient } from './google_sign_in_client';

/**
 * The Android shell signs in with the platform's own Google account sheet; the browser build
 * uses the local account chooser, whose tokens only the Auth emulator accepts. Both are loaded
 * on first use so that neither weighs on the first screen.
 */
export class DefaultGoogleSignInClient implements GoogleSignInClient {
  private delegate: Promise<GoogleSignInClient> | undefined;

  private client(): Promise<GoogleSignInClient> {
    this.delegate ??= Capacitor.isNativePlatform()
      ? import('./native_google_sign_in_client').then((m) => new m.NativeGoogleSignInClient())
      : import('./local/local_google_sign_in_client').then((m) => new m.LocalGoogleSignInClient());
    return this.delegate;
  }

  async signOut(): Promise<void> {
    await (await this.client()).signOut();
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    return (await this.client()).signIn();
  }
}

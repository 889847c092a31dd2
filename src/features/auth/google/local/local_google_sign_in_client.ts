import type { GoogleSignInAccount, GoogleSignInClient } from '../google_sign_in_client';
import { emulatorIdToken, type LocalGoogleAccount } from './local_google_accounts';

/** Shows the chooser and resolves with the picked account, or null when it was closed. */
export type LocalAccountPicker = () => Promise<LocalGoogleAccount | null>;

async function showChooserOverlay(): Promise<LocalGoogleAccount | null> {
  const { showLocalAccountChooser } = await import('./local_account_chooser');
  return showLocalAccountChooser();
}

/** Google Sign-In of the local configuration: our own account chooser instead of Google's. */
export class LocalGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly pick: LocalAccountPicker = showChooserOverlay) {}

  // Nothing is remembered between sign-ins, so the chooser always opens.
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const account = await this.pick();
    if (!account) return null;
    return { email: account.email, accessToken: null, idToken: emulatorIdToken(account) };
  }
}

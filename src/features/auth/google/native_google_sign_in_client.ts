import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleSignInAccount, GoogleSignInClient } from './google_sign_in_client';

// The plugin rejects, instead of resolving empty, when the user dismisses the account sheet.
// Android reports status 12501 or a "cancelled" text, iOS "The user canceled the sign-in flow."
function isCancellation(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${error.message} ${String((error as { code?: unknown }).code ?? '')}`
      : String(error);
  return /cancel|12501/i.test(text);
}

/**
 * Native Google sign-in in the Android shell. With skipNativeAuth the plugin only returns the
 * Google tokens; the Firebase sign-in itself happens in the JavaScript SDK like everywhere else.
 */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      return {
        email: result.user?.email ?? '',
        accessToken: result.credential?.accessToken ?? null,
        idToken: result.credential?.idToken ?? null,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

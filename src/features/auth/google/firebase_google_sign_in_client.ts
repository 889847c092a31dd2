import { firebaseAuthSession } from '../firebase_auth_gateway';
import type { GoogleSignInAccount, GoogleSignInClient } from './google_sign_in_client';

/** The three ways the Firebase SDK's own Google provider signs in on the web. */
export interface GoogleProviderFlows {
  /** The account chosen on Google's page in a popup window. */
  popup(): Promise<GoogleSignInAccount>;
  /** Leaves the app for Google's page; the page comes back with the result. */
  redirect(): Promise<void>;
  /** The result of a redirect that brought the app back, if any. */
  redirectResult(): Promise<GoogleSignInAccount | null>;
}

const popupUnavailable = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-this-environment',
]);
const userClosed = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Google sign-in of the web build for the real service: Google's own account page in a popup,
 * or, where the browser blocks popups, by leaving for that page and coming back.
 */
export class FirebaseGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly flows: GoogleProviderFlows = sdkGoogleProviderFlows) {}

  // Each popup asks Google afresh; the app keeps no Google session of its own.
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const returned = await this.flows.redirectResult();
    if (returned) return returned;
    try {
      return await this.flows.popup();
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined && userClosed.has(code)) return null;
      if (code === undefined || !popupUnavailable.has(code)) throw error;
    }
    await this.flows.redirect();
    // The page is leaving for Google's; nothing is left to do here.
    return new Promise<never>(() => {});
  }
}

type Session = Awaited<ReturnType<typeof firebaseAuthSession>>;

function accountOf({ sdk }: Session, result: import('firebase/auth').UserCredential) {
  const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
  return {
    email: result.user.email ?? '',
    idToken: credential?.idToken ?? null,
    accessToken: credential?.accessToken ?? null,
  };
}

const sdkGoogleProviderFlows: GoogleProviderFlows = {
  async popup() {
    const session = await firebaseAuthSession();
    const { sdk, auth } = session;
    const result = await sdk.signInWithPopup(
      auth,
      new sdk.GoogleAuthProvider(),
      sdk.browserPopupRedirectResolver,
    );
    return accountOf(session, result);
  },
  async redirect() {
    const { sdk, auth } = await firebaseAuthSession();
    await sdk.signInWithRedirect(
      auth,
      new sdk.GoogleAuthProvider(),
      sdk.browserPopupRedirectResolver,
    );
  },
  async redirectResult() {
    const session = await firebaseAuthSession();
    const { sdk, auth } = session;
    const result = await sdk.getRedirectResult(auth, sdk.browserPopupRedirectResolver);
    return result ? accountOf(session, result) : null;
  },
};

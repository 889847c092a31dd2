/** The tokens of a chosen Google account; either may be missing, depending on the platform. */
export interface GoogleSignInAccount {
  readonly email: string;
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** The few Google Sign-In operations the sign-in relies on. */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** Runs the interactive account choice; null when the user closes it without choosing. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

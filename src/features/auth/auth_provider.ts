import { ChangeNotifier } from '@/core/base/change_notifier';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { type FirebaseAuthGateway, SdkFirebaseAuthGateway } from './firebase_auth_gateway';
import { DefaultGoogleSignInClient } from './google/default_google_sign_in_client';
import type { GoogleSignInClient } from './google/google_sign_in_client';
import * as debugLog from '@/core/base/debug_log';

/** The progress of the last sign-in. */
export enum SignInState {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export const googleSignInAbortedMessage = 'Google sign-in aborted';
export const noBackendDataMessage = 'No data received from the backend';

export interface UserAuthProviderOptions {
  googleSignIn?: GoogleSignInClient;
  firebaseAuth?: FirebaseAuthGateway;
}

// The backend answers the signed-in e-mail and the profile token as the first two roles.
function roleAt(roles: readonly string[], index: number): string {
  if (!Array.isArray(roles) || index >= roles.length) {
    const count = Array.isArray(roles) ? roles.length : 0;
    throw new RangeError(
      `Index out of range: the login answer holds ${count} role(s), no role ${index}`,
    );
  }
  return roles[index];
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Signs the user in with Google, Firebase Authentication and the backend login, and hands out
 * the stored profile token. Shared for the life of the app, above the restart point.
 */
export class UserAuthProvider extends ChangeNotifier {
  readonly googleSignIn: GoogleSignInClient;
  private readonly _firebaseAuth: FirebaseAuthGateway;

  private _state: SignInState = SignInState.idle;
  private _errorMessage: string | undefined;
  private _firebaseIdToken: string | undefined;

  constructor(options: UserAuthProviderOptions = {}) {
    super();
    this.googleSignIn = options.googleSignIn ?? new DefaultGoogleSignInClient();
    this._firebaseAuth = options.firebaseAuth ?? new SdkFirebaseAuthGateway();
  }

  get state(): SignInState {
    return this._state;
  }

  /** Why the last sign-in failed; kept after a later success. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** The identity token of the last sign-in; memory only, and never logged. */
  get firebaseIdToken(): string | undefined {
    return this._firebaseIdToken;
  }

  /** The stored profile token that every profile request sends as `profileId`, or null. */
  static async getUserProfileIDToken(): Promise<string | null> {
    return new SharedPref().readString2(SharedPref.userProfileToken);
  }

  /** Runs the whole sign-in; the outcome is left in `state` and `errorMessage`. Never throws. */
  async signInWithGoogle(): Promise<void> {
    this._setState(SignInState.loading);
    try {
      // A fresh choice every time, also when an account was picked before.
      await this.googleSignIn.signOut();
      const account = await this.googleSignIn.signIn();
      if (!account) {
        this._fail(googleSignInAbortedMessage);
        return;
      }

      await this._firebaseAuth.signInWithGoogleTokens(account.idToken, account.accessToken);
      const idToken = await this._firebaseAuth.currentUserIdToken();
      this._firebaseIdToken = idToken;

      const { FirebaseLoginService } = await import('./services/firebase_login_service');
      const result = await new FirebaseLoginService().getData({
        queryParameters: { token: idToken },
      });
      const answer = result.data;
      if (!answer) {
        this._fail(noBackendDataMessage);
        return;
      }

      const status: unknown = answer.status;
      if (typeof status !== 'string') throw new TypeError('The login answer has no status');
      if (status.toLowerCase() !== 'ok') {
        this._fail(`Error: ${status}`);
        return;
      }

      // E-mail first, then the token; awaited so that success means both are stored.
      const prefs = new SharedPref();
      await prefs.saveString(SharedPref.loggedEmail, roleAt(answer.roles, 0));
      await prefs.saveString(SharedPref.userProfileToken, roleAt(answer.roles, 1));
      this._setState(SignInState.success);
    } catch (error) {
      this._fail(textOf(error));
    }
  }

  private _fail(message: string): void {
    this._errorMessage = message;
    debugLog.debug(`Sign-in failed: ${message}`);
    this._setState(SignInState.failure);
  }

  private _setState(state: SignInState): void {
    this._state = state;
    this.notifyListeners();
  }
}

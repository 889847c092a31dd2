import { appConfig } from '@/core/base/config/app_config';

/** The Firebase Authentication operations the sign-in relies on. */
export interface FirebaseAuthGateway {
  /** Signs in to Firebase Authentication with a Google credential made from both tokens. */
  signInWithGoogleTokens(idToken: string | null, accessToken: string | null): Promise<void>;
  /** The identity token of the current Firebase user; fails when nobody is signed in. */
  currentUserIdToken(): Promise<string>;
}

type AuthModule = typeof import('firebase/auth');
type Auth = import('firebase/auth').Auth;

export type AuthSession = { sdk: AuthModule; auth: Auth };

let session: Promise<AuthSession> | undefined;

/**
 * The SDK and the Auth instance of the default Firebase app, loaded on first use so that they
 * stay out of the first screen's code, and shared by every user of Authentication.
 */
export function firebaseAuthSession(): Promise<AuthSession> {
  session ??= (async () => {
    const [sdk, { getApp }] = await Promise.all([import('firebase/auth'), import('firebase/app')]);
    return { sdk, auth: authOf(sdk, getApp()) };
  })();
  // A failed start (no Firebase app yet) is retried on the next sign-in.
  session.catch(() => (session = undefined));
  return session;
}

/** The Firebase JavaScript SDK on the default Firebase app. */
export class SdkFirebaseAuthGateway implements FirebaseAuthGateway {
  private connect(): Promise<AuthSession> {
    return firebaseAuthSession();
  }

  async signInWithGoogleTokens(idToken: string | null, accessToken: string | null): Promise<void> {
    const { sdk, auth } = await this.connect();
    const credential = sdk.GoogleAuthProvider.credential(idToken, accessToken);
    await sdk.signInWithCredential(auth, credential);
  }

  async currentUserIdToken(): Promise<string> {
    const { auth } = await this.connect();
    const user = auth.currentUser;
    if (!user) throw new Error('No Firebase user is signed in');
    return user.getIdToken();
  }
}

const emulatorConnected = new WeakSet<Auth>();

function authOf(sdk: AuthModule, app: import('firebase/app').FirebaseApp): Auth {
  let auth: Auth;
  try {
    // Kept in memory only: the app needs the identity token once per sign-in, and the
    // Firebase session's refresh token then never lands in the browser's storage. Without a
    // popup/redirect resolver here the SDK fetches Google's scripts only when the Google
    // provider is used (the web build for the real service).
    auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  } catch {
    auth = sdk.getAuth(app); // someone set it up already
  }
  const emulatorUrl = appConfig.authEmulatorUrl;
  if (emulatorUrl && !emulatorConnected.has(auth) && !auth.emulatorConfig) {
    sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    emulatorConnected.add(auth);
  }
  return auth;
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoopbackBackend } from '@/test_support/loopback_server';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { installTestServices } from '@/test_support/test_services';
import { FireBaseLoginResponse } from './models/firebase_login_response';
import { SignInState, UserAuthProvider } from './auth_provider';
import type { FirebaseAuthGateway } from './firebase_auth_gateway';
import type { GoogleSignInAccount, GoogleSignInClient } from './google/google_sign_in_client';

// --- The outer edges: Google's chooser, Firebase Authentication and the backend login. ---

const chosenAccount: GoogleSignInAccount = {
  email: 'driver@example.com',
  accessToken: 'google-access-token',
  idToken: 'google-id-token',
};

/**
 * Records the order of its calls and answers with a fixed account. A null account plays the user
 * closing the chooser; the default applies only when the argument is left out or undefined, so
 * null passes through.
 */
class FakeGoogleSignIn implements GoogleSignInClient {
  readonly calls: string[] = [];
  constructor(private readonly account: GoogleSignInAccount | null = chosenAccount) {}

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.calls.push('signIn');
    return this.account;
  }
}

/**
 * Differs from Google's 'google-id-token', so a test can tell which of the two tokens reached the
 * backend.
 */
const firebaseIdToken = 'firebase-identity-token-3f9a';

/**
 * Keeps each pair of tokens it receives and, when given a failure, throws it on sign-in.
 */
class FakeFirebaseAuth implements FirebaseAuthGateway {
  readonly credentials: { idToken: string | null; accessToken: string | null }[] = [];
  constructor(private readonly failure?: Error) {}

  async signInWithGoogleTokens(idToken: string | null, accessToken: string | null): Promise<void> {
    // Recorded before the failure is thrown, so a refused attempt is still visible to the test.
    this.credentials.push({ idToken, accessToken });
    if (this.failure) throw this.failure;
  }

  async currentUserIdToken(): Promise<string> {
    // Asking for the token before a sign-in was attempted is an error, which makes a wrong order
    // of steps in the provider show up.
    if (this.credentials.length === 0) throw new Error('No Firebase user is signed in');
    return firebaseIdToken;
  }
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Builds a complete successful answer. The given fields are spread last and replace the defaults:
 * { status: null } sends a null status and leaves the rest as it was.
 */
const loginAnswer = (fields: Record<string, unknown>): Answer => ({
  status: 200,
  body: JSON.stringify({
    token: 'backend-token',
    username: 'driver',
    fullName: 'Test Driver',
    serverDateTime: '2026-03-01T10:00:00Z',
    status: 'ok',
    roles: ['driver@example.com', 'profile-42'],
    mainRole: 1,
    ...fields,
  }),
});

/**
 * Read when a request arrives, not when the server is set up, so a test can change it between two
 * sign-ins.
 */
let answer: Answer;
/** Everything written to the console during a test (the debug trace included). */
let consoleText: string[];

// The client's debug trace stays on the console, where the tests look for leaked secrets.
const backend = setUpLoopbackBackend({
  reply: (response) => {
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  },
  // The arrow looks up console.debug at each call, so the trace reaches the spy that is installed
  // later, before each test.
  traceSink: (text) => console.debug(text),
});

/**
 * The recorded url is parsed against a made-up base, which lets the tests compare path and query
 * separately; nothing is sent to that host.
 */
function received(): URL[] {
  return backend.server.requests.map((request) => new URL(request.url, 'http://loopback'));
}

beforeEach(() => {
  consoleText = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // The spies replace the console's own output, so the text is collected and not printed.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleText.push(...args.map(textOfLogged));
    });
  }
  // Back to a successful login, so a test that changed the answer does not affect the next.
  answer = loginAnswer({});
  // A device that signed in before: a failure must leave these as they are.
  const prefs = new SharedPref();
  void prefs.saveString(SharedPref.loggedEmail, 'earlier@example.com');
  void prefs.saveString(SharedPref.userProfileToken, 'earlier-profile');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns a logged value into searchable text. JSON.stringify gives undefined for undefined or a
 * function and throws on a circular object; String takes over in both cases.
 */
function textOfLogged(item: unknown): string {
  if (typeof item === 'string') return item;
  try {
    return JSON.stringify(item) ?? String(item);
  } catch {
    return String(item);
  }
}

/**
 * Returns the text of the error that the function throws. If nothing is thrown it fails itself, so
 * an expected message cannot silently come from a decoder that accepted the answer.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected the decoder to throw');
}

/**
 * Runs one complete sign-in with fresh fakes and gathers what it left behind: the states passed
 * through, the error text and the stored values.
 */
async function signIn(options: { account?: GoogleSignInAccount | null; firebaseFailure?: Error }) {
  // Only undefined selects the default account, since null has its own meaning here: the chooser
  // was closed.
  const googleSignIn = new FakeGoogleSignIn(
    options.account === undefined ? chosenAccount : options.account,
  );
  const firebaseAuth = new FakeFirebaseAuth(options.firebaseFailure);
  const provider = new UserAuthProvider({ googleSignIn, firebaseAuth });
  const states: SignInState[] = [];
  // Attached before the sign-in starts; added later, it would miss the loading state.
  provider.addListener(() => states.push(provider.state));
  await provider.signInWithGoogle();
  const prefs = new SharedPref();
  return {
    provider,
    googleSignIn,
    firebaseAuth,
    states,
    email: await prefs.readString2(SharedPref.loggedEmail),
    token: await UserAuthProvider.getUserProfileIDToken(),
  };
}

/**
 * Valid JSON whose second role is a number, so parsing succeeds and the decoder is what rejects
 * it.
 */
const undecodable = loginAnswer({ roles: ['driver@example.com', 42] });

describe('UserAuthProvider.signInWithGoogle', () => {
  it.each([
    {
      name: 'the user closes the Google chooser',
      account: null,
      expected: { state: SignInState.failure, message: 'Google sign-in aborted' },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 0,
    },
    {
      name: 'the backend login fails with 401 "<LOGOUT>"',
      answer: { status: 401, body: JSON.stringify({ message: 'Access Token is missing<LOGOUT>' }) },
      expected: { state: SignInState.failure, message: 'No data received from the backend' },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'the backend answers a server error',
      answer: { status: 500, body: '{}' },
      expected: { state: SignInState.failure, message: 'No data received from the backend' },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'the status is not "ok" (letter case kept)',
      answer: loginAnswer({ status: 'Blocked User' }),
      expected: { state: SignInState.failure, message: 'Error: Blocked User' },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'the status is "OK" in capitals',
      answer: loginAnswer({ status: 'OK', roles: ['rider@example.com', 'profile-7'] }),
      expected: { state: SignInState.success, message: undefined },
      stored: { email: 'rider@example.com', token: 'profile-7' },
      backendCalls: 1,
    },
    {
      name: 'the answer holds one role only: the e-mail is stored, the token is not',
      answer: loginAnswer({ roles: ['solo@example.com'] }),
      expected: { state: SignInState.failure, message: expect.stringMatching(/range/i) },
      stored: { email: 'solo@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'the answer does not decode',
      answer: undecodable,
      expected: {
        state: SignInState.failure,
        message: messageOf(() => FireBaseLoginResponse.fromJson(JSON.parse(undecodable.body))),
      },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'the answer has no status',
      answer: loginAnswer({ status: null }),
      expected: { state: SignInState.failure, message: expect.stringMatching(/status/) },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 1,
    },
    {
      name: 'Firebase refuses the credential',
      firebaseFailure: new Error('Firebase: Error (auth/invalid-credential).'),
      expected: {
        state: SignInState.failure,
        message: 'Firebase: Error (auth/invalid-credential).',
      },
      stored: { email: 'earlier@example.com', token: 'earlier-profile' },
      backendCalls: 0,
    },
  ])('$name', async (row) => {
    // Rows without an answer keep the successful one, so their failure can only come from the step
    // before the backend.
    if (row.answer) answer = row.answer;
    const outcome = await signIn({ account: row.account, firebaseFailure: row.firebaseFailure });

    expect({ state: outcome.provider.state, message: outcome.provider.errorMessage }).toEqual(
      row.expected,
    );
    // Each sign-in moves through loading once and ends once.
    expect(outcome.states).toEqual([SignInState.loading, row.expected.state]);
    expect({ email: outcome.email, token: outcome.token }).toEqual(row.stored);
    // Zero calls show that a closed chooser or a refused credential ends the sign-in before the
    // backend is asked.
    expect(received()).toHaveLength(row.backendCalls);
    // With no account there are no tokens, so Firebase must not have been called either.
    if (row.account === null) expect(outcome.firebaseAuth.credentials).toEqual([]);
  });

  it("makes the credential from both Google tokens and logs in with Firebase's identity token", async () => {
    const { provider, firebaseAuth } = await signIn({});

    expect(firebaseAuth.credentials).toEqual([
      { idToken: 'google-id-token', accessToken: 'google-access-token' },
    ]);
    // Comparing the whole list also proves that one sign-in makes exactly one request.
    expect(received().map((url) => url.pathname)).toEqual(['/apiV1/App/Profile/FireBaseLogin']);
    // The backend gets the token issued by Firebase, not the one that came from Google.
    expect(received()[0].searchParams.get('token')).toBe(firebaseIdToken);
    expect(provider.firebaseIdToken).toBe(firebaseIdToken);
  });

  it('signs out of Google before every sign-in, also after an account was chosen', async () => {
    const googleSignIn = new FakeGoogleSignIn();
    const provider = new UserAuthProvider({ googleSignIn, firebaseAuth: new FakeFirebaseAuth() });

    await provider.signInWithGoogle();
    await provider.signInWithGoogle();

    // The same client serves both attempts, so its list shows the complete order: the second
    // signOut comes after an account was chosen and before the chooser opens again.
    expect(googleSignIn.calls).toEqual(['signOut', 'signIn', 'signOut', 'signIn']);
  });

  it('keeps the last failure text after a later success', async () => {
    const provider = new UserAuthProvider({
      googleSignIn: new FakeGoogleSignIn(),
      firebaseAuth: new FakeFirebaseAuth(),
    });
    answer = loginAnswer({ status: 'Suspended' });
    await provider.signInWithGoogle();
    answer = loginAnswer({});
    await provider.signInWithGoogle();

    expect(provider.state).toBe(SignInState.success);
    // A success does not clear the text, so a reader of errorMessage has to look at the state
    // first.
    expect(provider.errorMessage).toBe('Error: Suspended');
  });

  it('never writes the identity token to the console', async () => {
    await signIn({});
    // A refused login is run as well as a successful one, since the two may write different lines
    // to the console. The token travels in the request's query, so a line holding the full address
    // would contain it.
    answer = { status: 401, body: JSON.stringify({ message: '<LOGOUT>' }) };
    await signIn({});

    // Without this check the next one would also pass if nothing had been captured at all.
    expect(consoleText.length).toBeGreaterThan(0);
    expect(consoleText.filter((line) => line.includes(firebaseIdToken))).toEqual([]);
  });
});

describe('UserAuthProvider.getUserProfileIDToken', () => {
  it('is absent before any sign-in', async () => {
    // The setup before each test has saved 'earlier-profile'. Installing the services again gives
    // this test a storage without it, as on a device where nobody has signed in.
    installTestServices();
    expect(await UserAuthProvider.getUserProfileIDToken()).toBeNull();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartWidget } from '@/core/state/session/restart_widget';
import { logOut } from '@/core/state/session/log_out';
import { rememberRiderProfile } from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { SignInState } from '../../auth_provider';
import { runGoogleSignIn, type SignInScreenActions } from './sign_in_flow';

const driver = 'Driver';
const rider = 'Rider';

/** Records what the screen was asked to do, in order. */
function recordingScreen(options: { failOnOpen?: Error } = {}) {
  const steps: string[] = [];
  const screen: SignInScreenActions = {
    showWaiting: (message) => steps.push(`waiting: ${message}`),
    closeWaiting: () => steps.push('close waiting'),
    openOnboarding: (routeName) => {
      // Throws before the step is recorded, so a failed opening leaves no "open" entry in the
      // list.
      if (options.failOnOpen) throw options.failOnOpen;
      steps.push(`open ${routeName}`);
    },
    showFailure: (message) => steps.push(`failure: ${message}`),
  };
  return { screen, steps };
}

/**
 * Builds a provider that stays idle until its sign-in has run, because the flow reads the state
 * only after awaiting the call. Given an Error, the call rejects and the state remains idle.
 */
function providerEnding(outcome: { state: SignInState; errorMessage?: string } | Error) {
  const provider = {
    state: SignInState.idle,
    errorMessage: undefined as string | undefined,
    // Writes to "provider" and not to "this", so the method still works when a test takes it off
    // the object and calls it alone.
    async signInWithGoogle() {
      if (outcome instanceof Error) throw outcome;
      provider.state = outcome.state;
      provider.errorMessage = outcome.errorMessage;
    },
  };
  return provider;
}

beforeEach(() => {});

describe('runGoogleSignIn', () => {
  it.each([
    {
      name: 'a driver signs in',
      outcome: { state: SignInState.success },
      userType: driver,
      expected: ['close waiting', 'open /signupDocuments'],
    },
    {
      name: 'a rider signs in',
      outcome: { state: SignInState.success },
      userType: rider,
      expected: ['close waiting', 'open /riderSignupPage'],
    },
    {
      name: 'the chooser was closed',
      outcome: { state: SignInState.failure, errorMessage: 'Google sign-in aborted' },
      userType: driver,
      expected: ['close waiting', 'failure: Google sign-in aborted'],
    },
    {
      name: 'the sign-in itself throws',
      outcome: new Error('network down'),
      userType: rider,
      expected: ['close waiting', 'failure: network down'],
    },
  ])('$name', async ({ outcome, userType, expected }) => {
    const { screen, steps } = recordingScreen();

    // The third argument is the driver's type: "Driver" equals it and leads to the documents,
    // while "Rider" does not and is routed by the preferences, which hold no profile here.
    await runGoogleSignIn(providerEnding(outcome), userType, driver, screen);

    expect(steps).toEqual(['waiting: Signing in with Google...', ...expected]);
  });

  it('a rider whose profile was created on this device goes home, after a log-out too', async () => {
    const prefs = new SharedPref();
    await rememberRiderProfile(prefs, 'sara@example.com');
    // Keeps the app from really being restarted during the log-out.
    vi.spyOn(RestartWidget, 'restartApp').mockImplementation(() => {});
    // Comes after the profile was remembered, since the case is about that note outliving a
    // log-out.
    logOut();
    // The sign-in stores the account's e-mail before it reports success.
    const provider = providerEnding({ state: SignInState.success });
    const signIn = provider.signInWithGoogle;
    // The flow awaits this whole function before it picks a route, so the e-mail is in the
    // preferences by the time the rider's start page is looked up. It matches the remembered
    // address, hence home and not the sign-up.
    provider.signInWithGoogle = async () => {
      await prefs.saveString(SharedPref.loggedEmail, 'sara@example.com');
      await signIn();
    };
    const { screen, steps } = recordingScreen();

    await runGoogleSignIn(provider, rider, driver, screen);

    expect(steps).toEqual([
      'waiting: Signing in with Google...',
      'close waiting',
      'open /homePage',
    ]);
  });

  it('closes the waiting dialog only once when opening the next page fails', async () => {
    // A second close would take the login screen itself off the stack.
    const { screen, steps } = recordingScreen({ failOnOpen: new Error('no such route') });

    // The dialog is already closed when openOnboarding throws. The flow has cleared its waiting
    // flag by then, so its catch block only shows the failure.
    await runGoogleSignIn(providerEnding({ state: SignInState.success }), driver, driver, screen);

    expect(steps).toEqual([
      'waiting: Signing in with Google...',
      'close waiting',
      'failure: no such route',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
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
      if (options.failOnOpen) throw options.failOnOpen;
      steps.push(`open ${routeName}`);
    },
    showFailure: (message) => steps.push(`failure: ${message}`),
  };
  return { screen, steps };
}

function providerEnding(outcome: { state: SignInState; errorMessage?: string } | Error) {
  const provider = {
    state: SignInState.idle,
    errorMessage: undefined as string | undefined,
    async signInWithGoogle() {
      if (outcome instanceof Error) throw outcome;
      provider.state = outcome.state;
      provider.errorMessage = outcome.errorMessage;
    },
  };
  return provider;
}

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

    await runGoogleSignIn(providerEnding(outcome), userType, driver, screen);

    expect(steps).toEqual(['waiting: Signing in with Google...', ...expected]);
  });

  it('closes the waiting dialog only once when opening the next page fails', async () => {
    // A second close would take the login screen itself off the stack.
    const { screen, steps } = recordingScreen({ failOnOpen: new Error('no such route') });

    await runGoogleSignIn(providerEnding({ state: SignInState.success }), driver, driver, screen);

    expect(steps).toEqual([
      'waiting: Signing in with Google...',
      'close waiting',
      'failure: no such route',
    ]);
  });
});

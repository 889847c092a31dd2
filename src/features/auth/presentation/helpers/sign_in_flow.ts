import { Routes } from '@/core/base/routing/routes';
import {
  type RiderProfilePrefs,
  riderStartRoute,
} from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { SignInState, type UserAuthProvider } from '../../auth_provider';

export const signingInMessage = 'Signing in with Google...';

/** The screen's side of a sign-in: its dialogs and its way on. */
export interface SignInScreenActions {
  showWaiting(message: string): void;
  closeWaiting(): void;
  openOnboarding(routeName: string): void;
  showFailure(message: string): void;
}

/**
 * The page after a sign-in: the driver's documents; for a rider the sign-up, or home when this
 * account's profile was created on this device.
 */
export async function onboardingRouteFor(
  userType: string,
  driverType: string,
  prefs: RiderProfilePrefs = new SharedPref(),
): Promise<string> {
  return userType === driverType ? Routes.signupDocuments : riderStartRoute(prefs);
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Google sign-in behind the waiting dialog. The waiting dialog is always closed before anything
 * else is shown; the failure text comes from the provider or from whatever was thrown.
 */
export async function runGoogleSignIn(
  provider: Pick<UserAuthProvider, 'signInWithGoogle' | 'state' | 'errorMessage'>,
  userType: string,
  driverType: string,
  screen: SignInScreenActions,
): Promise<void> {
  screen.showWaiting(signingInMessage);
  let waiting = true;
  try {
    await provider.signInWithGoogle();
    waiting = false;
    screen.closeWaiting();
    if (provider.state === SignInState.success) {
      screen.openOnboarding(await onboardingRouteFor(userType, driverType));
    } else if (provider.state === SignInState.failure) {
      screen.showFailure(provider.errorMessage ?? '');
    }
  } catch (error) {
    if (waiting) screen.closeWaiting();
    screen.showFailure(textOf(error));
  }
}

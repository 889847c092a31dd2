/*
 * Guards that route handlers run before reading or changing stored data. Each one throws its
 * refusal, so code after the call can rely on the condition holding. The account check comes
 * first, because the driver and vehicle checks compare against the account it returns.
 */
import { ErrorCode, Refusal, SignInRequired } from '../http/answers.ts';
import type { Account, OnboardingStore, VehicleRow } from '../store/onboarding_store.ts';

/** The account that a request's `profileId` names; anything else sends the app back to sign-in. */
export function requireAccount(store: OnboardingStore, profileId: unknown): Account {
  if (profileId === undefined || profileId === null || profileId === '') {
    throw new SignInRequired('Access Token is missing');
  }
  // A JSON body may hold a number or an object here; that skips the store lookup and ends in the
  // same refusal as an unknown token.
  const account =
    typeof profileId === 'string' ? store.accountByProfileToken(profileId) : undefined;
  if (!account) throw new SignInRequired('Your sign-in is no longer valid, please sign in again.');
  return account;
}

export function requireDriverProfile(store: OnboardingStore, account: Account): void {
  if (!store.hasDriverProfile(account.id)) {
    throw new Refusal(
      ErrorCode.missingPrerequisite,
      'Please complete your driver information first.',
    );
  }
}

/** A vehicle of the requesting driver. */
export function requireOwnVehicle(
  store: OnboardingStore,
  account: Account,
  vehicleId: string,
): VehicleRow {
  const vehicle = store.vehicle(vehicleId);
  if (!vehicle) throw new Refusal(ErrorCode.unknownReference, 'This vehicle is not known.');
  if (vehicle.accountId !== account.id) {
    throw new Refusal(ErrorCode.notYourVehicle, 'This vehicle belongs to another profile.');
  }
  return vehicle;
}

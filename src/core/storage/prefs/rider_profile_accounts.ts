import { Routes } from '@/core/base/routing/routes';
import { accountDigest } from './account_digest';
import { SharedPref } from './shared_pref';
import * as debugLog from '@/core/base/debug_log';

/** The preference reads and writes this memory needs. */
export type RiderProfilePrefs = Pick<SharedPref, 'readString2' | 'saveString'>;

// The device remembers which accounts have a rider profile, as digests: the e-mail itself is
// forgotten at log-out, and a digest does not show it to whoever reads the preferences.
const riderDigest = (email: string) => accountDigest('corvana-rider', email);

async function knownDigests(prefs: RiderProfilePrefs): Promise<string[]> {
  const stored = await prefs.readString2(SharedPref.riderProfileAccounts);
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((entry) => typeof entry === 'string') : [];
  } catch {
    // A damaged entry only means the rider fills in the form again.
    return [];
  }
}

/** Notes that the account of `email` has a rider profile, created on this device. */
export async function rememberRiderProfile(prefs: RiderProfilePrefs, email: string): Promise<void> {
  const digest = await riderDigest(email);
  const known = await knownDigests(prefs);
  if (known.includes(digest)) return;
  await prefs.saveString(SharedPref.riderProfileAccounts, JSON.stringify([...known, digest]));
}

/** Whether the signed-in account (the stored e-mail) has a rider profile created here. */
export async function signedInRiderHasProfile(prefs: RiderProfilePrefs): Promise<boolean> {
  const email = await prefs.readString2(SharedPref.loggedEmail);
  if (!email) return false;
  return (await knownDigests(prefs)).includes(await riderDigest(email));
}

/** Where a signed-in rider goes on: home once their profile was created here, else the sign-up. */
export async function riderStartRoute(prefs: RiderProfilePrefs): Promise<string> {
  try {
    return (await signedInRiderHasProfile(prefs)) ? Routes.homePage : Routes.riderSignupPage;
  } catch (error) {
    // Without the memory the sign-up is still a way on: the backend knows the profile.
    debugLog.warn('The rider profiles could not be read', error);
    return Routes.riderSignupPage;
  }
}

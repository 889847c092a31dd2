import { RouteArgumentKeys, Routes } from '@/core/routing/routes';
import { riderStartRoute } from '@/core/utils/rider_profile_accounts';
import { SharedPref } from '@/core/utils/shared_pref';

/** A page to replace the current one with. */
export interface NextPage {
  routeName: string;
  arguments?: Record<string, string>;
}

/** The reads the start-up screens make; a fresh SharedPref in the app, a small fake in tests. */
export type StoredValues = Pick<SharedPref, 'readString' | 'readString2' | 'saveString'>;

export const splashDelayMs = 3000;

/**
 * The wait left for a splash that takes over from the page's own one (index.html): the logo has
 * been on screen since the page's first contentful paint, which counts towards the 3 s. Before
 * that paint nothing has been seen, so the whole wait is left.
 */
export function remainingSplashDelay(
  paints: readonly PerformanceEntry[] = performance.getEntriesByType('paint'),
  now: number = performance.now(),
): number {
  const logoPainted = paints.find((entry) => entry.name === 'first-contentful-paint');
  if (!logoPainted) return splashDelayMs;
  return Math.min(splashDelayMs, Math.max(0, splashDelayMs - (now - logoPainted.startTime)));
}

/** The driver's documents, or for a rider home or the sign-up (see `riderStartRoute`). */
async function onboardingPage(
  prefs: StoredValues,
  userType: string,
  driverType: string,
): Promise<NextPage> {
  if (userType === driverType) return { routeName: Routes.signupDocuments };
  return { routeName: await riderStartRoute(prefs) };
}

/**
 * Where the app goes after the splash. Only absence counts: an empty stored string is a value,
 * and a user type stored in another language is simply not the driver type.
 */
export async function readStartPage(prefs: StoredValues, driverType: string): Promise<NextPage> {
  const userType = await prefs.readString2(SharedPref.currentUserType);
  if (userType === null || userType === undefined)
    return { routeName: Routes.chooseUserModeScreen };
  const token = await prefs.readString();
  if (token === null || token === undefined) return { routeName: Routes.chooseUserModeScreen };
  if (userType === driverType) {
    // The overview ignores it, but the route carries the user type like every other way in.
    return {
      routeName: Routes.signupDocuments,
      arguments: { [RouteArgumentKeys.userType]: driverType },
    };
  }
  return onboardingPage(prefs, userType, driverType);
}

/**
 * The welcome screen's step: remember the mode, then sign in, or go straight to onboarding
 * when a profile token is already stored.
 */
export async function continueFromWelcome(
  prefs: StoredValues,
  userType: string,
  driverType: string,
): Promise<NextPage> {
  // Not waited for: the store serves operations in order, so the read below already sees it.
  prefs.saveString(SharedPref.currentUserType, userType).catch((error: unknown) => {
    if (import.meta.env.DEV) console.warn('The user type could not be stored', error);
  });
  const token = await prefs.readString2(SharedPref.userProfileToken);
  if (token === null || token === undefined) {
    return { routeName: Routes.loginScreen, arguments: { [RouteArgumentKeys.userType]: userType } };
  }
  return onboardingPage(prefs, userType, driverType);
}

/**
 * Runs `decide` once after the delay and hands its page to `navigate`, unless cancelled first.
 * Returns the cancel function (the splash calls it when it goes away, e.g. on a restart).
 */
export function scheduleStartDecision(options: {
  delayMs?: number;
  decide: () => Promise<NextPage>;
  navigate: (page: NextPage) => void;
}): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    options.decide().then(
      (page) => {
        if (!cancelled) options.navigate(page);
      },
      // A failed read leaves the splash as it is; there is nothing to fall back to.
      (error: unknown) => {
        if (import.meta.env.DEV) console.warn('Start-up decision failed', error);
      },
    );
  }, options.delayMs ?? splashDelayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

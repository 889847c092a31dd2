import { RouteArgumentKeys, Routes } from '@/core/base/routing/routes';
import { riderStartRoute } from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import * as debugLog from '@/core/base/debug_log';

/** A page to replace the current one with. */
export interface NextPage {
  routeName: string;
  arguments?: Record<string, string>;
}

/** The reads the start-up screens make; a fresh SharedPref in the app, a small fake in tests. */
export type StoredValues = Pick<SharedPref, 'readString' | 'readString2' | 'saveString'>;

export const splashDelayMs = 3000;

/**
 * When the page first painted, by the browser's paint timing: the page's own splash (index.html)
 * is on screen from that paint on, its colour first and its logo with it or a moment later.
 * Undefined while the browser has not reported it.
 */
export function firstPaintTime(
  paints: readonly PerformanceEntry[] = performance.getEntriesByType('paint'),
): number | undefined {
  const paint =
    paints.find((entry) => entry.name === 'first-paint') ??
    paints.find((entry) => entry.name === 'first-contentful-paint');
  return paint?.startTime;
}

/**
 * Resolves with the time of the page's first paint. The browser reports a paint a frame or so
 * after it happened, which may be after the app's first script has run; without any report
 * (a tab opened in the background, a browser without paint timing) the count starts when
 * `noReportMs` have passed.
 */
export function pageFirstPainted(noReportMs = 1000): Promise<number> {
  const known = firstPaintTime();
  if (known !== undefined) return Promise.resolve(known);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return Promise.resolve(performance.now());
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const painted = firstPaintTime(list.getEntries());
      if (painted === undefined) return;
      finish(painted);
    });
    const timer = setTimeout(() => finish(performance.now()), noReportMs);
    function finish(at: number) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(at);
    }
    observer.observe({ type: 'paint', buffered: true });
  });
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
    debugLog.warn('The user type could not be stored', error);
  });
  const token = await prefs.readString2(SharedPref.userProfileToken);
  if (token === null || token === undefined) {
    return { routeName: Routes.loginScreen, arguments: { [RouteArgumentKeys.userType]: userType } };
  }
  return onboardingPage(prefs, userType, driverType);
}

/**
 * Hands the page `decide` chooses to `navigate` once the splash has been shown for
 * `splashDelayMs`, counted from `shownAt` (a time on the `now` clock; the moment of the call
 * when absent). The stored values are read at once, so that the next page follows the splash
 * without a pause of its own. Returns the cancel function (the splash calls it when it goes
 * away, e.g. on a restart).
 */
export function scheduleStartDecision(options: {
  shownAt?: Promise<number>;
  decide: () => Promise<NextPage>;
  navigate: (page: NextPage) => void;
  now?: () => number;
}): () => void {
  const now = options.now ?? (() => performance.now());
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const decided = options.decide();
  // A failed read leaves the splash as it is; there is nothing to fall back to.
  decided.catch((error: unknown) => {
    debugLog.warn('Start-up decision failed', error);
  });
  const startedAt = now();
  void (options.shownAt ?? Promise.resolve(startedAt)).then((shownAt) => {
    if (cancelled) return;
    timer = setTimeout(
      () => {
        decided.then(
          (page) => {
            if (!cancelled) options.navigate(page);
          },
          () => undefined,
        );
      },
      Math.max(0, shownAt + splashDelayMs - now()),
    );
  });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/*
 * Checks where the app goes from the splash and from the welcome screen, and when the splash gives
 * way. The page tests build a device from stored values and compare the resulting route; the rider
 * rows run through both entry points, so the two must agree on who has a profile. The timing tests
 * use fake timers, with three seconds as the splash's length, and a fake observer stands in for
 * the browser's paint reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { rememberRiderProfile } from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import {
  continueFromWelcome,
  type NextPage,
  firstPaintTime,
  pageFirstPainted,
  readStartPage,
  scheduleStartDecision,
} from './start_decision';
import { installTestServices } from '@/test_support/test_services';

// The user-type texts as the two translation tables give them.
const driver = 'Driver';
const rider = 'Rider';
/**
 * Stands for a type saved under the other language; it does not equal the English driver text
 * handed to `readStartPage`.
 */
const arabicDriver = 'سائق';

/**
 * Leaves out the keys of undefined values, so "never stored" and "stored as an empty string" stay
 * two different cases. The returned SharedPref reads the stores installed just before, so the
 * installation has to come first.
 */
function deviceWith(values: { userType?: string; token?: string; email?: string }): SharedPref {
  installTestServices({
    prefs: {
      preferences: new MemoryPreferencesStore({
        ...(values.userType === undefined ? {} : { currentUserType: values.userType }),
        ...(values.email === undefined ? {} : { loggedEmail: values.email }),
      }),
      secure: new MemorySecureStore(
        values.token === undefined ? {} : { userProfileToken: values.token },
      ),
    },
  });
  return new SharedPref();
}

const chooser: NextPage = { routeName: '/chooseUserModeScreen' };
/**
 * Carries the user type along. From the welcome screen a driver with a token gets the same route
 * without arguments.
 */
const driverOverview: NextPage = { routeName: '/signupDocuments', arguments: { userType: driver } };
const riderSignup: NextPage = { routeName: '/riderSignupPage' };
const home: NextPage = { routeName: '/homePage' };

/** A rider signed in as `email` on a device where the profiles of `created` were made. */
async function riderDevice(email: string | undefined, created: string[]): Promise<SharedPref> {
  const prefs = deviceWith({ userType: rider, token: 'p', email });
  // One after the other, so each account is written before the next is added and before the test
  // reads them.
  for (const account of created) await rememberRiderProfile(prefs, account);
  return prefs;
}

/**
 * Only an e-mail that matches a remembered one, apart from letter case, leads home; another
 * account or no e-mail leads to the sign-up.
 */
const riderRows = [
  {
    name: 'whose profile was created here',
    email: 'sara@example.com',
    created: ['sara@example.com'],
    expected: home,
  },
  {
    name: 'whose address differs only in letter case',
    email: 'Sara@Example.com',
    created: ['sara@example.com'],
    expected: home,
  },
  {
    name: 'of another account than the one created here',
    email: 'lee@example.com',
    created: ['sara@example.com'],
    expected: riderSignup,
  },
  {
    name: 'without a stored e-mail',
    email: undefined,
    created: ['sara@example.com'],
    expected: riderSignup,
  },
];

describe('readStartPage', () => {
  // Absent and empty differ: without a type or a token the chooser opens, while '' counts as
  // stored. The type has to equal the passed driver text exactly, so 'driver' and the Arabic word
  // both take the rider's way.
  it.each([
    { name: 'a fresh installation', stored: {}, expected: chooser },
    { name: 'a token but no user type', stored: { token: 'profile-1' }, expected: chooser },
    { name: 'a user type but no token', stored: { userType: driver }, expected: chooser },
    {
      name: 'a driver with a token',
      stored: { userType: driver, token: 'p' },
      expected: driverOverview,
    },
    {
      name: 'a driver with an empty-string token',
      stored: { userType: driver, token: '' },
      expected: driverOverview,
    },
    {
      name: 'a rider with a token',
      stored: { userType: rider, token: 'p' },
      expected: riderSignup,
    },
    {
      name: 'a driver type stored while Arabic was active',
      stored: { userType: arabicDriver, token: 'p' },
      expected: riderSignup,
    },
    {
      name: 'an empty-string user type',
      stored: { userType: '', token: 'p' },
      expected: riderSignup,
    },
    {
      name: 'a user type differing in letter case',
      stored: { userType: 'driver', token: 'p' },
      expected: riderSignup,
    },
  ])('$name', async ({ stored, expected }) => {
    expect(await readStartPage(deviceWith(stored), driver)).toEqual(expected);
  });

  it.each(riderRows)('a rider $name', async ({ email, created, expected }) => {
    const prefs = await riderDevice(email, created);
    expect(await readStartPage(prefs, driver)).toEqual(expected);
    // The device keeps digests, never the addresses themselves.
    const kept = (await prefs.readString2(SharedPref.riderProfileAccounts)) ?? '';
    expect(kept).not.toMatch(/@|sara/i);
  });

  it('a damaged memory of the riders opens the sign-up', async () => {
    const prefs = deviceWith({ userType: rider, token: 'p', email: 'sara@example.com' });
    // Text that cannot be parsed counts as no remembered rider, so the read must neither throw nor
    // lead home.
    await prefs.saveString(SharedPref.riderProfileAccounts, '{not json');
    expect(await readStartPage(prefs, driver)).toEqual(riderSignup);
  });
});

describe('continueFromWelcome', () => {
  // Without a token both types go to the login with the chosen type as argument. The second row
  // has a rider stored beforehand, so a stale type would show up in the result.
  it.each([
    {
      name: 'a rider without a token signs in',
      stored: {},
      userType: rider,
      expected: { routeName: '/loginScreen', arguments: { userType: rider } },
    },
    {
      name: 'a driver without a token signs in',
      stored: { userType: rider },
      userType: driver,
      expected: { routeName: '/loginScreen', arguments: { userType: driver } },
    },
    {
      name: 'a driver with a token',
      stored: { token: 'p' },
      userType: driver,
      expected: { routeName: '/signupDocuments' },
    },
    {
      name: 'a rider with a token',
      stored: { token: 'p' },
      userType: rider,
      expected: riderSignup,
    },
  ])('$name', async ({ stored, userType, expected }) => {
    const prefs = deviceWith(stored);

    // The second argument is the choice just made, the third the text that means driver.
    expect(await continueFromWelcome(prefs, userType, driver)).toEqual(expected);
    // The write was not waited for, yet the next read sees the chosen type.
    expect(await new SharedPref().readString2(SharedPref.currentUserType)).toBe(userType);
  });

  it.each(riderRows)('a signed-in rider $name', async ({ email, created, expected }) => {
    const prefs = await riderDevice(email, created);
    expect(await continueFromWelcome(prefs, rider, driver)).toEqual(expected);
  });
});

describe('scheduleStartDecision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads at once, shows the splash 3 seconds and navigates exactly once', async () => {
    // `decide` is counted before any time passes: reading starts at once and runs beside the
    // delay, so a quick read adds nothing to the three seconds.
    const navigate = vi.fn();
    const decide = vi.fn(async () => chooser);
    scheduleStartDecision({ decide, navigate });
    expect(decide).toHaveBeenCalledTimes(1);

    // One millisecond short nothing may happen, and the next one navigates. The long advance
    // afterwards would expose a second timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate.mock.calls).toEqual([[chooser]]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(navigate.mock.calls).toEqual([[chooser]]);
  });

  // The wait left is shownAt + 3000 - startsAt, never below zero: 600 + 3000 - 1000 = 2600, 1050 +
  // 3000 - 1000 = 3050, and 0 + 3000 - 5000 gives 0.
  it.each([
    // The page's splash painted 400 ms before this one started: 2.6 s are left.
    { name: 'painted before the start', shownAt: 600, startsAt: 1000, navigatesAfter: 2600 },
    // The paint is reported after the start: the 3 s count from the paint all the same.
    { name: 'painted after the start', shownAt: 1050, startsAt: 1000, navigatesAfter: 3050 },
    { name: 'shown longer than the wait', shownAt: 0, startsAt: 5000, navigatesAfter: 0 },
  ])('counts from the first paint when $name', async ({ shownAt, startsAt, navigatesAfter }) => {
    // The app's clock, at `startsAt` now; the fake timers move it on.
    const startedAt = Date.now();
    // `Date.now` is faked as well, so this clock advances with the timers and starts at
    // `startsAt`.
    const clock = () => startsAt + Date.now() - startedAt;
    const navigate = vi.fn();
    scheduleStartDecision({
      shownAt: Promise.resolve(shownAt),
      decide: async () => chooser,
      navigate,
      now: clock,
    });

    // With nothing left to wait there is no "just before" to check, and advancing by -1 would make
    // no sense.
    if (navigatesAfter > 0) {
      await vi.advanceTimersByTimeAsync(navigatesAfter - 1);
      expect(navigate).not.toHaveBeenCalled();
    }
    // For the overdue row this is the only step; it also lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate.mock.calls).toEqual([[chooser]]);
  });

  it('waits for a read that is slower than the splash', async () => {
    const navigate = vi.fn();
    scheduleStartDecision({
      // The read ends at 3500 ms, after the delay, so navigation follows the later of the two.
      decide: () => new Promise<NextPage>((resolve) => setTimeout(() => resolve(chooser), 3500)),
      navigate,
    });
    await vi.advanceTimersByTimeAsync(3499);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate.mock.calls).toEqual([[chooser]]);
  });

  it.each([
    {
      name: 'cancelled before the delay ends (the splash went away)',
      decide: async () => chooser,
      cancelAfterMs: 1000,
    },
    {
      name: 'cancelled while the stored values are being read',
      // At 3200 ms the delay is over but the read runs until 3500, so cancelling has to work in
      // that gap too, not just by clearing a timer.
      decide: () => new Promise<NextPage>((resolve) => setTimeout(() => resolve(chooser), 3500)),
      cancelAfterMs: 3200,
    },
    {
      name: 'the stored values cannot be read',
      decide: () => Promise.reject(new Error('storage unavailable')),
      cancelAfterMs: undefined,
    },
  ])('does not navigate when $name', async ({ decide, cancelAfterMs }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const navigate = vi.fn();
    const cancel = scheduleStartDecision({ decide, navigate });

    if (cancelAfterMs !== undefined) {
      await vi.advanceTimersByTimeAsync(cancelAfterMs);
      cancel();
    }
    // Goes far past both the delay and the slow read, so a late navigation would be caught.
    await vi.advanceTimersByTimeAsync(10000);

    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('firstPaintTime', () => {
  const paint = (name: string, startTime: number) => ({ name, startTime }) as PerformanceEntry;

  // The first-paint entry wins when both are there, 90 over 130. The contentful one is used when
  // it stands alone, and an empty list gives undefined, not 0.
  it.each([
    { name: 'nothing painted yet', paints: [], expected: undefined },
    {
      name: 'the colour painted first',
      paints: [paint('first-paint', 90), paint('first-contentful-paint', 130)],
      expected: 90,
    },
    {
      name: 'only the logo reported',
      paints: [paint('first-contentful-paint', 100)],
      expected: 100,
    },
  ])('is $expected when $name', ({ paints, expected }) => {
    expect(firstPaintTime(paints)).toBe(expected);
  });
});

describe('pageFirstPainted', () => {
  const paint = (name: string, startTime: number) => ({ name, startTime }) as PerformanceEntry;
  // Set by `observe` and cleared by `disconnect`, so it both delivers entries and shows whether
  // anyone is still listening.
  let report: ((entries: PerformanceEntry[]) => void) | undefined;

  // The browser's paint timing, which reports a paint some time after it happened.
  class FakePaintObserver {
    static readonly supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      // An arrow function, so `this` is still the observer when the test calls it later.
      report = (entries) =>
        this.callback({ getEntries: () => entries } as PerformanceObserverEntryList, this as never);
    }
    disconnect() {
      report = undefined;
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    // An empty list means no paint yet, which sends the code to the observer. A test of an earlier
    // paint overrides it.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the fake observer from the global scope, so it does not reach other tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('answers a paint already reported', async () => {
    vi.mocked(performance.getEntriesByType).mockReturnValue([paint('first-paint', 42)]);
    await expect(pageFirstPainted()).resolves.toBe(42);
  });

  it('waits for a paint reported after the app started, and counts from the paint', async () => {
    const painted = pageFirstPainted();
    await vi.advanceTimersByTimeAsync(30);
    // Reported after 30 ms but stamped 12; the answer has to be the stamp, or the splash would
    // stay longer than it should.
    report?.([paint('first-paint', 12)]);
    await expect(painted).resolves.toBe(12);
  });

  it('starts counting after a while when no paint is reported (a tab in the background)', async () => {
    // With no report within the 1000 ms given, the current time, here 1500, stands in for the
    // paint, so the three seconds start from then.
    vi.spyOn(performance, 'now').mockReturnValue(1500);
    const painted = pageFirstPainted(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(painted).resolves.toBe(1500);
    // The observer has been disconnected, so a paint reported later finds no listener.
    expect(report).toBeUndefined();
  });
});

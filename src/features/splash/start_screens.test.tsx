/*
 * Exercises the three start-up screens by rendering each one as the navigator's only page and then
 * comparing the whole navigation stack with the expected route. Stored values decide where the
 * splash and the welcome screen lead, so tests that need some install their own in-memory stores
 * before rendering; the others rely on the fresh stores the suite sets up for each test. The
 * splash tests drive a fake clock, while the chooser and welcome tests use real taps and real
 * time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/core/widgets/navigation/navigator_state';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage } from '@/core/widgets/view_test_harness';
import { ChooseUserModeScreen } from './choose_user_type_screen';
import { SplashScreen } from './splash_screen';
import { WelcomeScreen } from './welcome_screen';
import { installTestServices } from '@/test_support/test_services';

/** The stack, bottom first, with the arguments each page was opened with. */
function stack(navigator: NavigatorState) {
  // Absent arguments become null, so an expected entry has to write `arguments: null`; `toEqual`
  // would not match null against undefined.
  return navigator.entries.map(({ route }) => ({
    name: route.settings.name,
    arguments: route.settings.arguments ?? null,
  }));
}

describe('SplashScreen', () => {
  // With `shouldAdvanceTime` off, the clock moves only when a test advances it, which keeps the
  // checks just before and after the delay exact.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
  afterEach(() => vi.useRealTimers());

  it('replaces itself once, after 3 seconds, with the page the stored values choose', async () => {
    installTestServices({
      prefs: {
        preferences: new MemoryPreferencesStore({ currentUserType: 'Driver' }),
        secure: new MemorySecureStore({ userProfileToken: 'profile-1' }),
      },
    });
    const { navigator } = renderPage(() => <SplashScreen />);

    // The async advance also lets pending promises settle, which the splash needs because its
    // timer and its navigation are both set off from promise callbacks.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();

    // Going far past the 3000 ms mark and still finding one entry shows that the splash was
    // replaced, not covered by a pushed page.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(stack(navigator)).toEqual([
      { name: '/signupDocuments', arguments: { userType: 'Driver' } },
    ]);
  });

  it('taking over from the page’s own splash, shows its picture and counts the time it has been shown', async () => {
    const pageLogo = 'data:image/png;base64,iVBORw0KGgo=';
    const pageSplash = document.createElement('div');
    pageSplash.id = 'boot-splash';
    pageSplash.innerHTML = `<img src="${pageLogo}" alt="Corvana">`;
    document.body.append(pageSplash);
    // The paint is reported as 1000 ms old, so 2000 ms of the 3000 remain: at 1900 the test page
    // is still there, at 2100 it has been replaced. The spy must be in place before the render.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'first-contentful-paint', startTime: performance.now() - 1000 } as PerformanceEntry,
    ]);
    try {
      const { navigator } = renderPage(() => <SplashScreen />);
      expect(within(screen.getByTestId('splash-screen')).getByRole('img')).toHaveAttribute(
        'src',
        pageLogo,
      );

      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(stack(navigator)).toEqual([{ name: '/testPage', arguments: null }]);

      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(stack(navigator)).toEqual([{ name: '/chooseUserModeScreen', arguments: null }]);
    } finally {
      // Cleaned up in `finally`, so a failed expectation leaves neither the element nor the spy to
      // the next test.
      pageSplash.remove();
      vi.restoreAllMocks();
    }
  });
});

describe('ChooseUserModeScreen', () => {
  it.each([
    { mode: 'driver', userType: 'Driver' },
    { mode: 'rider', userType: 'Rider' },
  ])('a tap on the $mode field replaces the chooser with the welcome', async (row) => {
    const { navigator } = renderPage(() => <ChooseUserModeScreen />);

    await userEvent.click(fieldOf(screen.getByTestId(`user-mode-${row.mode}`)));

    expect(stack(navigator)).toEqual([
      { name: '/welcomeScreen', arguments: { userType: row.userType } },
    ]);
    // Nothing is stored before the welcome screen.
    expect(await new SharedPref().readString2(SharedPref.currentUserType)).toBeNull();
  });
});

/**
 * Throws when there is no input, so a changed chooser fails with a clear message instead of a
 * click on null.
 */
function fieldOf(element: HTMLElement): HTMLElement {
  const input = element.querySelector('input');
  if (!input) throw new Error('the choice has no field');
  return input;
}

describe('WelcomeScreen', () => {
  // With a token the driver's route carries no arguments here, unlike the splash's route to the
  // same page, which passes the user type.
  it.each([
    {
      name: 'a rider without a token goes on to sign in',
      token: undefined,
      userType: 'Rider',
      expected: { name: '/loginScreen', arguments: { userType: 'Rider' } },
    },
    {
      name: 'a driver with a token goes straight to the overview',
      token: 'profile-1',
      userType: 'Driver',
      expected: { name: '/signupDocuments', arguments: null },
    },
    {
      name: 'a rider with a token goes straight to the rider sign-up',
      token: 'profile-1',
      userType: 'Rider',
      expected: { name: '/riderSignupPage', arguments: null },
    },
  ])('$name and the mode is remembered', async ({ token, userType, expected }) => {
    // Replaces the default stores; without a token the secure store stays empty, so the key is
    // absent.
    installTestServices({
      prefs: {
        preferences: new MemoryPreferencesStore(),
        secure: new MemorySecureStore(token === undefined ? {} : { userProfileToken: token }),
      },
    });
    const { navigator } = renderPage(() => <WelcomeScreen userType={userType} />);

    await userEvent.click(screen.getByRole('button', { name: userType }));

    // The tap only starts the reads and the navigation, so the stack has to be polled until the
    // new route appears.
    await waitFor(() => expect(stack(navigator)).toEqual([expected]));
    expect(await new SharedPref().readString2(SharedPref.currentUserType)).toBe(userType);
  });
});

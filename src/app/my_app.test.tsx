/*
 * Renders the app from its root and checks what surrounds the pages: the offline notice, the page
 * named in the address, the reason after a log-out, the reading direction and the Android back
 * button. The theme and the parsing of the address fragment are tested without rendering. The
 * tests that render start at the unknown route `/nope`, which skips the splash and shows a fixed
 * text to wait for. The pending route and the translations live outside React, so they are put
 * back after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installTranslationsForTests,
  LocalizationScope,
} from '@/core/ui_base/localization/localization';
import { fakeAndroidApp, pressBackButton } from '@/test_support/fake_android_app';
import { logOut } from '@/core/state/session/log_out';
import { ModelRegistry, ModelRegistryScope } from '@/core/state/model_registry';
import { LightThemeColors } from '@/core/ui_base/theme_manager/theme_colors';
import { themeColors } from '@/core/ui_base/theme_manager/theme_data';
import { appTheme } from '@/core/ui_base/theme_manager/app_theme';
import { appTitle, MyApp, routeFromHash } from './my_app';
import { setInitialRouteForTests } from '@/test_support/app_overrides';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { RestartWidget } from '@/core/state/session/restart_widget';
import { services } from '@/core/network/services';
import { testServices } from '@/test_support/test_services';

// Vitest lifts this call above the imports, so the factory cannot use the `fakeAndroidApp`
// imported above and imports the module itself. Both imports give the same object, so the calls
// the app makes are the ones counted here.
vi.mock('@capacitor/app', async () => ({
  App: (await import('@/test_support/fake_android_app')).fakeAndroidApp,
}));

afterEach(() => {
  cleanup();
  setInitialRouteForTests(undefined);
  installTranslationsForTests('en', {});
});

/**
 * The registry is empty, and looking up an unregistered model throws, so a page reached in these
 * tests must do without the shared models.
 */
function renderApp() {
  return render(
    <ModelRegistryScope registry={new ModelRegistry([])}>
      <LocalizationScope>
        <MyApp />
      </LocalizationScope>
    </ModelRegistryScope>,
  );
}

describe('MyApp', () => {
  it('says "No connection" while offline, and what became of a kept save whose page has gone', async () => {
    installTranslationsForTests('en', { noConnection: 'No connection', errorTitle: 'Error' });
    const queue = testServices().queue;
    queue.register('AddVehicle', {
      send: async () => ({ kind: 'refused', message: 'That model is not served' }),
    });
    const stopQueue = queue.start();
    setInitialRouteForTests('/nope');
    renderApp();
    await screen.findByText('No route defined for /nope');

    act(() => services().connectivity.deviceReported(false));
    expect(screen.getByRole('status')).toHaveTextContent('No connection');
    // No page here follows this submission, so its outcome falls to the handler that AppNavigator
    // gives to `settledSends.otherwise`.
    await queue.enqueue({
      account: 'ana@example.com',
      section: 'vehicleType',
      kind: 'AddVehicle',
      payload: {},
      key: 'a3c5e1f0-0000-4000-8000-000000000001',
      files: [],
    });
    // The same address as the submission's `account`, stored before the connection is reported
    // back so that it is in place by then.
    await new SharedPref().saveString(SharedPref.loggedEmail, 'ana@example.com');
    act(() => services().connectivity.deviceReported(true));
    expect(screen.queryByTestId('no-connection')).toBeNull();

    // AppNavigator loads the error dialog with a dynamic import when the refusal arrives, so it
    // has to be waited for.
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('That model is not served');
    stopQueue();
  });

  it('opens the page named in the address fragment, once: a restart starts at the splash', async () => {
    installTranslationsForTests('en', {});
    setInitialRouteForTests('/nope');
    renderApp();
    expect(await screen.findByText('No route defined for /nope')).toBeInTheDocument();
    expect(document.title).toBe(appTitle);

    // The first navigator took the pending route and cleared it, so the one built by the restart
    // falls back to the splash.
    act(() => RestartWidget.restartApp());
    expect(screen.queryByText('No route defined for /nope')).not.toBeInTheDocument();
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });

  it('tells why after a log-out with a reason, once the splash has given way', async () => {
    installTranslationsForTests('en', { signInExpired: 'Your sign-in has expired.' });
    setInitialRouteForTests('/nope');
    renderApp();
    await screen.findByText('No route defined for /nope');

    act(() => logOut('signInExpired'));
    await screen.findByTestId('splash-screen');
    // The new AppNavigator has taken the reason but holds it until its navigator first reports a
    // change, which is when the splash gives way.
    expect(screen.queryByText('Your sign-in has expired.')).not.toBeInTheDocument();
    // The splash's 3 s, then the next screen with the reason.
    expect(
      await screen.findByText('Your sign-in has expired.', undefined, { timeout: 8000 }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
  });

  it.each([
    { language: 'en' as const, direction: 'ltr' },
    { language: 'ar' as const, direction: 'rtl' },
  ])('lays the app out $direction when $language is active', async ({ language, direction }) => {
    installTranslationsForTests(language, {});
    setInitialRouteForTests('/nope');
    renderApp();
    const page = await screen.findByText('No route defined for /nope');
    // The frame's `dir` covers the pages. The document's own is checked too, because MUI's dialogs
    // and menus are by default attached to the body, outside that frame.
    expect(page.closest('[dir]')).toHaveAttribute('dir', direction);
    expect(document.documentElement.dir).toBe(direction);
  });
});

describe('MyApp in the Android shell', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('leaves the back to the shell’s button, which still works after a restart', async () => {
    // Must be set before rendering: AppNavigator's effect asks `isNativeShell` on mounting, and
    // the answer decides between browser history entries and the shell's button.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    installTranslationsForTests('en', {});
    setInitialRouteForTests('/nope');
    const historyLength = history.length;
    renderApp();
    expect(await screen.findByText('No route defined for /nope')).toBeInTheDocument();
    // The effect does not wait for the listener to be installed, so the page may show first. The
    // flag that limits it to one listener belongs to the module and is not reset between tests, so
    // a second shell test in this file would see no new registration.
    await waitFor(() => expect(fakeAndroidApp.addListener).toHaveBeenCalledTimes(1));
    // No history entries of the browser's back: the button is the only back.
    expect(history.length).toBe(historyLength);

    // The navigator holds a single page, so there is nothing to go back to and the app is
    // minimised.
    pressBackButton();
    expect(fakeAndroidApp.minimizeApp).toHaveBeenCalledTimes(1);

    act(() => RestartWidget.restartApp());
    await screen.findByTestId('splash-screen');
    pressBackButton();
    expect(fakeAndroidApp.minimizeApp).toHaveBeenCalledTimes(2);
    // The listener asks for the active navigator at each press, so the one registered before the
    // restart also serves the navigator built after it.
    expect(fakeAndroidApp.addListener).toHaveBeenCalledTimes(1);
    expect(fakeAndroidApp.exitApp).not.toHaveBeenCalled();
  });
});

describe('appTheme', () => {
  it.each([
    { language: 'en' as const, direction: 'ltr' },
    { language: 'ar' as const, direction: 'rtl' },
  ])('for $language keeps the light palette, with white pages and dialogs', (row) => {
    const theme = appTheme(row.language);
    // `toBe` asks for the shared instance itself; a copy with equal colours would fail.
    expect(themeColors(theme)).toBe(LightThemeColors.instance);
    expect(theme.direction).toBe(row.direction);
    expect(theme.palette.background).toMatchObject({ default: '#FFFFFF', paper: '#FFFFFF' });
  });
});

// Only a fragment starting with `#/` names a route; the `#` is cut off and the slash kept. In
// `#/bad%E0` the escape begins a UTF-8 sequence that is never completed, so `decodeURIComponent`
// throws and the text comes back undecoded.
describe('routeFromHash', () => {
  it.each([
    { hash: '', route: undefined },
    { hash: '#', route: undefined },
    { hash: '#/nope', route: '/nope' },
    { hash: '#/welcome%20Screen', route: '/welcome Screen' },
    { hash: '#/bad%E0', route: '/bad%E0' },
    { hash: '#section', route: undefined },
  ])('$hash gives $route', ({ hash, route }) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});

/*
 * Exercises the app bar's buttons on a rendered page: their names per language, opening the
 * notifications page, and logging out. The log-out cases fill the stores from `testServices()`,
 * press the button, then read the same stores back to see what was removed.
 * `RestartWidget.restartApp` is spied on as the sign that log-out went through. Log-out works
 * asynchronously, so each case waits for its visible result before checking storage.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '@/test_support/test_services';
import { RestartWidget } from '@/core/state/session/restart_widget';
import { type LanguageCode, localePreferenceKey } from '@/core/ui_base/localization/localization';
import { Routes } from '@/core/base/routing/routes';
import { SharedPref, sharedPrefWritesFlushed } from '@/core/storage/prefs/shared_pref';
import { buildAppBar } from './appbar';
import { renderPage, routeNames, testPageName } from './view_test_harness';

// The spies replace a static method shared by all cases; left in place, their call counts would
// carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('buildAppBar', () => {
  it.each<{ language: LanguageCode; withMenu: boolean; names: string[] }>([
    { language: 'en', withMenu: true, names: ['Menu', 'Notifications', 'Log out'] },
    { language: 'ar', withMenu: true, names: ['القائمة', 'الإشعارات', 'تسجيل الخروج'] },
    // A page without a side menu shows no menu button that would do nothing.
    { language: 'en', withMenu: false, names: ['Notifications', 'Log out'] },
    { language: 'ar', withMenu: false, names: ['الإشعارات', 'تسجيل الخروج'] },
  ])('names its buttons in $language (menu: $withMenu)', ({ language, withMenu, names }) => {
    renderPage((context) => buildAppBar(context, withMenu ? { onOpenMenu: () => {} } : {}), {
      language,
    });
    // Comparing the whole list fixes the order of the buttons too, and fails if an extra one
    // appears.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(names);
  });

  it('opens the notifications page on top', async () => {
    const { navigator } = renderPage((context) => buildAppBar(context));

    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));

    // The test page must still be underneath, so the notifications page is pushed rather than put
    // in its place.
    expect(routeNames(navigator)).toEqual([testPageName, Routes.notificationsPage]);
    expect(screen.getByText(`page ${Routes.notificationsPage}`)).toBeVisible();
  });

  it('log-out forgets every stored value and restarts the app', async () => {
    const stores = testServices().prefs;
    const prefs = new SharedPref();
    await prefs.saveString(SharedPref.userProfileToken, 'token-1');
    await prefs.saveString(SharedPref.currentUserType, 'Driver');
    await prefs.saveString(SharedPref.loggedEmail, 'driver@example.com');
    // Without a mock implementation the spy still calls the real restart, unlike in the cases
    // below.
    const restart = vi.spyOn(RestartWidget, 'restartApp');
    renderPage((context) => buildAppBar(context));

    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));

    // Nothing unsent: no question.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reads issued after the log-out (the splash screen's) find nothing.
    for (const key of [
      SharedPref.userProfileToken,
      SharedPref.currentUserType,
      SharedPref.loggedEmail,
    ]) {
      expect(await prefs.readString2(key)).toBeNull();
    }
    // Waits for pending preference writes, so that the stores are compared in their final state.
    await sharedPrefWritesFlushed();
    expect(await stores.preferences.readAll()).toEqual({});
    // The token is looked up in the secure store as well, since an empty preferences store says
    // nothing about that one.
    expect(await stores.secure.read(SharedPref.userProfileToken)).toBeNull();
  });

  it('log-out in a chosen language keeps that language remembered, and nothing else', async () => {
    const stores = testServices().prefs;
    const prefs = new SharedPref();
    // The language is stored as well as rendered: it is the one entry that must survive, while the
    // user type saved next to it must go.
    await prefs.saveString(localePreferenceKey, 'ar');
    await prefs.saveString(SharedPref.currentUserType, 'سائق');
    vi.spyOn(RestartWidget, 'restartApp').mockImplementation(() => {});
    renderPage((context) => buildAppBar(context), { language: 'ar' });

    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));

    await waitFor(() => expect(RestartWidget.restartApp).toHaveBeenCalled());
    await sharedPrefWritesFlushed();
    // Comparing the full contents proves both halves: the language is kept and no other preference
    // remains.
    expect(await stores.preferences.readAll()).toEqual({ [localePreferenceKey]: 'ar' });
  });

  it.each([
    { answer: 'Stay logged in', loggedOut: false },
    { answer: 'Log out', loggedOut: true },
  ])(
    'asks first when forms are not sent, naming them; "$answer"',
    async ({ answer, loggedOut }) => {
      // Two forms count as unsent here: a draft in `draftStore` and a submission waiting in
      // `queue`. The other two drafts are there to show what must not be counted.
      const { draftStore, queue, connectivity } = testServices();
      const email = 'driver@example.com';
      await new SharedPref().saveString(SharedPref.loggedEmail, email);
      await draftStore.save(email, 'vehicleType', { model: 'Civic' }, []);
      // Sent before: nothing of it is lost.
      await draftStore.save(email, 'driverInformation', { first: 'Ana' }, []);
      // Marking the draft as sent takes it out of the warning, though it was saved just like the
      // vehicle type one.
      await draftStore.markSent(email, 'driverInformation');
      // A car media draft holding only its vehicle loses nothing either.
      await draftStore.save(email, 'carMedia', { vehicleId: 'veh-1' }, []);
      // Must come before `enqueue`: with the device reported offline, the submission is still
      // waiting when log-out is pressed.
      connectivity.deviceReported(false);
      await queue.enqueue({
        account: email,
        section: 'driverLicense',
        kind: 'AddDriverLicense',
        payload: {},
        key: 'a3c5e1f0-0000-4000-8000-000000000003',
        files: [],
      });
      // The restart is stubbed so that the page stays as it is while the dialog and the stores are
      // checked.
      const restart = vi.spyOn(RestartWidget, 'restartApp').mockImplementation(() => {});
      renderPage((context) => buildAppBar(context));

      await userEvent.click(screen.getByRole('button', { name: 'Log out' }));

      const dialog = await screen.findByRole('dialog', { name: 'Log out?' });
      // The count of 2 joins both sources: the vehicle type draft and the queued driving licence.
      // The sent driver information and the car media draft holding just a vehicle are left out.
      expect(dialog).toHaveTextContent(
        '2 forms not sent will be removed from this phone: Vehicle type and Driving licence.',
      );
      await userEvent.click(screen.getByRole('button', { name: answer }));
      // The closed dialog shows that the answer was taken; checking earlier could pass the "Stay
      // logged in" case before anything had happened.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(restart).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
      // After staying, the draft store lists only the vehicle type, since the driving licence was
      // put in the queue and never saved as a draft. After logging out the list is empty.
      expect(await draftStore.unsentSections(email)).toEqual(loggedOut ? [] : ['vehicleType']);
    },
  );
});

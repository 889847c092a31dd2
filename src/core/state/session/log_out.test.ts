// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';
import { mustSignInAgain } from '@/core/base/errors/sign_in_refusal';
import { FinalResult } from '@/core/base/result/result';
import { runRequest } from '@/core/state/request_flow';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { SharedPref, sharedPrefWritesFlushed } from '@/core/storage/prefs/shared_pref';
import { endExpiredSignIn, logOut, takeLogOutNotice } from './log_out';
import { installTestServices, testServices } from '@/test_support/test_services';

/**
 * The token is the one value seeded in the secure store; the others sit in the plain preferences,
 * so a log-out has to clear both.
 */
const token = SharedPref.userProfileToken;

let plain: MemoryPreferencesStore;
let secure: MemorySecureStore;

// A signed-in device with a chosen language and one known rider. Both stores are new for each test
// and are kept in variables, so a test can look at the raw values behind `SharedPref`.
beforeEach(() => {
  plain = new MemoryPreferencesStore({
    locale: 'ar',
    currentUserType: 'Rider',
    loggedEmail: 'rider@example.com',
    [SharedPref.riderProfileAccounts]: '["digest-1"]',
  });
  secure = new MemorySecureStore({ [token]: 'token-1' });
  installTestServices({ prefs: { preferences: plain, secure } });
  // The notice lives in a module variable that new stores do not reset; taking it here discards
  // what an earlier test left.
  takeLogOutNotice();
});

describe('logOut', () => {
  it('forgets the user but keeps the language and the riders known on this device', async () => {
    // `logOut` returns before the clearing is done. The reads below are not preceded by a wait on
    // purpose: they queue behind the clearing and must already find nothing.
    logOut();
    const prefs = new SharedPref();
    for (const key of [token, SharedPref.loggedEmail, SharedPref.currentUserType]) {
      await expect(prefs.readString2(key)).resolves.toBeNull();
    }
    await expect(prefs.readString2(SharedPref.riderProfileAccounts)).resolves.toBe('["digest-1"]');
    // The maps below are read directly, past the queue of `SharedPref`, so the pending writes have
    // to finish first.
    await sharedPrefWritesFlushed();
    // Comparing the whole map also catches a key that should have gone but is not named above.
    expect(Object.fromEntries(plain.values)).toEqual({
      locale: 'ar',
      [SharedPref.riderProfileAccounts]: '["digest-1"]',
    });
    expect(secure.values.size).toBe(0);
    expect(takeLogOutNotice()).toBeUndefined();
  });

  // Both ways out run the same sign-out and differ in whether it removes drafts.
  it.each([
    { name: 'a log-out the user chose removes', end: () => logOut(), kept: false },
    { name: 'an expired sign-in keeps', end: () => endExpiredSignIn(), kept: true },
  ])("$name the account's drafts", async ({ end, kept }) => {
    const { draftStore } = testServices();
    await draftStore.save('rider@example.com', 'riderProfile', { name: 'Rana' }, []);
    // A second account's draft shows that the removal goes by the logged e-mail and does not empty
    // the store.
    await draftStore.save('other@example.com', 'riderProfile', { name: 'Omar' }, []);
    end();
    await sharedPrefWritesFlushed();
    // The removal loads the store's module first; give it the time that takes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await draftStore.settled();
    const own = await draftStore.load('rider@example.com', 'riderProfile');
    expect(own === null).toBe(!kept);
    await expect(draftStore.load('other@example.com', 'riderProfile')).resolves.not.toBeNull();
  });

  it('leaves its notice for the next start, once', () => {
    logOut('signInExpired');
    expect(takeLogOutNotice()).toBe('signInExpired');
    expect(takeLogOutNotice()).toBeUndefined();
  });
});

describe('a request the backend refuses for the sign-in', () => {
  // The request resolves with a failed result instead of rejecting, so `runRequest` takes its
  // `result.error` branch, the one that can end the sign-in; a rejection would go to the catch and
  // skip that.
  const failed = (error: BaseError) => () => Promise.resolve(FinalResult.failure<string>(error));
  const states = { loading: () => 'loading', success: () => 'success', error: () => 'error' };

  // Just the marker and 401 end the sign-in. A 403 refuses one request and leaves the user signed
  // in, as do server and connection faults.
  it.each([
    {
      name: 'the log-out marker',
      error: new BaseError({ errorType: ErrorType.forceLogOut }),
      out: true,
    },
    { name: 'status 401', error: new BaseError({ code: 401 }), out: true },
    { name: 'status 403', error: new BaseError({ code: 403 }), out: false },
    { name: 'status 500', error: new BaseError({ code: 500 }), out: false },
    {
      name: 'no connection',
      error: new BaseError({ errorType: ErrorType.internetConnectionError }),
      out: false,
    },
    {
      name: 'an unexpected error',
      error: new BaseError({ errorType: ErrorType.unexpectedError }),
      out: false,
    },
  ])('$name: logged out $out, and the error state still comes', async ({ error, out }) => {
    expect(mustSignInAgain(error)).toBe(out);
    const seen: string[] = [];
    await runRequest((state) => seen.push(state), states, failed(error));
    // The sign-out happens before the error is emitted and must not swallow it, or the view would
    // stay in its loading state.
    expect(seen).toEqual(['loading', 'error']);
    // Called without a key, `readString` gives the profile token here.
    await expect(new SharedPref().readString()).resolves.toBe(out ? null : 'token-1');
    expect(takeLogOutNotice()).toBe(out ? 'signInExpired' : undefined);
  });
});

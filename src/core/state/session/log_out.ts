import { RestartWidget } from '@/core/state/session/restart_widget';
import {
  activeLanguageCode,
  localePreferenceKey,
  startLanguage,
} from '@/core/ui_base/localization/localization';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { services } from '@/core/network/services';
import * as debugLog from '@/core/base/debug_log';

/** What the app keeps across a log-out: the chosen language and the riders known here. */
const keptByLogOut = [localePreferenceKey, SharedPref.riderProfileAccounts];

let pendingNotice: string | undefined;

/**
 * Forgets the signed-in user and starts over at the splash screen. A language the user chose
 * stays chosen: the screens go on in it, so it is remembered again, or the next start would
 * come up in English and not know a user type chosen in the meantime. `noticeKey` names a
 * text that the fresh start shows once, saying why the user was signed out. A log-out the user
 * chose also removes the account's drafts, since the phone may be shared.
 */
export function logOut(noticeKey?: string): void {
  signOut(noticeKey, true);
}

function signOut(noticeKey: string | undefined, removeDrafts: boolean): void {
  const language = activeLanguageCode();
  const prefs = new SharedPref();
  if (removeDrafts) {
    // Read before the clearing below, which runs after it in the order issued.
    void prefs
      .readString2(SharedPref.loggedEmail)
      .then(async (email) => {
        if (!email) return;
        const drafts = await services().drafts();
        await drafts.clearAccount(email);
      })
      .catch((error: unknown) => {
        debugLog.warn('The drafts could not be removed', error);
      });
  }
  // The restart does not wait: the splash screen's reads queue behind the clearing.
  void prefs.removeAll(keptByLogOut);
  // What waited to be sent was the signed-out user's; the phone may pass to someone else.
  void services()
    .sendQueue()
    .then((queue) => queue.clear())
    .catch(() => undefined);
  if (language !== startLanguage) void prefs.saveString(localePreferenceKey, language);
  pendingNotice = noticeKey;
  RestartWidget.restartApp();
}

/** The notice the last log-out left for the fresh start; handed out once. */
export function takeLogOutNotice(): string | undefined {
  const notice = pendingNotice;
  pendingNotice = undefined;
  return notice;
}

/**
 * Ends a sign-in the backend has stopped accepting, and says so on the next screen. The drafts
 * stay: the same driver signs in again and goes on where they were.
 */
export function endExpiredSignIn(): void {
  signOut('signInExpired', false);
}

import { type DraftSection, draftSectionNameKeys } from '@/core/storage/drafts/draft_store';
import { services } from '@/core/network/services';
import * as debugLog from '@/core/base/debug_log';
import { fillIn } from '@/core/ui_base/localization/fill_in';
import { activeLanguageCode, tr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { logOut } from '@/core/state/session/log_out';

/**
 * The forms a log-out would take from this phone: unsent drafts and submissions still waiting
 * to be sent, each form once, in the order the user meets them.
 */
async function workLostByLogOut(account: string | null): Promise<DraftSection[]> {
  if (!account) return [];
  const [drafts, queue] = await Promise.all([services().drafts(), services().sendQueue()]);
  const [unsent, waiting] = await Promise.all([
    drafts.unsentSections(account),
    queue.waitingSections(account),
  ]);
  const lost = new Set<string>([...unsent, ...waiting]);
  return (Object.keys(draftSectionNameKeys) as DraftSection[]).filter((section) =>
    lost.has(section),
  );
}

/** "2 forms not sent will be removed from this phone: Vehicle type and Driver licence." */
function logOutLossText(lost: readonly DraftSection[]): string {
  const language = activeLanguageCode();
  const names = new Intl.ListFormat(language, { style: 'long', type: 'conjunction' }).format(
    lost.map((section) => tr(draftSectionNameKeys[section])),
  );
  const key = lost.length === 1 ? 'logOutLosesOne' : 'logOutLosesMany';
  return fillIn(tr(key), { count: lost.length, names }, language);
}

/**
 * The app bar's log-out: at once when nothing would be lost, otherwise only once the user has
 * confirmed, having been told which forms go. A failed look-up asks as if something would.
 */
export async function logOutAfterAsking(context: BuildContext): Promise<void> {
  let lost: DraftSection[] | undefined;
  try {
    lost = await workLostByLogOut(await readSignedInEmail());
  } catch (error) {
    debugLog.warn('What a log-out would remove could not be read', error);
  }
  if (lost?.length === 0) {
    logOut();
    return;
  }
  const confirmed = await ConfirmDialog.ask(context, {
    title: tr('logOutQuestion'),
    message: lost ? logOutLossText(lost) : tr('logOutMayLose'),
    confirm: tr('logOut'),
    cancel: tr('stayLoggedIn'),
  });
  if (confirmed) logOut();
}

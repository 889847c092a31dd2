// The documents overview's decisions: what each section row shows and what a tap on it does.

import { readableTextColor } from '@/core/ui_base/theme_manager/contrast';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import type { JsonMap } from '@/core/base/module/json_fields';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { DriverDocsStatusModel } from '../models/driver_docs_status_model';
import { type DocumentSectionKey, documentSections, sectionOfDraft } from '../sections';
import { daysUntilExpiry, expiryWarningDays } from './document_form_rules';
import * as debugLog from '@/core/base/debug_log';

/** A section's verification status; a member's index is its value on the wire. */
export enum DocumentsStatusEnum {
  Unknown = 0,
  Pending = 1,
  Approved = 2,
}

/** The key of the text a section's pill shows. */
export type StatusKey =
  | 'pending'
  | 'upload'
  | 'approved'
  | 'unknown'
  | 'waitingToSend'
  /** Saved to be sent, but what was kept could not be read back: its draft holds it. */
  | 'notSent'
  /** Sent before, then asked for again by the operator. */
  | 'sendAgain';

/** The pill of a section saved without a connection: kept on the phone, not yet sent. */
export const waitingColor = '#4A5A8A';

/** The pill of a section the operator asked for again: not the amber of one never sent. */
export const sendAgainColor = '#E65100';

export interface SectionRow {
  titleKey: DocumentSectionKey;
  statusKey: StatusKey;
  statusColor: string;
  /** Readable on `statusColor` (white where white is, black otherwise). */
  statusTextColor: string;
}

/** The lower-cased member name of a wire status; null when it is none of the members. */
function memberName(status: number | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  const name: unknown = DocumentsStatusEnum[status];
  return typeof name === 'string' ? name.toLowerCase() : null;
}

function _getStatusName(name: string | null): StatusKey {
  debugLog.debug(`status name ${name}`);
  switch (name?.toLowerCase()) {
    case 'pending':
      return 'pending';
    case 'unknown':
      return 'upload';
    case 'approved':
      return 'approved';
    default:
      return 'unknown';
  }
}

function _getStatusColor(name: string | null): string {
  debugLog.debug(`status ${name}`);
  switch (name) {
    case 'pending':
      return lightTheme.statusPurple;
    case 'unknown':
      return lightTheme.statusAmber;
    case 'approved':
      return lightTheme.statusApproved;
    default:
      return lightTheme.white;
  }
}

/**
 * One row per section, each read at its section's place in the answer (the records'
 * `documentType` is not consulted). A status that is missing or out of range shows as `unknown`
 * and cannot be opened. An answer with fewer records than sections cannot be shown: null, and
 * the overview offers a retry as for a failed request. A section with a submission in
 * `waiting` (draft section names) reads "Waiting to send".
 */
export function sectionRows(
  statuses: readonly DriverDocsStatusModel[],
  waiting: ReadonlySet<string> = new Set(),
  sentBefore: ReadonlySet<DocumentSectionKey> = new Set(),
  notSent: ReadonlySet<string> = new Set(),
): SectionRow[] | null {
  if (statuses.length < documentSections.length) return null;
  return documentSections.map(({ key: titleKey, documentType, draft }) => {
    const name = memberName(statuses[documentType - 1].documentStatus);
    const isWaiting = waiting.has(draft);
    // What the backend does not hold yet; a waiting record that could not be read is no upload.
    const lost = !isWaiting && name === 'unknown' && notSent.has(draft);
    const asked = !isWaiting && !lost && name === 'unknown' && sentBefore.has(titleKey);
    const statusColor = isWaiting
      ? waitingColor
      : lost || asked
        ? sendAgainColor
        : _getStatusColor(name);
    return {
      titleKey,
      statusKey: isWaiting
        ? 'waitingToSend'
        : lost
          ? 'notSent'
          : asked
            ? 'sendAgain'
            : _getStatusName(name),
      statusColor,
      statusTextColor: readableTextColor(statusColor, [lightTheme.white, lightTheme.black]),
    };
  });
}

export type SectionAction =
  /** `reopened`: the operator asked for it again. */
  | { kind: 'open'; titleKey: DocumentSectionKey; reopened?: boolean }
  /** A section being checked or approved: what was sent, read-only, with its status. */
  | { kind: 'view'; titleKey: DocumentSectionKey; statusKey: 'pending' | 'approved' }
  /** The driver information comes first: the snack bar `DriverInfoNotSet`. */
  | { kind: 'locked' }
  | { kind: 'nothing' };

/**
 * What a tap on the pill of the row at `position` does. A driver information still waiting
 * to be sent locks the others as an unsent one does: the backend has no profile yet.
 */
export function sectionAction(rows: readonly SectionRow[], position: number): SectionAction {
  const driverInformationOpen = ['upload', 'waitingToSend', 'notSent'].includes(rows[0].statusKey);
  // A driver information asked for again is known to the backend: the others stay open.
  const row = rows[position];
  if (position !== 0 && driverInformationOpen) return { kind: 'locked' };
  switch (row.statusKey) {
    // A section waiting to be sent opens with what was saved; a new save replaces the one waiting.
    case 'upload':
    case 'waitingToSend':
    case 'notSent':
      return { kind: 'open', titleKey: row.titleKey };
    case 'sendAgain':
      return { kind: 'open', titleKey: row.titleKey, reopened: true };
    case 'pending':
    case 'approved':
      return { kind: 'view', titleKey: row.titleKey, statusKey: row.statusKey };
    default:
      return { kind: 'nothing' };
  }
}

/** How far the driver is, and what comes next. */
export interface OnboardingProgress {
  total: number;
  /** Sections the backend holds: pending or approved. */
  sent: number;
  approved: number;
  /** The first section the driver can send now; undefined when none waits on the driver. */
  next: DocumentSectionKey | undefined;
  /** `inReview`: every section sent, some still being checked; `approved`: every one approved. */
  stage: 'inProgress' | 'inReview' | 'approved';
}

export function onboardingProgress(rows: readonly SectionRow[]): OnboardingProgress {
  const count = (...keys: StatusKey[]) => rows.filter((row) => keys.includes(row.statusKey)).length;
  const sent = count('pending', 'approved');
  const approved = count('approved');
  // A section waiting to send goes by itself; the next step is one the driver has to take.
  const next = rows.find(
    (row, position) =>
      (row.statusKey === 'upload' || row.statusKey === 'sendAgain') &&
      sectionAction(rows, position).kind === 'open',
  )?.titleKey;
  const stage =
    approved === rows.length ? 'approved' : sent === rows.length ? 'inReview' : 'inProgress';
  return { total: rows.length, sent, approved, next, stage };
}

/** The sections whose sent document has an expiry date this phone knows. */
export const expiringSections = ['DriverLicenses', 'InsuranceDocument'] as const;
export type ExpiringSection = (typeof expiringSections)[number];

/**
 * The days left before each sent licence or insurance expires, for those within the warning
 * days: `sentExpirations` are the expiration dates this phone sent, by section.
 */
export function expiryNotices(
  rows: readonly SectionRow[],
  sentExpirations: Partial<Record<ExpiringSection, string>>,
  today: Date,
): Partial<Record<DocumentSectionKey, number>> {
  const notices: Partial<Record<DocumentSectionKey, number>> = {};
  for (const section of expiringSections) {
    const row = rows.find((candidate) => candidate.titleKey === section);
    const date = sentExpirations[section];
    if (!row || date === undefined) continue;
    if (row.statusKey !== 'pending' && row.statusKey !== 'approved') continue;
    const days = daysUntilExpiry(date, today);
    if (days !== undefined && days >= 0 && days <= expiryWarningDays) notices[section] = days;
  }
  return notices;
}

/**
 * The section to open again at start because a restart interrupted its chooser: only one the
 * driver could open by a tap now.
 */
export function resumedSection(
  rows: readonly SectionRow[],
  interrupted: string | undefined,
): DocumentSectionKey | undefined {
  const section = sectionOfDraft(interrupted);
  const position = rows.findIndex((row) => row.titleKey === section?.key);
  if (position < 0) return undefined;
  const action = sectionAction(rows, position);
  return action.kind === 'open' ? action.titleKey : undefined;
}

/** The statuses the overview read last, and when. */
export interface ReadStatuses {
  readonly statuses: readonly DriverDocsStatusModel[];
  readonly readAt: Date;
  /**
   * The sections any read so far found pending or approved: one of them to upload again was
   * asked for again.
   */
  readonly sentBefore: ReadonlySet<DocumentSectionKey>;
}

const sentIn = (statuses: readonly DriverDocsStatusModel[]): DocumentSectionKey[] =>
  documentSections
    .filter(({ documentType }) => {
      const status = statuses[documentType - 1]?.documentStatus;
      return status === DocumentsStatusEnum.Pending || status === DocumentsStatusEnum.Approved;
    })
    .map(({ key }) => key);

/**
 * The last statuses read for each account, so that an overview that cannot read them again
 * shows those (marked as not current) rather than nothing. The latest account's are kept in
 * the preferences too, for an app started again without a connection; log-out clears them
 * with the other preferences.
 */
export class LastReadStatuses {
  private readonly byAccount = new Map<string, ReadStatuses>();

  /** Resolves once this run knows them; what earlier runs saw sent is kept with them. */
  async remember(
    account: string | null,
    statuses: readonly DriverDocsStatusModel[],
    readAt: Date,
  ): Promise<void> {
    if (account === null) return;
    const before = await this.load(account);
    const sentBefore = new Set([...(before?.sentBefore ?? []), ...sentIn(statuses)]);
    this.byAccount.set(account, { statuses, readAt, sentBefore });
    const kept: KeptStatuses = {
      account,
      readAt: readAt.getTime(),
      statuses: statuses.map((status) => status.toJson()),
      sentBefore: [...sentBefore],
    };
    new SharedPref().saveString(keptStatusesKey, JSON.stringify(kept)).catch(() => undefined);
  }

  of(account: string | null | undefined): ReadStatuses | undefined {
    return account == null ? undefined : this.byAccount.get(account);
  }

  /** Reads the kept statuses of `account` from the preferences, if this run has none. */
  async load(account: string | null | undefined): Promise<ReadStatuses | undefined> {
    if (account == null) return undefined;
    const known = this.byAccount.get(account);
    if (known) return known;
    try {
      const text = await new SharedPref().readString2(keptStatusesKey);
      const kept = text === null ? undefined : (JSON.parse(text) as Partial<KeptStatuses>);
      if (kept?.account !== account || typeof kept.readAt !== 'number') return undefined;
      if (!Array.isArray(kept.statuses)) return undefined;
      const statuses = kept.statuses.map((json) => DriverDocsStatusModel.fromJson(json));
      const sentBefore = new Set(
        documentSections.map(({ key }) => key).filter((key) => kept.sentBefore?.includes(key)),
      );
      for (const section of sentIn(statuses)) sentBefore.add(section);
      const read = { statuses, readAt: new Date(kept.readAt), sentBefore };
      this.byAccount.set(account, read);
      return read;
    } catch {
      return undefined;
    }
  }

  /** Forgets every account's (tests start from nothing). */
  forgetAll(): void {
    this.byAccount.clear();
  }
}

const keptStatusesKey = 'lastReadStatuses';

interface KeptStatuses {
  account: string;
  readAt: number;
  statuses: JsonMap[];
  /** Absent in what an earlier version kept. */
  sentBefore?: string[];
}

export const lastReadStatuses = new LastReadStatuses();

/** What the overview shows below its logo. */
export type OverviewContent =
  | { kind: 'placeholder' }
  | { kind: 'rows'; rows: SectionRow[]; notCurrentSince: Date | undefined }
  | { kind: 'retry' }
  | { kind: 'nothing' };

export interface OverviewInput {
  /** Where the latest status request is. */
  request: 'none' | 'loading' | 'answered' | 'failed';
  /** The answer, when it came. */
  statuses?: readonly DriverDocsStatusModel[];
  /** What was read before, for this account. */
  kept: ReadStatuses | undefined;
  /** The draft sections with a submission waiting to be sent. */
  waiting: ReadonlySet<string>;
  /** The draft sections whose waiting submission could not be read back. */
  notSent?: ReadonlySet<string>;
  /** The request runs by itself (a timer, the connection's return): the rows stay meanwhile. */
  quiet: boolean;
  /** The request before this one failed: kept rows are not current. */
  lastFailed: boolean;
}

/**
 * Which content the overview shows. The loading placeholder appears only for a request the
 * driver caused (the first showing, a retry, the return from a section); a failed request
 * shows the statuses read before, marked as not current, and the retry text only when there
 * are none.
 */
export function overviewContent(input: OverviewInput): OverviewContent {
  const sentBefore = input.kept?.sentBefore;
  const keptRows = (notCurrent: boolean): OverviewContent => {
    const rows =
      input.kept && sectionRows(input.kept.statuses, input.waiting, sentBefore, input.notSent);
    if (!rows) return { kind: 'retry' };
    return { kind: 'rows', rows, notCurrentSince: notCurrent ? input.kept?.readAt : undefined };
  };
  switch (input.request) {
    case 'none':
      return { kind: 'nothing' };
    case 'loading':
      return input.quiet && input.kept ? keptRows(input.lastFailed) : { kind: 'placeholder' };
    case 'answered': {
      const rows = sectionRows(input.statuses ?? [], input.waiting, sentBefore, input.notSent);
      return rows ? { kind: 'rows', rows, notCurrentSince: undefined } : { kind: 'retry' };
    }
    case 'failed':
      return keptRows(true);
  }
}

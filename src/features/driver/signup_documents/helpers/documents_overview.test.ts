/*
 * Checks, in tables of cases, how six document statuses become the overview's rows, and how those
 * rows then decide taps, progress, the section resumed after a restart and expiry warnings. Nearly
 * all cases start from status records turned into rows by `sectionRows`, and the later helpers
 * take those rows rather than the raw statuses. Two groups differ: one gives `overviewContent` a
 * request state with kept statuses, the other writes statuses with one `LastReadStatuses` and
 * reads them with a second. Sections go by two sets of names here: title keys such as
 * `VehicleType` for rows and `sentBefore`, draft names such as `vehicleType` for `waiting` and
 * `notSent`.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, hexChannels } from '@/core/ui_base/theme_manager/contrast';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { DriverDocsStatusModel } from '../models/driver_docs_status_model';
import {
  expiryNotices,
  LastReadStatuses,
  onboardingProgress,
  type OverviewInput,
  overviewContent,
  resumedSection,
  sectionAction,
  sectionRows,
  sendAgainColor,
  waitingColor,
} from './documents_overview';
import type { DocumentSectionKey } from '../sections';

/**
 * Builds one record per argument, numbered from 1, so the record at index 0 has type 1, as
 * `sectionRows` expects when it reads index `documentType - 1`. A null stands for a status the
 * answer left out.
 */
const records = (...statuses: (number | null)[]) =>
  statuses.map(
    (documentStatus, position) =>
      new DriverDocsStatusModel({ documentType: position + 1, documentStatus }),
  );

/**
 * The expected pill colour for each status key. Wire status 0 is the enum member `Unknown` but
 * gives the key `upload` and amber; the key `unknown` is for a missing or out-of-range status and
 * is white. `sendAgain` and `notSent` share a colour, so only their keys tell them apart.
 */
const colours = {
  upload: lightTheme.statusAmber,
  pending: lightTheme.statusPurple,
  approved: lightTheme.statusApproved,
  unknown: lightTheme.white,
  waitingToSend: waitingColor,
  sendAgain: sendAgainColor,
  notSent: sendAgainColor,
};

// Expected per row: the pill's key and what a tap does (o = open, v = view what was sent,
// l = locked, - = nothing).
const cases: Array<{
  name: string;
  statuses: DriverDocsStatusModel[];
  /**
   * Draft section names, not title keys: `vehicleInsurance` here marks the row titled
   * `InsuranceDocument`. A name that belongs to no row, such as `riderProfile`, changes nothing.
   */
  waiting?: string[];
  /** Sections an earlier read found sent. */
  sentBefore?: DocumentSectionKey[];
  /** Draft sections whose kept save could not be read back. */
  notSent?: string[];
  /**
   * One key per row in the order of `titles`, however many records the case passes.
   */
  keys: string[];
  /**
   * One letter per row, in the same order as `keys`.
   */
  taps: string;
}> = [
  {
    name: 'a new driver: all six to upload, only the driver information opens',
    statuses: records(0, 0, 0, 0, 0, 0),
    keys: ['upload', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: 'olllll',
  },
  {
    name: 'driver information pending: it shows what was sent, the other five open',
    statuses: records(1, 0, 0, 0, 0, 0),
    keys: ['pending', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: 'vooooo',
  },
  {
    name: 'driver information and vehicle type approved: both shown read-only, four open',
    statuses: records(2, 2, 0, 0, 0, 0),
    keys: ['approved', 'approved', 'upload', 'upload', 'upload', 'upload'],
    taps: 'vvoooo',
  },
  {
    name: 'everything submitted: each shows what was sent',
    statuses: records(1, 2, 1, 2, 1, 2),
    keys: ['pending', 'approved', 'pending', 'approved', 'pending', 'approved'],
    taps: 'vvvvvv',
  },
  {
    name: 'records out of order are read by position, not by their document type',
    statuses: [
      new DriverDocsStatusModel({ documentType: 6, documentStatus: 1 }),
      new DriverDocsStatusModel({ documentType: 5, documentStatus: 0 }),
      new DriverDocsStatusModel({ documentType: 4, documentStatus: 0 }),
      new DriverDocsStatusModel({ documentType: 3, documentStatus: 0 }),
      new DriverDocsStatusModel({ documentType: 2, documentStatus: 2 }),
      new DriverDocsStatusModel({ documentType: 1, documentStatus: 0 }),
    ],
    keys: ['pending', 'upload', 'upload', 'upload', 'approved', 'upload'],
    taps: 'vooovo',
  },
  {
    name: 'a missing or out-of-range status shows unknown and is inert',
    statuses: records(1, null, 3, -1, 0, 0),
    keys: ['pending', 'unknown', 'unknown', 'unknown', 'upload', 'upload'],
    taps: 'v---oo',
  },
  {
    name: 'an unknown driver information status still locks nothing else',
    statuses: records(null, 0, 0, 0, 0, 0),
    keys: ['unknown', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: '-ooooo',
  },
  {
    name: 'an insurance kept to be sent reads Waiting to send and opens its form',
    statuses: records(1, 1, 0, 0, 0, 0),
    waiting: ['vehicleInsurance'],
    keys: ['pending', 'pending', 'upload', 'waitingToSend', 'upload', 'upload'],
    taps: 'vvoooo',
  },
  {
    name: 'a driver information kept to be sent still locks the others',
    statuses: records(0, 0, 0, 0, 0, 0),
    waiting: ['driverInformation', 'riderProfile'],
    keys: ['waitingToSend', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: 'olllll',
  },
  {
    name: 'sections seen sent and now to upload were asked for again: Send again, and they open',
    statuses: records(2, 0, 1, 0, 0, 0),
    sentBefore: ['DriverInformation', 'VehicleType', 'VehicleRegistration', 'CarPhotos'],
    keys: ['approved', 'sendAgain', 'pending', 'upload', 'upload', 'sendAgain'],
    taps: 'vovooo',
  },
  {
    name: 'a driver information asked for again leaves the others open',
    statuses: records(0, 1, 0, 0, 0, 0),
    sentBefore: ['DriverInformation'],
    keys: ['sendAgain', 'pending', 'upload', 'upload', 'upload', 'upload'],
    taps: 'ovoooo',
  },
  {
    name: 'one asked for again and saved offline reads Waiting to send',
    statuses: records(1, 0, 0, 0, 0, 0),
    sentBefore: ['VehicleType'],
    waiting: ['vehicleType'],
    keys: ['pending', 'waitingToSend', 'upload', 'upload', 'upload', 'upload'],
    taps: 'vooooo',
  },
  {
    name: 'a save whose kept record could not be read reads Not sent, not Upload, and opens',
    statuses: records(1, 0, 0, 0, 1, 0),
    notSent: ['vehicleType', 'driverLicense'],
    keys: ['pending', 'notSent', 'upload', 'upload', 'pending', 'upload'],
    taps: 'vooovo',
  },
  {
    name: 'records beyond the sixth are ignored',
    statuses: records(0, 0, 0, 0, 0, 0, 2, 7),
    keys: ['upload', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: 'olllll',
  },
];

/**
 * A letter that is not listed here looks up as undefined, which equals no action's kind, so a
 * typing slip in `taps` fails its case.
 */
const tapKinds: Record<string, string> = { o: 'open', v: 'view', l: 'locked', '-': 'nothing' };

/**
 * The order matters: a row's index here is the position given to `sectionAction`, and index 0, the
 * driver information, is the one that can lock the others.
 */
const titles = [
  'DriverInformation',
  'VehicleType',
  'VehicleRegistration',
  'InsuranceDocument',
  'DriverLicenses',
  'CarPhotos',
];

describe('the documents overview', () => {
  it.each(cases)('$name', ({ statuses, waiting, sentBefore, notSent, keys, taps }) => {
    // `new Set(undefined)` is an empty set, so a case that leaves out a column behaves as if
    // nothing waits, was sent before or was lost.
    const rows = sectionRows(statuses, new Set(waiting), new Set(sentBefore), new Set(notSent));
    // Narrows away the null that `sectionRows` returns for too few records, and stops a case that
    // has fewer than six with a clear message.
    if (!rows) throw new Error('six records give rows');
    expect(rows.map((row) => row.titleKey)).toEqual(titles);
    expect(rows.map((row) => row.statusKey)).toEqual(keys);
    // The keys are plain strings in the table, hence the cast. A key without a colour gives
    // undefined and fails the comparison.
    expect(rows.map((row) => row.statusColor)).toEqual(
      keys.map((key) => colours[key as keyof typeof colours]),
    );
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. It is checked on the colours each
    // row really carries, so changing a theme colour can fail here too. The second argument of
    // `expect` names the pill in the failure message.
    for (const row of rows) {
      expect(
        contrastRatio(hexChannels(row.statusTextColor), hexChannels(row.statusColor)),
        `${row.statusKey} pill`,
      ).toBeGreaterThanOrEqual(4.5);
    }
    // Each call gets the whole list, because the first row's status decides whether the others are
    // locked.
    const actions = rows.map((_row, position) => sectionAction(rows, position));
    expect(actions.map((action) => action.kind)).toEqual([...taps].map((tap) => tapKinds[tap]));
    // The kinds were compared just above, so these conditions only narrow the union type; a wrong
    // kind has already failed and cannot slip past them.
    actions.forEach((action, position) => {
      if (action.kind === 'open') {
        expect(action.titleKey).toBe(titles[position]);
        // `reopened` is absent on an ordinary open, so undefined is read as false. It must be true
        // for `sendAgain` alone, not for `upload`, `waitingToSend` or `notSent`.
        expect(action.reopened ?? false).toBe(keys[position] === 'sendAgain');
      }
      if (action.kind === 'view') {
        expect([action.titleKey, action.statusKey]).toEqual([titles[position], keys[position]]);
      }
    });
  });

  // Five is the boundary: one record short of the six sections gives null for the whole list, not
  // five rows.
  it.each([
    { name: 'an empty list', statuses: records() },
    { name: 'five records', statuses: records(0, 0, 0, 0, 0) },
  ])('cannot show $name: the overview retries as after a failed request', ({ statuses }) => {
    expect(sectionRows(statuses)).toBeNull();
  });
});

describe('overviewContent', () => {
  const readAt = new Date(Date.UTC(2026, 0, 5, 9, 30));
  // `Set<never>` fits a set of any section key; a bare `new Set()` would be inferred as
  // `Set<unknown>` here and be refused as `sentBefore`.
  const kept = { statuses: records(1, 0, 0, 0, 0, 0), readAt, sentBefore: new Set<never>() };
  // The state before any request. Each case spreads its own fields over this one, so a case lists
  // only what differs.
  const base: OverviewInput = {
    request: 'none',
    kept: undefined,
    waiting: new Set(),
    quiet: false,
    lastFailed: false,
  };

  // `notCurrent` must be given whenever `kind` is `rows`: the check compares it with a boolean, so
  // leaving it out fails the case.
  it.each<{ name: string; input: Partial<OverviewInput>; kind: string; notCurrent?: boolean }>([
    { name: 'before the first request', input: {}, kind: 'nothing' },
    { name: 'the first read', input: { request: 'loading' }, kind: 'placeholder' },
    {
      name: 'a read the driver caused, with statuses kept',
      input: { request: 'loading', kept },
      kind: 'placeholder',
    },
    {
      name: 'a read made by itself keeps the rows',
      input: { request: 'loading', kept, quiet: true },
      kind: 'rows',
      notCurrent: false,
    },
    {
      name: 'a read made by itself after a failure keeps them marked',
      input: { request: 'loading', kept, quiet: true, lastFailed: true },
      kind: 'rows',
      notCurrent: true,
    },
    {
      name: 'a failure with statuses read before shows them, not current',
      input: { request: 'failed', kept },
      kind: 'rows',
      notCurrent: true,
    },
    { name: 'a failure with nothing read before', input: { request: 'failed' }, kind: 'retry' },
    {
      name: 'an answer',
      input: { request: 'answered', statuses: records(2, 2, 2, 2, 2, 2), kept },
      kind: 'rows',
      notCurrent: false,
    },
    { name: 'a short answer', input: { request: 'answered', statuses: records(0) }, kind: 'retry' },
  ])('$name: $kind', ({ input, kind, notCurrent }) => {
    const shown = overviewContent({ ...base, ...input });
    expect(shown.kind).toBe(kind);
    // A date in `notCurrentSince` is what marks rows as out of date; undefined means they are
    // current.
    if (shown.kind === 'rows') expect(shown.notCurrentSince !== undefined).toBe(notCurrent);
  });

  it('shows what waits to be sent on the kept rows too', () => {
    const shown = overviewContent({
      ...base,
      request: 'failed',
      kept,
      waiting: new Set(['vehicleInsurance']),
    });
    // Index 3 is the insurance, whose kept status is 0 and would otherwise read `upload`. If the
    // content is not rows, the expression is false and the check fails.
    expect(shown.kind === 'rows' && shown.rows[3].statusKey).toBe('waitingToSend');
  });

  it('reads an answer with what was seen sent before', () => {
    const shown = overviewContent({
      ...base,
      request: 'answered',
      statuses: records(1, 0, 0, 0, 0, 0),
      kept: { ...kept, sentBefore: new Set(['VehicleType'] as const) },
    });
    // The statuses come from the new answer but `sentBefore` comes from the kept read. The vehicle
    // type is 0 now and was seen sent earlier, so it reads `sendAgain`; without the kept set it
    // would read `upload`.
    expect(shown.kind === 'rows' && shown.rows[1].statusKey).toBe('sendAgain');
  });
});

describe('onboardingProgress', () => {
  it.each<{
    name: string;
    statuses: DriverDocsStatusModel[];
    waiting?: string[];
    sentBefore?: DocumentSectionKey[];
    expected: ReturnType<typeof onboardingProgress>;
  }>([
    {
      name: 'a new driver: nothing sent, the driver information first',
      statuses: records(0, 0, 0, 0, 0, 0),
      expected: { total: 6, sent: 0, approved: 0, next: 'DriverInformation', stage: 'inProgress' },
    },
    {
      name: 'part sent: the first section still to do',
      statuses: records(2, 1, 0, 1, 0, 0),
      expected: {
        total: 6,
        sent: 3,
        approved: 1,
        next: 'VehicleRegistration',
        stage: 'inProgress',
      },
    },
    {
      name: 'one waiting to send is not the next step',
      statuses: records(1, 1, 0, 1, 1, 1),
      waiting: ['vehicleRegistration'],
      expected: { total: 6, sent: 5, approved: 0, next: undefined, stage: 'inProgress' },
    },
    {
      name: 'one asked for again is the next step',
      statuses: records(2, 2, 2, 2, 0, 2),
      sentBefore: ['DriverLicenses'],
      expected: { total: 6, sent: 5, approved: 5, next: 'DriverLicenses', stage: 'inProgress' },
    },
    {
      name: 'all six sent, some being checked: in review',
      statuses: records(1, 2, 1, 1, 1, 1),
      expected: { total: 6, sent: 6, approved: 1, next: undefined, stage: 'inReview' },
    },
    {
      name: 'all six approved',
      statuses: records(2, 2, 2, 2, 2, 2),
      expected: { total: 6, sent: 6, approved: 6, next: undefined, stage: 'approved' },
    },
  ])('$name', ({ statuses, waiting, sentBefore, expected }) => {
    const rows = sectionRows(statuses, new Set(waiting), new Set(sentBefore));
    if (!rows) throw new Error('six records give rows');
    // For statuses 2, 1, 0, 1, 0, 0, three are pending or approved, so `sent` is 3 and `approved`
    // is 1, and the first row to upload is index 2, the vehicle registration. With five sent and
    // one waiting, `next` is undefined, yet the stage stays `inProgress` because 5 is not 6.
    expect(onboardingProgress(rows)).toEqual(expected);
  });
});

describe('the section a restart comes back to', () => {
  it.each([
    {
      name: 'an open section',
      statuses: records(1, 0, 0, 0, 0, 0),
      section: 'driverLicense',
      opens: 'DriverLicenses',
    },
    {
      name: 'the car photos',
      statuses: records(1, 0, 0, 0, 0, 0),
      section: 'carMedia',
      opens: 'CarPhotos',
    },
    {
      name: 'a section now pending',
      statuses: records(1, 0, 0, 0, 1, 0),
      section: 'driverLicense',
      opens: undefined,
    },
    {
      name: 'a locked section',
      statuses: records(0, 0, 0, 0, 0, 0),
      section: 'vehicleInsurance',
      opens: undefined,
    },
    {
      name: 'no section of the overview',
      statuses: records(1, 0, 0, 0, 0, 0),
      section: 'riderProfile',
      opens: undefined,
    },
    {
      name: 'nothing interrupted',
      statuses: records(1, 0, 0, 0, 0, 0),
      section: undefined,
      opens: undefined,
    },
  ] as const)('$name', ({ statuses, section, opens }) => {
    const rows = sectionRows(statuses);
    if (!rows) throw new Error('six records give rows');
    // The draft name is matched to a row, and then the row must answer a tap with `open`. A
    // pending licence answers `view`, and the insurance answers `locked` while the driver
    // information is still to upload, so neither is resumed.
    expect(resumedSection(rows, section)).toBe(opens);
  });
});

describe('LastReadStatuses', () => {
  it('a new run reads back the latest account’s statuses, and no other account’s', async () => {
    const readAt = new Date(Date.UTC(2026, 0, 5, 9, 30));
    await new LastReadStatuses().remember('ana@example.com', records(1, 0, 2, 0, 0, 0), readAt);

    // A second instance has an empty map of its own, so what it knows can only come from the
    // preferences, as after a restart.
    const nextRun = new LastReadStatuses();
    // The kept record names its account, so a different one gets undefined. Nothing is stored for
    // that miss, and the next load still reads the preferences.
    await expect(nextRun.load('ben@example.com')).resolves.toBeUndefined();
    // Checks the round trip through JSON: the date is kept as milliseconds and the set as an
    // array, and both must come back as their own types. Statuses 1 and 2 at indexes 0 and 2 count
    // as sent, which gives the two sections expected.
    await expect(nextRun.load('ana@example.com')).resolves.toEqual({
      statuses: records(1, 0, 2, 0, 0, 0),
      readAt,
      sentBefore: new Set(['DriverInformation', 'VehicleRegistration']),
    });
    // `of` looks only in memory, so it finds the account here because `load` has put it there.
    expect(nextRun.of('ana@example.com')?.readAt).toEqual(readAt);
  });

  it('remembers across runs what was once sent, after it was asked for again', async () => {
    const readAt = new Date(Date.UTC(2026, 0, 5, 9, 30));
    await new LastReadStatuses().remember('ana@example.com', records(1, 1, 0, 0, 0, 0), readAt);
    // The operator reopened the vehicle type; a new run reads it as to upload.
    const nextRun = new LastReadStatuses();
    // `remember` loads the kept record before it replaces it and joins the two sets. Without that
    // first load the vehicle type, now 0, would drop out of `sentBefore` and its row would read
    // `upload` instead of `sendAgain`.
    await nextRun.remember('ana@example.com', records(1, 0, 0, 0, 0, 0), readAt);
    expect(nextRun.of('ana@example.com')?.sentBefore).toEqual(
      new Set(['DriverInformation', 'VehicleType']),
    );
  });
});

describe('expiryNotices', () => {
  // Months count from 0, so 5 is June, and the time is local. Although it is already nine in the
  // morning, a document that expires on this day still counts as 0 days away.
  const today = new Date(2026, 5, 15, 9);
  it.each([
    {
      name: 'a sent licence 12 days from expiry, an insurance far from it',
      statuses: records(1, 1, 1, 1, 2, 0),
      sent: { DriverLicenses: '2026-6-27', InsuranceDocument: '2027-1-1' },
      expected: { DriverLicenses: 12 },
    },
    {
      name: 'an insurance expiring today and one 30 days away',
      statuses: records(1, 1, 1, 2, 1, 0),
      sent: { DriverLicenses: '2026-7-15', InsuranceDocument: '2026-6-15' },
      expected: { DriverLicenses: 30, InsuranceDocument: 0 },
    },
    {
      name: 'one to upload again, or already expired, says nothing',
      statuses: records(1, 1, 1, 0, 1, 0),
      sent: { DriverLicenses: '2026-6-1', InsuranceDocument: '2026-6-20' },
      expected: {},
    },
  ])('$name', ({ statuses, sent, expected }) => {
    const rows = sectionRows(statuses);
    if (!rows) throw new Error('six records give rows');
    // The 15th to the 27th gives 12, and both 0 and 30 days are within the warning range. In the
    // last case the licence is past its date, and the insurance, though 5 days away, has status 0
    // and is not a sent document, so neither gets an entry.
    expect(expiryNotices(rows, sent, today)).toEqual(expected);
  });
});

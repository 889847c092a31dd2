import { describe, expect, it } from 'vitest';
import { contrastRatio, hexChannels } from '@/core/ui_base/theme_manager/contrast';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { DriverDocsStatusModel } from '../models/driver_docs_status_model';
import { resetSharedPrefForTests } from '@/core/storage/prefs/shared_pref';
import {
  LastReadStatuses,
  type OverviewInput,
  overviewContent,
  resumedSection,
  sectionAction,
  sectionRows,
  waitingColor,
} from './documents_overview';

const records = (...statuses: (number | null)[]) =>
  statuses.map(
    (documentStatus, position) =>
      new DriverDocsStatusModel({ documentType: position + 1, documentStatus }),
  );

const colours = {
  upload: lightTheme.statusAmber,
  pending: lightTheme.statusPurple,
  approved: lightTheme.statusAqua,
  unknown: lightTheme.white,
  waitingToSend: waitingColor,
};

// Expected per row: the pill's key and what a tap does (o = open, v = view what was sent,
// l = locked, - = nothing).
const cases: Array<{
  name: string;
  statuses: DriverDocsStatusModel[];
  waiting?: string[];
  keys: string[];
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
    name: 'records beyond the sixth are ignored',
    statuses: records(0, 0, 0, 0, 0, 0, 2, 7),
    keys: ['upload', 'upload', 'upload', 'upload', 'upload', 'upload'],
    taps: 'olllll',
  },
];

const tapKinds: Record<string, string> = { o: 'open', v: 'view', l: 'locked', '-': 'nothing' };

const titles = [
  'DriverInformation',
  'VehicleType',
  'VehicleRegistration',
  'InsuranceDocument',
  'DriverLicenses',
  'CarPhotos',
];

describe('the documents overview', () => {
  it.each(cases)('$name', ({ statuses, waiting, keys, taps }) => {
    const rows = sectionRows(statuses, new Set(waiting));
    if (!rows) throw new Error('six records give rows');
    expect(rows.map((row) => row.titleKey)).toEqual(titles);
    expect(rows.map((row) => row.statusKey)).toEqual(keys);
    expect(rows.map((row) => row.statusColor)).toEqual(
      keys.map((key) => colours[key as keyof typeof colours]),
    );
    for (const row of rows) {
      expect(
        contrastRatio(hexChannels(row.statusTextColor), hexChannels(row.statusColor)),
        `${row.statusKey} pill`,
      ).toBeGreaterThanOrEqual(4.5);
    }
    const actions = rows.map((_row, position) => sectionAction(rows, position));
    expect(actions.map((action) => action.kind)).toEqual([...taps].map((tap) => tapKinds[tap]));
    actions.forEach((action, position) => {
      if (action.kind === 'open') expect(action.titleKey).toBe(titles[position]);
      if (action.kind === 'view') {
        expect([action.titleKey, action.statusKey]).toEqual([titles[position], keys[position]]);
      }
    });
  });

  it.each([
    { name: 'an empty list', statuses: records() },
    { name: 'five records', statuses: records(0, 0, 0, 0, 0) },
  ])('cannot show $name: the overview retries as after a failed request', ({ statuses }) => {
    expect(sectionRows(statuses)).toBeNull();
  });
});

describe('overviewContent', () => {
  const readAt = new Date(Date.UTC(2026, 0, 5, 9, 30));
  const kept = { statuses: records(1, 0, 0, 0, 0, 0), readAt };
  const base: OverviewInput = {
    request: 'none',
    kept: undefined,
    waiting: new Set(),
    quiet: false,
    lastFailed: false,
  };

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
    if (shown.kind === 'rows') expect(shown.notCurrentSince !== undefined).toBe(notCurrent);
  });

  it('shows what waits to be sent on the kept rows too', () => {
    const shown = overviewContent({
      ...base,
      request: 'failed',
      kept,
      waiting: new Set(['vehicleInsurance']),
    });
    expect(shown.kind === 'rows' && shown.rows[3].statusKey).toBe('waitingToSend');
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
    expect(resumedSection(rows, section)).toBe(opens);
  });
});

describe('LastReadStatuses', () => {
  it('a new run reads back the latest account’s statuses, and no other account’s', async () => {
    resetSharedPrefForTests();
    const readAt = new Date(Date.UTC(2026, 0, 5, 9, 30));
    new LastReadStatuses().remember('ana@example.com', records(1, 0, 2, 0, 0, 0), readAt);

    const nextRun = new LastReadStatuses();
    await expect(nextRun.load('ben@example.com')).resolves.toBeUndefined();
    await expect(nextRun.load('ana@example.com')).resolves.toEqual({
      statuses: records(1, 0, 2, 0, 0, 0),
      readAt,
    });
    expect(nextRun.of('ana@example.com')?.readAt).toEqual(readAt);
  });
});

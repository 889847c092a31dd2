// @vitest-environment node
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileHolds } from '@/core/storage/files/file_holds';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { MemoryStore } from '@/core/storage/memory_store';
import { MemorySealedRecords, WebCryptoSecureStore } from '@/core/storage/secure_store';
import { fileStoreFolder } from '@/test_support/temporary_file_store';
import { accountDigest } from '@/core/storage/prefs/account_digest';
import { DraftStore, draftLifetimeMs, draftRecordVersion } from './draft_store';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`. The result is 1768035600000, the `savedAt` that the
 * hand-written record of the earlier version carries further down.
 */
const start = Date.UTC(2026, 0, 10, 9, 0, 0);
const driver = 'driver@example.com';
const other = 'other@example.com';

interface LicenceValues {
  licenseNumber: string;
  stateId: number;
  firstPhotoPath: string;
}

/**
 * The overrides are spread last, so they win over the defaults; each call builds a new object, and
 * no test can change another's values.
 */
const licence = (overrides: Partial<LicenceValues> = {}): LicenceValues => ({
  licenseNumber: 'B-1234',
  stateId: 3,
  firstPhotoPath: '',
  ...overrides,
});

let backend: MemoryStore;
let store: DraftStore;
let holds: FileHolds;
const freshHolds = () => new FileHolds((path) => LocalFileStore.remove(path));

/** The store as the next start of the app finds it: the same records, no file held. */
const restarted = () => {
  // Replaces the shared `holds` too, so a later hold goes to the restarted store's set. Just
  // `backend` and the files on disk carry over, as they would between two runs.
  holds = freshHolds();
  return new DraftStore(() => Promise.resolve(backend), holds);
};

const storedFolders = async () => {
  try {
    // Sorted because `readdir` promises no order. A folder that does not exist yet makes it throw,
    // which counts as no files.
    return (await readdir(join(fileStoreFolder(), 'files'))).sort();
  } catch {
    return [];
  }
};
/**
 * The folder is the second part of a stored path: `files/ended-run_1/photo.jpg` gives
 * `ended-run_1`.
 */
const folderOf = (path: string) => path.split('/')[1];
/** File removals run in the background; give them a moment. */
const removalsDone = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  // Only `Date` is faked. With faked timers as well, the `setTimeout` in `removalsDone` would not
  // fire by itself and the tests would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  backend = new MemoryStore();
  holds = freshHolds();
  store = new DraftStore(() => Promise.resolve(backend), holds);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DraftStore', () => {
  it('gives back what was saved, per account and section, after a restart', async () => {
    await store.save(driver, 'driverLicense', licence(), []);
    await store.save(other, 'driverLicense', licence({ licenseNumber: 'Z-9' }), []);

    const again = restarted();
    await expect(again.load<LicenceValues>(driver, 'driverLicense')).resolves.toEqual({
      values: licence(),
      files: [],
      savedAt: start,
      sent: false,
    });
    // Spaces around the address and capital letters do not make another account: both spellings
    // lead to the same drafts.
    await expect(again.load(' Driver@Example.com ', 'driverLicense')).resolves.toMatchObject({
      values: licence(),
    });
    await expect(again.load(other, 'driverLicense')).resolves.toMatchObject({
      values: { licenseNumber: 'Z-9' },
    });
    await expect(again.load(driver, 'vehicleInsurance')).resolves.toBeNull();
    await expect(again.load('third@example.com', 'driverLicense')).resolves.toBeNull();
  });

  it('keeps a draft the backend accepted as what was sent, until it is changed again', async () => {
    await store.save(driver, 'driverLicense', licence(), []);
    // The clock moves on so that `savedAt` can show that marking a draft as sent renews its time,
    // and with it the start of its lifetime.
    vi.setSystemTime(start + day);
    await store.markSent(driver, 'driverLicense');
    await expect(store.load(driver, 'driverLicense')).resolves.toMatchObject({
      sent: true,
      savedAt: start + day,
    });

    // Saving takes the sent mark away again, because the draft no longer matches what the backend
    // accepted.
    await store.save(driver, 'driverLicense', licence({ stateId: 4 }), []);
    await expect(store.load(driver, 'driverLicense')).resolves.toMatchObject({
      values: { stateId: 4 },
      sent: false,
    });
    // Nothing to mark: no draft is made up.
    await store.markSent(driver, 'vehicleType');
    await expect(store.load(driver, 'vehicleType')).resolves.toBeNull();
  });

  it('clears one section, or one account, and leaves the others', async () => {
    await store.save(driver, 'driverLicense', licence(), []);
    await store.save(driver, 'vehicleType', { categoryId: 2 }, []);
    await store.save(other, 'driverLicense', licence(), []);

    await store.clear(driver, 'driverLicense');
    await expect(store.load(driver, 'driverLicense')).resolves.toBeNull();
    await expect(store.load(driver, 'vehicleType')).resolves.not.toBeNull();

    await store.clearAccount(driver);
    await expect(store.load(driver, 'vehicleType')).resolves.toBeNull();
    // Read through a restarted store, so the answer comes from the records and not from anything
    // the first store may have in memory.
    await expect(restarted().load(other, 'driverLicense')).resolves.not.toBeNull();
  });

  it('removes at start what was saved more than 30 days ago', async () => {
    await store.save(driver, 'driverLicense', licence(), []);
    vi.setSystemTime(start + 10 * day);
    await store.save(driver, 'vehicleType', { categoryId: 2 }, []);
    await store.save(other, 'riderProfile', { name: 'Rana' }, []);

    // The limit is exclusive: a draft exactly `draftLifetimeMs` old stays, and one millisecond
    // more removes it. The time is passed in, so the faked clock need not move.
    await store.removeExpired(start + draftLifetimeMs);
    await expect(store.load(driver, 'driverLicense')).resolves.not.toBeNull();

    await store.removeExpired(start + draftLifetimeMs + 1);
    // Expiry goes by section, not by account: the licence is gone while the same driver's vehicle
    // type, saved ten days later, stays.
    await expect(store.load(driver, 'driverLicense')).resolves.toBeNull();
    await expect(store.load(driver, 'vehicleType')).resolves.not.toBeNull();
    await expect(store.load(other, 'riderProfile')).resolves.not.toBeNull();

    await store.removeExpired(start + 10 * day + draftLifetimeMs + 1);
    // Once an account's last draft has expired, its own record goes too and its digest leaves the
    // index; just the empty index remains.
    expect([...backend.values.keys()]).toEqual(['accounts']);
    expect(backend.values.get('accounts')).toBe('[]');
  });

  it('reads a damaged record as no draft', async () => {
    await store.save(driver, 'driverLicense', licence(), []);
    // A lone brace is not valid JSON. The index is spared, so the account is still listed and the
    // damage is met when its record is read.
    for (const key of backend.values.keys()) if (key !== 'accounts') backend.values.set(key, '{');
    await expect(restarted().load(driver, 'driverLicense')).resolves.toBeNull();
  });

  it('reads the records the version before wrote, and writes its own with their version', async () => {
    const digest = await accountDigest('corvana-drafts', driver);
    // As the version before kept them: no version in a record.
    backend.values.set('accounts', JSON.stringify([digest]));
    // One record holds all sections of an account, keyed by section name, and the account appears
    // in its key only as a digest.
    backend.values.set(
      `account.${digest}`,
      '{"driverLicense":{"values":{"licenseNumber":"B-1234","stateId":3,"firstPhotoPath":""},' +
        '"files":[],"savedAt":1768035600000,"sent":true}}',
    );
    await expect(restarted().load(driver, 'driverLicense')).resolves.toEqual({
      values: licence(),
      files: [],
      savedAt: 1768035600000,
      sent: true,
    });

    await store.save(driver, 'vehicleType', { categoryId: 2 }, []);
    const written = JSON.parse(backend.values.get(`account.${digest}`) ?? '{}');
    expect(written.vehicleType).toMatchObject({ version: draftRecordVersion });
    // Saving one section writes the whole account record again, so the untouched licence gains the
    // version too and must keep its sent mark.
    expect(written.driverLicense).toMatchObject({ version: draftRecordVersion, sent: true });
  });

  // Each case breaks one rule of a record: values present, files that are text paths, a time, a
  // version this code knows, and an object at all.
  it.each([
    { name: 'without values', record: { files: [], savedAt: start, sent: false } },
    {
      name: 'with a file that is no path',
      record: { values: {}, files: [7], savedAt: start, sent: false },
    },
    { name: 'with no time', record: { values: {}, files: [], sent: false } },
    {
      name: 'of a newer version',
      record: { version: 2, values: {}, files: [], savedAt: start, sent: false },
    },
    { name: 'that is no object', record: 'draft' },
  ])('drops a record $name and keeps the others', async ({ record }) => {
    await store.save(driver, 'driverLicense', licence(), []);
    const key = `account.${await accountDigest('corvana-drafts', driver)}`;
    const kept = JSON.parse(backend.values.get(key) ?? '{}');
    // The bad section is placed beside a good one in the same JSON text. The text still parses, so
    // the check has to work section by section instead of giving up the account.
    backend.values.set(key, JSON.stringify({ ...kept, vehicleType: record }));
    const again = restarted();
    await expect(again.load(driver, 'vehicleType')).resolves.toBeNull();
    await expect(again.load(driver, 'driverLicense')).resolves.toMatchObject({ values: licence() });
  });

  // Nothing is awaited until the load, so the result depends on the store's own queue. If the
  // clearing overtook the last save, the load would find null; if the saves changed places, an
  // older number.
  it('runs operations in the order issued', async () => {
    void store.save(driver, 'driverLicense', licence({ licenseNumber: 'first' }), []);
    void store.save(driver, 'driverLicense', licence({ licenseNumber: 'second' }), []);
    void store.clearAccount(driver);
    void store.save(driver, 'driverLicense', licence({ licenseNumber: 'third' }), []);
    await expect(store.load(driver, 'driverLicense')).resolves.toMatchObject({
      values: { licenseNumber: 'third' },
    });
  });
});

describe("a draft's files", () => {
  beforeEach(async () => {
    // The backend is new for each test but the folder on disk is not, and the tests compare its
    // full listing. `force` accepts a folder that does not exist yet.
    await rm(join(fileStoreFolder(), 'files'), { recursive: true, force: true });
  });

  const picked = (name: string) => LocalFileStore.save(new Blob([name]), name);

  it('stay when the view that showed them lets go, and go with the draft', async () => {
    const photo = await picked('front.jpg');
    // The view and the draft hold the same photo. The view lets go only after the save has taken
    // the draft's hold; released earlier, the file would have no holder and could be removed.
    const releaseView = holds.hold(photo);
    await store.save(driver, 'driverLicense', licence({ firstPhotoPath: photo }), [photo]);
    releaseView();
    await removalsDone();
    expect(await storedFolders()).toEqual([folderOf(photo)]);

    await store.clear(driver, 'driverLicense');
    await removalsDone();
    expect(await storedFolders()).toEqual([]);
  });

  it('a photo replaced in the draft goes once no view shows it', async () => {
    const first = await picked('first.jpg');
    const second = await picked('second.jpg');
    await store.save(driver, 'driverLicense', licence(), [first]);
    // The file list decides, not the values: these are the same in both saves. The second list no
    // longer names the first photo, and no view holds it, so it goes.
    await store.save(driver, 'driverLicense', licence(), [second]);
    await removalsDone();
    expect(await storedFolders()).toEqual([folderOf(second)]);
  });

  it("survive the start-up's clean-up of ended runs, and a log-out removes them", async () => {
    const photo = await picked('back.jpg');
    await store.save(driver, 'driverLicense', licence(), [photo]);
    const otherPhoto = await picked('insurance.jpg');
    await store.save(other, 'vehicleInsurance', {}, [otherPhoto]);
    // Left by an ended run and named by no draft.
    await mkdir(join(fileStoreFolder(), 'files', 'ended-run_1'), { recursive: true });
    await writeFile(join(fileStoreFolder(), 'files', 'ended-run_1', 'photo.jpg'), 'old');

    const again = restarted();
    // The clean-up removes what it is not told to spare, so the files named by stored drafts must
    // be collected first. The restarted store has no holds and has to find them in the records.
    await LocalFileStore.removeFilesOfEndedRuns(await again.filesInUse());
    expect(await storedFolders()).toEqual([folderOf(photo), folderOf(otherPhoto)].sort());

    // A restarted run holds nothing yet: the files still go with the account's drafts.
    await again.clearAccount(driver);
    await removalsDone();
    expect(await storedFolders()).toEqual([folderOf(otherPhoto)]);
  });

  it('expired drafts take their files with them', async () => {
    const photo = await picked('old.jpg');
    await store.save(driver, 'carMedia', {}, [photo]);
    // The restarted store did not take the hold on this photo itself; it has to learn the path
    // from the expired record before dropping it.
    await restarted().removeExpired(start + draftLifetimeMs + 1);
    await removalsDone();
    expect(await storedFolders()).toEqual([]);
  });
});

describe('drafts at rest', () => {
  it('hold no typed value and no e-mail in clear text', async () => {
    const records = new MemorySealedRecords();
    const sealed = new DraftStore(
      () => Promise.resolve(new WebCryptoSecureStore(records, webcrypto.subtle as SubtleCrypto)),
      freshHolds(),
    );
    await sealed.save(driver, 'driverInformation', { socialSecurityNumber: '123-45-6789' }, []);

    const decoder = new TextDecoder();
    for (const [name, value] of records.values) {
      // Record names are searched as well as contents, since an e-mail could show up in a key. The
      // decoder replaces bytes that are not valid text instead of throwing, so sealed data can be
      // searched.
      const text = name + decoder.decode(value.data);
      expect(text).not.toContain('123-45-6789');
      // The number is also looked for without its hyphens, in case it was stored in a normalised
      // form.
      expect(text).not.toContain('123456789');
      expect(text.toLowerCase()).not.toContain('driver@example');
    }
    // Reading the value back shows that it was stored and can be unsealed; without this, a store
    // that dropped the draft would pass the checks above.
    await expect(sealed.load(driver, 'driverInformation')).resolves.toMatchObject({
      values: { socialSecurityNumber: '123-45-6789' },
    });
  });
});

// What a driver or rider typed, chose and picked in a form, kept per signed-in account until it
// is sent, cleared, the account logs out, or it grows old. The values are personal data (a
// social security number among them), so they live in a protected store of their own; the
// photos and videos stay in the local file store, named by their paths, and are held for as
// long as a draft names them.

import type { FileHolds } from '@/core/storage/files/file_holds';
import { accountDigest } from '@/core/storage/prefs/account_digest';
import { createNamedSecureStore, type SecureStore } from '@/core/storage/secure_store';
import * as debugLog from '@/core/base/debug_log';

/** A form's name for its draft; each feature names its own forms and types them. */
export type DraftSection = string;

export interface Draft<T> {
  values: T;
  /** The stored files (local file store paths) the draft needs. */
  files: string[];
  /** When it was last saved, in milliseconds since the epoch. */
  savedAt: number;
  /** True once the backend accepted it: it is then what was last sent. */
  sent: boolean;
}

/** The name (translation key) under which each form is known to the user. */
export const draftSectionNameKeys: Record<DraftSection, string> = {
  driverInformation: 'DriverInformation',
  vehicleType: 'VehicleType',
  driverLicense: 'DriverLicenses',
  vehicleRegistration: 'VehicleRegistration',
  vehicleInsurance: 'InsuranceDocument',
  carMedia: 'CarPhotos',
  riderProfile: 'riderProfileForm',
};

/** Drafts older than this are removed at start. */
export const draftLifetimeMs = 30 * 24 * 60 * 60 * 1000;

type AccountDrafts = Record<DraftSection, Draft<unknown>>;

const accountsKey = 'accounts';
const accountKey = (digest: string) => `account.${digest}`;

function normalized(account: string): string {
  return account.trim().toLowerCase();
}

/** Record names are readable beside the sealed values, so they carry a digest, never the e-mail. */
const draftsDigest = (account: string) => accountDigest('corvana-drafts', account);

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // A damaged record holds nothing that could be shown again.
    return undefined;
  }
}

/** The version of the draft records this code writes. */
export const draftRecordVersion = 1;

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A stored record as a draft; undefined for one that cannot be read, or was written by a newer
 * version of the app. A record without a version was written before records carried one
 * (version 0): its fields are the same.
 */
function decodeDraft(value: unknown): Draft<unknown> | undefined {
  if (typeof value !== 'object' || value === null || !('values' in value)) return undefined;
  const record = value as Record<keyof Draft<unknown> | 'version', unknown>;
  const version = record.version ?? 0;
  if (typeof version !== 'number' || version < 0 || version > draftRecordVersion) return undefined;
  const { files, savedAt, sent } = record;
  if (!isStringList(files) || typeof savedAt !== 'number' || typeof sent !== 'boolean') {
    return undefined;
  }
  return { values: record.values, files, savedAt, sent };
}

export class DraftStore {
  private tail: Promise<unknown> = Promise.resolve();
  private backend: Promise<SecureStore> | undefined;
  /** The files this run holds for each draft, by account and section, with their releases. */
  private readonly held = new Map<string, Map<string, () => void>>();

  constructor(
    private readonly openBackend: () => Promise<SecureStore>,
    private readonly fileHolds: FileHolds,
  ) {}

  /** The draft of `section` for `account`, or null when there is none. */
  load<T>(account: string, section: DraftSection): Promise<Draft<T> | null> {
    return this.run(async (store) => {
      const draft = (await this.readAccount(store, account))[section];
      if (!draft) return null;
      this.hold(account, section, draft.files);
      return draft as Draft<T>;
    });
  }

  /** Keeps `values` and `files` as the unsent draft of `section`, replacing the one before. */
  save<T>(
    account: string,
    section: DraftSection,
    values: T,
    files: readonly string[],
  ): Promise<void> {
    // Held at once: the view that showed a photo may let go of it before the write is done.
    this.hold(account, section, files);
    const draft: Draft<T> = { values, files: [...files], savedAt: Date.now(), sent: false };
    return this.run(async (store) => {
      const drafts = await this.readAccount(store, account);
      drafts[section] = draft;
      await this.writeAccount(store, account, drafts);
    });
  }

  /**
   * The sections of `account` whose draft holds something not sent: what a log-out would
   * lose. A car media draft keeps only what was not accepted as its files; its vehicle alone
   * loses nothing.
   */
  unsentSections(account: string): Promise<DraftSection[]> {
    return this.run(async (store) => {
      const drafts = await this.readAccount(store, account);
      return (Object.entries(drafts) as [DraftSection, Draft<unknown>][])
        .filter(
          ([section, draft]) => !draft.sent && (section !== 'carMedia' || draft.files.length > 0),
        )
        .map(([section]) => section);
    });
  }

  /** What the backend accepted last for `section`, read without holding its files; null if none. */
  sentValues<T>(account: string, section: DraftSection): Promise<T | null> {
    return this.run(async (store) => {
      const draft = (await this.readAccount(store, account))[section];
      return draft?.sent ? (draft.values as T) : null;
    });
  }

  /** Marks the draft as accepted by the backend: kept as what was last sent. */
  markSent(account: string, section: DraftSection): Promise<void> {
    return this.run(async (store) => {
      const drafts = await this.readAccount(store, account);
      const draft = drafts[section];
      if (!draft) return;
      drafts[section] = { ...draft, sent: true, savedAt: Date.now() };
      await this.writeAccount(store, account, drafts);
    });
  }

  /** Removes the draft of `section` and its files. */
  clear(account: string, section: DraftSection): Promise<void> {
    return this.run(async (store) => {
      const drafts = await this.readAccount(store, account);
      this.letGo(account, section, drafts[section]?.files ?? []);
      delete drafts[section];
      await this.writeAccount(store, account, drafts);
    });
  }

  /** Removes every draft of `account` and their files (a log-out: the phone may be shared). */
  clearAccount(account: string): Promise<void> {
    return this.run(async (store) => {
      const drafts = await this.readAccount(store, account);
      for (const [section, draft] of Object.entries(drafts)) {
        this.letGo(account, section, draft.files);
      }
      await this.writeAccount(store, account, {});
    });
  }

  /** Removes the drafts of every account saved before `now` less the lifetime, with their files. */
  removeExpired(now: number): Promise<void> {
    return this.run(async (store) => {
      for (const digest of await this.accounts(store)) {
        const drafts = this.parseDrafts(await store.read(accountKey(digest)));
        let changed = false;
        for (const [section, draft] of Object.entries(drafts)) {
          if (now - draft.savedAt <= draftLifetimeMs) continue;
          for (const file of draft.files) this.fileHolds.drop(file);
          delete drafts[section];
          changed = true;
        }
        if (changed) await this.writeDigest(store, digest, drafts);
      }
    });
  }

  /** Every file some draft names: what the start-up's clean-up of the file store must keep. */
  filesInUse(): Promise<Set<string>> {
    return this.run(async (store) => {
      const files = new Set<string>();
      for (const digest of await this.accounts(store)) {
        const drafts = this.parseDrafts(await store.read(accountKey(digest)));
        for (const draft of Object.values(drafts)) draft.files.forEach((file) => files.add(file));
      }
      return files;
    });
  }

  /** Resolves once every operation started so far has finished. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  // Operations run one after another in the order issued, so a load after a save sees it.
  private run<T>(operation: (store: SecureStore) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.store()));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private store(): Promise<SecureStore> {
    this.backend ??= this.openBackend();
    this.backend.catch(() => (this.backend = undefined));
    return this.backend;
  }

  private async accounts(store: SecureStore): Promise<string[]> {
    const parsed = parseJson(await store.read(accountsKey));
    return Array.isArray(parsed) ? parsed.filter((entry) => typeof entry === 'string') : [];
  }

  private parseDrafts(text: string | null): AccountDrafts {
    const parsed = parseJson(text);
    const drafts: AccountDrafts = {};
    if (typeof parsed !== 'object' || parsed === null) return drafts;
    for (const [section, record] of Object.entries(parsed)) {
      const draft = decodeDraft(record);
      if (draft) drafts[section] = draft;
      // What cannot be read cannot be shown again; the next write of the account leaves it out.
      else debugLog.debug(`The draft of ${section} could not be read`);
    }
    return drafts;
  }

  private async readAccount(store: SecureStore, account: string): Promise<AccountDrafts> {
    return this.parseDrafts(await store.read(accountKey(await draftsDigest(account))));
  }

  private async writeAccount(store: SecureStore, account: string, drafts: AccountDrafts) {
    await this.writeDigest(store, await draftsDigest(account), drafts);
  }

  private async writeDigest(store: SecureStore, digest: string, drafts: AccountDrafts) {
    const known = await this.accounts(store);
    if (Object.keys(drafts).length === 0) {
      await store.remove(accountKey(digest));
      if (known.includes(digest)) {
        await store.write(accountsKey, JSON.stringify(known.filter((entry) => entry !== digest)));
      }
      return;
    }
    const records = Object.fromEntries(
      Object.entries(drafts).map(([section, draft]) => [
        section,
        { version: draftRecordVersion, ...draft },
      ]),
    );
    await store.write(accountKey(digest), JSON.stringify(records));
    if (!known.includes(digest)) await store.write(accountsKey, JSON.stringify([...known, digest]));
  }

  private heldKey(account: string, section: DraftSection): string {
    return `${normalized(account)}\n${section}`;
  }

  /** Holds exactly `files` for the draft: new ones are held, ones it names no more let go. */
  private hold(account: string, section: DraftSection, files: readonly string[]): void {
    const key = this.heldKey(account, section);
    const current = this.held.get(key) ?? new Map<string, () => void>();
    const next = new Map<string, () => void>();
    for (const file of files) next.set(file, current.get(file) ?? this.fileHolds.hold(file));
    for (const [file, release] of current) if (!next.has(file)) release();
    if (next.size > 0) this.held.set(key, next);
    else this.held.delete(key);
  }

  /** Lets go of the draft's files; those no view holds any more are removed. */
  private letGo(account: string, section: DraftSection, files: readonly string[]): void {
    this.hold(account, section, []);
    for (const file of files) this.fileHolds.drop(file);
  }
}

/** The device's drafts, in the protected store named "drafts". */
export function deviceDraftStore(fileHolds: FileHolds): DraftStore {
  return new DraftStore(() => createNamedSecureStore('drafts'), fileHolds);
}

/** The stored files among a form's photo paths ("" is no photo). */
export function storedFilesOf(...paths: string[]): string[] {
  return paths.filter((path) => path !== '');
}

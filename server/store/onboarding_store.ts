/*
 * Keeps accounts, profiles, vehicles, documents and their review statuses in SQLite, and keeps the
 * uploaded files in step with the rows that name them. Writes without files go through
 * inOneChange; those with files go through withStoredFiles, which also moves the files and clears
 * away what they replace. Both take an optional `alongside` callback that commits or fails with
 * the write. Section statuses are read, approved and reopened through one table of SQL fragments.
 * Transactions here are synchronous, so nothing inside them may await.
 */
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import type { Db } from './database.ts';
import type { MediaFiles } from './media_files.ts';
import {
  DocumentStatus,
  type DocumentSection,
  type DocumentStatusValue,
  documentSections,
  requiredCarPhotos,
  requiredCarVideos,
  sectionStatus,
} from '../document_sections.ts';

export interface Account {
  id: number;
  firebaseUid: string;
  email: string;
  /**
   * Null until a sign-in brings a name; a later sign-in without one keeps the stored name.
   */
  fullName: string | null;
  profileToken: string;
}

export interface DriverProfileInput {
  first: string;
  last: string;
  phoneNumber: string;
  socialSecurityNumber: string;
  email: string;
  stateId: number;
  address: string;
  city: string;
  zipcode: string;
  /**
   * Plain text at this point; only the salted hash made from it is written to the table.
   */
  password: string;
  drivingExperienceYears: number;
}

export interface RiderProfileInput {
  first: string;
  last: string;
  phoneNumber: string;
  email: string;
  stateId: number;
  billingAddress: string;
  city: string;
  zipcode: string;
  password: string;
}

export interface VehicleInput {
  categoryId: number;
  colorId: number;
  makeId: number;
  model: string;
}

/**
 * A vehicle joined with its registration, in the shape that vehicleQuery selects; the column
 * aliases there must match these names.
 */
export interface VehicleRow {
  id: string;
  accountId: number;
  categoryId: number;
  colorId: number;
  makeId: number;
  model: string;
  typeStatus: DocumentStatusValue;
  photosStatus: DocumentStatusValue;
  /**
   * Plate and VIN are null as long as the vehicle has no registration row.
   */
  plateNumber: string | null;
  vinNumber: string | null;
  registrationStatus: DocumentStatusValue;
}

/**
 * These strings are stored in media.kind, and reopen spells two of them out in SQL, so renaming
 * one would orphan existing rows.
 */
export type MediaKind =
  'licence_front' | 'licence_back' | 'registration' | 'insurance' | 'car_photo' | 'car_video';

/** An upload that has been received completely and checked, waiting in the incoming folder. */
export interface StagedFile {
  kind: MediaKind;
  /**
   * The file is renamed from here into the media folder, not copied, so the path must be on the
   * same file system as that folder.
   */
  incomingPath: string;
  /**
   * Without a leading dot, which newStoredName puts in itself.
   */
  extension: string;
  contentType: string;
  sizeBytes: number;
}

export interface RegistrationInput {
  plateNumber: string;
  vinNumber: string;
}

export interface InsuranceInput {
  effectiveDate: string;
  expirationDate: string;
  companyName: string;
  policyNumber: string;
}

export interface LicenceInput {
  licenceNumber: string;
  stateId: number;
  effectiveDate: string;
  expirationDate: string;
}

/**
 * UTC in a fixed-width format, so that sorting the stored text sorts by time; vehicleQuery relies
 * on this.
 */
const now = () => new Date().toISOString();

/** Profile tokens are bearer credentials: 256 random bits. */
const newProfileToken = () => randomBytes(32).toString('base64url');

/**
 * Answers "scrypt$salt$hash". The base64url alphabet has no dollar sign, so the three parts can be
 * split again: 22 characters for the 16 salt bytes and 43 for the 32 hash bytes. The salt is new
 * on each call, so the same password gives a different string every time.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // The synchronous form is needed because the profile writes call this inside a transaction.
  // Node's default cost settings apply, so checking a stored hash takes the same settings and the
  // same length of 32 bytes.
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/**
 * The columns of an accounts row under their SQL names, as SELECT * delivers them; toAccount turns
 * them into the names used elsewhere.
 */
interface AccountRecord {
  id: number;
  firebase_uid: string;
  email: string;
  full_name: string | null;
  profile_token: string;
}

const toAccount = (row: AccountRecord): Account => ({
  id: row.id,
  firebaseUid: row.firebase_uid,
  email: row.email,
  fullName: row.full_name,
  profileToken: row.profile_token,
});

/**
 * Where the items of each document section keep their status, and which of those rows belong to an account
 * (whose id is the one parameter).
 */
const sectionItems: Record<DocumentSection, { table: string; column: string; ofAccount: string }> =
  {
    DriverInformation: { table: 'driver_profiles', column: 'status', ofAccount: 'account_id = ?' },
    VehicleType: { table: 'vehicles', column: 'type_status', ofAccount: 'account_id = ?' },
    VehicleRegistration: {
      table: 'registrations',
      column: 'status',
      ofAccount: 'vehicle_id IN (SELECT id FROM vehicles WHERE account_id = ?)',
    },
    InsuranceDocument: {
      table: 'insurances',
      column: 'status',
      ofAccount: 'vehicle_id IN (SELECT id FROM vehicles WHERE account_id = ?)',
    },
    DriverLicenses: { table: 'licences', column: 'status', ofAccount: 'account_id = ?' },
    CarPhotos: { table: 'vehicles', column: 'photos_status', ofAccount: 'account_id = ?' },
  };

/** Every read and write of the onboarding data. Writes that belong together run in one transaction. */
export class OnboardingStore {
  /**
   * Expects a connection whose schema is already migrated, as openDatabase returns it.
   */
  constructor(
    private readonly db: Db,
    private readonly files: MediaFiles,
  ) {}

  /** The account of a Firebase user, made at its first sign-in; its profile token never changes. */
  signIn(firebaseUid: string, email: string, fullName: string | undefined): Account {
    // Lookup and insert share one transaction, so the account cannot change between the two steps.
    return this.db.transaction(() => {
      const existing = this.db
        .prepare<[string], AccountRecord>('SELECT * FROM accounts WHERE firebase_uid = ?')
        .get(firebaseUid);
      if (existing) {
        // The email follows the latest sign-in. The name is overwritten only when one is given,
        // since coalesce falls back to the stored name on null.
        this.db
          .prepare('UPDATE accounts SET email = ?, full_name = coalesce(?, full_name) WHERE id = ?')
          .run(email, fullName ?? null, existing.id);
        // Put together from the old row and the new values instead of being read again, so it has
        // to mirror the UPDATE above, including its fallback for the name.
        return toAccount({ ...existing, email, full_name: fullName ?? existing.full_name });
      }
      const profileToken = newProfileToken();
      const result = this.db
        .prepare(
          'INSERT INTO accounts (firebase_uid, email, full_name, profile_token, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(firebaseUid, email, fullName ?? null, profileToken, now());
      // The id column is an INTEGER PRIMARY KEY, which in SQLite is the rowid itself, so
      // lastInsertRowid is the account's id. The driver types it as number or bigint, hence the
      // conversion.
      return {
        id: Number(result.lastInsertRowid),
        firebaseUid,
        email,
        fullName: fullName ?? null,
        profileToken,
      };
    })();
  }

  /** The names of every stored file that a media row records. */
  recordedMediaNames(): Set<string> {
    // The result fits MediaFiles.removeUnrecorded, which deletes every stored file not in the set.
    // A set read before an upload commits would lack that upload's file.
    const rows = this.db
      .prepare<[], { stored_name: string }>('SELECT stored_name FROM media')
      .all();
    return new Set(rows.map((row) => row.stored_name));
  }

  /**
   * The match is exact, and an unknown token gives undefined.
   */
  accountByProfileToken(profileToken: string): Account | undefined {
    const row = this.db
      .prepare<[string], AccountRecord>('SELECT * FROM accounts WHERE profile_token = ?')
      .get(profileToken);
    return row && toAccount(row);
  }

  /**
   * Answers a list because the schema makes the Firebase uid unique but not the email. SQLite's
   * lower folds ASCII letters only, so other letters must match in case. Without a match the list
   * is empty.
   */
  accountByEmail(email: string): Account[] {
    return this.db
      .prepare<[string], AccountRecord>(
        'SELECT * FROM accounts WHERE lower(email) = lower(?) ORDER BY id',
      )
      .all(email)
      .map(toAccount);
  }

  hasDriverProfile(accountId: number): boolean {
    // The driver's get answers undefined when there is no row, so the comparison turns the
    // presence of a row into a boolean.
    return (
      this.db.prepare('SELECT 1 FROM driver_profiles WHERE account_id = ?').get(accountId) !==
      undefined
    );
  }

  hasRiderProfile(accountId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM rider_profiles WHERE account_id = ?').get(accountId) !==
      undefined
    );
  }

  /** Stores the driver profile of an account, replacing an earlier one; either way it waits for review. */
  saveDriverProfile(accountId: number, input: DriverProfileInput, alongside?: () => void): void {
    // The upsert leaves created_at out of its update list, so the first save keeps its date, while
    // the status is set back to pending even if the earlier profile was approved.
    this.inOneChange(alongside, () =>
      this.db
        .prepare(
          `INSERT INTO driver_profiles (account_id, first_name, last_name, phone_number, social_security_number, email,
           state_id, address, city, zipcode, password_hash, driving_experience_years, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           phone_number = excluded.phone_number, social_security_number = excluded.social_security_number,
           email = excluded.email, state_id = excluded.state_id, address = excluded.address, city = excluded.city,
           zipcode = excluded.zipcode, password_hash = excluded.password_hash,
           driving_experience_years = excluded.driving_experience_years, status = excluded.status`,
        )
        .run(
          accountId,
          input.first,
          input.last,
          input.phoneNumber,
          input.socialSecurityNumber,
          input.email,
          input.stateId,
          input.address,
          input.city,
          input.zipcode,
          hashPassword(input.password),
          input.drivingExperienceYears,
          DocumentStatus.pending,
          now(),
        ),
    );
  }

  /** Stores the rider profile of an account, replacing an earlier one. */
  saveRiderProfile(accountId: number, input: RiderProfileInput, alongside?: () => void): void {
    // Works like the driver profile, except that a rider has no status column and so nothing to
    // approve. Here too created_at survives a replacement.
    this.inOneChange(alongside, () =>
      this.db
        .prepare(
          `INSERT INTO rider_profiles (account_id, first_name, last_name, phone_number, email, state_id,
           billing_address, city, zipcode, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           phone_number = excluded.phone_number, email = excluded.email, state_id = excluded.state_id,
           billing_address = excluded.billing_address, city = excluded.city, zipcode = excluded.zipcode,
           password_hash = excluded.password_hash`,
        )
        .run(
          accountId,
          input.first,
          input.last,
          input.phoneNumber,
          input.email,
          input.stateId,
          input.billingAddress,
          input.city,
          input.zipcode,
          hashPassword(input.password),
          now(),
        ),
    );
  }

  /**
   * Each call adds another vehicle, even for identical input. Its type is pending at once because
   * the input already holds all of it, while the photos start as unknown until addVehicleMedia has
   * seen a full set.
   */
  addVehicle(accountId: number, input: VehicleInput, alongside?: () => void): string {
    // Made outside the transaction so that it can be returned afterwards; if the change fails, the
    // exception leaves before the id is handed out.
    const id = randomUUID();
    this.inOneChange(alongside, () =>
      this.db
        .prepare(
          `INSERT INTO vehicles (id, account_id, category_id, color_id, make_id, model, type_status, photos_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          accountId,
          input.categoryId,
          input.colorId,
          input.makeId,
          input.model,
          DocumentStatus.pending,
          DocumentStatus.unknown,
          now(),
        ),
    );
    return id;
  }

  /**
   * The condition goes into the SQL as it stands, so it must be fixed text with a placeholder for
   * the value. The left join keeps vehicles without a registration, which then show status 0.
   * Vehicles created in the same millisecond are ordered by rowid, so the order is stable.
   */
  private vehicleQuery(where: string) {
    return this.db.prepare<unknown[], VehicleRow>(
      `SELECT v.id, v.account_id AS accountId, v.category_id AS categoryId, v.color_id AS colorId,
              v.make_id AS makeId, v.model, v.type_status AS typeStatus, v.photos_status AS photosStatus,
              r.plate_number AS plateNumber, r.vin_number AS vinNumber,
              coalesce(r.status, 0) AS registrationStatus
       FROM vehicles v LEFT JOIN registrations r ON r.vehicle_id = v.id
       WHERE ${where}
       ORDER BY v.created_at, v.rowid`,
    );
  }

  /**
   * Looks the vehicle up by id alone, whoever owns it; accountId in the row tells the owner.
   */
  vehicle(vehicleId: string): VehicleRow | undefined {
    return this.vehicleQuery('v.id = ?').get(vehicleId);
  }

  /**
   * Oldest vehicle first; an account without vehicles gets an empty list.
   */
  vehiclesOf(accountId: number): VehicleRow[] {
    return this.vehicleQuery('v.account_id = ?').all(accountId);
  }

  saveRegistration(
    accountId: number,
    vehicleId: string,
    input: RegistrationInput,
    file: StagedFile,
    alongside?: () => void,
  ): void {
    // A vehicle has at most one registration, so a second submission overwrites the row, goes back
    // to pending and gives up its earlier file.
    this.withStoredFiles(accountId, vehicleId, [file], alongside, ([mediaId]) => {
      // Has to be read before the upsert, which overwrites media_id. Read afterwards, it would
      // name the file just stored, and that one would be marked for removal.
      const replaced = this.mediaIdsOf('registrations', 'vehicle_id', vehicleId, ['media_id']);
      this.db
        .prepare(
          `INSERT INTO registrations (vehicle_id, plate_number, vin_number, media_id, status, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (vehicle_id) DO UPDATE SET plate_number = excluded.plate_number,
             vin_number = excluded.vin_number, media_id = excluded.media_id, status = excluded.status,
             submitted_at = excluded.submitted_at`,
        )
        .run(vehicleId, input.plateNumber, input.vinNumber, mediaId, DocumentStatus.pending, now());
      // withStoredFiles deletes these media rows next. The foreign key allows it only because the
      // registration already points at the new file.
      return replaced;
    });
  }

  saveInsurance(
    accountId: number,
    vehicleId: string,
    input: InsuranceInput,
    file: StagedFile,
    alongside?: () => void,
  ): void {
    // Follows the same steps as a registration: note the old media id, upsert the one row of the
    // vehicle, hand the old id back for removal.
    this.withStoredFiles(accountId, vehicleId, [file], alongside, ([mediaId]) => {
      const replaced = this.mediaIdsOf('insurances', 'vehicle_id', vehicleId, ['media_id']);
      this.db
        .prepare(
          `INSERT INTO insurances (vehicle_id, effective_date, expiration_date, company_name, policy_number, media_id,
             status, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (vehicle_id) DO UPDATE SET effective_date = excluded.effective_date,
             expiration_date = excluded.expiration_date, company_name = excluded.company_name,
             policy_number = excluded.policy_number, media_id = excluded.media_id, status = excluded.status,
             submitted_at = excluded.submitted_at`,
        )
        .run(
          vehicleId,
          input.effectiveDate,
          input.expirationDate,
          input.companyName,
          input.policyNumber,
          mediaId,
          DocumentStatus.pending,
          now(),
        );
      return replaced;
    });
  }

  saveLicence(
    accountId: number,
    input: LicenceInput,
    front: StagedFile,
    back: StagedFile,
    alongside?: () => void,
  ): void {
    // A licence belongs to the account and not to a vehicle, so its media rows have a null
    // vehicle_id. The ids come back in the order of the files passed in, which is what ties the
    // first to the front and the second to the back.
    this.withStoredFiles(accountId, null, [front, back], alongside, ([frontId, backId]) => {
      // Both sides are replaced together: a second submission gives back two old ids, a first one
      // none.
      const replaced = this.mediaIdsOf('licences', 'account_id', accountId, [
        'front_media_id',
        'back_media_id',
      ]);
      this.db
        .prepare(
          `INSERT INTO licences (account_id, licence_number, state_id, effective_date, expiration_date, front_media_id,
             back_media_id, status, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (account_id) DO UPDATE SET licence_number = excluded.licence_number,
             state_id = excluded.state_id, effective_date = excluded.effective_date,
             expiration_date = excluded.expiration_date, front_media_id = excluded.front_media_id,
             back_media_id = excluded.back_media_id, status = excluded.status, submitted_at = excluded.submitted_at`,
        )
        .run(
          accountId,
          input.licenceNumber,
          input.stateId,
          input.effectiveDate,
          input.expirationDate,
          frontId,
          backId,
          DocumentStatus.pending,
          now(),
        );
      return replaced;
    });
  }

  /**
   * Adds one photo or video of a vehicle, keeping only the newest `kept` of its kind; the vehicle's photo set
   * turns pending once it is complete.
   */
  addVehicleMedia(
    accountId: number,
    vehicleId: string,
    file: StagedFile,
    kept: number,
    alongside?: () => void,
  ): void {
    this.withStoredFiles(accountId, vehicleId, [file], alongside, () => {
      // The new file's row is already in the table and counts towards the bound. LIMIT -1 means no
      // limit, and OFFSET skips the newest rows. With `kept` at 3 and rowids 1 to 4, the order is
      // 4, 3, 2, 1; the first three are skipped and the row with rowid 1 is given up.
      const beyondBound = this.db
        .prepare<[string, string, number], { id: string }>(
          'SELECT id FROM media WHERE vehicle_id = ? AND kind = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?',
        )
        .all(vehicleId, file.kind, kept)
        .map((row) => row.id);
      // Rows beyond the bound are still counted, as they go only after this callback returns. That
      // does no harm while `kept` is at least the required number, which settingsFromEnvironment
      // demands of configured limits.
      const count = (kind: MediaKind) =>
        (
          this.db
            .prepare<[string, string], { n: number }>(
              'SELECT count(*) AS n FROM media WHERE vehicle_id = ? AND kind = ?',
            )
            .get(vehicleId, kind) as { n: number }
        ).n;
      if (count('car_photo') >= requiredCarPhotos && count('car_video') >= requiredCarVideos) {
        // Only a set that is still unknown moves to pending, so a further photo leaves a pending
        // or approved set as it is.
        this.db
          .prepare('UPDATE vehicles SET photos_status = ? WHERE id = ? AND photos_status = ?')
          .run(DocumentStatus.pending, vehicleId, DocumentStatus.unknown);
      }
      return beyondBound;
    });
  }

  /** The six section statuses of a driver, in section order. */
  documentStatuses(accountId: number): Record<DocumentSection, DocumentStatusValue> {
    // Table, column and condition cannot be bound as parameters, so they come from the constants
    // in sectionItems; only the account id is bound. A section may have several rows, one per
    // vehicle, which sectionStatus reduces to one value. It gets an empty list when nothing has
    // been stored yet.
    const statusOf = (section: DocumentSection) => {
      const { table, column, ofAccount } = sectionItems[section];
      const rows = this.db
        .prepare<[number], { status: number }>(
          `SELECT ${column} AS status FROM ${table} WHERE ${ofAccount}`,
        )
        .all(accountId);
      return sectionStatus(rows.map((row) => row.status));
    };
    return Object.fromEntries(
      documentSections.map((section) => [section, statusOf(section)]),
    ) as Record<DocumentSection, DocumentStatusValue>;
  }

  /** Approves what is pending in the given sections of one account; answers the sections that changed. */
  approve(
    accountId: number,
    sections: readonly DocumentSection[] = documentSections,
  ): DocumentSection[] {
    const approveSection = (section: DocumentSection) => {
      const { table, column, ofAccount } = sectionItems[section];
      // Only pending rows match, so what still needs an upload or is already approved stays
      // untouched. The driver's `changes` is the number of rows updated.
      return this.db
        .prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ? AND ${ofAccount}`)
        .run(DocumentStatus.approved, DocumentStatus.pending, accountId).changes;
    };
    // The filter does the updating as it goes and keeps the sections where at least one row
    // changed. With one pending vehicle type and an insurance approved earlier, asking for both
    // answers only VehicleType. An error in any section undoes them all.
    return this.db.transaction(() => sections.filter((section) => approveSection(section) > 0))();
  }

  /** The media ids that the row of `table` whose `key` is `value` names in `columns`. */
  private mediaIdsOf(
    table: 'registrations' | 'insurances' | 'licences',
    key: 'vehicle_id' | 'account_id',
    value: string | number,
    columns: string[],
  ): string[] {
    // The names are put into the SQL directly; the types restrict table and key to fixed words,
    // and the callers pass literal column names.
    const row = this.db
      .prepare<[string | number], Record<string, string>>(
        `SELECT ${columns.join(', ')} FROM ${table} WHERE ${key} = ?`,
      )
      .get(value);
    // The ids follow the order of `columns`. No row means a first submission with nothing to
    // replace.
    return row ? columns.map((column) => row[column]) : [];
  }

  /**
   * Sets the given sections of one account back to needing an upload, so the driver can send them again;
   * answers the sections that changed. Sections still needing an upload stay as they are. Car photos asked
   * for again are removed, so the section turns pending only once a whole new set has arrived.
   */
  reopen(accountId: number, sections: readonly DocumentSection[]): DocumentSection[] {
    // Filled inside the transaction and used after it. If the transaction throws, the loop that
    // deletes files is never reached.
    const withdrawnFiles: string[] = [];
    const reopenSection = (section: DocumentSection) => {
      const { table, column, ofAccount } = sectionItems[section];
      // For sections other than car photos this is the whole change: the row and its file stay,
      // and the next submission replaces them through its upsert.
      const changes = this.db
        .prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} != ? AND ${ofAccount}`)
        .run(DocumentStatus.unknown, DocumentStatus.unknown, accountId).changes;
      // When no vehicle's photo status changed, the section was already waiting for uploads, and
      // the photos gathered so far are kept.
      if (section !== 'CarPhotos' || changes === 0) return changes;
      const carMedia = `vehicle_id IN (SELECT id FROM vehicles WHERE account_id = ?)
                        AND kind IN ('car_photo', 'car_video')`;
      // The names must be read before the DELETE below, since afterwards nothing would tell which
      // files to remove.
      const rows = this.db
        .prepare<[number], { stored_name: string }>(
          `SELECT stored_name FROM media WHERE ${carMedia}`,
        )
        .all(accountId);
      this.db.prepare(`DELETE FROM media WHERE ${carMedia}`).run(accountId);
      withdrawnFiles.push(...rows.map((row) => row.stored_name));
      return changes;
    };
    // All sections are reopened or none. A section listed twice changes nothing the second time,
    // so it is answered once.
    const reopened = this.db.transaction(() =>
      sections.filter((section) => reopenSection(section) > 0),
    )();
    // Files go only once the rows that named them are gone for good.
    for (const name of withdrawnFiles) rmSync(this.files.storedPath(name), { force: true });
    return reopened;
  }

  /**
   * Records uploaded files and the rows that refer to them as one change: the media rows and `write` run in a
   * transaction, and the files move from incoming/ to media/ inside it. If anything fails, the transaction is
   * rolled back and files already moved are removed again, so no row points at a missing file and no stored
   * file lacks its row. `write` answers the media that the new files replace: their rows go in the same
   * transaction, their files once it has committed.
   */
  private withStoredFiles(
    accountId: number,
    vehicleId: string | null,
    files: StagedFile[],
    alongside: (() => void) | undefined,
    write: (mediaIds: string[]) => string[],
  ): void {
    // Lists the files already renamed, because a database rollback does not undo a move on disk.
    const moved: string[] = [];
    let replacedNames: string[] = [];
    try {
      this.db.transaction(() => {
        // Media rows go in before `write` runs, so the foreign keys of the document rows have
        // something to point at.
        const mediaIds = files.map((file) => {
          const id = randomUUID();
          const storedName = this.files.newStoredName(file.extension);
          this.db
            .prepare(
              `INSERT INTO media (id, account_id, vehicle_id, kind, stored_name, content_type, size_bytes, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              id,
              accountId,
              vehicleId,
              file.kind,
              storedName,
              file.contentType,
              file.sizeBytes,
              now(),
            );
          const target = this.files.storedPath(storedName);
          // Comes after the insert, so a row that is refused leaves its file where it was. A path
          // is noted only once its move has succeeded: if the back of a licence cannot be moved,
          // the front is the one file to clean up.
          renameSync(file.incomingPath, target);
          moved.push(target);
          return id;
        });
        // `write` finishes completely before the first old media row is removed, so by then no
        // document refers to it any more.
        replacedNames = write(mediaIds).map((mediaId) => this.removeMediaRow(mediaId));
        // Runs last but still inside the transaction, so an exception from it undoes the rows and
        // sends the files through the cleanup below.
        alongside?.();
      })();
    } catch (error) {
      // The moved files are deleted, not put back into incoming/, so the client has to upload them
      // again after a failure. The original error is then passed on.
      for (const path of moved) rmSync(path, { force: true });
      throw error;
    }
    // A stop before these are gone leaves files that no row names, which the next start removes.
    for (const name of replacedNames) rmSync(this.files.storedPath(name), { force: true });
  }

  /** Runs `write` and what goes `alongside` it (the kept answer of a keyed request) as one change. */
  private inOneChange(alongside: (() => void) | undefined, write: () => unknown): void {
    // An `alongside` that opens a transaction of its own, as AnsweredKeys.remember does, becomes a
    // savepoint inside this one and commits only with it.
    this.db.transaction(() => {
      write();
      alongside?.();
    })();
  }

  /** Removes a media row and answers the name of its file. */
  private removeMediaRow(mediaId: string): string {
    // The row must exist. For an unknown id the destructuring throws, and that rolls back the
    // surrounding change.
    const { stored_name: storedName } = this.db
      .prepare<[string], { stored_name: string }>('SELECT stored_name FROM media WHERE id = ?')
      .get(mediaId) as { stored_name: string };
    // With foreign keys enforced, this fails while a document row still names the media, so
    // callers must repoint that row first.
    this.db.prepare('DELETE FROM media WHERE id = ?').run(mediaId);
    return storedName;
  }
}

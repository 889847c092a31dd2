import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version on; entries are never edited once released, only appended.
const migrations: string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    firebase_uid TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    full_name TEXT,
    profile_token TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE driver_profiles (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    social_security_number TEXT NOT NULL,
    email TEXT NOT NULL,
    state_id INTEGER NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    zipcode TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    driving_experience_years INTEGER NOT NULL,
    status INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE rider_profiles (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    email TEXT NOT NULL,
    state_id INTEGER NOT NULL,
    billing_address TEXT NOT NULL,
    city TEXT NOT NULL,
    zipcode TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE vehicles (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    category_id INTEGER NOT NULL,
    color_id INTEGER NOT NULL,
    make_id INTEGER NOT NULL,
    model TEXT NOT NULL,
    type_status INTEGER NOT NULL,
    photos_status INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX vehicles_by_account ON vehicles(account_id);
  CREATE TABLE media (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    vehicle_id TEXT REFERENCES vehicles(id),
    kind TEXT NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_by_vehicle ON media(vehicle_id, kind);
  CREATE TABLE registrations (
    vehicle_id TEXT PRIMARY KEY REFERENCES vehicles(id),
    plate_number TEXT NOT NULL,
    vin_number TEXT NOT NULL,
    media_id TEXT NOT NULL REFERENCES media(id),
    status INTEGER NOT NULL,
    submitted_at TEXT NOT NULL
  );
  CREATE TABLE insurances (
    vehicle_id TEXT PRIMARY KEY REFERENCES vehicles(id),
    effective_date TEXT NOT NULL,
    expiration_date TEXT NOT NULL,
    company_name TEXT NOT NULL,
    policy_number TEXT NOT NULL,
    media_id TEXT NOT NULL REFERENCES media(id),
    status INTEGER NOT NULL,
    submitted_at TEXT NOT NULL
  );
  CREATE TABLE licences (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    licence_number TEXT NOT NULL,
    state_id INTEGER NOT NULL,
    effective_date TEXT NOT NULL,
    expiration_date TEXT NOT NULL,
    front_media_id TEXT NOT NULL REFERENCES media(id),
    back_media_id TEXT NOT NULL REFERENCES media(id),
    status INTEGER NOT NULL,
    submitted_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE answered_keys (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    headers TEXT,
    answered_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, key)
  );
  CREATE INDEX answered_keys_by_age ON answered_keys(answered_at);
  `,
];

export const databaseFileName = 'corvana.sqlite';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  // Write-ahead logging lets readers go on while one writer commits. SQLite then keeps extra -wal
  // and -shm files beside the database, which belong to it while it is open.
  db.pragma('journal_mode = WAL');
  // Every accepted request is on disk before it is answered.
  db.pragma('synchronous = FULL');
  // This setting belongs to the connection and is not stored in the file, so it is made at every
  // opening. SQLite ignores it inside a transaction, hence its place before migrate.
  db.pragma('foreign_keys = ON');
  // A connection that meets another's lock retries for up to five seconds before it fails with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // A new file reports 0 and gets every script. One at version 1 skips the accounts script, runs
  // only the answered_keys one and ends at 2; one at 2 or higher is left alone.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    // The script and the new version number commit together. If a script fails, its tables and its
    // number are both rolled back, and the next opening starts again at the same script.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// Helpers for the backend's tests: a backend on a free port with its own data folder, and a client that
// speaks to it the way the app does.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import Database from 'better-sqlite3';
import { mp4Video, webmVideo } from '../scripts/video_samples.mjs';
import type { VerifiedIdentity } from './auth/token_verifier.ts';
import { type BackendOptions, type RunningBackend, startBackend } from './backend.ts';
import { databaseFileName } from './store/database.ts';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  // Tests read answers freely; a wrong shape fails the expectation that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface FilePart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface RequestSpec {
  method?: 'GET' | 'POST' | 'OPTIONS' | 'PUT';
  path: string;
  /** Written as given, after "?". */
  query?: string;
  json?: unknown;
  files?: FilePart[];
  /** A raw body, sent with the given content type. */
  body?: Buffer | string;
  /** The multipart boundary of `files` (a client makes a new one for every send). */
  boundary?: string;
  headers?: Record<string, string>;
}

/** A query string as the app writes it; an undefined value is the key alone. */
export function formQuery(pairs: Record<string, string | number | undefined>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(pairs)
    .map(([key, value]) =>
      value === undefined ? encode(key) : `${encode(key)}=${encode(String(value))}`,
    )
    .join('&');
}

/**
 * Tokens of the fake verifier: "valid:<uid>:<email>[:<provider>[:unverified]]", a Google sign-in with a
 * verified e-mail unless told otherwise; anything else is refused.
 */
export const testToken = (
  uid: string,
  email = `${uid}@example.com`,
  { provider = 'google.com', emailVerified = true } = {},
) => `valid:${uid}:${email}:${provider}${emailVerified ? '' : ':unverified'}`;

export async function fakeVerifier(idToken: string): Promise<VerifiedIdentity | undefined> {
  const [marker, uid, email, provider, unverified] = idToken.split(':');
  return marker === 'valid' && uid && email
    ? {
        uid,
        email,
        displayName: `Test ${uid}`,
        signInProvider: provider,
        emailVerified: unverified !== 'unverified',
      }
    : undefined;
}

// One certificate for all backends of a test file: making one takes a moment.
const sharedCertDir = mkdtempSync(join(tmpdir(), 'corvana-certs-'));

export class TestBackend {
  private constructor(
    readonly dataDir: string,
    private readonly options: Partial<BackendOptions>,
    private running: RunningBackend,
  ) {}

  static async start(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvana-data-'));
    const allOptions = { verifyToken: fakeVerifier, ...options, dataDir };
    return new TestBackend(dataDir, allOptions, await launch(allOptions));
  }

  get url(): string {
    return this.running.url;
  }

  async restart(): Promise<void> {
    await this.running.close();
    this.running = await launch(this.options);
  }

  async stop({ keepData = false } = {}): Promise<void> {
    await this.running.close();
    if (!keepData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  send(spec: RequestSpec): Promise<Answer> {
    return send(this.url, spec);
  }

  /** Signs a test account in and answers its profile token. */
  async signIn(uid: string): Promise<string> {
    const answer = await this.send({
      path: '/apiV1/App/Profile/FireBaseLogin',
      query: formQuery({ token: testToken(uid) }),
    });
    if (answer.status !== 200) throw new Error(`Sign-in failed: ${answer.text}`);
    return answer.json.roles[1] as string;
  }

  /** Signs in and creates a driver profile. */
  async newDriver(uid: string): Promise<string> {
    const profileId = await this.signIn(uid);
    const answer = await this.send({
      method: 'POST',
      path: '/apiV1/App/Profile/CreateDriverProfile',
      json: driverProfileBody(profileId),
    });
    if (answer.json?.errorCode !== '00') throw new Error(`Driver profile refused: ${answer.text}`);
    return profileId;
  }

  /** Adds a vehicle to a driver and answers its id. */
  async newVehicle(profileId: string, model = 'Corolla'): Promise<string> {
    const before = await this.vehicles(profileId);
    const answer = await this.send({
      method: 'POST',
      path: '/apiV1/App/Profile/AddVehicle',
      query: formQuery({ profileId, categoryId: 2, colorId: 1, makeId: 25, model }),
    });
    if (answer.json?.errorCode !== '00') throw new Error(`Vehicle refused: ${answer.text}`);
    const after = await this.vehicles(profileId);
    return after[before.length].vehicleId as string;
  }

  async vehicles(profileId: string) {
    const answer = await this.send({
      path: '/apiV1/App/Profile/GetAllProfileVehicles',
      query: formQuery({ profileId }),
    });
    return answer.json as Array<Record<string, unknown>>;
  }

  async statuses(profileId: string): Promise<number[]> {
    const answer = await this.send({
      path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
      query: formQuery({ profileId }),
    });
    return (answer.json as Array<{ documentStatus: number }>).map(
      (record) => record.documentStatus,
    );
  }

  /** The stored driver or rider profile of a profile token, as its database row. */
  storedProfile(
    table: 'driver_profiles' | 'rider_profiles',
    profileId: string,
  ): Record<string, unknown> | undefined {
    const db = new Database(join(this.dataDir, databaseFileName), { readonly: true });
    try {
      return db
        .prepare(
          `SELECT p.* FROM ${table} p JOIN accounts a ON a.id = p.account_id WHERE a.profile_token = ?`,
        )
        .get(profileId) as Record<string, unknown> | undefined;
    } finally {
      db.close();
    }
  }

  /** Files in the upload folders and rows of the media table, to show what a request left behind. */
  storedUploads(): { incoming: string[]; media: string[]; mediaRows: number } {
    const db = new Database(join(this.dataDir, databaseFileName), { readonly: true });
    try {
      const { n } = db.prepare('SELECT count(*) AS n FROM media').get() as { n: number };
      return {
        incoming: readdirSync(join(this.dataDir, 'uploads', 'incoming')),
        media: readdirSync(join(this.dataDir, 'uploads', 'media')),
        mediaRows: n,
      };
    } finally {
      db.close();
    }
  }
}

function launch(options: Partial<BackendOptions>): Promise<RunningBackend> {
  return startBackend({
    port: 0,
    host: '127.0.0.1',
    certDir: sharedCertDir,
    dataDir: '',
    ...options,
  });
}

export const driverProfileBody = (
  profileId: string | null,
  changes: Record<string, unknown> = {},
) => ({
  profileId,
  first: 'Dana',
  last: 'Reyes',
  phoneNumber: '5551234567',
  socialSecurityNumber: '123-45-6789',
  email: 'dana@example.com',
  stateId: 5,
  address: '12 Market St',
  city: 'San Jose',
  zipcode: '95113',
  password: '1234',
  drivingExperienceYears: 6,
  ...changes,
});

export const riderProfileBody = (
  profileId: string | null,
  changes: Record<string, unknown> = {},
) => ({
  profileId,
  first: 'Sam',
  last: 'Lee',
  phoneNumber: '+1 (555) 765-4321',
  email: 'sam@example.com',
  stateId: 33,
  billingAddress: '5 Park Ave',
  city: 'New York',
  zipcode: '10016',
  password: '1234',
  ...changes,
});

// Real files of each kind, 8 x 8 pixels or one frame, made as large as a test needs without ceasing to be
// what they are: a JPEG grows by comment segments, a PNG by a private chunk, a video by its one frame.
const smallJpeg = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCaAGFSf//Z',
  'base64',
);
const smallPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWM4YaOBFTEMLQkAdntLAQXW6sIAAAAASUVORK5CYII=',
  'base64',
);

function jpegOfSize(size: number): Buffer {
  const segments: Buffer[] = [];
  let missing = size - smallJpeg.length;
  if (missing > 0 && missing < 4)
    throw new Error(`No JPEG of exactly ${size} bytes: ask for more.`);
  while (missing > 0) {
    // A comment segment takes 4 bytes of marker and length and at most 65533 of text; none is left
    // shorter than that.
    let length = Math.min(missing, 65537);
    if (missing - length > 0 && missing - length < 4) length -= 4;
    const segment = Buffer.alloc(length, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length - 2, 2);
    segments.push(segment);
    missing -= length;
  }
  return Buffer.concat([smallJpeg.subarray(0, 2), ...segments, smallJpeg.subarray(2)]);
}

function pngOfSize(size: number): Buffer {
  const iend = smallPng.length - 12;
  const missing = size - smallPng.length;
  if (missing === 0) return smallPng;
  if (missing < 12) throw new Error(`No PNG of exactly ${size} bytes: make it a little larger.`);
  const typeAndData = Buffer.concat([Buffer.from('prVt'), Buffer.alloc(missing - 12, 0x20)]);
  const chunk = Buffer.alloc(missing);
  chunk.writeUInt32BE(missing - 12, 0);
  typeAndData.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typeAndData), missing - 4);
  return Buffer.concat([smallPng.subarray(0, iend), chunk, smallPng.subarray(iend)]);
}

const ofSize = (make: (payload: number) => Buffer, size: number) =>
  make(Math.max(1, size - make(0).length));

export const fixtures = {
  jpeg: (size = 256) => jpegOfSize(size),
  png: (size = 256) => pngOfSize(size),
  webm: (size = 256) => ofSize(webmVideo, size),
  mp4: (size = 256) => ofSize(mp4Video, size),
  text: (size = 256) => Buffer.alloc(size, 'not a picture '),
};

export const photoPart = (name = 'file', data = fixtures.jpeg()): FilePart => ({
  name,
  filename: 'photo.jpg',
  data,
});

const defaultBoundary = '----corvana-test-boundary-7d3f';

export function multipartBody(parts: FilePart[], boundary = defaultBoundary): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (part.filename === undefined ? '' : `; filename="${part.filename}"`) +
          `\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

export const multipartContentType = `multipart/form-data; boundary=${defaultBoundary}`;

let certificate: Buffer | undefined;

/**
 * Our own certificate is the only one the test client trusts, so every call also checks it. Read once: the
 * first backend makes it and later ones reuse it.
 */
export const trustedCertificate = () =>
  (certificate ??= readFileSync(join(sharedCertDir, 'localhost-cert.pem')));

export function send(baseUrl: string, spec: RequestSpec): Promise<Answer> {
  const { port } = new URL(baseUrl);
  const path = `${spec.path}${spec.query === undefined ? '' : `?${spec.query}`}`;
  let body: Buffer | undefined;
  const headers: Record<string, string> = { ...spec.headers };
  if (spec.json !== undefined) {
    body = Buffer.from(JSON.stringify(spec.json));
    headers['Content-Type'] ??= 'application/json';
  } else if (spec.files) {
    body = multipartBody(spec.files, spec.boundary);
    headers['Content-Type'] ??= `multipart/form-data; boundary=${spec.boundary ?? defaultBoundary}`;
  } else if (spec.body !== undefined) {
    body = Buffer.from(spec.body);
  }
  const method = spec.method ?? 'GET';
  if (body) headers['Content-Length'] = String(body.length);
  else if (method === 'POST') headers['Content-Length'] = '0';
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        hostname: '127.0.0.1',
        port,
        path,
        method,
        headers,
        ca: trustedCertificate(),
        servername: 'localhost',
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

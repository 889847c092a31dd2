// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FilePart,
  TestBackend,
  fixtures,
  formQuery,
  multipartBody,
  multipartContentType,
  photoPart,
  trustedCertificate,
} from './test_support.ts';
import { mp4Video, webmHeader } from '../scripts/video_samples.mjs';

const smallWebp = Buffer.from(
  'UklGRjwAAABXRUJQVlA4IDAAAADwAQCdASoIAAgAAUAmJaACdLoB+AAEgwAA/u4KZ/5BcsLrka/9pZ+pZ+pZ/ioAAAA=',
  'base64',
);
/** A PNG cut inside its image data. */
const smallPngStart = () => fixtures.png(95).subarray(0, 60);

const mediaPath = '/apiV1/App/Profile/AddVehicleMedia';
const mediaQuery = (
  profileId: string,
  vehicleId: string,
  mediaType = 'CPHOTO',
  fileExtension = 'jpg',
) => formQuery({ profileId, vehcileId: vehicleId, mediaType, fileExtension });

/**
 * Backends the tests have started and that still have to be stopped. A test that starts one
 * without `startWithDriver` has to push it here itself or stop it on its own.
 */
const backends: TestBackend[] = [];
/**
 * Gives a test its own backend with one driver and one vehicle, so that counts of rows and files
 * can be compared as absolute numbers. The backend is registered before the driver is made, so it
 * is stopped even if that step fails.
 */
async function startWithDriver(options: Parameters<typeof TestBackend.start>[0] = {}) {
  const backend = await TestBackend.start(options);
  backends.push(backend);
  const profileId = await backend.newDriver('uploader');
  const vehicleId = await backend.newVehicle(profileId);
  // Bound to the driver and vehicle just made; the defaults describe a JPEG car photo, so a test
  // names only what differs from that.
  const upload = (files: FilePart[], mediaType = 'CPHOTO', extension = 'jpg') =>
    backend.send({
      method: 'POST',
      path: mediaPath,
      query: mediaQuery(profileId, vehicleId, mediaType, extension),
      files,
    });
  return { backend, profileId, vehicleId, upload };
}

afterEach(async () => {
  // Loops until the list is empty because a test may register a second backend. Each is taken off
  // before it is stopped, so a failing stop does not meet the same backend again in the next test.
  while (backends.length > 0) await backends.pop()?.stop();
});

/**
 * What `storedUploads` answers for a backend without uploads. Comparing with `toEqual` checks the
 * folder for unfinished files, the media folder and the table rows at once.
 */
const nothingStored = { incoming: [], media: [], mediaRows: 0 };

describe('files that are not what their first bytes claim', () => {
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>\n');
  const zip = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(120, 0x11)]);
  // The first 24 bytes of the sample MP4, used as a plausible start that is followed by an archive
  // or by nothing.
  const ftypBox = fixtures.mp4().subarray(0, 24);
  const webmStart = webmHeader();

  // Each row: what is sent, as a photo or a video, and the answer's code; nothing refused is stored.
  it.each([
    ['a JPEG', 'CPHOTO', () => fixtures.jpeg(), '00'],
    ['a PNG', 'CPHOTO', () => fixtures.png(), '00'],
    ['a WebP', 'CPHOTO', () => smallWebp, '00'],
    ['an MP4', 'CVIDEO', () => fixtures.mp4(), '00'],
    ['a QuickTime movie', 'CVIDEO', () => mp4Video(256, 'qt  '), '00'],
    ['a WebM', 'CVIDEO', () => fixtures.webm(), '00'],
    [
      'a JPEG signature in front of an HTML page',
      'CPHOTO',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]),
      '04',
    ],
    [
      'the three signature bytes of a JPEG alone',
      'CPHOTO',
      () => Buffer.from([0xff, 0xd8, 0xff]),
      '04',
    ],
    ['a JPEG cut short', 'CPHOTO', () => fixtures.jpeg().subarray(0, 200), '04'],
    [
      'a PNG signature in front of an archive',
      'CPHOTO',
      () => Buffer.concat([fixtures.png().subarray(0, 8), zip]),
      '04',
    ],
    ['a PNG cut short', 'CPHOTO', () => smallPngStart(), '04'],
    [
      'a WebP header in front of an HTML page',
      'CPHOTO',
      () => Buffer.concat([smallWebp.subarray(0, 12), html]),
      '04',
    ],
    ['an archive behind an ftyp box', 'CVIDEO', () => Buffer.concat([ftypBox, zip]), '04'],
    ['an ftyp box alone', 'CVIDEO', () => ftypBox, '04'],
    ['an MP4 cut short', 'CVIDEO', () => fixtures.mp4(1024).subarray(0, 600), '04'],
    [
      'a WebM signature in front of an HTML page',
      'CVIDEO',
      () => Buffer.concat([webmStart.subarray(0, 4), html]),
      '04',
    ],
    ['a WebM header without a frame', 'CVIDEO', () => webmStart, '04'],
    ['a WebM cut short in its frame', 'CVIDEO', () => fixtures.webm(2048).subarray(0, 1024), '04'],
    [
      'a WebM with an archive behind it',
      'CVIDEO',
      () => Buffer.concat([fixtures.webm(), zip]),
      '04',
    ],
  ])('%s', async (_title, mediaType, data, errorCode) => {
    const { backend, upload } = await startWithDriver();
    // The declared extension follows the media type and not the sample, so PNG and WebP go out as
    // `jpg`, and WebM and QuickTime as `mp4`. The expected code therefore depends on the bytes
    // alone.
    const extension = mediaType === 'CVIDEO' ? 'mp4' : 'jpg';
    const answer = await upload([photoPart('file', data())], mediaType, extension);
    expect(answer.json.errorCode, answer.text).toBe(errorCode);
    if (errorCode === '00') {
      // `toMatchObject` leaves the media list out of the comparison, since stored names are
      // generated and differ on each run.
      expect(backend.storedUploads()).toMatchObject({ incoming: [], mediaRows: 1 });
    } else {
      // Both wordings are accepted: bytes can fail as not being a photo or video at all, or as one
      // that is damaged.
      expect(answer.json.message).toMatch(/cannot be read|is not a/);
      expect(backend.storedUploads()).toEqual(nothingStored);
    }
  });
});

describe('upload limits', () => {
  // Small limits keep the samples small. A photo of 65,536 bytes passes and one of 65,537 is
  // refused; a video of 131,072 bytes passes, which shows that the photo limit is not applied to
  // it, and one of 262,145 is refused.
  const limits = { photoBytes: 64 * 1024, videoBytes: 256 * 1024 };

  it.each([
    ['a photo at the limit', 'CPHOTO', 'jpg', fixtures.jpeg(limits.photoBytes), '00'],
    ['a photo one byte over', 'CPHOTO', 'jpg', fixtures.jpeg(limits.photoBytes + 1), '05'],
    ['a video above the photo limit', 'CVIDEO', 'mp4', fixtures.mp4(limits.photoBytes * 2), '00'],
    ['a video one byte over its limit', 'CVIDEO', 'mp4', fixtures.mp4(limits.videoBytes + 1), '05'],
  ])('%s', async (_title, mediaType, extension, data, errorCode) => {
    const { backend, upload } = await startWithDriver({ uploadLimits: limits });
    const answer = await upload([photoPart('file', data)], mediaType, extension);
    expect(answer.json.errorCode).toBe(errorCode);
    const stored = backend.storedUploads();
    if (errorCode === '05') {
      expect(answer.json.message).toMatch(/too large/);
      expect(stored).toEqual(nothingStored);
    } else {
      expect(stored.media).toHaveLength(1);
      // The size on disk has to equal the size sent, so a file that was cut off at the limit would
      // not count as accepted.
      expect(statSync(join(backend.dataDir, 'uploads', 'media', stored.media[0])).size).toBe(
        data.length,
      );
    }
  });

  it('refuses a photo over 20 MB with the default limits', async () => {
    const { backend, upload } = await startWithDriver();
    // 20,971,521 bytes, one more than the limit: the 20 MB of the message are counted as 20 × 1024
    // × 1024.
    const answer = await upload([photoPart('file', fixtures.jpeg(20 * 1024 * 1024 + 1))]);
    expect(answer.json).toEqual({
      errorCode: '05',
      message: 'The photo is too large: the limit is 20 MB.',
    });
    expect(backend.storedUploads()).toEqual(nothingStored);
  });

  it('keeps neither licence photo when the second one is refused', async () => {
    const { backend, profileId } = await startWithDriver({ uploadLimits: limits });
    // The first photo is fine by itself and the second is ten bytes over the 65,536 allowed.
    // Refusing the second has to undo the first as well, or half a licence would stay behind.
    const answer = await backend.send({
      method: 'POST',
      path: '/apiV1/App/Profile/AddDriverLicense',
      query: formQuery({
        profileId,
        effectiveDate: '2026-1-1',
        expirationDate: '2030-1-1',
        DrivingLicenseNumber: 'D1',
        fileExtension: 'jpg',
        State: 1,
      }),
      files: [photoPart('file1'), photoPart('file2', fixtures.jpeg(limits.photoBytes + 10))],
    });
    expect(answer.json.errorCode).toBe('05');
    expect(backend.storedUploads()).toEqual(nothingStored);
    // The refused licence must leave no mark on the profile either, so the fifth status is still
    // 0.
    expect((await backend.statuses(profileId))[4]).toBe(0);
  });
});

describe('hostile uploads', () => {
  // Fields left out fall back to the ordinary upload: one valid photo, declared as `CPHOTO` with
  // the extension `jpg`. A row thus states only what is wrong with its request.
  interface HostileCase {
    title: string;
    files?: FilePart[];
    mediaType?: string;
    extension?: string;
    /** In place of the upload's own query. */
    query?: (profileId: string, vehicleId: string) => string;
    /**
     * In this table a malformed request is answered with status 400 and code 08, while a
     * well-formed one with an unusable file gets status 200 and its refusal only in `errorCode`.
     */
    status: number;
    errorCode: string;
    message: RegExp;
  }
  // Overrides just the file name of a valid photo, so the name is the only thing left to refuse.
  const named = (filename: string): FilePart[] => [{ ...photoPart(), filename }];
  const cases: HostileCase[] = [
    ...['../../../../tmp/evil.jpg', '..\\..\\evil.jpg', 'x/../../corvana.sqlite', '..'].map(
      (filename) => ({
        title: `a file named ${JSON.stringify(filename)}`,
        files: named(filename),
        status: 400,
        errorCode: '08',
        message: /must be a plain name, without folders/,
      }),
    ),
    {
      title: 'a file named by an absolute path',
      files: named('/etc/passwd'),
      status: 400,
      errorCode: '08',
      message: /without folders/,
    },
    {
      title: 'a file name with a NUL',
      files: named('photo\u0000.jpg'),
      status: 400,
      errorCode: '08',
      message: /broken/,
    },
    {
      title: 'a file name with a tab',
      files: named('photo\t.jpg'),
      status: 400,
      errorCode: '08',
      message: /control characters/,
    },
    {
      title: 'a file name of 300 characters',
      files: named(`${'a'.repeat(296)}.jpg`),
      status: 400,
      errorCode: '08',
      message: /longer than 255 bytes/,
    },
    {
      title: 'a photo whose bytes are text',
      files: [photoPart('file', fixtures.text())],
      status: 200,
      errorCode: '04',
      message: /is not a photo/,
    },
    {
      title: 'a video whose bytes are a photo',
      files: [photoPart('file', fixtures.jpeg())],
      mediaType: 'CVIDEO',
      extension: 'mp4',
      status: 200,
      errorCode: '04',
      message: /is not a video/,
    },
    {
      title: 'a photo whose bytes are a video',
      files: [photoPart('file', fixtures.webm())],
      status: 200,
      errorCode: '04',
      message: /is not a photo/,
    },
    {
      title: 'a photo declared as a program',
      files: [photoPart()],
      extension: 'exe',
      status: 200,
      errorCode: '04',
      message: /must be one of/,
    },
    {
      title: 'an empty photo',
      files: [photoPart('file', Buffer.alloc(0))],
      status: 200,
      errorCode: '01',
      message: /missing/,
    },
    {
      title: 'two more files than expected',
      files: [photoPart(), photoPart('file2'), photoPart('file3')],
      status: 400,
      errorCode: '08',
      message: /Unexpected part "file2"/,
    },
    {
      title: 'five hundred parts',
      files: Array.from({ length: 500 }, (_, index) => photoPart(`file${index}`)),
      status: 400,
      errorCode: '08',
      message: /Unexpected part/,
    },
    {
      title: 'the photo sent twice',
      files: [photoPart(), photoPart()],
      status: 400,
      errorCode: '08',
      message: /more than once/,
    },
    {
      title: 'a part named __proto__',
      files: [photoPart('__proto__')],
      status: 400,
      errorCode: '08',
      message: /Unexpected part "__proto__"/,
    },
    {
      title: 'a text field named __proto__',
      files: [
        photoPart(),
        { name: '__proto__', contentType: 'text/plain', data: Buffer.from('{"polluted":true}') },
      ],
      status: 400,
      errorCode: '08',
      message: /Unexpected field "__proto__"/,
    },
    {
      title: 'a query key __proto__',
      files: [photoPart()],
      // Appended as raw text, because `__proto__: value` in an object literal sets the prototype
      // and adds no key of that name. The value decodes to `{"polluted":true}`.
      query: (profileId, vehicleId) =>
        `${mediaQuery(profileId, vehicleId)}&__proto__=%7B%22polluted%22%3Atrue%7D`,
      status: 400,
      errorCode: '08',
      message: /Unexpected query parameter "__proto__"/,
    },
    {
      title: 'a query key constructor',
      files: [photoPart()],
      query: (profileId, vehicleId) => `${mediaQuery(profileId, vehicleId)}&constructor=x`,
      status: 400,
      errorCode: '08',
      message: /Unexpected query parameter "constructor"/,
    },
  ];

  it.each(cases)(
    'refuses $title, clearly, and stores nothing',
    async ({ files = [photoPart()], mediaType, extension, query, status, errorCode, message }) => {
      const { backend, profileId, vehicleId } = await startWithDriver();
      const answer = await backend.send({
        method: 'POST',
        path: mediaPath,
        query: query
          ? query(profileId, vehicleId)
          : mediaQuery(profileId, vehicleId, mediaType, extension),
        files,
      });
      expect(answer.status).toBe(status);
      // An exact comparison: the answer may hold the code and the message and no further key.
      expect(answer.json).toEqual({ errorCode, message: expect.stringMatching(message) });
      expect(backend.storedUploads()).toEqual(nothingStored);
      // The server runs in the test's own process, so a changed `Object.prototype` would show
      // here, as even a new empty object would inherit `polluted`.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('refuses a JSON body with a __proto__ key and pollutes nothing', async () => {
    const { backend, profileId } = await startWithDriver();
    // The body is written out by hand: an object literal would take `__proto__` as its prototype,
    // and `JSON.stringify` would then leave the key out.
    const answer = await backend.send({
      method: 'POST',
      path: '/apiV1/App/Profile/CreateRiderProfile',
      body: `{"profileId":${JSON.stringify(profileId)},"__proto__":{"polluted":true}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe('Unexpected key "__proto__" in the body.');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('stored files', () => {
  // The last name sits just inside the bound of 255 bytes: 125 Arabic letters of two bytes in
  // UTF-8 plus the four of `.jpg` make 254. The limit counts bytes, so 125 letters are already
  // close to it.
  it.each(['صورة السيارة.jpg', '照片.jpg', '🚗.jpg', '.hidden', `${'ا'.repeat(125)}.jpg`])(
    'a photo sent as "%s" is stored in the media folder under a name of ours',
    async (filename) => {
      const { backend, upload } = await startWithDriver();
      const answer = await upload([{ ...photoPart(), filename }]);
      expect(answer.json.errorCode).toBe('00');
      const { media } = backend.storedUploads();
      // Exactly one file, named with 36 hexadecimal digits and dashes; nothing of the name that
      // was sent appears in it.
      expect(media).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/)]);
      // The full listing shows that no file was written beside the expected ones. The `-shm` and
      // `-wal` files belong to SQLite's write-ahead log and are there because the database is
      // still open.
      expect(readdirSync(backend.dataDir).sort()).toEqual([
        'corvana.sqlite',
        'corvana.sqlite-shm',
        'corvana.sqlite-wal',
        'uploads',
      ]);
    },
  );

  it('names a stored file after its content, not after the extension it was declared with', async () => {
    const { backend, upload } = await startWithDriver();
    expect(
      (await upload([photoPart('file', fixtures.png())], 'CPHOTO', 'jpg')).json.errorCode,
    ).toBe('00');
    // PNG bytes declared as `jpg` are accepted, and the stored name ends in `.png`, so the
    // extension comes from the recognised format.
    expect(backend.storedUploads().media).toEqual([expect.stringMatching(/\.png$/)]);
  });

  it('leaves nothing behind when the client breaks off an upload', async () => {
    const { backend, profileId, vehicleId } = await startWithDriver();
    // The headers announce the whole body of a little over 512 KiB, but only 200 KiB are sent. The
    // server is thus still waiting for the rest when the connection breaks.
    const body = multipartBody([photoPart('file', fixtures.jpeg(512 * 1024))]);
    await new Promise<void>((resolve) => {
      // The connection goes to an IP address while the certificate is checked against the name
      // `localhost`, hence the separate `servername`.
      const req = httpsRequest({
        hostname: '127.0.0.1',
        port: new URL(backend.url).port,
        servername: 'localhost',
        ca: trustedCertificate(),
        method: 'POST',
        path: `${mediaPath}?${mediaQuery(profileId, vehicleId)}`,
        headers: { 'Content-Type': multipartContentType, 'Content-Length': String(body.length) },
      });
      // Destroying the request may raise an error here, and without a listener that would end the
      // test run. Resolving twice does no harm, as only the first call counts.
      req.on('error', () => resolve());
      req.write(body.subarray(0, 200 * 1024), () => {
        // The pause gives the server time to receive the bytes and start its unfinished file;
        // breaking off at once could leave it nothing to clean up.
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 100);
      });
    });
    // The server notices the broken connection in its own time and the client gets no answer to
    // wait for, so the folder is polled for up to three seconds.
    await expect.poll(() => backend.storedUploads().incoming, { timeout: 3000 }).toEqual([]);
    expect(backend.storedUploads()).toEqual(nothingStored);
  });

  it('rolls the request back when the file cannot be moved into storage', async () => {
    const { backend, upload, profileId } = await startWithDriver();
    // A plain file where the media folder should be makes the move fail after the rows are written.
    const mediaDir = join(backend.dataDir, 'uploads', 'media');
    rmSync(mediaDir, { recursive: true });
    writeFileSync(mediaDir, '');
    // Replaces the log for the failure provoked here, which keeps the test output quiet and lets
    // the next check see that the failure was logged.
    const serverLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await upload([photoPart()]);
    expect(serverLog).toHaveBeenCalledWith(
      expect.stringContaining('AddVehicleMedia failed'),
      expect.anything(),
    );
    serverLog.mockRestore();
    expect(answer.status).toBe(500);
    expect(answer.headers.technical).toBe('true');
    // The real folder has to be back before `storedUploads` is asked, since it lists the folder's
    // content.
    rmSync(mediaDir);
    mkdirSync(mediaDir);
    expect(backend.storedUploads()).toEqual(nothingStored);
    // The same statuses as a driver whose vehicle has no media: the rows written before the failed
    // move were undone.
    expect(await backend.statuses(profileId)).toEqual([1, 1, 0, 0, 0, 0]);
  });
});

describe('restart', () => {
  it('keeps accounts, profiles, vehicles, documents and files', async () => {
    const { backend, profileId, vehicleId, upload } = await startWithDriver();
    // Four photos here and the video below make the five rows expected at the end.
    for (let i = 0; i < 4; i++) await upload([photoPart()]);
    await upload([photoPart('file', fixtures.webm())], 'CVIDEO', 'webm');
    // Everything is read before the restart, so that the later checks compare two answers of the
    // server and not an answer with a guess.
    const before = {
      statuses: await backend.statuses(profileId),
      vehicles: await backend.vehicles(profileId),
      stored: backend.storedUploads(),
    };

    await backend.restart();

    // Signing in under the same name must find the existing account; a new one would have another
    // profile id.
    expect(await backend.signIn('uploader')).toBe(profileId);
    expect(await backend.statuses(profileId)).toEqual(before.statuses);
    // Checks the earlier state itself, as two equally empty states would also pass the comparison
    // above.
    expect(before.statuses).toEqual([1, 1, 0, 0, 0, 1]);
    expect(await backend.vehicles(profileId)).toEqual(before.vehicles);
    expect(before.vehicles[0].vehicleId).toBe(vehicleId);
    expect(backend.storedUploads()).toEqual(before.stored);
    expect(before.stored.mediaRows).toBe(5);
  });

  it('removes unfinished uploads found at start', async () => {
    const { backend } = await startWithDriver();
    // Written straight into the folder, as if an earlier run had ended in the middle of an upload;
    // the restart has to clear it.
    writeFileSync(join(backend.dataDir, 'uploads', 'incoming', 'left-over.part'), 'partial');
    await backend.restart();
    expect(backend.storedUploads().incoming).toEqual([]);
  });

  it('removes a stored file whose row was never committed, and keeps the recorded ones', async () => {
    const { backend, upload } = await startWithDriver();
    await upload([photoPart()]);
    // Noted before the stray file is added, so the list holds only the file that has a row.
    const recorded = backend.storedUploads().media;
    // What a server stopped between moving a file and committing its row leaves behind.
    const unrecorded = '0b5e6c1e-8f0a-4b4e-9d55-3c2f2b1d7a90.jpg';
    writeFileSync(join(backend.dataDir, 'uploads', 'media', unrecorded), fixtures.jpeg());
    await backend.restart();
    expect(backend.storedUploads()).toEqual({ incoming: [], media: recorded, mediaRows: 1 });
  });

  it('keeps no half row and no file of an upload the server was killed in the middle of', async () => {
    const first = await TestBackend.start();
    const profileId = await first.newDriver('uploader');
    const vehicleId = await first.newVehicle(profileId);
    const { dataDir } = first;
    // Stops this backend before another process opens the same database, and keeps its data folder
    // for that process to use.
    await first.stop({ keepData: true });

    // The backend as `npm run backend` runs it, in a process of its own that can be killed.
    const certDir = mkdtempSync(join(tmpdir(), 'corvana-certs-'));
    // A separate process is needed because SIGKILL cannot be caught: no handler or `finally` of
    // the server runs, so whatever cleaning up is seen later was done by the next start. Port 0
    // lets the system pick a free port, which is read from the output below.
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        CORVANA_BACKEND_PORT: '0',
        CORVANA_DATA_DIR: dataDir,
        CORVANA_CERT_DIR: certDir,
        CORVANA_STATIC_DIR: join(dataDir, 'no-build'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for from the beginning, because an exit that came before the listener was added
    // would be missed and the wait would not end.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    try {
      const port = await new Promise<string>((resolve, reject) => {
        // Output is collected over all chunks, since the line with the port may arrive in pieces.
        let output = '';
        server.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /listening on https:\/\/localhost:(\d+)/.exec(output);
          if (found) resolve(found[1]);
        });
        // Ends the wait at once, with the output so far, if the server fails to start. After the
        // port was found this rejection has no effect.
        server.once('exit', () => reject(new Error(`the backend ended: ${output}`)));
      });
      const body = multipartBody([photoPart('file', fixtures.jpeg(8 * 1024 * 1024))]);
      const upload = httpsRequest({
        hostname: '127.0.0.1',
        port,
        rejectUnauthorized: false,
        method: 'POST',
        path: `${mediaPath}?${mediaQuery(profileId, vehicleId)}`,
        headers: { 'Content-Type': multipartContentType, 'Content-Length': String(body.length) },
      });
      // Killing the server breaks this connection; the error is expected and would otherwise be
      // thrown as unhandled.
      upload.on('error', () => {});
      // Half of the 8 MiB photo goes out and the request is not ended, which keeps the upload open
      // until the kill.
      upload.write(body.subarray(0, 4 * 1024 * 1024));
      const incoming = join(dataDir, 'uploads', 'incoming');
      // Waits until exactly one unfinished file exists, whatever its size. Killing earlier could
      // hit the server before it had stored anything, and the test would then prove nothing.
      await expect
        .poll(() => readdirSync(incoming).map((name) => statSync(join(incoming, name)).size), {
          timeout: 10_000,
        })
        .toEqual([expect.any(Number)]);
      server.kill('SIGKILL');
      // The process has to be gone before a new backend opens the same database and folders.
      await exited;
      upload.destroy();
    } finally {
      // Covers a failure before the kill above, which would leave the process running; for a
      // process that has already ended the call does nothing.
      server.kill('SIGKILL');
      rmSync(certDir, { recursive: true, force: true });
    }

    // Starting on the same folder is the step under test: it has to remove the unfinished file and
    // find no row for it.
    const again = await TestBackend.start({ dataDir });
    backends.push(again);
    expect(again.storedUploads()).toEqual(nothingStored);
    expect(await again.statuses(profileId)).toEqual([1, 1, 0, 0, 0, 0]);
  });
});

describe('documents sent again', () => {
  const upload = (
    backend: TestBackend,
    endpoint: string,
    query: Record<string, string | number>,
    files: FilePart[],
  ) =>
    backend.send({
      method: 'POST',
      path: `/apiV1/App/Profile/${endpoint}`,
      query: formQuery({ ...query, fileExtension: 'jpg' }),
      files,
    });
  const dates = { effectiveDate: '2026-1-5', expirationDate: '2028-1-4' };
  // Photos of different sizes, so that the stored ones show which submissions they came from.
  const photo = (submission: number, name = 'file') =>
    photoPart(name, fixtures.jpeg(1000 + submission));

  it.each([
    {
      title: 'a licence',
      // All three senders take the same four arguments so that one test body can call them; a
      // licence belongs to the driver and ignores the vehicle.
      send: (backend: TestBackend, profileId: string, _vehicleId: string, submission: number) =>
        upload(
          backend,
          'AddDriverLicense',
          { profileId, ...dates, DrivingLicenseNumber: 'D1234567', State: 5 },
          [photo(submission, 'file1'), photo(submission, 'file2')],
        ),
      kept: 2,
    },
    {
      title: 'a registration',
      send: (backend: TestBackend, profileId: string, vehicleId: string, submission: number) =>
        upload(
          backend,
          'VehicleRegistration',
          {
            profileId,
            vehcileId: vehicleId,
            plateNumber: '7ABC123',
            vinNumber: '1HGCM82633A004352',
          },
          [photo(submission)],
        ),
      kept: 1,
    },
    {
      title: 'an insurance document',
      send: (backend: TestBackend, profileId: string, vehicleId: string, submission: number) =>
        upload(
          backend,
          'AddVehicleInsurance',
          {
            profileId,
            vehcileId: vehicleId,
            ...dates,
            insuranceCompanyName: 'Golden State Mutual',
            policyNumber: 'GSM-1',
          },
          [photo(submission)],
        ),
      kept: 1,
    },
  ])('$title sent three times keeps the last one only', async ({ send, kept }) => {
    const { backend, profileId, vehicleId } = await startWithDriver();
    for (const submission of [1, 2, 3]) {
      expect((await send(backend, profileId, vehicleId, submission)).json.errorCode).toBe('00');
    }
    const stored = backend.storedUploads();
    expect(stored).toMatchObject({ incoming: [], mediaRows: kept });
    expect(stored.media).toHaveLength(kept);
    // Submissions 1, 2 and 3 carry photos of 1001, 1002 and 1003 bytes. A licence must therefore
    // end as two files of 1003 bytes and the other documents as one.
    expect(storedSizes(backend)).toEqual(Array(kept).fill(1003));
  });

  it('keeps the earlier document when the one sent again is refused', async () => {
    const { backend, profileId, vehicleId } = await startWithDriver();
    const registration = (files: FilePart[]) =>
      upload(
        backend,
        'VehicleRegistration',
        { profileId, vehcileId: vehicleId, plateNumber: '7ABC123', vinNumber: '1HGCM82633A004352' },
        files,
      );
    expect((await registration([photo(1)])).json.errorCode).toBe('00');
    // The text file is refused by its content, and the 1001 bytes of the first photo are still
    // there afterwards: the old file may go only once its replacement has been accepted.
    expect((await registration([photoPart('file', fixtures.text())])).json.errorCode).toBe('04');
    expect(storedSizes(backend)).toEqual([1001]);
  });

  it.each([
    { kind: 'photos', mediaType: 'CPHOTO', extension: 'jpg', make: fixtures.jpeg },
    { kind: 'videos', mediaType: 'CVIDEO', extension: 'mp4', make: fixtures.mp4 },
  ])(
    'keeps the newest car $kind of a vehicle within the bound',
    async ({ mediaType, extension, make }) => {
      // Different bounds for photos and videos, so that applying one in place of the other would
      // show in the count.
      const bound = { carPhotosPerVehicle: 5, carVideosPerVehicle: 2 };
      const kept = mediaType === 'CVIDEO' ? bound.carVideosPerVehicle : bound.carPhotosPerVehicle;
      const { backend, upload: send } = await startWithDriver({ uploadLimits: bound });
      // Three uploads more than may stay, each one byte larger than the one before, so a size
      // tells which upload it was. Going over the bound is no error: each upload is answered with
      // 00.
      for (let index = 1; index <= kept + 3; index++) {
        const answer = await send([photoPart('file', make(2000 + index))], mediaType, extension);
        expect(answer.json.errorCode, answer.text).toBe('00');
      }
      // For photos eight files of 2001 to 2008 bytes are sent and 2008 down to 2004 are expected;
      // for videos five are sent and 2005 and 2004 stay. The list is built newest first and sorted
      // below to match `storedSizes`.
      const newest = Array.from({ length: kept }, (_, index) => 2000 + 3 + kept - index);
      expect(storedSizes(backend)).toEqual(newest.sort((a, b) => a - b));
      expect(backend.storedUploads().media).toHaveLength(kept);
    },
  );
});

/** The sizes of the stored files, smallest first. */
function storedSizes(backend: TestBackend): number[] {
  const mediaDir = join(backend.dataDir, 'uploads', 'media');
  // The folder lists generated names, whose order says nothing about age, so the sizes are sorted.
  // The comparator is needed because a plain `sort` compares numbers as text and would put 1000
  // before 999.
  return readdirSync(mediaDir)
    .map((name) => statSync(join(mediaDir, name)).size)
    .sort((a, b) => a - b);
}

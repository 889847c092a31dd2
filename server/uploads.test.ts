// @vitest-environment node
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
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

const mediaPath = '/apiV1/App/Profile/AddVehicleMedia';
const mediaQuery = (
  profileId: string,
  vehicleId: string,
  mediaType = 'CPHOTO',
  fileExtension = 'jpg',
) => formQuery({ profileId, vehcileId: vehicleId, mediaType, fileExtension });

const backends: TestBackend[] = [];
async function startWithDriver(options: Parameters<typeof TestBackend.start>[0] = {}) {
  const backend = await TestBackend.start(options);
  backends.push(backend);
  const profileId = await backend.newDriver('uploader');
  const vehicleId = await backend.newVehicle(profileId);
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
  while (backends.length > 0) await backends.pop()?.stop();
});

const nothingStored = { incoming: [], media: [], mediaRows: 0 };

describe('upload limits', () => {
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
      expect(statSync(join(backend.dataDir, 'uploads', 'media', stored.media[0])).size).toBe(
        data.length,
      );
    }
  });

  it('refuses a photo over 20 MB with the default limits', async () => {
    const { backend, upload } = await startWithDriver();
    const answer = await upload([photoPart('file', fixtures.jpeg(20 * 1024 * 1024 + 1))]);
    expect(answer.json).toEqual({
      errorCode: '05',
      message: 'The photo is too large: the limit is 20 MB.',
    });
    expect(backend.storedUploads()).toEqual(nothingStored);
  });

  it('keeps neither licence photo when the second one is refused', async () => {
    const { backend, profileId } = await startWithDriver({ uploadLimits: limits });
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
    expect((await backend.statuses(profileId))[4]).toBe(0);
  });
});

describe('stored files', () => {
  it.each([
    '../../../../tmp/evil.jpg',
    '..\\..\\evil.jpg',
    '/etc/passwd',
    'x/../../corvana.sqlite',
    '.hidden',
  ])(
    'a photo sent as "%s" is stored in the media folder under a name of ours',
    async (filename) => {
      const { backend, upload } = await startWithDriver();
      const answer = await upload([{ ...photoPart(), filename }]);
      expect(answer.json.errorCode).toBe('00');
      const { media } = backend.storedUploads();
      expect(media).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/)]);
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
    expect(backend.storedUploads().media).toEqual([expect.stringMatching(/\.png$/)]);
  });

  it('leaves nothing behind when the client breaks off an upload', async () => {
    const { backend, profileId, vehicleId } = await startWithDriver();
    const body = multipartBody([photoPart('file', fixtures.jpeg(512 * 1024))]);
    await new Promise<void>((resolve) => {
      const req = httpsRequest({
        hostname: '127.0.0.1',
        port: new URL(backend.url).port,
        servername: 'localhost',
        ca: trustedCertificate(),
        method: 'POST',
        path: `${mediaPath}?${mediaQuery(profileId, vehicleId)}`,
        headers: { 'Content-Type': multipartContentType, 'Content-Length': String(body.length) },
      });
      req.on('error', () => resolve());
      req.write(body.subarray(0, 200 * 1024), () => {
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 100);
      });
    });
    await expect.poll(() => backend.storedUploads().incoming, { timeout: 3000 }).toEqual([]);
    expect(backend.storedUploads()).toEqual(nothingStored);
  });

  it('rolls the request back when the file cannot be moved into storage', async () => {
    const { backend, upload, profileId } = await startWithDriver();
    // A plain file where the media folder should be makes the move fail after the rows are written.
    const mediaDir = join(backend.dataDir, 'uploads', 'media');
    rmSync(mediaDir, { recursive: true });
    writeFileSync(mediaDir, '');
    const serverLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await upload([photoPart()]);
    expect(serverLog).toHaveBeenCalledWith(
      expect.stringContaining('AddVehicleMedia failed'),
      expect.anything(),
    );
    serverLog.mockRestore();
    expect(answer.status).toBe(500);
    expect(answer.headers.technical).toBe('true');
    rmSync(mediaDir);
    mkdirSync(mediaDir);
    expect(backend.storedUploads()).toEqual(nothingStored);
    expect(await backend.statuses(profileId)).toEqual([1, 1, 0, 0, 0, 0]);
  });
});

describe('restart', () => {
  it('keeps accounts, profiles, vehicles, documents and files', async () => {
    const { backend, profileId, vehicleId, upload } = await startWithDriver();
    for (let i = 0; i < 4; i++) await upload([photoPart()]);
    await upload([photoPart('file', fixtures.webm())], 'CVIDEO', 'webm');
    const before = {
      statuses: await backend.statuses(profileId),
      vehicles: await backend.vehicles(profileId),
      stored: backend.storedUploads(),
    };

    await backend.restart();

    expect(await backend.signIn('uploader')).toBe(profileId);
    expect(await backend.statuses(profileId)).toEqual(before.statuses);
    expect(before.statuses).toEqual([1, 1, 0, 0, 0, 1]);
    expect(await backend.vehicles(profileId)).toEqual(before.vehicles);
    expect(before.vehicles[0].vehicleId).toBe(vehicleId);
    expect(backend.storedUploads()).toEqual(before.stored);
    expect(before.stored.mediaRows).toBe(5);
  });

  it('removes unfinished uploads found at start', async () => {
    const { backend } = await startWithDriver();
    writeFileSync(join(backend.dataDir, 'uploads', 'incoming', 'left-over.part'), 'partial');
    await backend.restart();
    expect(backend.storedUploads().incoming).toEqual([]);
  });
});

// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RotatingLogFile } from './rotating_log_file.ts';
import {
  TestBackend,
  fixtures,
  formQuery,
  multipartBody,
  multipartContentType,
  photoPart,
  trustedCertificate,
} from './test_support.ts';

let backend: TestBackend;
/**
 * Emptied in place between tests, never replaced, because the backend's log function adds to this
 * very array.
 */
const lines: string[] = [];
let profileId: string;
let vehicleId: string;

beforeAll(async () => {
  backend = await TestBackend.start({ log: (line) => lines.push(line) });
  profileId = await backend.newDriver('logged-driver');
  vehicleId = await backend.newVehicle(profileId);
});

afterAll(async () => {
  await backend?.stop();
});

/** Sends the first half of a body, then breaks the connection off. */
function sendHalfAndBreakOff(path: string, contentType: string, body: Buffer): Promise<void> {
  // Resolves whether the connection fails or is cut, and never rejects: what matters is what the
  // backend logs.
  return new Promise((resolve) => {
    const req = httpsRequest({
      hostname: '127.0.0.1',
      port: new URL(backend.url).port,
      servername: 'localhost',
      ca: trustedCertificate(),
      method: 'POST',
      path,
      headers: { 'Content-Type': contentType, 'Content-Length': String(body.length) },
    });
    // Without a listener, an error after the break would be thrown and fail the run.
    req.on('error', () => resolve());
    // The headers announce the whole length, so after half of it, 20,000 of 40,000 bytes, the
    // backend is still waiting. The callback comes once the half is handed over, and the 100 ms
    // leave it time to arrive before the break.
    req.write(body.subarray(0, body.length / 2), () =>
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 100),
    );
  });
}

describe('the request log', () => {
  // Paths and bodies are functions since the ids they use exist only after the setup.
  it.each([
    {
      title: 'an upload',
      path: () =>
        `/apiV1/App/Profile/AddVehicleMedia?${formQuery({ profileId, vehcileId: vehicleId, mediaType: 'CPHOTO', fileExtension: 'jpg' })}`,
      contentType: multipartContentType,
      body: () => multipartBody([photoPart('file', fixtures.jpeg(512 * 1024))]),
      logged: 'POST /apiV1/App/Profile/AddVehicleMedia broken off',
    },
    {
      title: 'a JSON body',
      path: () => '/apiV1/App/Profile/CreateDriverProfile',
      contentType: 'application/json',
      body: () => Buffer.alloc(40_000, 0x20),
      logged: 'POST /apiV1/App/Profile/CreateDriverProfile broken off',
    },
    {
      title: 'a body sent where none is taken',
      path: () => `/apiV1/App/Profile/AddVehicle?${formQuery({ profileId })}`,
      contentType: 'text/plain',
      body: () => Buffer.alloc(40_000, 0x20),
      logged: 'POST /apiV1/App/Profile/AddVehicle broken off',
    },
  ])(
    'logs $title that the client broke off as one line',
    async ({ path, contentType, body, logged }) => {
      // Silences `console.error` and records its calls, so that a break taken for a server failure
      // would show.
      const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        lines.length = 0;
        const fullPath = path();
        await sendHalfAndBreakOff(fullPath, contentType, body());
        await expect.poll(() => lines.length).toBe(1);
        // One line is there by now; the pause gives a wrongly written second one time to appear.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(lines).toEqual([
          expect.stringMatching(new RegExp(`^${logged} by the client after \\d+ ms$`)),
        ]);
        // The query carries the profile token; the log does not.
        expect(lines[0]).not.toContain(profileId);
        expect(failures).not.toHaveBeenCalled();
      } finally {
        // The replaced `console.error` would otherwise stay for the tests that follow.
        failures.mockRestore();
      }
    },
  );

  it('logs an answered request with its status', async () => {
    // Drops the lines of earlier requests, as the list is compared whole.
    lines.length = 0;
    await backend.send({ path: '/apiV1/App/Profile/getStates' });
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/apiV1\/App\/Profile\/getStates 200 \d+ ms$/),
    ]);
  });
});

describe('the log file', () => {
  it('keeps the current and the previous file within the bound, the newest lines last', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-log-'));
    try {
      const file = new RotatingLogFile(join(dir, 'backend.log'), 1000);
      // With its newline a line of a three-digit index takes 30 bytes, so a file holds 33 of them
      // (990 bytes) and the next starts a new one; the 500 lines turn the file over many times.
      for (let index = 0; index < 500; index++) file.write(`line ${index} ${'x'.repeat(20)}`);
      expect(statSync(file.path).size).toBeLessThanOrEqual(1000);
      expect(statSync(file.previousPath).size).toBeLessThanOrEqual(1000);
      expect(readFileSync(file.path, 'utf8').trimEnd().split('\n').at(-1)).toMatch(/^line 499 /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

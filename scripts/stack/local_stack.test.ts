// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configuredAuthEmulator, stackPorts, startLocalStack } from './local_stack.mjs';

// Checks how the stack's ports are chosen and that a start without a build is refused early. The
// port rows stub environment variables and compare what stackPorts() returns; undoing the stubs
// after each test keeps one row's settings out of the next.
afterEach(() => vi.unstubAllEnvs());

describe('the ports of the stack', () => {
  it.each([
    {
      name: 'the defaults',
      env: {},
      ports: {},
      expected: { backend: 7179, authEmulator: 'config' },
    },
    {
      name: 'the settings over the defaults',
      env: { CORVANA_BACKEND_PORT: '8001', CORVANA_AUTH_EMULATOR_PORT: '8002' },
      ports: {},
      expected: { backend: 8001, authEmulator: 8002 },
    },
    {
      name: 'explicit ports over the settings, 0 kept for a free one',
      env: { CORVANA_BACKEND_PORT: '8001', CORVANA_AUTH_EMULATOR_PORT: '8002' },
      ports: { backend: 0, authEmulator: 9003 },
      expected: { backend: 0, authEmulator: 9003 },
    },
  ])('$name', ({ env, ports, expected }) => {
    // Both variables are cleared first, so values set in the developer's shell cannot replace the
    // defaults that the row with an empty env expects.
    vi.stubEnv('CORVANA_BACKEND_PORT', undefined);
    vi.stubEnv('CORVANA_AUTH_EMULATOR_PORT', undefined);
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // 'config' is a marker for the port configuredAuthEmulator() reports, so the defaults row
    // follows the configuration instead of repeating its number; the other rows compare with 8002
    // and 9003 as written.
    const authEmulator =
      expected.authEmulator === 'config' ? configuredAuthEmulator().port : expected.authEmulator;
    expect(stackPorts(ports)).toEqual({ backend: expected.backend, authEmulator });
  });
});

describe('starting the stack', () => {
  it('without a build refuses before any process starts, naming the missing file', async () => {
    // A folder just made is empty, so index.html is missing from it.
    const outDir = mkdtempSync(join(tmpdir(), 'stack-no-build-'));
    const onUnexpectedExit = vi.fn();
    try {
      await expect(
        startLocalStack({ ports: { backend: 0, authEmulator: 0 }, outDir, onUnexpectedExit }),
      ).rejects.toThrow(/index\.html is missing: build the app first/);
      expect(onUnexpectedExit).not.toHaveBeenCalled();
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

/*
 * Drives the log functions against a sink that records text and level instead of the console, and
 * checks that credentials come out masked and that a release build writes nothing. Each case calls
 * `capture` first; the hook after it empties the record and gives back the console and the
 * environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as debugLog from './debug_log';
import { type DebugLevel, setDebugSinkForTests } from './debug_log';

const written: { text: string; level: DebugLevel }[] = [];

afterEach(() => {
  written.length = 0;
  setDebugSinkForTests(undefined);
  vi.unstubAllEnvs();
});

function capture() {
  setDebugSinkForTests((text, level) => written.push({ text, level }));
}

describe('debugLog', () => {
  it.each([
    {
      name: 'a message with a credential field',
      write: () => debugLog.warn('Sent {"token": "tok-123", "name": "Ana"}'),
      shown: ['"name": "Ana"', '"token": "***"'],
      level: 'warn',
    },
    {
      name: 'a value with credentials at any depth',
      write: () =>
        debugLog.debug('Queued', { account: 'ana@example.com', body: { profileId: 'pid-9' } }),
      shown: ['Queued', 'ana@example.com', '"profileId":"***"'],
      level: 'debug',
    },
    {
      name: 'an error by its message',
      write: () => debugLog.error('The draft could not be read', new Error('storage gone')),
      shown: ['The draft could not be read', 'Error: storage gone'],
      level: 'error',
    },
  ])('writes $name, masked', ({ write, shown, level }) => {
    capture();
    write();
    expect(written).toHaveLength(1);
    expect(written[0].level).toBe(level);
    for (const part of shown) expect(written[0].text).toContain(part);
    // Covers both ways of masking: tok-123 stands in the message text, pid-9 in a nested value.
    expect(written[0].text).not.toMatch(/tok-123|pid-9/);
  });

  it('writes nothing in a release build', () => {
    capture();
    // The flag is read on every write, so stubbing it after the import still takes effect.
    vi.stubEnv('DEV', false);
    debugLog.debug('A queued request could not be sent', { token: 'tok-123' });
    debugLog.warn('warn');
    debugLog.error('error');
    expect(written).toEqual([]);
  });
});

/*
 * Checks that a kept capture note decodes to its page and slot only while it is readable, known
 * and fresh, and that it is handed out once. The table feeds `decodeCaptureNote` plain texts; the
 * last test goes through real `SharedPref` storage, from `note` to two calls of `takeInterrupted`.
 */
import { describe, expect, it } from 'vitest';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { captureNoteVersion, decodeCaptureNote, pendingCapture } from './pending_capture';

/**
 * Fixed, so ages are exact: `now - 3_600_001` is one millisecond over the hour and is dropped,
 * while exactly 3,600,000 would still pass.
 */
const now = 1_700_000_000_000;

describe('the pending capture note', () => {
  it.each([
    {
      name: 'one the version before wrote (no version)',
      text: `{"section":"driverLicense","slot":"second","at":${now - 1000}}`,
      expected: { section: 'driverLicense', slot: 'second' },
    },
    {
      name: 'one of this version',
      text: `{"version":1,"section":"carMedia","slot":"side2","at":${now}}`,
      expected: { section: 'carMedia', slot: 'side2' },
    },
    {
      name: 'one of a newer version',
      text: `{"version":2,"section":"carMedia","slot":"video","at":${now}}`,
    },
    {
      name: 'one of no driver section',
      text: `{"section":"riderProfile","slot":"photo","at":${now}}`,
    },
    { name: 'one without a slot', text: `{"section":"carMedia","at":${now}}` },
    {
      name: 'one over an hour old',
      text: `{"section":"carMedia","slot":"video","at":${now - 3_600_001}}`,
    },
    { name: 'a damaged one', text: '{"section":' },
    { name: 'one that is no object', text: 'null' },
    { name: 'none', text: '' },
  ])('reads $name', ({ text, expected }) => {
    // Rows without `expected` must decode to undefined.
    expect(decodeCaptureNote(text, now)).toEqual(expected);
  });

  it('is written with its version and taken once', async () => {
    pendingCapture.note({ section: 'vehicleInsurance', slot: 'photo' });
    // `note` does not wait for its save, so the stored text is polled before it is taken.
    await expect
      .poll(() => new SharedPref().readString2('pendingCapture'))
      .toContain(`"version":${captureNoteVersion}`);
    await expect(pendingCapture.takeInterrupted()).resolves.toMatchObject({
      section: 'vehicleInsurance',
      slot: 'photo',
    });
    // The first take had `done` write an empty text, which decodes to undefined.
    await expect(pendingCapture.takeInterrupted()).resolves.toBeUndefined();
  });
});

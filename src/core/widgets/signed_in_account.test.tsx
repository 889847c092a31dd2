/*
 * Checks the signed-in line against what the storage answers: an address, nothing, an empty string
 * or an error. One helper prepares the storage, renders the line and waits for the read to settle.
 * That wait matters most for the cases that expect no line, which would otherwise pass before the
 * answer had arrived.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage } from '@/core/widgets/view_test_harness';
import { SignedInAccount } from './signed_in_account';

// The spies sit on SharedPref's prototype, so one left in place would reach every instance made by
// a later test.
afterEach(() => vi.restoreAllMocks());

async function showAccount(stored: string | null | Error, language: 'en' | 'ar' = 'en') {
  if (stored instanceof Error) {
    vi.spyOn(SharedPref.prototype, 'readString2').mockRejectedValue(stored);
  } else if (stored !== null) {
    await new SharedPref().saveString(SharedPref.loggedEmail, stored);
  }
  const read = vi.spyOn(SharedPref.prototype, 'readString2');
  renderPage(() => <SignedInAccount color="#000000" fontSize={14} />, { language });
  // Settled once the stored value has been asked for and its answer drawn.
  await waitFor(() => expect(read).toHaveBeenCalled());
  // A timer callback runs after the promise callbacks already queued, which gives the answer time
  // to reach the view.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SignedInAccount', () => {
  it.each([
    { language: 'en' as const, text: 'Signed in as ana@example.com' },
    { language: 'ar' as const, text: 'تم تسجيل الدخول بحساب ana@example.com' },
  ])(
    'names the stored account in $language, the address left to right',
    async ({ language, text }) => {
      await showAccount('ana@example.com', language);
      const line = await screen.findByTestId('signed-in-account');
      expect(line).toHaveTextContent(text);
      // The address is split by break points into "ana@", "example." and "com", yet these are text
      // nodes of one element, so the query still matches them joined.
      expect(screen.getByText('ana@example.com')).toHaveAttribute('dir', 'ltr');
    },
  );

  it.each([
    { name: 'no account stored', stored: null },
    { name: 'an empty stored value', stored: '' },
    { name: 'a failed read', stored: new Error('storage gone') },
  ])('shows nothing for $name', async ({ stored }) => {
    await showAccount(stored);
    expect(screen.queryByTestId('signed-in-account')).toBeNull();
  });
});

/*
 * Renders the hook against a stored e-mail, an empty store and a failing read, and checks both
 * what reaches `fill` and whether the field opens.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from './shared_pref';
import { useStoredEmail } from './stored_email';

afterEach(() => vi.restoreAllMocks());

describe('useStoredEmail', () => {
  it.each([
    {
      name: 'a stored e-mail',
      stored: 'ana@example.com',
      text: 'ana@example.com',
      editable: false,
    },
    {
      name: 'an Arabic address',
      stored: 'سارة@example.com',
      text: 'سارة@example.com',
      editable: false,
    },
    { name: 'none stored', stored: null, text: '', editable: true },
    { name: 'a failed read', stored: new Error('storage gone'), text: '', editable: true },
  ])('fills and fixes the field from $name', async ({ stored, text, editable }) => {
    if (stored instanceof Error) {
      // The hook creates its own SharedPref, so the failure has to be planted on the prototype.
      vi.spyOn(SharedPref.prototype, 'readString2').mockRejectedValue(stored);
    } else if (stored !== null) {
      await new SharedPref().saveString(SharedPref.loggedEmail, stored);
    }
    let email = '';
    const fill = (stored: string) => (email = stored);

    const { result } = renderHook(() => useStoredEmail(fill));
    // Fixed until the read has answered, so nothing typed is overwritten.
    expect(result.current.editable).toBe(false);

    // With an e-mail stored, `editable` is false from the start and this passes at once; the wait
    // below then covers the `fill` call.
    await waitFor(() => expect(result.current.editable).toBe(editable));
    await waitFor(() => expect(email).toBe(text));
  });
});

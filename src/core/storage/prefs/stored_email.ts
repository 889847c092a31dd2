import { useEffect, useState } from 'react';
import { SharedPref } from './shared_pref';

/** The e-mail of the signed-in account, as sign-in stored it; null when nobody is signed in. */
export function readSignedInEmail(): Promise<string | null> {
  return new SharedPref().readString2(SharedPref.loggedEmail);
}

/**
 * Hands the signed-in e-mail to `fill` and tells whether the field stays open to typing: it is
 * fixed while the read runs and once an e-mail is found; without a stored one, or when the read
 * fails, it is left open, or the form could never be sent. `fill` must keep its identity (a
 * form's `setField` wrapped in `useCallback`), or the read runs again.
 */
export function useStoredEmail(fill: (email: string) => void): { editable: boolean } {
  const [editable, setEditable] = useState(false);
  useEffect(() => {
    let gone = false;
    readSignedInEmail().then(
      (stored) => {
        if (gone) return;
        // Nothing stored leaves the field as it is: a value already there is the user's.
        if (stored) fill(stored);
        setEditable(!stored);
      },
      () => {
        if (!gone) setEditable(true);
      },
    );
    return () => {
      gone = true;
    };
  }, [fill]);
  return { editable };
}

/** The e-mail of the signed-in account, once read; undefined while it is read or when none is stored. */
export function useSignedInEmail(): string | undefined {
  const [email, setEmail] = useState<string | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    readSignedInEmail().then(
      (stored) => {
        if (!gone) setEmail(stored || undefined);
      },
      // Nothing to show: the account line stays away.
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);
  return email;
}

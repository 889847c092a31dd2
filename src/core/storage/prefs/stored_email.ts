import { useEffect, useEffectEvent, useState } from 'react';
import { SharedPref } from './shared_pref';

/** The e-mail of the signed-in account, as sign-in stored it; null when nobody is signed in. */
export function readSignedInEmail(): Promise<string | null> {
  return new SharedPref().readString2(SharedPref.loggedEmail);
}

/**
 * The e-mail of the signed-in account: undefined while it is read, null when nobody is signed in
 * or the read failed. The one hook that reads it.
 */
export function useSignedInEmail(): string | null | undefined {
  const [email, setEmail] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    readSignedInEmail().then(
      (stored) => {
        if (!gone) setEmail(stored || null);
      },
      () => {
        if (!gone) setEmail(null);
      },
    );
    return () => {
      gone = true;
    };
  }, []);
  return email;
}

/**
 * Hands the signed-in e-mail to `fill` and tells whether the field stays open to typing: it is
 * fixed while the read runs and once an e-mail is found; without a stored one, or when the read
 * fails, it is left open, or the form could never be sent. Nothing stored leaves the field as it
 * is: a value already there is the user's.
 */
export function useStoredEmail(fill: (email: string) => void): { editable: boolean } {
  const email = useSignedInEmail();
  const filled = useEffectEvent(fill);
  useEffect(() => {
    if (email) filled(email);
  }, [email]);
  return { editable: email === null };
}

import { Fragment, type ReactNode } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { useSignedInEmail } from '@/core/storage/prefs/stored_email';

/** The address with a place to wrap after each "@" and ".", where a reader expects it. */
function withBreakPoints(email: string): ReactNode[] {
  return email.split(/(?<=[@.])/).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * "Signed in as" and the account's e-mail, so that a wrong account is noticed. The line follows
 * the page's direction; the address itself always reads left to right. Nothing while no
 * account is stored.
 */
export function SignedInAccount({ color, fontSize }: { color: string; fontSize: number }) {
  const tr = useTr();
  const email = useSignedInEmail();
  if (!email) return null;
  return (
    <p
      data-testid="signed-in-account"
      style={{
        fontFamily: 'Roboto, sans-serif',
        fontSize,
        color,
        margin: 0,
        textAlign: 'start',
        overflowWrap: 'break-word',
      }}
    >
      {tr('signedInAs')} <bdi dir="ltr">{withBreakPoints(email)}</bdi>
    </p>
  );
}

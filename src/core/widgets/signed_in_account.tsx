import { useTr } from '@/core/localization/localization';
import { useSignedInEmail } from '@/core/utils/stored_email';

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
        overflowWrap: 'anywhere',
      }}
    >
      {tr('signedInAs')} <bdi dir="ltr">{email}</bdi>
    </p>
  );
}

/*
 * Runs the draft hook inside a small form and checks what survives when the page is closed and
 * opened again. A test opens the form for an account, types, and usually waits for the store to
 * settle before it reopens the form or reads the store directly. The draft store is the link
 * between two openings, since the form's own state goes with the unmounted page. The cases cover
 * unsent, sent, cleared and unreadable drafts, a change of account, read-only pages and a full
 * device.
 */
import { useState } from 'react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { renderPage } from '@/core/widgets/view_test_harness';
import { fillField } from '@/test_support/fill_field';
import { DraftViewModeContext } from '@/core/widgets/draft_view_mode';
import { useFormDraft } from './use_form_draft';
import type { DraftStore } from '@/core/storage/drafts/draft_store';
import { testServices } from '@/test_support/test_services';

let draftStore: DraftStore;
beforeEach(() => {
  draftStore = testServices().draftStore;
});

interface ProfileValues {
  name: string;
  email: string;
}

const empty: ProfileValues = { name: '', email: '' };

/** A form as the app's forms use the hook: values in state, the e-mail filled by the form. */
function ProfileForm({ signedInEmail }: { signedInEmail: string }) {
  // The e-mail is already filled in at the first render while `initial` has it empty. Listing it
  // in `notKept` takes it out of that comparison; otherwise the form would count as typed in
  // before the look-up ended, and no draft would be laid over it.
  const [values, setValues] = useState<ProfileValues>({ ...empty, email: signedInEmail });
  const draft = useFormDraft({
    section: 'riderProfile',
    values,
    replaceValues: setValues,
    initial: empty,
    filesOf: () => [],
    notKept: ['email'],
  });
  return (
    <>
      <DraftRestoredNote draft={draft} />
      <input
        aria-label="name"
        value={values.name}
        readOnly={draft.readOnly}
        onChange={(event) => setValues({ ...values, name: event.target.value })}
      />
      <input aria-label="email" value={values.email} readOnly />
      <button type="button" onClick={() => void draft.markSent()}>
        accepted
      </button>
      {draft.looked && <p>looked</p>}
    </>
  );
}

function signIn(email: string) {
  return new SharedPref().saveString(SharedPref.loggedEmail, email);
}

/**
 * Unmounts the page before, if there is one, and signs in before rendering, because the hook reads
 * the account once when it mounts. Calling it again within a test therefore acts as coming back to
 * the form.
 */
async function open(email: string, readOnly = false, onLooked?: (kept: boolean) => void) {
  cleanup();
  await signIn(email);
  renderPage(() => (
    <DraftViewModeContext.Provider value={{ readOnly, onLooked }}>
      <ProfileForm signedInEmail={email} />
    </DraftViewModeContext.Provider>
  ));
  // Shown once `looked` is true, with or without a draft. Typing earlier would count as newer than
  // the draft, which would then not be restored.
  await screen.findByText('looked');
}

const nameField = () => screen.getByRole('textbox', { name: 'name' });

describe('a form kept as a draft', () => {
  it('opens again with what was typed and says so; the e-mail stays the signed-in one', async () => {
    await open('rana@example.com');
    expect(screen.queryByRole('status')).toBeNull();
    await fillField(nameField(), 'Rana Haddad');
    await draftStore.settled();

    // Other capitals and a trailing space still reach the same account's draft, while the e-mail
    // field shows the address exactly as this sign-in gave it.
    await open('RANA@example.com ');
    expect(nameField()).toHaveValue('Rana Haddad');
    expect(screen.getByRole('textbox', { name: 'email' })).toHaveValue('RANA@example.com ');
    expect(screen.getByRole('status')).toHaveTextContent('Unsent entries were restored.');
  });

  it('says when the phone has no room for the draft, and keeps what is typed', async () => {
    await open('rana@example.com');
    // Replaced after the page has opened, so the look-up is unaffected and the save caused by
    // typing is the call that fails.
    vi.spyOn(draftStore, 'save').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await fillField(nameField(), 'Rana Haddad');
    expect(await screen.findByText('Not enough space on this phone')).toBeInTheDocument();
    expect(nameField()).toHaveValue('Rana Haddad');
  });

  it('never fills the form of another account', async () => {
    await open('rana@example.com');
    await fillField(nameField(), 'Rana Haddad');
    // Waits for the save, so the empty field below comes from the change of account and not from a
    // draft still being written.
    await draftStore.settled();

    await open('omar@example.com');
    expect(nameField()).toHaveValue('');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('clears to an empty form with no draft left', async () => {
    await open('rana@example.com');
    await fillField(nameField(), 'Rana Haddad');
    // Reopened without waiting for the store: the look-up has to find the save that typing has
    // already issued. The restored draft is also what brings up the note.
    await open('rana@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));

    expect(nameField()).toHaveValue('');
    expect(screen.queryByRole('status')).toBeNull();
    await draftStore.settled();
    // Checked in the store as well as on the page, since an emptied form alone would not show that
    // the draft is gone.
    await expect(draftStore.load('rana@example.com', 'riderProfile')).resolves.toBeNull();
    await open('rana@example.com');
    expect(nameField()).toHaveValue('');
  });

  it('a form emptied by hand leaves no draft', async () => {
    await open('rana@example.com');
    await fillField(nameField(), 'R');
    // Typing "R" has saved a draft, so going back to the initial values makes the hook call
    // `clear` on the store. A form that was empty all along would write nothing.
    await userEvent.clear(nameField());
    await draftStore.settled();
    await expect(draftStore.load('rana@example.com', 'riderProfile')).resolves.toBeNull();
  });

  it('opens with what was sent once it was accepted, read-only too', async () => {
    await open('rana@example.com');
    await fillField(nameField(), 'Rana Haddad');
    await userEvent.click(screen.getByRole('button', { name: 'accepted' }));
    await draftStore.settled();

    await open('rana@example.com');
    expect(nameField()).toHaveValue('Rana Haddad');
    expect(screen.getByRole('status')).toHaveTextContent('Filled in with what you sent last.');

    // Read-only, the sent values are filled in without the note, and the page learns through
    // `onLooked` that there was something to show.
    const looked = vi.fn();
    await open('rana@example.com', true, looked);
    expect(nameField()).toHaveValue('Rana Haddad');
    expect(screen.queryByRole('status')).toBeNull();
    expect(looked).toHaveBeenCalledWith(true);
    // Still marked as sent after two more openings: restored values equal the last known ones, so
    // laying them over the form saves nothing.
    await expect(draftStore.load('rana@example.com', 'riderProfile')).resolves.toMatchObject({
      sent: true,
    });
  });

  it('read-only, tells the page when this device keeps nothing of what was sent', async () => {
    const looked = vi.fn();
    await open('rana@example.com', true, looked);
    expect(looked).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The number 42 fails the type check against the initial '', so the field stays empty;
  // `nickname` is dropped because the fields are taken from the initial values; a bare string is
  // read as an object without fields.
  it.each([
    { name: 'a field of another type', kept: { name: 42 }, shown: '' },
    {
      name: 'a field the form no longer has',
      kept: { name: 'Rana', nickname: 'R' },
      shown: 'Rana',
    },
    { name: 'values that are no object', kept: 'Rana', shown: '' },
  ])('lays a draft with $name over the empty form', async ({ kept, shown }) => {
    await signIn('rana@example.com');
    // Written straight to the store, since typing in this form could not produce these shapes.
    await draftStore.save('rana@example.com', 'riderProfile', kept, []);
    await open('rana@example.com');
    expect(nameField()).toHaveValue(shown);
    expect(screen.getByRole('textbox', { name: 'email' })).toHaveValue('rana@example.com');
  });

  it('keeps nothing while nobody is signed in', async () => {
    // An empty e-mail ends the look-up with no account, so `looked` still turns true but later
    // changes are not saved.
    await open('');
    await fillField(nameField(), 'Rana Haddad');
    await draftStore.settled();
    await waitFor(() => expect(nameField()).toHaveValue('Rana Haddad'));
    await open('rana@example.com');
    expect(nameField()).toHaveValue('');
  });
});

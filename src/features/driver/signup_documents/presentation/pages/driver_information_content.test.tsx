/*
 * Drives the driver information form as a user would, against a local test backend, and checks
 * what reaches `CreateDriverProfile` and which routes remain open afterwards. Setup stores a
 * sign-in and queues the backend replies; a test that needs other ones replaces them before it
 * opens the form or saves. The route list is the main evidence of the outcome: success leaves the
 * first page alone, while a refusal or failure leaves the form page open with its values.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import { appConfig } from '@/core/base/config/app_config';
import { ModelRegistry, ModelRegistryScope, registerModel } from '@/core/state/model_registry';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage, routeNames } from '@/core/widgets/view_test_harness';
import { DriverDocsProvider } from '../../driver_docs_provider';
import { heldReply, setUpDriverTestBackend } from '@/test_support/driver_backend';
import { profileToken } from '@/core/state/session/profile_token';
import { DriverInformationContent } from './driver_information_content';
import { fillField } from '@/test_support/fill_field';

const backend = setUpDriverTestBackend();

/**
 * Clears every stored preference first, so an e-mail saved by an earlier call cannot survive. With
 * `null` the e-mail key stays absent, which is the case where the driver has to type it.
 */
async function storeSignIn(email: string | null) {
  const pref = new SharedPref();
  await pref.removeAll();
  await pref.saveString(SharedPref.userProfileToken, 'token-1');
  if (email !== null) await pref.saveString(SharedPref.loggedEmail, email);
}

beforeEach(async () => {
  await storeSignIn('ana@example.com');
  // Two states with one name: each must be choosable.
  backend.replies.getStates = replyJson(200, [
    { stateId: 3, stateName: 'Texas' },
    { stateId: 4, stateName: 'Texas' },
  ]);
  backend.replies.CreateDriverProfile = replyJson(200, { errorCode: '00', message: 'Saved' });
});

/** The form on a page above a first page, as the section host shows it. */
async function openForm() {
  // Created outside the page so that a test can listen to the same instance the form notifies.
  const provider = new DriverDocsProvider();
  const registry = new ModelRegistry([registerModel(DriverDocsProvider, () => provider)]);
  // The form needs a page beneath it: a successful save pops one route, and `/testPage` is what
  // must then be left.
  const rendered = renderPage(() => <p>overview</p>);
  act(() => {
    void rendered.navigator.push({
      kind: 'page',
      settings: { name: '/documentsMainPage' },
      build: () => (
        <ModelRegistryScope registry={registry}>
          <DriverInformationContent />
        </ModelRegistryScope>
      ),
    });
  });
  // The state list comes from the backend, so the form is handed to the test only once its
  // combobox is there to be clicked.
  await screen.findByRole(
    'combobox',
    { name: 'Choose a state from the list' },
    // However slow the machine.
    { timeout: 5000 },
  );
  return { ...rendered, provider };
}

const field = (name: string) => screen.getByRole('textbox', { name });

/**
 * `position` is the place in the list, not the id: 0 is state 3 and 1 is state 4. Both options
 * read "Texas", so a lookup by name could not tell them apart.
 */
async function chooseState(position: number) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Choose a state from the list' }));
  await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[position]);
}

/**
 * Fills the required fields other than the state and the e-mail, which the tests handle
 * themselves. The spaces around "Ana" are deliberate: they show that the text is sent and kept as
 * typed.
 */
async function fillRequired(years = '7') {
  await fillField(field('First name'), ' Ana ');
  await fillField(field('Last name'), 'Díaz');
  await fillField(field('Street address'), '1 Main St');
  await fillField(field('Years of driving experience'), years);
}

/**
 * The click resolves without waiting for the backend, so tests wait for the request, dialog or
 * route they expect next.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));
const sent = () => backend.requestsTo('CreateDriverProfile');

describe('DriverInformationContent', () => {
  it('sends the profile in order, optional texts empty, and closes the page on "00"', async () => {
    const { navigator, provider } = await openForm();
    const notified = vi.fn();
    provider.addListener(notified);
    // The stored e-mail is read asynchronously and may arrive after the form is drawn.
    await waitFor(() => expect(field('Email address')).toHaveValue('ana@example.com'));
    expect(field('Email address')).toHaveAttribute('readonly');
    await fillRequired();
    await chooseState(1);

    await save();

    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    expect(sent()).toHaveLength(1);
    // Comparing the raw text, not a parsed object, also pins the order of the keys and the types:
    // `stateId` and the years go out as the numbers 4 and 7, and fields left blank as empty
    // strings.
    expect(sent()[0].body.toString('utf8')).toBe(
      JSON.stringify({
        profileId: 'token-1',
        first: ' Ana ',
        last: 'Díaz',
        phoneNumber: '',
        socialSecurityNumber: '',
        email: 'ana@example.com',
        stateId: 4,
        address: '1 Main St',
        city: '',
        zipcode: '',
        password: appConfig.profilePassword,
        drivingExperienceYears: 7,
      }),
    );
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An empty field and a badly filled one are reported differently: the first is named in the
  // message, the second only marked on the form. The years "7.5" are filled in, so they give the
  // second message.
  it.each([
    { name: 'no state chosen', years: '7', state: false, message: 'Please fill in: State' },
    {
      name: 'years that are no whole number',
      years: '7.5',
      state: true,
      message: 'Some fields need correcting: see the marked ones.',
    },
  ])('sends nothing with $name and says why', async ({ years, state, message }) => {
    await openForm();
    await fillRequired(years);
    if (state) await chooseState(0);

    await save();

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(sent()).toHaveLength(0);
  });

  it('lets the driver type the e-mail when none is stored', async () => {
    // Replaces the sign-in stored by the setup, and must run before the form opens and looks for
    // the stored e-mail.
    await storeSignIn(null);
    await openForm();
    await fillRequired();
    await chooseState(0);
    expect(field('Email address')).not.toHaveAttribute('readonly');

    await save();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in: Email address');
    expect(field('Email address')).toHaveAttribute('aria-invalid', 'true');

    await fillField(field('Email address'), 'typed@example.com');
    // The mark goes as soon as the field has text, without another save, because the missing
    // fields are worked out again from the current values on each render.
    expect(field('Email address')).not.toHaveAttribute('aria-invalid', 'true');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0].body.toString('utf8')).email).toBe('typed@example.com');
  });

  it('sends once for a double save, and keeps every value after a refusal', async () => {
    // The reply is held back so that the second click falls while the first save is still pending.
    // Code "06" stands for any answer other than "00": it arrives with status 200 and is still a
    // refusal.
    const held = heldReply(replyJson(200, { errorCode: '06', message: 'Profile refused' }));
    backend.replies.CreateDriverProfile = held.reply;
    const { navigator } = await openForm();
    await fillRequired();
    await chooseState(0);

    await userEvent.dblClick(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog', { name: 'Please wait...' });
    await waitFor(() => expect(sent()).toHaveLength(1));
    held.release();

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Profile refused');
    expect(screen.queryByRole('dialog', { name: 'Please wait...' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing the error dialog returns to the form; the refusal has not popped the page.
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);
    expect(field('First name')).toHaveValue(' Ana ');
    expect(field('Years of driving experience')).toHaveValue('7');
    expect(sent()).toHaveLength(1);

    // The gate opens again with the outcome: a new save is sent.
    backend.replies.CreateDriverProfile = replyJson(200, { errorCode: '00' });
    await save();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    expect(sent()).toHaveLength(2);
  });

  it('leaves the page alone when the waiting dialog was taken away before the answer', async () => {
    const held = heldReply(replyJson(500, { message: 'down' }));
    backend.replies.CreateDriverProfile = held.reply;
    const { navigator } = await openForm();
    await fillRequired();
    await chooseState(0);
    await save();
    await screen.findByRole('dialog', { name: 'Please wait...' });

    // The back action closes the waiting dialog; the late answer closes nothing more.
    act(() => void navigator.pop());
    // The answer arrives with no waiting dialog left to close. A handler that simply popped the
    // top route here would take the form page away, and the typed values with it.
    held.release();

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage', 'dialog']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(field('First name')).toHaveValue(' Ana ');
  });

  it('shows "error" for a failed request and stays', async () => {
    backend.replies.CreateDriverProfile = replyJson(500, { message: 'down' });
    const { navigator } = await openForm();
    await fillRequired();
    await chooseState(0);

    await save();

    // The pattern is case-sensitive: the title "Error" alone does not match, the lower-case
    // "error" must follow as the message.
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(/^Error.*error/);
    // Only the error dialog stands above the page: the loading dialog is gone.
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage', 'dialog']);
  });

  it('a failed read of the stored token shows "error", sends nothing and lets Save work again', async () => {
    const { navigator } = await openForm();
    await fillRequired();
    await chooseState(0);
    // Only the first read is rejected; later calls reach the real method. That lets the same test
    // show the failure and then a save that succeeds.
    const read = vi
      .spyOn(profileToken, 'read')
      .mockRejectedValueOnce(new Error('Keystore unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await save();
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent(/error/);
    // The token is part of the request body, so a failed read stops the save before anything is
    // sent.
    expect(sent()).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));

    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // One read for each save: the token is fetched afresh and not remembered from the failed
    // attempt.
    expect(read).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
  });
});

/*
 * Drives the rider sign-up page through real HTTP exchanges with a loopback server, checking what
 * is sent, what the user sees and which page follows. Before each test a device with a stored
 * e-mail and token is installed and `createReply` goes back to success; a test that needs another
 * outcome changes these before the step that uses them. `showFilledPage` leaves the form one tap
 * short of sending, and `profileRequests` then tells what reached the server. The counts take for
 * granted that this record starts empty in each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type RecordedRequest,
  refusingBaseUrl,
  type Reply,
  replyJson,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { Routes } from '@/core/base/routing/routes';
import { riderStartRoute } from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage, routeNames } from '@/core/widgets/view_test_harness';
import { RiderSignupPage } from './rider_signup_page';
import { fillField } from '@/test_support/fill_field';
import { installTestServices } from '@/test_support/test_services';

const states = [
  { stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' },
  { stateId: 7, stateName: 'Ohio', stateAbbreviation: 'OH' },
];

// Each step waits for real HTTP exchanges; a busy machine may take longer than a second.

let createReply: Reply = replyJson(200, { errorCode: '00', message: null });

// The page runs the browser's client, so the loopback backend answers as a cross-origin server.
const backend = setUpLoopbackBackend({
  // The allow-origin header is set before the branches, so that the states and the create answer
  // carry it as well as the preflight.
  reply: (response, request) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A JSON body with an Idempotency-Key header needs a preflight across origins. The POST
    // follows only if this answer names both headers.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key' });
      response.end();
    } else if (request.url.startsWith('/apiV1/App/Profile/getStates')) {
      replyJson(200, states)(response, request);
    } else {
      // Looked up when the request arrives, so a test can swap the reply while the server runs.
      // Passing `createReply` itself to the setup would freeze the first one.
      createReply(response, request);
    }
  },
});

/**
 * A value left out gives a store without that key, as on a device where it was never written. A
 * test that calls this again must do so before it renders the page, because the page reads the
 * stored e-mail once it is shown.
 */
function device(values: { email?: string; token?: string }) {
  installTestServices({
    prefs: {
      preferences: new MemoryPreferencesStore(
        values.email === undefined ? {} : { loggedEmail: values.email },
      ),
      secure: new MemorySecureStore(
        values.token === undefined ? {} : { userProfileToken: values.token },
      ),
    },
  });
}

const field = (name: string) => screen.getByRole('textbox', { name });

/**
 * The keys are accessible names of text boxes, so the state, a combobox, cannot be set here.
 */
async function fill(values: Record<string, string>) {
  for (const [name, text] of Object.entries(values)) await fillField(field(name), text);
}

/**
 * Both lookups wait, since the choices come from the getStates answer and the options show only
 * after the list is opened.
 */
async function chooseState(name: string) {
  fireEvent.mouseDown(
    await screen.findByRole('combobox', { name: 'Choose a state from the list' }),
  );
  await userEvent.click(await screen.findByRole('option', { name }));
}

/**
 * The method is compared too: the preflight uses the same path and must not count as a save.
 */
const profileRequests = (): RecordedRequest[] =>
  backend.server.requests.filter(
    (r) => r.method === 'POST' && r.url === '/apiV1/App/Profile/CreateRiderProfile',
  );

/**
 * Looks at the first save only and throws when there is none, so callers first wait for a sign
 * that the answer came.
 */
const sentBody = () => JSON.parse(profileRequests()[0].body.toString('utf8')) as unknown;

/**
 * The stored e-mail and the chosen state complete the required set; city, zip code and phone
 * number may stay empty.
 */
const requiredOnly = {
  'First name': 'Sara',
  'Last name': 'Lee',
  'Billing address': '2 Elm St',
};

/**
 * Waits for the stored e-mail before typing, so the form has settled. Ohio puts 7 into `stateId`,
 * and a save after this passes the check for missing fields.
 */
async function showFilledPage() {
  const rendered = renderPage(() => <RiderSignupPage />);
  await waitFor(() => expect(field('Email address')).toHaveValue('sara@example.com'));
  await fill(requiredOnly);
  await chooseState('Ohio');
  return rendered;
}

/**
 * Queried afresh at each use. A lookup by role skips hidden content, so it finds no button while a
 * dialog covers the page.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

beforeEach(() => {
  device({ email: 'sara@example.com', token: 'profile-1' });
  createReply = replyJson(200, { errorCode: '00', message: null });
});

describe('RiderSignupPage', () => {
  it('fills the e-mail from the store and keeps it fixed', async () => {
    renderPage(() => <RiderSignupPage />);
    await waitFor(() => expect(field('Email address')).toHaveValue('sara@example.com'));
    expect(field('Email address')).toHaveAttribute('readonly');
    await fillField(field('Email address'), 'x');
    expect(field('Email address')).toHaveValue('sara@example.com');
  });

  it('leaves the e-mail open when none is stored, so the form can still be sent', async () => {
    device({ token: 'profile-1' });
    renderPage(() => <RiderSignupPage />);
    await fill({ ...requiredOnly, 'Email address': 'typed@example.com' });
    await chooseState('Texas');
    await userEvent.click(save());

    await screen.findByText('Profile created successfully');
    expect(sentBody()).toMatchObject({ email: 'typed@example.com', stateId: 3 });
  });

  it.each([
    {
      name: 'no state chosen',
      typed: requiredOnly,
      state: undefined,
      message: 'Please fill in: State',
      marked: [],
    },
    {
      name: 'no billing address, city, zip or phone',
      typed: { 'First name': 'S', 'Last name': 'L' },
      state: 'Ohio',
      message: 'Please fill in: Billing address',
      marked: ['Billing address'],
    },
  ])('refuses to send with $name, naming only what is required', async (row) => {
    renderPage(() => <RiderSignupPage />);
    await waitFor(() => expect(field('Email address')).toHaveValue('sara@example.com'));
    await fill(row.typed);
    if (row.state) await chooseState(row.state);
    await userEvent.click(save());

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(row.message);
    // Checked after the snack bar has appeared; any earlier, zero requests would only mean that
    // the tap was not handled yet.
    expect(profileRequests()).toHaveLength(0);
    // The missing field is marked, and only it: the optional ones are left alone.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    for (const name of ['City', 'Zip code', 'Phone number', 'First name']) {
      expect(field(name)).not.toHaveAttribute('aria-invalid', 'true');
    }
    // `marked` is empty for the missing state, because `field` finds text boxes only. The single
    // "Required" counted above covers that row.
    for (const name of row.marked) expect(field(name)).toHaveAttribute('aria-invalid', 'true');

    // Filled in, the mark goes at once.
    if (row.state) await fill({ 'Billing address': '2 Elm St' });
    else await chooseState('Texas');
    // No second save is pressed: the marks follow the current values, not those of the last
    // attempt.
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('sends the ten keys in order with empty optional texts; on "00" says so and goes home', async () => {
    const { navigator } = await showFilledPage();
    await userEvent.click(save());

    await screen.findByText('Profile created successfully');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Home takes the form's place, and this account starts there from now on.
    await waitFor(() => expect(routeNames(navigator)).toEqual([Routes.homePage]));
    await expect(riderStartRoute(new SharedPref())).resolves.toBe(Routes.homePage);
    // Compared as text, since parsed objects would not reveal the order of the keys. The password
    // is copied from the sent body, so only its place is checked here, not its value.
    expect(profileRequests()[0].body.toString('utf8')).toBe(
      JSON.stringify({
        profileId: 'profile-1',
        first: 'Sara',
        last: 'Lee',
        phoneNumber: '',
        email: 'sara@example.com',
        stateId: 7,
        billingAddress: '2 Elm St',
        city: '',
        zipcode: '',
        password: (sentBody() as { password: string }).password,
      }),
    );
  });

  it.each([
    {
      name: 'a refusal shows its message',
      answer: { errorCode: '05', message: 'Already there' },
      text: 'Already there',
    },
    {
      name: 'a refusal without a message shows an empty one',
      answer: { errorCode: '05' },
      text: '',
    },
  ])('$name and keeps the typed values', async ({ answer, text }) => {
    createReply = replyJson(200, answer);
    await showFilledPage();
    await userEvent.click(save());

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    // The message is reached by position, two siblings after the title, because an empty text
    // cannot be searched for. A missing element would give undefined, which is not ''.
    expect(
      within(dialog).getByText('Error').nextElementSibling?.nextElementSibling?.textContent,
    ).toBe(text);
    expect(screen.queryByRole('dialog', { name: 'Please wait...' })).not.toBeInTheDocument();
    // The dialog hides the page from the accessibility tree; the typed text is still there.
    expect(screen.getByDisplayValue('2 Elm St')).toBeInTheDocument();
  });

  it('without network closes the waiting dialog and shows "error"', async () => {
    await showFilledPage();
    // Switched only after the form is filled, as the list of states still has to come from the
    // working server.
    overrideBackendBaseUrlForTests(await refusingBaseUrl());
    try {
      await userEvent.click(save());
      const dialog = await screen.findByRole('dialog', { name: 'Error' });
      expect(dialog).toHaveTextContent('error');
      expect(screen.queryByRole('dialog', { name: 'Please wait...' })).not.toBeInTheDocument();
      expect(screen.getByDisplayValue('Sara')).toBeInTheDocument();
    } finally {
      // Put back even when an expectation throws, so later tests reach the loopback server.
      overrideBackendBaseUrlForTests(backend.server.url);
    }
  });

  it('ignores a second tap while the first save runs, and saves again after it', async () => {
    let answer: (() => void) | undefined;
    // Keeps the response open until the test calls `answer`, which holds the first save in its
    // running state.
    createReply = (response, request) => {
      answer = () => replyJson(200, { errorCode: '05', message: 'Try later' })(response, request);
    };
    await showFilledPage();

    // Both clicks share one `act`, so the second lands before the waiting dialog is drawn. The
    // page itself has to drop it; no covering dialog does so.
    act(() => {
      fireEvent.click(save());
      fireEvent.click(save());
    });
    await screen.findByRole('dialog', { name: 'Please wait...' });
    // The dialog can show before the request arrives. Without this wait `answer?.()` could do
    // nothing and the save would never end.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer?.());
    const refusal = await screen.findByRole('dialog', { name: 'Error' });
    expect(profileRequests()).toHaveLength(1);
    await userEvent.click(within(refusal).getByRole('button', { name: 'Close' }));
    // A refused profile is not remembered: the next start still shows the form.
    await expect(riderStartRoute(new SharedPref())).resolves.toBe(Routes.riderSignupPage);

    createReply = replyJson(200, { errorCode: '00' });
    await userEvent.click(save());
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
  });
});

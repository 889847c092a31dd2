/*
 * Exercises the sign-up overview from the outside: a test sets the backend's next status reply,
 * renders the page and checks the pills, the route stack and the number of status requests.
 * Replies are replaced in the middle of a test to play a change on the server between two reads.
 * Each test starts with a stored token and email, because the page looks up waiting sections and
 * kept statuses by the signed-in account.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import { ModelRegistry, ModelRegistryScope, registerModel } from '@/core/state/model_registry';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage, routeNames } from '@/core/widgets/view_test_harness';
import { DriverDocsProvider } from '../../driver_docs_provider';
import { setUpDriverTestBackend } from '@/test_support/driver_backend';
import { SignupDocuments } from './signup_documents_screen';
import { services } from '@/core/network/services';
import { testServices } from '@/test_support/test_services';

/**
 * Shared by all the tests here: `replies` decides the next answer and `requestsTo` gives the
 * requests that have arrived.
 */
const backend = setUpDriverTestBackend();

/**
 * Builds a reply whose document types follow the argument order, counted from 1: statuses(1, 0)
 * gives type 1 with status 1 and type 2 with status 0. Passing fewer than six values makes a short
 * list on purpose.
 */
const statuses = (...values: (number | null)[]) =>
  replyJson(
    200,
    values.map((documentStatus, index) => ({ documentType: index + 1, documentStatus })),
  );

// Must finish before the page renders, since the page reads the signed-in account while it builds.
beforeEach(async () => {
  const pref = new SharedPref();
  await pref.saveString(SharedPref.userProfileToken, 'token-1');
  await pref.saveString(SharedPref.loggedEmail, 'ana@example.com');
});

/**
 * A new registry per render keeps one test's provider from reaching the next.
 */
function renderOverview() {
  const registry = new ModelRegistry([
    registerModel(DriverDocsProvider, () => new DriverDocsProvider()),
  ]);
  return renderPage(() => (
    <ModelRegistryScope registry={registry}>
      <SignupDocuments />
    </ModelRegistryScope>
  ));
}

/**
 * Searches inside the section's own row, since several rows can carry the same button text.
 */
const pill = (section: string) =>
  within(screen.getByTestId(`section-${section}`)).getByRole('button');
/**
 * Counts requests rather than looking at the screen, which shows reads that leave the rows
 * unchanged.
 */
const statusChecks = () => backend.requestsTo('CheckProfileDocumentsStatus').length;

describe('SignupDocuments', () => {
  it('shows six upload pills to a new driver; locked sections answer with the snack bar', async () => {
    backend.replies.CheckProfileDocumentsStatus = statuses(0, 0, 0, 0, 0, 0);
    const { navigator } = renderOverview();

    await screen.findByText('Sign-up documents');
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(6);
    expect(screen.getByRole('textbox', { name: 'Vehicle type' })).toBeInTheDocument();

    // With the first section still at 0 the others are locked, so this tap must give a message and
    // leave the route stack as it was.
    await userEvent.click(pill('VehicleType'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Please fill in your driver information first',
    );
    expect(routeNames(navigator)).toEqual(['/testPage']);
  });

  it('opens a section once for a double tap, and checks again when it closes', async () => {
    backend.replies.CheckProfileDocumentsStatus = statuses(0, 0, 0, 0, 0, 0);
    const { navigator } = renderOverview();
    await screen.findByText('Sign-up documents');

    // Both taps land before the page closes, so a second push would show as a third route.
    await userEvent.dblClick(pill('DriverInformation'));
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);
    expect(navigator.entries[1].route.settings.arguments).toEqual({
      documentTitle: 'Driver information',
      section: 'DriverInformation',
    });

    // Set before the pop, because closing the section starts the next read at once. One of six
    // statuses becomes 1, which leaves five upload pills.
    backend.replies.CheckProfileDocumentsStatus = statuses(1, 0, 0, 0, 0, 0);
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(5));
    expect(pill('DriverInformation')).toHaveTextContent('Pending');
    // One read on the first load and one on closing the section.
    expect(statusChecks()).toBe(2);

    // Pending opens what was sent, read-only; the other sections are open now.
    await userEvent.click(pill('DriverInformation'));
    expect(navigator.entries[1].route.settings.arguments).toEqual({
      documentTitle: 'Driver information',
      section: 'DriverInformation',
      sentStatus: 'pending',
    });
    act(() => void navigator.pop());
    // Closing starts a third read. Waiting for the request and then for the rows makes the next
    // tap land on a settled list.
    await waitFor(() => expect(statusChecks()).toBe(3));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(5));
    await userEvent.click(pill('CarPhotos'));
    // No `sentStatus` this time: a section at status 0 opens as a form to fill in.
    expect(navigator.entries[1].route.settings.arguments).toEqual({
      documentTitle: 'Car photos',
      section: 'CarPhotos',
    });
  });

  it.each([
    { name: 'a failed request', reply: replyJson(500, { message: 'boom' }) },
    { name: 'a list shorter than six', reply: statuses(0, 0, 0) },
  ])('offers a retry after $name, and the retry checks again', async ({ reply }) => {
    backend.replies.CheckProfileDocumentsStatus = reply;
    renderOverview();

    const retry = await screen.findByRole('button', { name: 'press to try again' });
    // The good reply is put in place before the tap, so the retry gets it and not the first one
    // again.
    backend.replies.CheckProfileDocumentsStatus = statuses(2, 2, 2, 2, 2, 2);
    await userEvent.click(retry);

    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Approved' })).toHaveLength(6),
    );
    expect(statusChecks()).toBe(2);
  });

  it('shows unknown for a status that is missing or out of range', async () => {
    // Types 2 and 3 get null and 7. The page must still show its rows, with these two marked
    // unknown.
    backend.replies.CheckProfileDocumentsStatus = statuses(1, null, 7, 0, 0, 0);
    renderOverview();
    await screen.findByText('Sign-up documents');
    expect(pill('VehicleType')).toHaveTextContent('Unknown');
    expect(pill('VehicleRegistration')).toHaveTextContent('Unknown');
  });

  it('logs the driver out when the backend forces it', async () => {
    // The `<LOGOUT>` marker in the message is part of the forced log-out reply.
    backend.replies.CheckProfileDocumentsStatus = replyJson(401, {
      message: 'Access Token is missing<LOGOUT>',
    });
    renderOverview();

    // The stored email is cleared some time after the reply arrives, so it is read again until it
    // is gone.
    await waitFor(async () =>
      expect(await new SharedPref().readString2(SharedPref.loggedEmail)).toBeNull(),
    );
    expect(await new SharedPref().readString()).toBeNull();
  });

  it('keeps the statuses it read when it cannot read them again, marked as not current', async () => {
    backend.replies.CheckProfileDocumentsStatus = statuses(1, 0, 0, 0, 0, 0);
    const { navigator } = renderOverview();
    await screen.findByText('Sign-up documents');
    await userEvent.click(pill('CarPhotos'));

    // The first read succeeded, so this failure has rows to fall back on. That is why the note is
    // expected here and the full retry view is not.
    backend.replies.CheckProfileDocumentsStatus = replyJson(503, { message: 'down' });
    act(() => void navigator.pop());
    await screen.findByTestId('statuses-not-current');
    expect(pill('DriverInformation')).toHaveTextContent('Pending');
    expect(screen.queryByRole('button', { name: 'press to try again' })).toBeNull();

    // The note's own button is used, and a good answer must both update the pill and remove the
    // note.
    backend.replies.CheckProfileDocumentsStatus = statuses(2, 0, 0, 0, 0, 0);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(pill('DriverInformation')).toHaveTextContent('Approved'));
    expect(screen.queryByTestId('statuses-not-current')).toBeNull();
  });

  it('reads again by itself, keeping the rows, when the connection returns or the page shows', async () => {
    backend.replies.CheckProfileDocumentsStatus = statuses(1, 0, 0, 0, 0, 0);
    renderOverview();
    await screen.findByText('Sign-up documents');
    expect(statusChecks()).toBe(1);

    backend.replies.CheckProfileDocumentsStatus = statuses(2, 0, 0, 0, 0, 0);
    // Going offline and back online in one step must add one read, which the count of 2 below
    // confirms.
    act(() => {
      services().connectivity.deviceReported(false);
      services().connectivity.deviceReported(true);
    });
    // The rows stay while it reads: no placeholder in between.
    expect(pill('DriverInformation')).toBeInTheDocument();
    await waitFor(() => expect(pill('DriverInformation')).toHaveTextContent('Approved'));
    expect(statusChecks()).toBe(2);

    backend.replies.CheckProfileDocumentsStatus = statuses(2, 1, 0, 0, 0, 0);
    // Stands in for the page being shown again; it adds the third read.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(pill('VehicleType')).toHaveTextContent('Pending'));
    expect(statusChecks()).toBe(3);
  });

  it('shows a section saved without a connection as waiting to be sent', async () => {
    const queue = testServices().queue;
    // Queued under the email stored in `beforeEach`, since waiting sections are looked up by
    // account.
    await queue.enqueue({
      account: 'ana@example.com',
      section: 'vehicleInsurance',
      kind: 'AddVehicleInsurance',
      payload: {},
      key: 'a3c5e1f0-0000-4000-8000-000000000002',
      files: [],
    });
    // The insurance section is among those still at 0 here, so its waiting label can come only
    // from the queue.
    backend.replies.CheckProfileDocumentsStatus = statuses(1, 1, 1, 0, 0, 0);
    const { navigator } = renderOverview();
    await waitFor(() => expect(pill('InsuranceDocument')).toHaveTextContent('Waiting to send'));
    // Its form opens, to be corrected: a new save replaces the waiting one.
    await userEvent.click(pill('InsuranceDocument'));
    // There is no `sentStatus`, so the waiting section opens for editing and not as a read-only
    // view.
    expect(navigator.entries[1].route.settings.arguments).toEqual({
      documentTitle: 'Insurance document',
      section: 'InsuranceDocument',
    });
  });
});

/*
 * Runs the two vehicle document forms as a driver would: each test opens a section page, fills
 * fields found by their accessible names, takes photos and taps Save. The backend is replaced by
 * replies set per endpoint, and the camera by a queue of prepared photos. Results are read from
 * the snack bar, the dialogs, the route stack and the requests the backend recorded. The shared
 * setup runs before each test, so a test that needs another reply sets it before the step that
 * asks for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import {
  type UploadedImageParams,
  uploadedImageParams,
} from '@/features/driver/media/uploaded_image_params';
import { PhotoTools } from '@/features/driver/media/photo_tools';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { routeNames } from '@/core/widgets/view_test_harness';
import { heldReply, setUpDriverTestBackend } from '@/test_support/driver_backend';
import { fakeObjectUrls, storedFile } from '@/test_support/car_media_views';
import { InsuranceDocumentContent } from './insurance_document_content';
import { openSectionPage } from '@/test_support/section_page';
import { VehicleRegistrationContent } from './vehicle_registration_content';
import { fillField } from '@/test_support/fill_field';
import { registerDriverQueue } from '../../helpers/bloc_helper';
import { services } from '@/core/network/services';
import { testServices } from '@/test_support/test_services';

const backend = setUpDriverTestBackend();

const vehicle = (vehicleId: string, model: string) => ({
  vehicleId,
  vehicleCategory: { vehicleCategoryId: 4, name: 'Sedan' },
  vehicleMake: { makeId: 11, makeName: 'Kia' },
  model,
});

/**
 * Photos waiting to be taken, oldest first. Each call of the mocked takeImage removes one; with
 * the list empty it resolves to undefined.
 */
let picks: UploadedImageParams[];

beforeEach(async () => {
  fakeObjectUrls();
  // This token comes back as profileId in the queries checked below.
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
  picks = [];
  vi.spyOn(PhotoTools, 'takeImage').mockImplementation(() => Promise.resolve(picks.shift()));
  // The list order decides what chooseVehicle picks: position 0 is veh-1, position 1 is veh-2.
  backend.replies.GetAllProfileVehicles = replyJson(200, [
    vehicle('veh-1', 'Rio'),
    vehicle('veh-2', 'Ceed'),
  ]);
  backend.replies.VehicleRegistration = replyJson(200, { errorCode: '00', message: 'Saved' });
  backend.replies.AddVehicleInsurance = replyJson(200, { errorCode: '00', message: 'Saved' });
});
afterEach(() => vi.restoreAllMocks());

const vehiclePicker = () =>
  screen.findByRole('combobox', { name: 'Choose your vehicle from the list' });
const field = (name: string) => screen.getByRole('textbox', { name });
/** Saves; a document these tests date within 30 days of their day is sent once agreed. */
async function save() {
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Looked up without waiting: null means that the save raised no question, and nothing more is
  // tapped.
  const question = screen.queryByRole('dialog', { name: 'Expires soon' });
  if (question) {
    await userEvent.click(within(question).getByRole('button', { name: 'Send anyway' }));
  }
}
/**
 * The base address only lets a relative URL be parsed. The pairs come out decoded and in the order
 * sent, so comparing them with toEqual also checks the order of the parameters.
 */
const queryOf = (url: string) => [...new URL(url, 'http://x').searchParams];

async function chooseVehicle(position: number) {
  await userEvent.click(await vehiclePicker());
  await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[position]);
}

async function takePhoto(name: string) {
  // Queued before the tap, because the tap is what makes the mock take a photo from the list.
  picks.push(uploadedImageParams(name, await storedFile(name)));
  await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
  // The image appears under the file's name once the form shows the photo; saving earlier could
  // find the form still without it.
  await screen.findByRole('img', { name });
}

async function errorDialogText(): Promise<string> {
  const dialog = await screen.findByRole('dialog', { name: 'Error' });
  return dialog.querySelector('p')?.textContent ?? '';
}

describe('VehicleRegistrationContent', () => {
  const openForm = async () => {
    const opened = openSectionPage(() => <VehicleRegistrationContent />);
    // The picker is there only after the vehicles were read, so the tests start with a form that
    // can be filled.
    await vehiclePicker();
    return opened;
  };

  async function fillFields() {
    await chooseVehicle(1);
    // The leading space is part of the check: the request is expected to carry ' AB 12', so
    // trimming the text anywhere on the way would fail the test.
    await fillField(field('Plate number'), ' AB 12');
    await fillField(field('Vehicle identification number (VIN)'), '1HGCM82633A004352');
  }

  it('shows only a retry while the vehicles cannot be read; the retry brings the form', async () => {
    backend.replies.GetAllProfileVehicles = replyJson(500, { message: 'down' });
    openSectionPage(() => <VehicleRegistrationContent />);
    await screen.findByRole('button', { name: /try again/ });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();

    // The good reply has to be in place before the retry is tapped, or the retry would read the
    // 500 again.
    backend.replies.GetAllProfileVehicles = replyJson(200, [vehicle('veh-1', 'Rio')]);
    await userEvent.click(screen.getByRole('button', { name: /try again/ }));

    expect(await vehiclePicker()).toBeInTheDocument();
    expect(field('Plate number')).toBeInTheDocument();
  });

  it('with the texts but no vehicle names the vehicle and sends nothing', async () => {
    await openForm();
    await fillField(field('Plate number'), 'AB 12');
    await fillField(field('Vehicle identification number (VIN)'), '1HGCM82633A004352');
    await takePhoto('registration.jpg');

    await save();

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in: Vehicle');
    // Both texts are filled, so exactly one field, the vehicle, may be marked.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(backend.requestsTo('VehicleRegistration')).toHaveLength(0);
  });

  it('without a photo says the photo is missing and sends nothing; the values stay', async () => {
    const { navigator } = await openForm();
    await fillFields();

    await save();

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'You should upload a photo of the document',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requestsTo('VehicleRegistration')).toHaveLength(0);
    // The section page is still on top of the test page; after an accepted save only '/testPage'
    // is left.
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);
    expect(field('Plate number')).toHaveValue(' AB 12');
  });

  it('a second refusal replaces the first at once: an older message never answers a new tap', async () => {
    await openForm();
    await fillField(field('Plate number'), 'AB 12');
    await fillField(field('Vehicle identification number (VIN)'), '1HGCM82633A004352');
    await save();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in: Vehicle');

    // With the vehicle chosen, the next thing missing is the photo, so the second save has a
    // different complaint from the first.
    await chooseVehicle(0);
    await save();

    // Read without waiting, and getByTestId throws on two matches: the old message must already be
    // gone, not queued ahead of the new one.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'You should upload a photo of the document',
    );
    expect(backend.requestsTo('VehicleRegistration')).toHaveLength(0);
  });

  it('sends the chosen vehicle, the texts as typed and the latest photo; "00" closes with true', async () => {
    const { navigator, closed } = await openForm();
    await fillFields();
    await takePhoto('first.png');
    // The two extensions differ so that the query tells which photo was sent: jpeg for the second,
    // png if the first had been kept.
    await takePhoto('second.jpeg');

    await save();

    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    // The opened page's promise resolves with the value it was closed with, which is how its
    // opener learns of the acceptance.
    expect(await closed).toBe(true);
    const sent = backend.requestsTo('VehicleRegistration');
    expect(sent).toHaveLength(1);
    expect(queryOf(sent[0].url)).toEqual([
      ['profileId', 'token-1'],
      ['vehcileId', 'veh-2'],
      ['plateNumber', ' AB 12'],
      ['vinNumber', '1HGCM82633A004352'],
      ['fileExtension', 'jpeg'],
    ]);
    // The photo views only pick; the one upload is the form's.
    expect(backend.requestsTo('AddVehicleMedia')).toHaveLength(0);
  });

  it('without a connection keeps the form and says it waits; back online it goes once and closes', async () => {
    await new SharedPref().saveString(SharedPref.loggedEmail, 'ana@example.com');
    const queue = testServices().queue;
    registerDriverQueue(queue);
    queue.start();
    const { navigator, closed } = await openForm();
    await fillFields();
    await takePhoto('card.jpg');

    // The connection drops only now, since opening the form needs the backend to answer with the
    // vehicles.
    act(() => services().connectivity.deviceReported(false));
    await save();

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'No connection: this is kept on the phone',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Plate number')).toHaveValue(' AB 12');
    expect(backend.requestsTo('VehicleRegistration')).toHaveLength(0);
    // Saved again while it waits: only the latest save goes.
    await userEvent.clear(field('Vehicle identification number (VIN)'));
    // The VIN now starts with 2 instead of 1, which lets the request show which of the two saves
    // went out.
    await fillField(field('Vehicle identification number (VIN)'), '2HGCM82633A004352');
    await save();

    act(() => services().connectivity.deviceReported(true));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    expect(await closed).toBe(true);
    const sent = backend.requestsTo('VehicleRegistration');
    // Two saves were made offline, yet one request is expected: the later save takes the place of
    // the waiting one.
    expect(sent).toHaveLength(1);
    expect(queryOf(sent[0].url)).toContainEqual(['vinNumber', '2HGCM82633A004352']);
  });
});

describe('InsuranceDocumentContent', () => {
  // Restoring mocks does not bring back the real clock, so the faked Date is undone here.
  afterEach(() => vi.useRealTimers());

  const openForm = async () => {
    const opened = openSectionPage(() => <InsuranceDocumentContent />);
    await vehiclePicker();
    return opened;
  };

  // Picks a day of the month the dialog opens on, or cancels when day is undefined. Names given as
  // strings match in full, so '1' does not also find '21'.
  async function pickDate(name: string, day: string | undefined) {
    await userEvent.click(field(name));
    const dialog = await screen.findByRole('dialog');
    if (day === undefined) {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    } else {
      await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    }
    // Waits until the dialog has left the page; otherwise the next pick could find the closing
    // dialog instead of its own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('writes picked dates without leading zeros; a dismissed dialog keeps the text', async () => {
    // Only Date is faked. Real timeouts keep running, which the waiting queries and the dialogs
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 17 March 2025, and picking day 5 gives '2025-3-5'.
    vi.setSystemTime(new Date(2025, 2, 17, 10, 0));
    await openForm();

    await pickDate('Effective date', '5');
    await pickDate('Effective date', undefined);
    expect(field('Effective date')).toHaveValue('2025-3-5');
    expect(field('Effective date')).toHaveAttribute('readonly');
    await pickDate('Expiration date', undefined);
    expect(field('Expiration date')).toHaveValue('');
  });

  // All three rows are judged on 20 November 2025. The 1st is both before the 21st and already
  // past, so the first row also fixes that the order of the dates is complained about first. In
  // the second row the 3rd and the 19th are in order, but the 19th was yesterday. In the third row
  // the dates are fine and only the photo is missing.
  it.each([
    {
      name: 'an expiration before the effective date',
      effective: '21',
      expiration: '1',
      photo: true,
      message: 'The expiration date cannot be earlier than the effective date',
    },
    {
      name: 'an expiration already past',
      effective: '3',
      expiration: '19',
      photo: true,
      message: 'The expiration date has already passed',
    },
    {
      name: 'no photo',
      effective: '21',
      expiration: '28',
      photo: false,
      message: 'You should upload a photo of the document',
    },
  ])('sends nothing with $name and says so', async ({ effective, expiration, photo, message }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 10, 20, 10, 0));
    await openForm();
    await chooseVehicle(0);
    await userEvent.type(field('Insurance company name'), 'Golden State');
    await userEvent.type(field('Policy number'), 'P-9');
    await pickDate('Effective date', effective);
    await pickDate('Expiration date', expiration);
    if (photo) await takePhoto('card.jpg');

    await save();

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(backend.requestsTo('AddVehicleInsurance')).toHaveLength(0);
    expect(field('Policy number')).toHaveValue('P-9');
  });

  it('sends once for a double save; a refusal shows its message, saving again resends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 10, 20, 10, 0));
    // The reply is held back until release, which keeps the first request running while Save is
    // tapped again.
    const held = heldReply(replyJson(200, { errorCode: '02', message: 'Unknown vehicle' }));
    backend.replies.AddVehicleInsurance = held.reply;
    const { navigator } = await openForm();
    await chooseVehicle(0);
    await fillField(field('Insurance company name'), 'شركة التأمين');
    await fillField(field('Policy number'), 'P-9');
    await pickDate('Effective date', '21');
    // The 28th is eight days after the faked day, so the expiry question can come up; save()
    // agrees to it.
    await pickDate('Expiration date', '28');
    await takePhoto('card.jpg');

    await save();
    await screen.findByRole('dialog', { name: 'Please wait...' });
    // The loading dialog covers the page. getByText also finds text hidden from role queries, and
    // turning the pointer check off lets the click reach the button anyway, so that the form
    // itself has to ignore it.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('Save'));
    const sent = () => backend.requestsTo('AddVehicleInsurance');
    await waitFor(() => expect(sent()).toHaveLength(1));
    act(() => held.release());

    // The HTTP status is 200; it is the errorCode other than '00' that makes this a refusal with
    // the backend's message.
    expect(await errorDialogText()).toBe('Unknown vehicle');
    expect(queryOf(sent()[0].url)).toEqual([
      ['profileId', 'token-1'],
      ['vehcileId', 'veh-1'],
      ['effectiveDate', '2025-11-21'],
      ['expirationDate', '2025-11-28'],
      ['insuranceCompanyName', 'شركة التأمين'],
      ['policyNumber', 'P-9'],
      ['fileExtension', 'jpg'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);

    await save();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The same URL again shows that the refusal cost the driver none of the typed values, the
    // dates or the photo's extension.
    expect(sent()[1].url).toBe(sent()[0].url);
  });
});

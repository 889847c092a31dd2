/*
 * Drives the driving licence form against a local test backend, with a fixed date and a photo
 * picker replaced by a queue. The tests fill the state, number, dates and two photos through
 * shared helpers, save, and then check the message shown, the open routes and the exact
 * `AddDriverLicense` request. They cover the checks that stop a save before sending, the question
 * about a near expiry date, and the answers that keep the form open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multipartParts, replyJson } from '@/test_support/loopback_server';
import {
  type UploadedImageParams,
  uploadedImageParams,
} from '@/features/driver/media/uploaded_image_params';
import { PhotoTools } from '@/features/driver/media/photo_tools';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { routeNames } from '@/core/widgets/view_test_harness';
import { heldReply, setUpDriverTestBackend } from '@/test_support/driver_backend';
import { fakeObjectUrls, storedFile } from '@/test_support/car_media_views';
import { DriverLicensesContent } from './driver_licenses_content';
import { openSectionPage } from '@/test_support/section_page';
import { fillField } from '@/test_support/fill_field';

const backend = setUpDriverTestBackend();

/**
 * Photos waiting to be "taken", first in, first out. The replaced `takeImage` removes one per call
 * and gives `undefined` when none is left.
 */
let picks: UploadedImageParams[];

beforeEach(async () => {
  fakeObjectUrls();
  // This token is what the request must carry as its `profileId`.
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
  picks = [];
  vi.spyOn(PhotoTools, 'takeImage').mockImplementation(() => Promise.resolve(picks.shift()));
  // Two states of one name: the second must be choosable.
  backend.replies.getStates = replyJson(200, [
    { stateId: 3, stateName: 'Texas' },
    { stateId: 4, stateName: 'Texas' },
  ]);
  backend.replies.AddDriverLicense = replyJson(200, { errorCode: '00', message: 'Saved' });
});
// Removes the `takeImage` spy, including any one-time behaviour a test gave it, before the next
// setup installs its own.
afterEach(() => vi.restoreAllMocks());

const openForm = async () => {
  const opened = openSectionPage(() => <DriverLicensesContent />);
  await screen.findByRole('combobox', { name: 'Choose a state from the list' });
  return opened;
};

const field = (name: string) => screen.getByRole('textbox', { name });
/** Saves; a document these tests date within 30 days of their day is sent once agreed. */
async function save() {
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Looked up with a query that may find nothing, because a save stopped by a missing field or
  // photo never gets as far as this question.
  const question = screen.queryByRole('dialog', { name: 'Expires soon' });
  if (question) {
    await userEvent.click(within(question).getByRole('button', { name: 'Send anyway' }));
  }
}
const sent = () => backend.requestsTo('AddDriverLicense');
const photoAreas = () => screen.getAllByRole('button', { name: 'Take a photo' });

/**
 * `position` counts options from 0, so 1 is the second "Texas", sent as state 4.
 */
async function chooseState(position: number) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Choose a state from the list' }));
  await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[position]);
}

/** Picks `day` of the shown month in the date dialog of the field named `name`. */
async function pickDate(name: string, day: string) {
  // Clicking the date field opens the dialog. `day` is the number of a cell in the month on show,
  // so the picked month follows from the test's clock. The helper ends only when the dialog is
  // gone, so the next search for a dialog cannot find this one.
  await userEvent.click(field(name));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Takes a photo with the left (0) or right (1) photo view. */
async function takePhoto(side: 0 | 1, name: string) {
  // The photo has to be in the queue before the click, since the click is what takes it out. The
  // wait for an image of that name shows that the photo has reached the view.
  picks.push(uploadedImageParams(name, await storedFile(name)));
  await userEvent.click(photoAreas()[side]);
  await screen.findByRole('img', { name });
}

/**
 * Gives a valid form without photos: state 4, a number whose trailing space must survive, and 3 to
 * 9 May 2026 under the clock set below.
 */
async function fillFields() {
  await chooseState(1);
  await fillField(field('Driving licence number'), 'D-123 ');
  await pickDate('Effective date', '3');
  await pickDate('Expiration date', '9');
}

describe('DriverLicensesContent', () => {
  // The date dialog opens on this month, and the picked days are read against this day.
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so `waitFor`, `findBy` and the simulated
    // clicks do not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 May 2026. Day 1 is then already past, and day 9 is 7 days
    // ahead, inside the 30 days that raise the expiry question.
    vi.setSystemTime(new Date(2026, 4, 2, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'nothing filled in, no photos',
      fill: false,
      photos: [],
      message: 'Please fill in: State, Driving licence number, Effective date, and Expiration date',
    },
    {
      name: 'fields, only the right photo',
      fill: true,
      photos: [1],
      message: 'You should upload two photos',
    },
    {
      name: 'both photos, no fields',
      fill: false,
      photos: [0, 1],
      message: 'Please fill in: State, Driving licence number, Effective date, and Expiration date',
    },
  ] as const)('sends nothing with $name and says why', async ({ fill, photos, message }) => {
    await openForm();
    if (fill) await fillFields();
    for (const side of photos) await takePhoto(side, `side-${side}.jpg`);

    await save();

    // Missing fields are reported before missing photos: with nothing filled in, the message names
    // the four fields and leaves the photos out. The photo message appears only once the fields
    // are complete.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    // Each field named is marked on the form.
    expect(screen.queryAllByText('Required')).toHaveLength(fill ? 0 : 4);
    expect(sent()).toHaveLength(0);
    // The photo views only pick: nothing was uploaded on its own.
    expect(backend.requestsTo('AddVehicleMedia')).toHaveLength(0);
  });

  // Each case breaks one rule only. Effective 9 and expiration 3 are both after 2 May, so only
  // their order is wrong. With both on the 1st the order is accepted, since equal dates are not
  // "earlier", and the date being past is what stops the save.
  it.each([
    {
      name: 'an expiration before the effective date',
      effective: '9',
      expiration: '3',
      message: 'The expiration date cannot be earlier than the effective date',
    },
    {
      name: 'an expiration already past',
      effective: '1',
      expiration: '1',
      message: 'The expiration date has already passed',
    },
  ])('sends nothing with $name and says so', async ({ effective, expiration, message }) => {
    await openForm();
    await chooseState(0);
    await userEvent.type(field('Driving licence number'), 'D-123');
    await pickDate('Effective date', effective);
    await pickDate('Expiration date', expiration);
    // With both photos present, the dates are the only reason left to refuse.
    await takePhoto(0, 'front.jpg');
    await takePhoto(1, 'back.jpg');

    await save();

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(sent()).toHaveLength(0);
  });

  it('sends the values, the first photo extension and both photos; "00" closes with true', async () => {
    const { navigator, closed } = await openForm();
    await fillFields();
    // The left photo is taken twice, and the second replaces the first. The expected extension
    // `jpg` therefore proves that it comes from the photo now on the left: the replaced one and
    // the right one are both `png`.
    await takePhoto(0, 'old-front.png');
    await takePhoto(0, 'front.jpg');
    await takePhoto(1, 'back.png');

    await save();

    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    expect(await closed).toBe(true);
    expect(sent()).toHaveLength(1);
    // The base only makes a relative request URL parseable; its host is not checked.
    const query = new URL(sent()[0].url, 'http://x').searchParams;
    // Spreading the parameters keeps their order and any repeats, so both are compared too. Dates
    // go out without leading zeros, as in `2026-5-3`, and the licence number keeps its trailing
    // space.
    expect([...query]).toEqual([
      ['profileId', 'token-1'],
      ['effectiveDate', '2026-5-3'],
      ['expirationDate', '2026-5-9'],
      ['DrivingLicenseNumber', 'D-123 '],
      ['fileExtension', 'jpg'],
      ['State', '4'],
    ]);
    const parts = await multipartParts(sent()[0]);
    // The left photo must be `file1` and the right one `file2`, whatever their names.
    expect(parts.map(({ field, filename }) => [field, filename])).toEqual([
      ['file1', 'front.jpg'],
      ['file2', 'back.png'],
    ]);
  });

  it('asks before sending a licence that expires within 30 days; "Not now" sends nothing', async () => {
    await openForm();
    await fillFields();
    await takePhoto(0, 'front.jpg');
    await takePhoto(1, 'back.jpg');

    // Clicks Save directly, because the `save` helper would answer the question with "Send
    // anyway".
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const question = await screen.findByRole('dialog', { name: 'Expires soon' });
    expect(question).toHaveTextContent('This licence expires on 9 May: send it anyway?');
    await userEvent.click(within(question).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent()).toHaveLength(0);

    // Declining is not remembered as an answer: the next save can still be agreed to and sent.
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
  });

  it('while a photo is being prepared, Save says so and sends nothing; then it sends', async () => {
    await openForm();
    await fillFields();
    await takePhoto(0, 'front.jpg');
    const back = uploadedImageParams('back.jpg', await storedFile('back.jpg'));
    // A placeholder until the picker is called. The promise's executor runs at once, so after the
    // click `finish` is the function that delivers the photo.
    let finish: (photo: UploadedImageParams) => void = () => {};
    vi.mocked(PhotoTools.takeImage).mockImplementationOnce((_context, progress) => {
      progress?.onPreparing?.();
      return new Promise((resolve) => (finish = resolve));
    });
    // `takePhoto` cannot be used here: it waits for the image, which does not appear until
    // `finish` is called.
    await userEvent.click(photoAreas()[1]);

    expect(
      within(photoAreas()[1]).getByRole('progressbar', { name: 'Preparing the photo…' }),
    ).toBeVisible();
    await save();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'The photo is still being prepared: save again in a moment',
    );
    // The save stops before the expiry question, although 9 May would raise it, and before the
    // waiting dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toHaveLength(0);

    act(() => finish(back));
    await screen.findByRole('img', { name: 'back.jpg' });
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
  });

  it('sends once for a double save; a refusal shows its message and keeps everything', async () => {
    // A refusal inside a successful HTTP answer: the status is 200, and only the code, which is
    // not "00", says that it failed. The reply is held so that the second tap lands while the
    // first save is pending.
    const held = heldReply(replyJson(200, { errorCode: '07', message: 'Licence expired' }));
    backend.replies.AddDriverLicense = held.reply;
    const { navigator } = await openForm();
    await fillFields();
    await takePhoto(0, 'front.jpg');
    await takePhoto(1, 'back.jpg');

    await save();
    expect(await screen.findByRole('dialog', { name: 'Please wait...' })).toBeInTheDocument();
    // The loading dialog covers the page; a second tap would come from a quick double tap.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('Save'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    act(() => held.release());

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Licence expired');
    expect(screen.queryByRole('dialog', { name: 'Please wait...' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));

    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);
    expect(field('Driving licence number')).toHaveValue('D-123 ');
    expect(screen.getByRole('img', { name: 'front.jpg' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'back.jpg' })).toBeInTheDocument();

    await save();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // An identical URL shows that the state, number, dates and extension all outlived the refusal.
    expect(sent()[1].url).toBe(sent()[0].url);
  });

  // Neither answer carries a usable message: one is a 500, the other a 200 whose content is a list
  // and not an object with an `errorCode`. Both must end in the same generic text, not in a closed
  // page.
  it.each([
    { name: 'a server failure', reply: replyJson(500, { message: 'boom' }) },
    { name: 'an answer of another shape', reply: replyJson(200, '[1, 2]') },
  ])('shows "error" after $name and stays', async ({ reply }) => {
    backend.replies.AddDriverLicense = reply;
    const { navigator } = await openForm();
    await fillFields();
    await takePhoto(0, 'front.jpg');
    await takePhoto(1, 'back.jpg');

    await save();

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    // A text given as a string must match whole and in case, so the dialog's title "Error" does
    // not satisfy this.
    expect(within(dialog).getByText('error')).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage', 'dialog']);
  });
});

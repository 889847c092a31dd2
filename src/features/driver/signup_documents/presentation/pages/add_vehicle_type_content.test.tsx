/*
 * Drives the add vehicle form in a rendered page against a test backend and checks both what the
 * user sees and which requests arrive. Default replies are set before each test, then openForm
 * pushes the page and waits for its catalogues, and choose and chooseAll operate the tiles and
 * pickers. A test that needs another catalogue reply has to set it before openForm, because the
 * catalogues load when the page appears.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage, routeNames } from '@/core/widgets/view_test_harness';
import { heldReply, setUpDriverTestBackend } from '@/test_support/driver_backend';
import { AddCarTypeContent } from './add_vehicle_type_content';
import { fillField } from '@/test_support/fill_field';

const backend = setUpDriverTestBackend();

// Puts the replies back to a working set, so a reply replaced in one test doesn't carry over into
// the next. The saved token comes back as profileId in the AddVehicle address checked below.
beforeEach(async () => {
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
  backend.replies.GetAllVehicleCategories = replyJson(200, [
    { vehicleCategoryId: 1, name: 'Sedan' },
    { vehicleCategoryId: 2, name: 'SUV' },
  ]);
  // The second colour has no id on purpose: it can be picked in the list, yet Save must still
  // report the colour as missing.
  backend.replies.GetAllVehicleColors = replyJson(200, [
    { vehicleColorId: 7, colorName: 'Red' },
    { vehicleColorId: null, colorName: 'Blue' },
  ]);
  // Two makes with one name: the second must be choosable.
  backend.replies.GetAllVehicleMakes = replyJson(200, [
    { makeId: 11, makeName: 'Make A' },
    { makeId: 12, makeName: 'Make A' },
  ]);
  backend.replies.AddVehicle = replyJson(200, { errorCode: '00', message: 'Added' });
});

/**
 * The pickers argument is the number of drop-downs to wait for. A catalogue that failed shows a
 * retry button in place of its drop-down, so such a test passes 1.
 */
async function openForm({ pickers = 2 } = {}) {
  const rendered = renderPage(() => <p>overview</p>);
  let closedWith: unknown = 'open';
  act(() => {
    // The promise from push settles only when the page is popped, so awaiting it here would hang
    // the helper. Its value is stored for later instead.
    void rendered.navigator
      .push({
        kind: 'page',
        settings: { name: '/documentsMainPage' },
        build: () => <AddCarTypeContent />,
      })
      .then((value) => (closedWith = value));
  });
  // The catalogues are in, however slow the machine.
  await waitFor(() => expect(screen.queryAllByRole('combobox')).toHaveLength(pickers), {
    timeout: 5000,
  });
  // The category tiles are buttons and load apart from the two drop-downs, so the combobox count
  // says nothing about them and they need a wait of their own.
  await screen.findByRole('button', { name: 'SUV' });
  // Returned as a function because the variable changes after this helper is done; a plain value
  // would stay 'open' for good.
  return { ...rendered, closedWith: () => closedWith };
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const added = () => backend.requestsTo('AddVehicle');

/**
 * The drop-down is looked up inside the section under the given heading, since the page holds more
 * than one. Options are chosen by position, counted from 0, because the two makes share a name and
 * a lookup by text would be ambiguous.
 */
async function choose(card: string, position: number) {
  const section = screen.getByRole('heading', { name: card }).closest('section')!;
  await userEvent.click(await within(section).findByRole('combobox'));
  await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[position]);
}

/**
 * With the defaults this picks category 2, colour 7 (position 0) and make 12 (position 1), the ids
 * expected in the request address below.
 */
async function chooseAll({ colour = 0, make = 1 } = {}) {
  await userEvent.click(screen.getByRole('button', { name: 'SUV' }));
  await choose('Select your car colour', colour);
  await choose('Select your vehicle make', make);
}

describe('AddCarTypeContent', () => {
  it('highlights the tapped tile; Save names what is still missing, and marks it', async () => {
    await openForm();
    await userEvent.click(saveButton());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Please fill in: Vehicle category, Car colour, Vehicle make, and Vehicle model',
    );
    // Four marks, one for each field named in the message.
    expect(screen.getAllByText('Required')).toHaveLength(4);

    await userEvent.click(screen.getByRole('button', { name: 'SUV' }));
    expect(screen.getByRole('button', { name: 'SUV' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Sedan' })).toHaveAttribute('aria-pressed', 'false');
    await choose('Select your car colour', 0);
    await choose('Select your vehicle make', 1);
    // What was chosen is no longer marked; only the model is.
    expect(screen.getAllByText('Required')).toHaveLength(1);

    // A colour without an id counts as none.
    await choose('Select your car colour', 1);
    // The first message is dismissed before the second Save, so the check after it reads the new
    // text and not the old one.
    act(() => screen.getByRole('button', { name: 'Dismiss' }).click());
    await userEvent.click(saveButton());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Please fill in: Car colour and Vehicle model',
    );
    expect(added()).toHaveLength(0);
  });

  it('answers an empty model by naming it and sends nothing', async () => {
    await openForm();
    await chooseAll();

    await userEvent.click(saveButton());

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in: Vehicle model');
    expect(added()).toHaveLength(0);
  });

  it('adds the chosen vehicle once for a double tap and closes the page with true on "00"', async () => {
    // Holding the reply keeps the first request open while the second click lands. An immediate
    // reply could end the submission before then, and the double tap would prove nothing.
    const held = heldReply(replyJson(200, { errorCode: '00', message: 'Added' }));
    backend.replies.AddVehicle = held.reply;
    const { navigator, closedWith } = await openForm();
    await chooseAll();
    await fillField(screen.getByRole('textbox', { name: 'Enter your vehicle model' }), 'Model S');

    await userEvent.dblClick(saveButton());
    await screen.findByRole('dialog', { name: 'Please wait...' });
    await waitFor(() => expect(added()).toHaveLength(1));
    held.release();

    // Only the underlying test page is left on the stack, which shows that the form was popped.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/testPage']));
    expect(closedWith()).toBe(true);
    expect(added()).toHaveLength(1);
    // makeId=12 proves that the second of two equally named makes was sent, and the plus sign is
    // the encoded space of the model.
    expect(added()[0].url).toBe(
      '/apiV1/App/Profile/AddVehicle?profileId=token-1&categoryId=2&colorId=7&makeId=12&model=Model+S',
    );
  });

  it('shows a refusal in the error dialog and keeps the choices', async () => {
    // The refusal comes with HTTP status 200; the errorCode in the body is what sets it apart from
    // the accepted case.
    backend.replies.AddVehicle = replyJson(200, { errorCode: '02', message: 'Unknown make' });
    const { navigator } = await openForm();
    await chooseAll();
    await fillField(screen.getByRole('textbox', { name: 'Enter your vehicle model' }), 'X');

    await userEvent.click(saveButton());

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Unknown make');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing the dialog leaves the form on the stack, with its model text intact and Save usable
    // for another try.
    expect(routeNames(navigator)).toEqual(['/testPage', '/documentsMainPage']);
    expect(saveButton()).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Enter your vehicle model' })).toHaveValue('X');
  });

  it('keeps a failed catalogue to itself; its retry asks for that catalogue only', async () => {
    backend.replies.GetAllVehicleMakes = replyJson(503, { message: 'down' });
    await openForm({ pickers: 1 });
    const makes = screen
      .getByRole('heading', { name: 'Select your vehicle make' })
      .closest('section')!;
    const retry = await within(makes).findByRole('button', { name: 'press to try again' });
    expect(screen.getAllByRole('button', { name: 'press to try again' })).toHaveLength(1);

    // Replaced before the click, so the retry meets a working catalogue.
    backend.replies.GetAllVehicleMakes = replyJson(200, [{ makeId: 11, makeName: 'Make A' }]);
    await userEvent.click(retry);

    await within(makes).findByRole('combobox');
    // Two requests are the failed load and its retry. The other catalogues stay at one, so the
    // retry didn't reload the whole page.
    expect(backend.requestsTo('GetAllVehicleMakes')).toHaveLength(2);
    expect(backend.requestsTo('GetAllVehicleColors')).toHaveLength(1);
    expect(backend.requestsTo('GetAllVehicleCategories')).toHaveLength(1);
  });
});

// The licence form with a text engine faked at its edge: what a photo reads fills the empty
// fields, marked; a typed field keeps its text with the reading offered; a late reading is
// dropped; and the draft keeps what was read with its marks.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import {
  type UploadedImageParams,
  uploadedImageParams,
} from '@/features/driver/media/uploaded_image_params';
import { PhotoTools } from '@/features/driver/media/photo_tools';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { setUpDriverTestBackend } from '@/test_support/driver_backend';
import { fakeObjectUrls, storedFile } from '@/test_support/car_media_views';
import { openSectionPage } from '@/test_support/section_page';
import { fillField } from '@/test_support/fill_field';
import { DriverLicensesContent } from '@/features/driver/signup_documents/presentation/pages/driver_licenses_content';
import { InsuranceDocumentContent } from '@/features/driver/signup_documents/presentation/pages/insurance_document_content';
import { VehicleRegistrationContent } from '@/features/driver/signup_documents/presentation/pages/vehicle_registration_content';
import type { ReadLine } from './document_text';
import { installTextReader, type TextReader } from './text_reader';

/**
 * Fake backend shared by the tests; its replies are set by endpoint name before each of them.
 */
const backend = setUpDriverTestBackend();

/**
 * Carries the three values the licence form can fill, each behind its label: the number, then 15
 * March 2022 and 15 March 2030, written day first.
 */
const licenceLines: ReadLine[] = [
  { text: 'DL No. D1234567', confidence: 93 },
  { text: 'ISS 15/03/2022', confidence: 91 },
  { text: 'EXP 15/03/2030', confidence: 90 },
];

/** A text engine whose readings the test hands out, by the name of the photo read. */
class FakeTextReader implements TextReader {
  /**
   * Warm-ups minus releases: 1 while one form is open, and back to 0 once it has been unmounted.
   */
  warmedUp = 0;
  /**
   * Readings not answered yet, by file name. One slot per name is enough, since the English
   * reading of a photo is asked for only after the first one has been answered.
   */
  readonly waiting = new Map<string, (lines: ReadLine[]) => void>();
  warmUp(): void {
    this.warmedUp++;
  }
  release(): void {
    this.warmedUp--;
  }
  /**
   * The promise stays pending until `answer` is called, which lets a test choose the order in
   * which readings arrive.
   */
  read(image: unknown): Promise<ReadLine[]> {
    return new Promise((resolve) => this.waiting.set((image as File).name, resolve));
  }
  /** Answers the reading of `name` (the first of its two languages, then the second). */
  async answer(name: string, lines: ReadLine[]): Promise<void> {
    // The form may ask for the reading a little after the photo appears, so the resolver has to be
    // waited for.
    await waitFor(() => expect(this.waiting.has(name)).toBe(true));
    const resolve = this.waiting.get(name)!;
    // Removed before resolving: the answer can set off the English reading under the same name,
    // and a later delete would throw away that new entry.
    this.waiting.delete(name);
    await act(async () => resolve(lines));
  }
}

let reader: FakeTextReader;
let picks: UploadedImageParams[];
/**
 * The reader that was installed before the test, kept so that `afterEach` can put it back.
 */
let replaced: TextReader | undefined;

beforeEach(async () => {
  fakeObjectUrls();
  // The token and the email are stored before a form opens, so it finds a signed-in account.
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
  await new SharedPref().saveString(SharedPref.loggedEmail, 'ana@example.com');
  picks = [];
  // Stands in for the camera: each call takes the next photo from `picks`, and an empty queue
  // gives undefined.
  vi.spyOn(PhotoTools, 'takeImage').mockImplementation(() => Promise.resolve(picks.shift()));
  backend.replies.getStates = replyJson(200, [{ stateId: 3, stateName: 'Texas' }]);
  backend.replies.AddDriverLicense = replyJson(200, { errorCode: '00', message: 'Saved' });
  backend.replies.GetAllProfileVehicles = replyJson(200, [
    {
      vehicleId: 'veh-1',
      vehicleCategory: { vehicleCategoryId: 4, name: 'Sedan' },
      vehicleMake: { makeId: 11, makeName: 'Kia' },
      model: 'Rio',
    },
  ]);
  reader = new FakeTextReader();
  replaced = installTextReader(reader);
});
afterEach(() => {
  installTextReader(replaced);
  vi.restoreAllMocks();
});

/**
 * Waits for the state list, so a test does not touch the fields before the form has loaded.
 */
const openForm = async () => {
  const opened = openSectionPage(() => <DriverLicensesContent />);
  await screen.findByRole('combobox', { name: 'Choose a state from the list' });
  return opened;
};
const field = (name: string) => screen.getByRole('textbox', { name });
const readMark = 'Read from the photo: please check it';

/**
 * Side 0 is the front and 1 the back, by the order of the buttons. It returns once the picture is
 * shown; its reading may still be pending.
 */
async function takePhoto(side: 0 | 1, name: string) {
  picks.push(uploadedImageParams(name, await storedFile(name)));
  await userEvent.click(screen.getAllByRole('button', { name: 'Take a photo' })[side]);
  await screen.findByRole('img', { name });
}

describe('a licence form reading its front photo', () => {
  it('fills the empty number and dates, marked until edited or saved', async () => {
    await openForm();
    // Opening the form already warms the engine up, before a photo has been taken.
    expect(reader.warmedUp).toBe(1);
    await takePhoto(0, 'front.jpg');
    // One answer is enough: the number and both dates are found, so the photo is not read again in
    // English.
    await reader.answer('front.jpg', licenceLines);

    expect(field('Driving licence number')).toHaveValue('D1234567');
    expect(field('Effective date')).toHaveValue('2022-3-15');
    expect(field('Expiration date')).toHaveValue('2030-3-15');
    expect(screen.getAllByText(readMark)).toHaveLength(3);

    await fillField(field('Driving licence number'), 'D1234568');
    // Changing the last digit from 7 to 8 makes the value the driver's own, so its mark goes and
    // the two dates keep theirs.
    expect(screen.getAllByText(readMark)).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving counts as having checked the values, so the remaining two marks go as well.
    expect(screen.queryAllByText(readMark)).toHaveLength(0);
  });

  it('keeps a typed number and offers the differing reading, taken with a tap', async () => {
    await openForm();
    await fillField(field('Driving licence number'), 'D-99');
    await takePhoto(0, 'front.jpg');
    await reader.answer('front.jpg', licenceLines);

    // A reading never overwrites typed text; because D1234567 differs from D-99, it is offered
    // beside the field.
    expect(field('Driving licence number')).toHaveValue('D-99');
    expect(screen.getByText(/The photo reads/)).toHaveTextContent('The photo reads D1234567');
    // The empty dates are filled all the same.
    expect(field('Effective date')).toHaveValue('2022-3-15');

    await userEvent.click(screen.getByRole('button', { name: 'Use it: Driving licence number' }));
    expect(field('Driving licence number')).toHaveValue('D1234567');
    // Once the offer is taken, the field and the reading agree and there is nothing left to offer.
    expect(screen.queryByText(/The photo reads/)).toBeNull();
  });

  it('drops a reading that comes after another photo was taken, and reads nothing from the back', async () => {
    await openForm();
    await takePhoto(0, 'first.jpg');
    // Taken while the reading of the first photo is still pending, so that reading now belongs to
    // a replaced picture.
    await takePhoto(0, 'second.jpg');
    await reader.answer('first.jpg', licenceLines);
    // The first photo's lines hold a valid number, so an empty field proves that the whole late
    // reading was dropped.
    expect(field('Driving licence number')).toHaveValue('');

    await takePhoto(1, 'back.jpg');
    // Only the front is handed to the engine; the picture of the back is shown without a reading
    // being asked for.
    expect(reader.waiting.has('back.jpg')).toBe(false);
    // The second front yields nothing in either language: nothing filled, nothing said.
    await reader.answer('second.jpg', [{ text: 'DRIVER LICENSE', confidence: 95 }]);
    // The title line gave no values, so the photo is read again in English; this answers that
    // second reading.
    await reader.answer('second.jpg', []);
    expect(field('Driving licence number')).toHaveValue('');
    expect(screen.queryByText(readMark)).toBeNull();
  });

  it('keeps what was read with its marks in the draft', async () => {
    const first = await openForm();
    await takePhoto(0, 'front.jpg');
    await reader.answer('front.jpg', licenceLines);
    await waitFor(() => expect(screen.getAllByText(readMark)).toHaveLength(3));
    // The draft is saved as the form changes; give it its turn before the page goes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    first.unmount();
    // Unmounting must release the engine that opening the form had warmed up.
    expect(reader.warmedUp).toBe(0);

    // No photo is taken this time, so the number and its marks can come only from the saved draft.
    await openForm();
    await waitFor(() => expect(field('Driving licence number')).toHaveValue('D1234567'));
    expect(screen.getAllByText(readMark)).toHaveLength(3);
  });
});

describe('a vehicle document form reading its photo', () => {
  it.each([
    {
      name: 'the registration',
      // This VIN carries the check digit it needs, a 3 in ninth place, so it is accepted as read.
      content: () => <VehicleRegistrationContent />,
      lines: [
        { text: 'Plate KXT-4821', confidence: 90 },
        { text: 'VIN 1HGCM82633A004352', confidence: 88 },
      ],
      filled: {
        'Plate number': 'KXT-4821',
        'Vehicle identification number (VIN)': '1HGCM82633A004352',
      },
    },
    {
      name: 'the insurance card',
      content: () => <InsuranceDocumentContent />,
      lines: [
        { text: 'Policy No. POL-2024-889134', confidence: 90 },
        { text: 'Effective 01.02.2025', confidence: 90 },
        { text: 'Expiration 31.01.2026', confidence: 90 },
      ],
      filled: {
        'Policy number': 'POL-2024-889134',
        'Effective date': '2025-2-1',
        'Expiration date': '2026-1-31',
      },
    },
  ])('$name fills its empty fields from the photo, marked', async ({ content, lines, filled }) => {
    openSectionPage(content);
    await screen.findByRole('combobox', { name: 'Choose your vehicle from the list' });
    picks.push(uploadedImageParams('card.jpg', await storedFile('card.jpg')));
    // These forms have a single photo button, so no side has to be chosen.
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    await reader.answer('card.jpg', lines);

    for (const [name, value] of Object.entries(filled)) expect(field(name)).toHaveValue(value);
    // As many marks as filled fields, two for the registration and three for the insurance card,
    // so no other field is marked as read.
    expect(screen.getAllByText(readMark)).toHaveLength(Object.keys(filled).length);
  });
});

/*
 * Checks the photo view from the pick to the answer of its upload, along with the helpers that
 * turn upload states into flags, refusal texts and times. The gallery is replaced by the `picks`
 * queue, and uploads wait in `backend.held` until a test answers or cuts them, so a test decides
 * the order in which things finish. A photo has to be queued before the click that takes it. Small
 * host components stand around the view and give it a vehicle, a restored photo or neither.
 */
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import {
  type UploadedImageParams,
  uploadedImageParams,
} from '@/features/driver/media/uploaded_image_params';
import { PhotoTools } from '@/features/driver/media/photo_tools';
import { renderPage } from '@/core/widgets/view_test_harness';
import {
  AddCarMediaErrorState,
  AddCarMediaLoadingState,
  AddCarMediaSuccessState,
  InitialState,
} from '../../bloc/driver_documents/driver_data_state';
import { carMediaRefusal, carMediaUploadFlags, sentTimeText } from '../../helpers/car_media_upload';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { fakeObjectUrls, setUpHeldUploadBackend, storedFile } from '@/test_support/car_media_views';
import { TakePhotoWidget } from './take_photo_widget';

const backend = setUpHeldUploadBackend();

/**
 * Photos the replaced gallery hands out, first in, first out. An empty queue gives `undefined`,
 * which the view takes as a cancelled gallery.
 */
let picks: Array<UploadedImageParams | undefined>;

beforeEach(() => {
  fakeObjectUrls();
  // Emptied in place, since the one `backend` object is shared by all tests here; otherwise index
  // 0 would still be an upload from an earlier test.
  backend.held.length = 0;
  picks = [];
  vi.spyOn(PhotoTools, 'takeImage').mockImplementation(() => Promise.resolve(picks.shift()));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stores a file under the name and queues it as the next gallery pick. The returned params let a
 * test compare the pick or look for its stored file later.
 */
async function pickable(name: string): Promise<UploadedImageParams> {
  const photo = uploadedImageParams(name, await storedFile(name));
  picks.push(photo);
  return photo;
}

/** A holder with a vehicle picker of two buttons, as the car photo card gives its views. */
function CarPhotoHost({ isUploadMode = true, onImageSelected = () => {} }) {
  // Empty until a button is clicked, which the view treats as no vehicle chosen.
  const [vehicleId, setVehicleId] = useState('');
  return (
    <>
      <button onClick={() => setVehicleId('veh-1')}>vehicle 1</button>
      <button onClick={() => setVehicleId('veh-2')}>vehicle 2</button>
      <TakePhotoWidget
        isWideButton
        isUploadMode={isUploadMode}
        vehicleId={isUploadMode ? vehicleId : ''}
        onImageSelected={onImageSelected}
      />
    </>
  );
}

/**
 * The area keeps this accessible name while it shows a photo, so the same query serves for a
 * second pick.
 */
const photoArea = () => screen.getByRole('button', { name: 'Take a photo' });
/**
 * Matches either wording, so a test finds the button first and then checks which of the two it
 * shows.
 */
const actionLabel = () => screen.getByRole('button', { name: /Retry|Add \/ Edit/ });

/**
 * Answers the upload at `index`, counted from 0 in order of arrival; answered ones stay in the
 * list, so a second upload is index 1. The wait is needed because an upload reaches the backend
 * some time after the click.
 */
async function answerUpload(index: number, errorCode: string) {
  await waitFor(() => expect(backend.held.length).toBeGreaterThan(index));
  act(() => backend.held[index].answer(errorCode));
}

describe('carMediaUploadFlags', () => {
  const response = (errorCode: string) => new GeneralResponseModel({ errorCode, message: '' });
  // Expected: [uploading, failed, sent].
  it.each([
    { name: 'loading', state: new AddCarMediaLoadingState(), expected: [true, false, false] },
    {
      name: 'accepted',
      state: new AddCarMediaSuccessState(response('00')),
      expected: [false, false, true],
    },
    {
      name: 'refused',
      state: new AddCarMediaSuccessState(response('05')),
      expected: [false, true, false],
    },
    { name: 'failed', state: new AddCarMediaErrorState(), expected: [false, true, false] },
    {
      name: 'another state keeps the flags',
      state: new InitialState(),
      expected: [true, true, true],
    },
  ])('$name', ({ state, expected }) => {
    // All flags start as true, so a false in the result proves that the state cleared it, and the
    // row for an unrelated state proves that nothing was touched.
    const flags = carMediaUploadFlags(state, { uploading: true, failed: true, sent: true });
    expect([flags.uploading, flags.failed, flags.sent]).toEqual(expected);
  });
});

describe('carMediaRefusal', () => {
  const answer = (errorCode: string, message: string | null) =>
    new AddCarMediaSuccessState(new GeneralResponseModel({ errorCode, message }));
  // A text comes back just for a refusal whose message has more than spaces in it. The message of
  // an acceptance is not a reason, and a failed request has none to give.
  it.each([
    {
      name: 'a refusal with its reason',
      state: answer('04', 'Only JPEG or PNG photos are accepted.'),
      expected: 'Only JPEG or PNG photos are accepted.',
    },
    {
      name: 'a refusal in Arabic',
      state: answer('05', 'الملف كبير جداً'),
      expected: 'الملف كبير جداً',
    },
    { name: 'a refusal without a reason', state: answer('05', null), expected: undefined },
    { name: 'a refusal with only spaces', state: answer('05', '  '), expected: undefined },
    { name: 'an acceptance', state: answer('00', 'Saved'), expected: undefined },
    { name: 'a failed request', state: new AddCarMediaErrorState(), expected: undefined },
  ])('$name', ({ state, expected }) => {
    expect(carMediaRefusal(state)).toBe(expected);
  });
});

describe('sentTimeText', () => {
  it.each([
    { language: 'en', expected: /^9:05\sPM$/ },
    // Western or Arabic-Indic digits, as the platform's locale data has them.
    { language: 'ar', expected: /^(9:05|٩:٠٥)\sم$/ },
  ])('$language', ({ language, expected }) => {
    // Months count from 0, so this is 5 January 2026, 21:05 local time, expected as 9:05 PM. The
    // pattern uses `\s` because locale data may put a narrow no-break space before the day period.
    expect(sentTimeText(new Date(2026, 0, 5, 21, 5), language)).toMatch(expected);
  });
});

describe('TakePhotoWidget in upload mode', () => {
  it('before a vehicle is chosen says so and does not open the gallery', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(photoArea());

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please choose your vehicle first');
    // The check for a vehicle comes before the gallery, so the driver does not pick a photo that
    // could not be sent.
    expect(PhotoTools.takeImage).not.toHaveBeenCalled();
  });

  it('uploads the pick as a car photo; a refusal shows retry, a later acceptance add/edit', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    const photo = await pickable('front.side.jpg');

    await userEvent.click(photoArea());
    // The upload is still held here, so the loader stays until the answer below.
    await waitFor(() => expect(screen.getByTestId('shimmer-loader')).toBeInTheDocument());
    await answerUpload(0, '05');
    await waitFor(() => expect(actionLabel()).toHaveTextContent('Retry'));
    // A refused photo stays on show, named by its file name.
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'front.side.jpg');
    // The backend's reason beside the retry, and no mark that it was sent.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('answer 05');
    expect(screen.queryByRole('img', { name: 'Photo sent' })).toBeNull();

    await pickable('again.jpg');
    await userEvent.click(actionLabel());
    await answerUpload(1, '00');
    await waitFor(() => expect(actionLabel()).toHaveTextContent('Add / Edit'));
    expect(await screen.findByRole('img', { name: 'Photo sent' })).toBeInTheDocument();

    // The extension sent is what follows the last dot: `front.side.jpg` gives `jpg`, not
    // `side.jpg`.
    expect(backend.uploads()[0].url).toMatch(
      /^\/apiV1\/App\/Profile\/AddVehicleMedia\?.*vehcileId=veh-1&mediaType=CPHOTO&fileExtension=jpg$/,
    );
    expect(backend.uploads()[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(photo.imagePath).toMatch(/front\.side\.jpg$/);
  });

  it('an upload cut on its way goes again by itself under the same key, without the gallery', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await pickable('front.jpg');
    await userEvent.click(photoArea());
    await waitFor(() => expect(backend.held).toHaveLength(1));
    // Cuts the connection with no answer at all, unlike a refusal, which is an answer and leads to
    // the retry button.
    act(() => backend.held[0].cut());
    // The default wait of one second could end before the automatic resend, so this one gets
    // three.
    await waitFor(() => expect(backend.uploads()).toHaveLength(2), { timeout: 3_000 });
    expect(actionLabel()).not.toHaveTextContent('Retry');

    await answerUpload(1, '00');
    await waitFor(() => expect(actionLabel()).toHaveTextContent('Add / Edit'));
    expect(PhotoTools.takeImage).toHaveBeenCalledTimes(1);
    const [first, again] = backend.uploads();
    expect(again.url).toBe(first.url);
    expect(again.body.length).toBe(first.body.length);
    // 36 hex digits and hyphens, the length of a UUID. The key must be equal in both requests, so
    // that the repeat can be recognised as the same upload if the first one did arrive.
    expect(again.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('applies only the latest upload: an older refusal that answers last changes nothing', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await pickable('first.jpg');
    await userEvent.click(photoArea());
    await pickable('second.jpg');
    // Picked while the first upload is still held, so two uploads are open at once: index 0 for
    // the first photo and index 1 for the second.
    await userEvent.click(photoArea());
    await waitFor(() => expect(backend.held).toHaveLength(2));

    await answerUpload(1, '00');
    await waitFor(() => expect(screen.queryByTestId('shimmer-loader')).toBeNull());
    // The older upload answers last and with a refusal. If the view applied it, the button would
    // turn to "Retry" and the sent mark would go.
    await answerUpload(0, '05');
    // Nothing is expected to change, so there is no condition to wait for; the pause gives a late
    // answer time to reach the view.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(actionLabel()).toHaveTextContent('Add / Edit');
    expect(screen.getByRole('img', { name: 'second.jpg' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Photo sent' })).toBeInTheDocument();
  });

  it('another vehicle clears the photo, and the old upload no longer reaches the view', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await pickable('first.jpg');
    await userEvent.click(photoArea());
    await waitFor(() => expect(backend.held).toHaveLength(1));

    await userEvent.click(screen.getByText('vehicle 2'));
    // The loader goes as soon as the vehicle changes, although the upload for the first vehicle
    // has not been answered yet.
    expect(screen.queryByTestId('shimmer-loader')).toBeNull();
    expect(photoArea()).toHaveTextContent('Take a photo');
    await answerUpload(0, '05');
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The refusal belonged to veh-1; had it reached the view, veh-2 would now show "Retry" for a
    // photo it never had.
    expect(actionLabel()).toHaveTextContent('Add / Edit');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('a cancelled gallery leaves the shown photo and sends nothing more', async () => {
    renderPage(() => <CarPhotoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await pickable('kept.jpg');
    await userEvent.click(photoArea());
    await answerUpload(0, '00');
    await screen.findByRole('img', { name: 'Photo sent' });
    expect(screen.getByRole('img', { name: 'kept.jpg' })).toBeInTheDocument();

    // The queue is empty by now, so this click gets `undefined`, as from a cancelled gallery.
    await userEvent.click(photoArea());

    // The gallery did open a second time, which shows that the single upload below is due to the
    // cancelled pick and not to a click that did nothing.
    expect(PhotoTools.takeImage).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('img', { name: 'kept.jpg' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Photo sent' })).toBeInTheDocument();
    expect(backend.uploads()).toHaveLength(1);
  });
});

describe('TakePhotoWidget in pick-only mode', () => {
  it('hands every pick to its holder and never sends a request', async () => {
    const onImageSelected = vi.fn();
    // This mode gets no vehicle, yet the gallery opens and no message asks for one.
    renderPage(() => <CarPhotoHost isUploadMode={false} onImageSelected={onImageSelected} />);
    const first = await pickable('licence front.png');
    await userEvent.click(photoArea());
    const second = await pickable('licence back.jpg');
    // With a photo on show, the action button opens the gallery just as the photo area does.
    await userEvent.click(actionLabel());

    await waitFor(() => expect(onImageSelected).toHaveBeenCalledTimes(2));
    expect(onImageSelected.mock.calls).toEqual([[first], [second]]);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('alt', 'licence back.jpg'));
    expect(backend.uploads()).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('TakePhotoWidget while a photo is being made', () => {
  it('shows the crop at once with progress over it; a pick given up shows the photo before', async () => {
    renderPage(() => <CarPhotoHost isUploadMode={false} />);
    await pickable('kept.jpg');
    await userEvent.click(photoArea());
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('alt', 'kept.jpg'));
    // Kept to prove at the end that the very same image source returns, not just an image with the
    // same name.
    const keptSource = screen.getByRole('img').getAttribute('src');

    // Starts as an empty function so that it has a value before the promise below puts its
    // `resolve` here.
    let giveUp: (photo: undefined) => void = () => {};
    // Replaces the gallery for the next call alone. It reports the preparation and the crop before
    // it returns, then leaves its promise open, which holds the view in the preparing state until
    // `giveUp` is called.
    vi.mocked(PhotoTools.takeImage).mockImplementationOnce((_context, progress) => {
      progress?.onPreparing?.();
      progress?.onCropShown?.(new Blob(['small jpeg']), 'new.jpg');
      return new Promise((resolve) => (giveUp = resolve));
    });
    // Set after the first photo is shown, so this address can only belong to the crop preview.
    URL.createObjectURL = () => 'blob:crop-preview';
    await userEvent.click(photoArea());

    expect(screen.getByRole('img')).toHaveAttribute('alt', 'new.jpg');
    expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:crop-preview');
    expect(screen.getByRole('progressbar', { name: 'Preparing the photo…' })).toBeVisible();

    // Ends the pick without a photo: the preview must give way to the photo shown before it.
    act(() => giveUp(undefined));
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('alt', 'kept.jpg'));
    expect(screen.getByRole('img').getAttribute('src')).toBe(keptSource);
  });
});

describe('the stored files a photo view keeps', () => {
  // Opening a file that is no longer stored rejects, and that is read here as false.
  const isStored = (path: string) =>
    LocalFileStore.open(path).then(
      () => true,
      () => false,
    );

  // `expected` tells whether the first and the second file are still stored after `act`.
  it.each([
    {
      name: 'a pick replaced by another: the first goes, the second stays',
      isUploadMode: false,
      act: async () => {
        await userEvent.click(actionLabel());
      },
      expected: [false, true],
    },
    {
      name: 'the page closed: the shown photo goes',
      isUploadMode: false,
      // The second photo is queued but not picked in this case, so the view does not own it and
      // its file must stay.
      act: async (unmount: () => void) => unmount(),
      expected: [false, true],
    },
    {
      name: 'a photo being sent stays until its answer, though replaced',
      isUploadMode: true,
      // The first upload is still held when the second photo replaces it. Its file must outlive
      // the replacement, because the upload may have to be sent again.
      act: async () => {
        await userEvent.click(actionLabel());
      },
      expected: [true, true],
    },
  ])('$name', async ({ isUploadMode, act: change, expected }) => {
    const { unmount } = renderPage(() => <CarPhotoHost isUploadMode={isUploadMode} />);
    // Without a vehicle the upload mode would not open the gallery.
    if (isUploadMode) await userEvent.click(screen.getByText('vehicle 1'));
    const first = await pickable('first.jpg');
    await userEvent.click(photoArea());
    // While it is sent the box shows the upload, not the photo.
    if (isUploadMode) await waitFor(() => expect(backend.held).toHaveLength(1));
    else await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('alt', 'first.jpg'));
    const second = await pickable('second.jpg');

    await change(unmount);

    // Files are removed asynchronously, so the check repeats until both results fit.
    await waitFor(async () =>
      expect([await isStored(first.imagePath), await isStored(second.imagePath)]).toEqual(expected),
    );
    // Once the answer is in, the replaced photo is needed by nobody, and its file goes as well.
    if (isUploadMode) {
      await answerUpload(0, '00');
      await waitFor(async () => expect(await isStored(first.imagePath)).toBe(false));
    }
  });
});

describe('TakePhotoWidget with a car photo restored from a draft', () => {
  /** The car photos page as its draft comes in: the vehicle and the photo not yet accepted. */
  function RestoredHost({
    path,
    onAccepted,
  }: {
    path: string;
    onAccepted: (path: string) => void;
  }) {
    // The vehicle and the photo arrive in one update. A change of vehicle otherwise clears the
    // photo, so this covers the case where the restored one must survive it.
    const [restored, setRestored] = useState({ vehicleId: '', photoPath: '' });
    return (
      <>
        <button onClick={() => setRestored({ vehicleId: 'veh-1', photoPath: path })}>
          draft read
        </button>
        <TakePhotoWidget
          isWideButton
          isUploadMode
          vehicleId={restored.vehicleId}
          photoPath={restored.photoPath}
          onImageSelected={() => {}}
          onAccepted={onAccepted}
        />
      </>
    );
  }

  it('shows it, sends it again on "Retry" for its vehicle, and tells when it is accepted', async () => {
    const path = await storedFile('front.jpg');
    const accepted: string[] = [];
    renderPage(() => <RestoredHost path={path} onAccepted={(sent) => accepted.push(sent)} />);
    await userEvent.click(screen.getByText('draft read'));

    // An earlier send may have arrived: nothing goes before the driver says so.
    await waitFor(() => expect(actionLabel()).toHaveTextContent('Retry'));
    // Gives an unwanted automatic upload time to show itself before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.uploads()).toHaveLength(0);
    await userEvent.click(actionLabel());
    await answerUpload(0, '00');
    // The path handed back is the one that was restored, so the holder can tell which photo is
    // done.
    await waitFor(() => expect(accepted).toEqual([path]));
    expect(await screen.findByRole('img', { name: 'front.jpg' })).toBeInTheDocument();
    expect(backend.uploads()).toHaveLength(1);
    expect(backend.uploads()[0].url).toMatch(/vehcileId=veh-1&mediaType=CPHOTO/);
    // "Retry" sends the restored file itself; the driver is not asked to pick it again.
    expect(PhotoTools.takeImage).not.toHaveBeenCalled();
  });
});

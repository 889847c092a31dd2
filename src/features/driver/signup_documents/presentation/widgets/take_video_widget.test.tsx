/*
 * Drives the car-video tile and its recorder page as a driver would: choose a vehicle, tap the
 * tile, hold the record button, then watch the upload. The camera and the recorder are faked, and
 * each upload waits until the test answers it, so the states before and after an answer can be
 * checked apart. Timers run for real while a press is held; only Date is faked, to skip the
 * minimum recording time or fix the sending time. A vehicle has to be chosen before recording, and
 * an upload begun before it is answered.
 */
import { useState } from 'react';
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multipartParts } from '@/test_support/loopback_server';
import { FakeCamera, type FakeCameraOptions } from '@/test_support/fake_camera';
import { longPressMs } from '@/features/driver/media/video_recording_page';
import { recordingMinimumMs } from '@/features/driver/media/video_recorder';
import { renderPage, routeNames, testPageName } from '@/core/widgets/view_test_harness';
import { fakeObjectUrls, setUpHeldUploadBackend } from '@/test_support/car_media_views';
import { TakeVideoWidget, videoCaptureRouteName } from './take_video_widget';

const backend = setUpHeldUploadBackend();

/**
 * Replaced by every installCamera call, so tests read it afresh and never keep an earlier camera.
 */
let camera: FakeCamera;

/**
 * Puts a new fake camera behind both browser entry points, mediaDevices and MediaRecorder. A test
 * wanting other options calls it again after beforeEach, and before it opens the recorder.
 */
function installCamera(options: FakeCameraOptions = {}) {
  camera = new FakeCamera(options);
  const edge = camera.edge;
  // Configurable, because the property is defined again for each test and sometimes twice in one;
  // a second defineProperty with a new value would throw otherwise.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: edge.mediaDevices,
    configurable: true,
  });
  vi.stubGlobal(
    'MediaRecorder',
    Object.assign(
      function (stream: MediaStream, recorderOptions: MediaRecorderOptions) {
        // A plain function that returns an object hands that object to whoever calls it with new.
        // An arrow function could not be constructed.
        return edge.createRecorder(stream, recorderOptions);
      },
      { isTypeSupported: edge.isTypeSupported },
    ),
  );
}

beforeEach(() => {
  fakeObjectUrls();
  // Emptied in place, so index 0 is the first upload of each test.
  backend.held.length = 0;
  // The recording is put together as a Blob the file store can stream.
  vi.stubGlobal('Blob', NodeBlob);
  installCamera();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Several tests end with Date still faked; this gives the next one the real clock.
  vi.useRealTimers();
});

/**
 * Starts with no vehicle and changes it on the same mounted tile. Going from none to veh-1 clears
 * nothing, while veh-1 to veh-2 resets the tile.
 */
function VideoHost() {
  const [vehicleId, setVehicleId] = useState('');
  return (
    <>
      <button onClick={() => setVehicleId('veh-1')}>vehicle 1</button>
      <button onClick={() => setVehicleId('veh-2')}>vehicle 2</button>
      <TakeVideoWidget vehicleId={vehicleId} />
    </>
  );
}

const videoArea = () => screen.getByRole('button', { name: 'Record a video' });
/**
 * Waits in real time, since the long press is timed by timers that stay real.
 */
const hold = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records one video of sufficient length and returns while its upload is still unanswered. A
 * vehicle must already be chosen, or the tap only shows a message and the Record button never
 * appears.
 */
async function recordVideo() {
  await userEvent.click(videoArea());
  const button = await screen.findByRole('button', { name: 'Record' });
  fireEvent.pointerDown(button);
  await act(() => hold(longPressMs + 50));
  // The fake recorder starts only when told to; at(-1) takes the newest one.
  act(() => camera.recorders.at(-1)?.confirmStart());
  expect(screen.getByText('Recording...')).toBeInTheDocument();
  // Let go once the 10 seconds a video needs have passed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Moves the clock on by the minimum between start and release, so the recording counts as long
  // enough without a ten-second wait.
  vi.setSystemTime(Date.now() + recordingMinimumMs);
  fireEvent.pointerUp(button);
  vi.useRealTimers();
  // The path is shown once the upload has its answer; the placeholder stands there meanwhile.
  await waitFor(() => expect(screen.getByTestId('shimmer-loader')).toBeInTheDocument());
}

// The upload is accepted at 21:05; the tile says when instead of where the file is stored.
const sentText = () => screen.findByText(/^Video sent 9:05\sPM$/);
/**
 * Made from local parts, month 0 being January, so the expected 9:05 PM does not depend on the
 * time zone of the machine.
 */
const acceptedAt = new Date(2026, 0, 5, 21, 5);

/**
 * Answers the upload at this index once it has arrived: 0 is the first send, 1 its retry. Code 00
 * accepts it and 05 refuses it.
 */
async function answerUpload(index: number, errorCode: string) {
  await waitFor(() => expect(backend.held.length).toBeGreaterThan(index));
  act(() => backend.held[index].answer(errorCode));
}

describe('TakeVideoWidget', () => {
  it('before a vehicle is chosen says so and opens no recorder', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(videoArea());

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please choose your vehicle first');
    // The recorder page was never pushed: the tile returns before opening it.
    expect(routeNames(navigator)).toEqual([testPageName]);
  });

  it('uploads a held recording; a refusal says why, retry sends the same file for the same vehicle', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await recordVideo();
    expect(routeNames(navigator)).toEqual([testPageName]);
    // The camera is already free while the upload still waits for its answer.
    expect(camera.streams[0].released).toBe(true);

    await answerUpload(0, '05');
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('answer 05');
    expect(screen.queryByText(/Video sent/)).toBeNull();
    expect(screen.queryByText(/files\//)).toBeNull();

    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the answer, because the time shown is that of the acceptance, not of the
    // recording.
    vi.setSystemTime(acceptedAt);
    await answerUpload(1, '00');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());

    expect(await sentText()).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Video sent' })).toBeInTheDocument();
    const [first, second] = backend.uploads();
    // The vehicle is part of the query, so equal addresses mean the retry went to the same one.
    expect(second.url).toBe(first.url);
    expect(first.url).toMatch(/vehcileId=veh-1&mediaType=CVIDEO&fileExtension=webm$/);
    expect((await multipartParts(second))[0].filename).toBe(
      (await multipartParts(first))[0].filename,
    );
  });

  it('another vehicle clears the sent video and its retry', async () => {
    renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await recordVideo();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(acceptedAt);
    await answerUpload(0, '00');
    expect(await sentText()).toBeInTheDocument();

    await userEvent.click(screen.getByText('vehicle 2'));

    expect(screen.queryByText(/Video sent/)).toBeNull();
    expect(screen.queryByRole('img', { name: 'Video sent' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(videoArea()).toHaveTextContent('Record a video');
  });
});

describe('VideoCaptureScreen', () => {
  it('a short tap on the record button records nothing', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    const button = await screen.findByRole('button', { name: 'Record' });

    fireEvent.pointerDown(button);
    await act(() => hold(longPressMs / 4));
    fireEvent.pointerUp(button);
    // Waits a full press length after the release: a press timer left running would fire in this
    // time and create a recorder.
    await act(() => hold(longPressMs));

    expect(camera.recorders).toHaveLength(0);
    expect(screen.getByText('Press and hold to record')).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual([testPageName, videoCaptureRouteName]);
  });

  it('a refused camera says so and offers a recorded video; back hands back nothing', async () => {
    // Replaces the default camera before the tile is tapped, as the recorder page asks for it on
    // opening.
    installCamera({ openingError: 'NotAllowedError' });
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The camera or microphone may not be used',
    );
    expect(screen.getByRole('button', { name: 'Choose a recorded video' })).toBeInTheDocument();
    // Popped without a result, the recorder resolves to undefined and the tile returns before
    // sending.
    act(() => void navigator.pop());
    await waitFor(() => expect(routeNames(navigator)).toEqual([testPageName]));
    expect(screen.queryByText(/Video Path/)).toBeNull();
    expect(backend.uploads()).toHaveLength(0);
  });

  it('shows the time recorded against the 30 seconds while the press holds', async () => {
    renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    const button = await screen.findByRole('button', { name: 'Record' });
    const clock = screen.getByRole('timer', { name: 'Time recorded' });
    expect(clock).toHaveTextContent('0:00 / 0:30');

    fireEvent.pointerDown(button);
    await act(() => hold(longPressMs + 50));
    act(() => camera.recorders[0].confirmStart());
    // Just over one second, so the clock reads 0:01 with room before 0:02.
    await act(() => hold(1100));

    expect(clock).toHaveTextContent('0:01 / 0:30');
    fireEvent.pointerUp(button);
  });

  it.each([
    { name: 'before the camera is ready', options: { holdOpening: true } },
    { name: 'with the camera ready', options: {} },
    { name: 'when the camera is refused', options: { openingError: 'NotAllowedError' } },
  ])('the close button leaves $name, handing back nothing', async ({ options }) => {
    installCamera(options);
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    // The recorder page is loaded by a dynamic import before it is pushed, so its route appears a
    // little after the tap.
    await waitFor(() =>
      expect(routeNames(navigator)).toEqual([testPageName, videoCaptureRouteName]),
    );

    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));

    await waitFor(() => expect(routeNames(navigator)).toEqual([testPageName]));
    expect(videoArea()).toHaveTextContent('Record a video');
    expect(backend.uploads()).toHaveLength(0);
  });

  it('a quick tap says to hold; a recording under 10 seconds is not sent and says why', async () => {
    renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    const button = await screen.findByRole('button', { name: 'Record' });
    expect(
      screen.getByText(
        'Hold the button for at least 10 seconds; the recording stops by itself at 30.',
      ),
    ).toBeInTheDocument();

    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Keep the button pressed to record: a quick tap does not start a recording.',
    );
    expect(camera.recorders).toHaveLength(0);

    fireEvent.pointerDown(button);
    await act(() => hold(longPressMs + 50));
    act(() => camera.recorders[0].confirmStart());
    // Released right after the start on the real clock, which gives the 0 s in the message.
    fireEvent.pointerUp(button);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^That video lasted 0 s, and a video needs at least 10 seconds: it was not sent\./,
    );
    // Still on the recorder, ready for a longer one; nothing went.
    expect(screen.getByRole('button', { name: 'Record' })).toBeInTheDocument();
    expect(backend.uploads()).toHaveLength(0);
  });

  it('closed while recording: the camera is let go and nothing is sent', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    const button = await screen.findByRole('button', { name: 'Record' });
    fireEvent.pointerDown(button);
    await act(() => hold(longPressMs + 50));
    act(() => camera.recorders[0].confirmStart());

    // Closes with the press still down: no pointerUp is fired on the record button first.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(routeNames(navigator)).toEqual([testPageName]));
    expect(camera.streams[0].released).toBe(true);
    expect(backend.uploads()).toHaveLength(0);
  });

  it('the camera is let go when the screen goes', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    await screen.findByRole('button', { name: 'Record' });

    // Popped through the navigator, not the Close button, so the release must come from the page
    // going away.
    act(() => void navigator.pop());

    await waitFor(() => expect(camera.streams[0].released).toBe(true));
  });
});

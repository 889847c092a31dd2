import { useState } from 'react';
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTemporaryFileStore } from '@/test_support/temporary_file_store';
import { resetSharedPrefForTests } from '@/core/utils/shared_pref';
import { FakeCamera, type FakeCameraOptions } from '@/test_support/fake_camera';
import { longPressMs } from '@/core/widgets/video_recording_page';
import { renderPage, routeNames, testPageName } from '@/core/widgets/view_test_harness';
import { fakeObjectUrls, setUpHeldUploadBackend } from '@/test_support/car_media_views';
import { TakeVideoWidget, videoCaptureRouteName } from './take_video_widget';

const backend = setUpHeldUploadBackend();
setUpTemporaryFileStore();

let camera: FakeCamera;

function installCamera(options: FakeCameraOptions = {}) {
  camera = new FakeCamera(options);
  const edge = camera.edge;
  Object.defineProperty(navigator, 'mediaDevices', {
    value: edge.mediaDevices,
    configurable: true,
  });
  vi.stubGlobal(
    'MediaRecorder',
    Object.assign(
      function (stream: MediaStream, recorderOptions: MediaRecorderOptions) {
        return edge.createRecorder(stream, recorderOptions);
      },
      { isTypeSupported: edge.isTypeSupported },
    ),
  );
}

beforeEach(() => {
  fakeObjectUrls();
  resetSharedPrefForTests();
  backend.held.length = 0;
  // The recording is put together as a Blob the file store can stream.
  vi.stubGlobal('Blob', NodeBlob);
  installCamera();
});
afterEach(() => vi.unstubAllGlobals());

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
const hold = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function recordVideo() {
  await userEvent.click(videoArea());
  const button = await screen.findByRole('button', { name: 'Record' });
  fireEvent.pointerDown(button);
  await act(() => hold(longPressMs + 50));
  act(() => camera.recorders.at(-1)?.confirmStart());
  expect(screen.getByText('Recording...')).toBeInTheDocument();
  fireEvent.pointerUp(button);
  // The path is shown once the upload has its answer; the placeholder stands there meanwhile.
  await waitFor(() => expect(screen.getByTestId('shimmer-loader')).toBeInTheDocument());
}

const shownPath = () => screen.findByText(/^Video Path: files\/.+\/VID_\d{8}T\d{6}\.webm$/);

async function answerUpload(index: number, errorCode: string) {
  await waitFor(() => expect(backend.held.length).toBeGreaterThan(index));
  act(() => backend.held[index].answer(errorCode));
}

describe('TakeVideoWidget', () => {
  it('before a vehicle is chosen says so and opens no recorder', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(videoArea());

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please choose your vehicle first');
    expect(routeNames(navigator)).toEqual([testPageName]);
  });

  it('uploads a held recording; retry sends the same file again for the same vehicle', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await recordVideo();
    expect(routeNames(navigator)).toEqual([testPageName]);
    expect(camera.streams[0].released).toBe(true);

    await answerUpload(0, '05');
    const recordedPath = (await shownPath()).textContent;
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await answerUpload(1, '00');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());

    expect(await shownPath()).toHaveTextContent(recordedPath ?? 'missing');
    const [first, second] = backend.uploads();
    expect(second.url).toBe(first.url);
    expect(first.url).toMatch(/vehcileId=veh-1&mediaType=CVIDEO&fileExtension=webm$/);
  });

  it('another vehicle clears the video path and its retry', async () => {
    renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await recordVideo();
    await answerUpload(0, '05');
    await screen.findByRole('button', { name: 'Retry' });
    expect(await shownPath()).toBeInTheDocument();

    await userEvent.click(screen.getByText('vehicle 2'));

    expect(screen.queryByText(/Video Path/)).toBeNull();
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
    await act(() => hold(longPressMs));

    expect(camera.recorders).toHaveLength(0);
    expect(screen.getByText('Press and hold to record')).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual([testPageName, videoCaptureRouteName]);
  });

  it('a refused camera says so and offers a recorded video; back hands back nothing', async () => {
    installCamera({ openingError: 'NotAllowedError' });
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The camera or microphone may not be used',
    );
    expect(screen.getByRole('button', { name: 'Choose a recorded video' })).toBeInTheDocument();
    act(() => void navigator.pop());
    await waitFor(() => expect(routeNames(navigator)).toEqual([testPageName]));
    expect(screen.queryByText(/Video Path/)).toBeNull();
    expect(backend.uploads()).toHaveLength(0);
  });

  it('the camera is let go when the screen goes', async () => {
    const { navigator } = renderPage(() => <VideoHost />);
    await userEvent.click(screen.getByText('vehicle 1'));
    await userEvent.click(videoArea());
    await screen.findByRole('button', { name: 'Record' });

    act(() => void navigator.pop());

    await waitFor(() => expect(camera.streams[0].released).toBe(true));
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LocalFileStore } from '@/core/files/local_file_store';
import { setUpTemporaryFileStore } from '@/test_support/temporary_file_store';
import { FakeCamera } from '@/test_support/fake_camera';
import { containerExtension, VideoRecorderController } from './video_recorder';

// The controllers below get no save function of their own, so a finished recording goes through
// the real LocalFileStore and can be read back from it.
setUpTemporaryFileStore();

/**
 * Fixes the stamp in the recording's name: the time 08:09:10.000Z loses its colons and everything
 * from the full stop on, which leaves 080910.
 */
const fixedClock = () => new Date('2026-03-05T08:09:10Z');

/**
 * Passing undefined keeps the default save while still replacing the clock. open() resolves even
 * when the camera is refused, so the failure cases can use this helper too.
 */
async function openedRecorder(camera = new FakeCamera()) {
  const controller = new VideoRecorderController(camera.edge, undefined, fixedClock);
  await controller.open();
  return { controller, camera };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('opening the camera', () => {
  it('opens the first camera in high resolution with sound', async () => {
    const { controller, camera } = await openedRecorder(new FakeCamera({ cameras: 2 }));
    expect(controller.state.phase.kind).toBe('ready');
    expect(camera.openings).toEqual([
      {
        video: { deviceId: { exact: 'camera-0' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: true,
      },
    ]);
  });

  // The fake's error names run through the controller's mapping; NotReadableError has no entry
  // there and falls through to failedToStart.
  it.each([
    { name: 'no camera at all', camera: new FakeCamera({ cameras: 0 }), reason: 'noCamera' },
    {
      name: 'camera or microphone refused',
      camera: new FakeCamera({ openingError: 'NotAllowedError' }),
      reason: 'permissionRefused',
    },
    {
      name: 'the camera went missing',
      camera: new FakeCamera({ openingError: 'NotFoundError' }),
      reason: 'noCamera',
    },
    {
      name: 'the camera is busy',
      camera: new FakeCamera({ openingError: 'NotReadableError' }),
      reason: 'failedToStart',
    },
  ])('$name: says so instead of waiting', async ({ camera, reason }) => {
    const { controller } = await openedRecorder(camera);
    expect(controller.state.phase).toEqual({ kind: 'unavailable', reason });
  });

  it('lets go of a camera that opens after the screen went', async () => {
    const camera = new FakeCamera({ holdOpening: true });
    const controller = new VideoRecorderController(camera.edge);
    const opening = controller.open();
    // open() first awaits the list of cameras. Without this wait, release() would come before
    // getUserMedia was called, and the test would end at the earlier released check with no stream
    // to let go.
    await settle();
    controller.release();
    const stream = camera.openCamera();
    await opening;

    expect(stream.released).toBe(true);
    expect(controller.state.phase.kind).toBe('released');
  });
});

describe('press and hold', () => {
  it('records while held and hands back the stored file under its container extension', async () => {
    const { controller, camera } = await openedRecorder();
    controller.pressStart();
    camera.recorders[0].confirmStart();
    expect(controller.state.recording).toBe(true);
    // A second press finds the recorder of the first one still set and returns, so the count stays
    // at one.
    controller.pressStart();
    expect(camera.recorders).toHaveLength(1);

    controller.pressEnd();
    // Storing starts in the recorder's stop handler and is asynchronous, so the phase is polled
    // rather than read straight after pressEnd.
    await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));

    const phase = controller.state.phase;
    const path = phase.kind === 'finished' ? phase.path : '';
    expect(path).toMatch(/\/VID_20260305T080910\.webm$/);
    expect(await (await LocalFileStore.open(path)).text()).toBe('recorded frames');
    expect(camera.streams[0].released).toBe(true);
  });

  it('a press let go before the camera confirmed the start stops as soon as it confirms', async () => {
    const { controller, camera } = await openedRecorder();
    controller.pressStart();
    controller.pressEnd();
    // The release only clears the held flag here, because the state does not say recording yet;
    // the start handler sees the cleared flag and does the stopping.
    expect(camera.recorders[0].stopCalls).toBe(0);

    camera.recorders[0].confirmStart();
    await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));

    expect(camera.recorders[0].stopCalls).toBe(1);
  });

  it('a release before the camera is ready does nothing', async () => {
    const camera = new FakeCamera({ holdOpening: true });
    const controller = new VideoRecorderController(camera.edge);
    // Not awaited: the held camera keeps the phase at initialising, where a press creates no
    // recorder.
    void controller.open();
    controller.pressStart();
    controller.pressEnd();
    expect(camera.recorders).toHaveLength(0);
    expect(controller.state.phase.kind).toBe('initialising');
  });

  it('leaving while recording stops it, lets the camera go and hands back nothing', async () => {
    const { controller, camera } = await openedRecorder();
    controller.pressStart();
    camera.recorders[0].confirmStart();

    controller.release();
    // A save that ran by mistake would change the phase only later, so the check waits a moment
    // before it expects released.
    await settle();

    expect(camera.recorders[0].state).toBe('inactive');
    expect(camera.streams[0].released).toBe(true);
    expect(controller.state.phase.kind).toBe('released');
  });
});

describe('containerExtension', () => {
  // Parameters after the semicolon are cut and case is folded, so VIDEO/QUICKTIME is looked up as
  // video/quicktime and gives mov; a type that is not in the table gives webm.
  it.each([
    ['video/webm;codecs=vp9,opus', 'webm'],
    ['video/mp4;codecs=avc1', 'mp4'],
    ['VIDEO/QUICKTIME', 'mov'],
    ['', 'webm'],
  ])('%s -> %s', (mimeType, extension) => {
    expect(containerExtension(mimeType)).toBe(extension);
  });
});

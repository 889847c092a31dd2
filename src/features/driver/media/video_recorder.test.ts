// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { FakeCamera } from '@/test_support/fake_camera';
import {
  containerExtension,
  recordedTimeText,
  recordingLimitMs,
  recordingMinimumMs,
  VideoRecorderController,
} from './video_recorder';

/**
 * Gives the recording the time in its file name, VID_20260305T080910, that a test below matches.
 */
const fixedClock = () => new Date('2026-03-05T08:09:10Z');

// The clock stands still here, so these recordings last nothing: no minimum for them.
async function openedRecorder(camera = new FakeCamera()) {
  const controller = new VideoRecorderController(
    camera.edge,
    undefined,
    fixedClock,
    recordingLimitMs,
    0,
  );
  await controller.open();
  return { controller, camera };
}

/**
 * Waits 20 ms of real time so that pending promises can run, for checks where there is no later
 * state to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('opening the camera', () => {
  it('opens the first camera in high resolution with sound', async () => {
    const { controller, camera } = await openedRecorder(new FakeCamera({ cameras: 2 }));
    expect(controller.state.phase.kind).toBe('ready');
    // Comparing the whole list also proves that the camera was opened once. The device is asked
    // for by exact id, whereas the size is only an ideal, which a camera with a lower resolution
    // can still satisfy.
    expect(camera.openings).toEqual([
      {
        video: { deviceId: { exact: 'camera-0' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: true,
      },
    ]);
  });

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
    // The helper awaits open() without a catch, so a refused or missing camera has to end up in
    // the phase and not as a rejection.
    const { controller } = await openedRecorder(camera);
    expect(controller.state.phase).toEqual({ kind: 'unavailable', reason });
  });

  it('lets go of a camera that opens after the screen went', async () => {
    const camera = new FakeCamera({ holdOpening: true });
    const controller = new VideoRecorderController(camera.edge);
    const opening = controller.open();
    await settle();
    // The order matters: open() is still waiting for the held camera when release() comes, and the
    // stream arrives only afterwards. It must be stopped on arrival, as no later call would let it
    // go.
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
    // A second press during a recording must not make a second recorder.
    controller.pressStart();
    expect(camera.recorders).toHaveLength(1);

    controller.pressEnd();
    // Stopping and storing finish after pressEnd returns, so the phase is awaited.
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
    // The early release is remembered, not acted on: stop is called only after the start is
    // confirmed, and then once.
    expect(camera.recorders[0].stopCalls).toBe(0);

    camera.recorders[0].confirmStart();
    await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));

    expect(camera.recorders[0].stopCalls).toBe(1);
  });

  it('a release before the camera is ready does nothing', async () => {
    const camera = new FakeCamera({ holdOpening: true });
    const controller = new VideoRecorderController(camera.edge);
    // Not awaited, because the held camera never opens in this test and the await would hang.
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
    // Leaves time for a stored recording to turn up, so a phase that moved on from released to
    // finished would be caught.
    await settle();

    expect(camera.recorders[0].state).toBe('inactive');
    expect(camera.streams[0].released).toBe(true);
    expect(controller.state.phase.kind).toBe('released');
  });
});

describe('the recording limit', () => {
  it('a recording still held at the limit stops by itself and is handed back', async () => {
    const camera = new FakeCamera();
    // A limit of 60 ms and no minimum. The clock handed in stands still, so the limit has to run
    // on a real timer and not on clock readings.
    const controller = new VideoRecorderController(camera.edge, undefined, fixedClock, 60, 0);
    await controller.open();
    controller.pressStart();
    camera.recorders[0].confirmStart();

    await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));

    expect(camera.recorders[0].stopCalls).toBe(1);
    // Letting go afterwards stops nothing a second time.
    controller.pressEnd();
    expect(camera.recorders[0].stopCalls).toBe(1);
  });

  it('a recording let go before the limit is not stopped again when the limit passes', async () => {
    const camera = new FakeCamera();
    const controller = new VideoRecorderController(camera.edge, undefined, fixedClock, 40, 0);
    await controller.open();
    controller.pressStart();
    camera.recorders[0].confirmStart();
    controller.pressEnd();
    // Twice the 40 ms limit, so a limit timer still running after the release would have fired and
    // raised stopCalls to 2.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(camera.recorders[0].stopCalls).toBe(1);
  });

  it('counts the time recorded from the camera’s confirmed start', async () => {
    let now = 1_000_000;
    const clock = () => new Date(now);
    const camera = new FakeCamera();
    const controller = new VideoRecorderController(camera.edge, undefined, clock);
    await controller.open();
    controller.pressStart();
    now += 700;
    expect(controller.recordedMs()).toBe(0);

    camera.recorders[0].confirmStart();
    // Pressed at 1,000,000, confirmed at 1,000,700 and read at 1,013,100: the result is 12,400 ms,
    // not 13,100, as the wait for the camera does not count.
    now += 12_400;
    expect(controller.recordedMs()).toBe(12_400);
    controller.release();
    expect(controller.recordedMs()).toBe(0);
  });

  // Seconds are rounded down, so 29,999 ms still reads 0:29, and the time is held between zero and
  // the limit: 30,400 ms reads 0:30 and -50 ms reads 0:00.
  it.each([
    { recordedMs: 0, expected: '0:00 / 0:30' },
    { recordedMs: 999, expected: '0:00 / 0:30' },
    { recordedMs: 7_000, expected: '0:07 / 0:30' },
    { recordedMs: 29_999, expected: '0:29 / 0:30' },
    { recordedMs: recordingLimitMs + 400, expected: '0:30 / 0:30' },
    { recordedMs: -50, expected: '0:00 / 0:30' },
  ])('$recordedMs ms reads $expected', ({ recordedMs, expected }) => {
    expect(recordedTimeText(recordedMs)).toBe(expected);
  });

  it('writes minutes past the first', () => {
    // The second argument replaces the default limit: 75,000 ms is one minute and 15 seconds, of
    // 90,000 ms.
    expect(recordedTimeText(75_000, 90_000)).toBe('1:15 / 1:30');
  });
});

describe('the recording minimum', () => {
  // The minimum itself counts as long enough: one millisecond less is dropped, exactly the minimum
  // is kept.
  it.each([
    { heldMs: 5_000, kept: false },
    { heldMs: recordingMinimumMs - 1, kept: false },
    { heldMs: recordingMinimumMs, kept: true },
    { heldMs: 12_000, kept: true },
  ])('held $heldMs ms: kept $kept', async ({ heldMs, kept }) => {
    let now = 1_000_000;
    const camera = new FakeCamera();
    const controller = new VideoRecorderController(camera.edge, undefined, () => new Date(now));
    await controller.open();
    controller.pressStart();
    camera.recorders[0].confirmStart();
    // Moves the clock by hand, so the hold is measured from clock readings and even the 12-second
    // case takes no real time.
    now += heldMs;
    controller.pressEnd();

    if (kept) {
      await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));
      return;
    }
    await settle();
    // Not kept, said why, and the camera is ready for another go that is.
    expect(controller.state).toMatchObject({
      phase: { kind: 'ready' },
      recording: false,
      tooShortMs: heldMs,
    });
    // The stream stays open after a dropped recording, which lets the next press record without
    // another open().
    expect(camera.streams[0].released).toBe(false);
    controller.pressStart();
    // The second try gets a recorder of its own, at index 1, and once it is recording the
    // too-short notice is gone.
    camera.recorders[1].confirmStart();
    expect(controller.state.tooShortMs).toBeUndefined();
    now += recordingMinimumMs;
    controller.pressEnd();
    await vi.waitFor(() => expect(controller.state.phase.kind).toBe('finished'));
    const phase = controller.state.phase;
    // The exact text leaves no room for frames of the dropped try in the stored file.
    expect(
      await (await LocalFileStore.open(phase.kind === 'finished' ? phase.path : '')).text(),
    ).toBe('recorded frames');
  });
});

describe('containerExtension', () => {
  // The codecs after the semicolon do not matter and neither does letter case: 'VIDEO/QUICKTIME'
  // gives mov, which is not simply the subtype.
  it.each([
    ['video/webm;codecs=vp9,opus', 'webm'],
    ['video/mp4;codecs=avc1', 'mp4'],
    ['VIDEO/QUICKTIME', 'mov'],
    ['', 'webm'],
  ])('%s -> %s', (mimeType, extension) => {
    expect(containerExtension(mimeType)).toBe(extension);
  });
});

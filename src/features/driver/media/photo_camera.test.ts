// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '@/test_support/fake_camera';
import type { FrameReading } from './camera_guidance';
import { frameIntervalMs, PhotoCameraController } from './photo_camera';

/**
 * A frame that must draw no hint for a document in the card guide; with a hint, the run of good
 * frames below would not lead to a photo.
 */
const goodFrame: FrameReading = {
  measures: {
    edgeWidth: 1.2,
    edgeWidthRatio: 1.1,
    light: 210,
    highlights: 240,
    glareShare: 0,
  },
  motion: 1,
  fill: 0.9,
};
/**
 * Differs from the good frame in motion alone, so `holdStill` can come from nothing else.
 */
const movingFrame: FrameReading = { ...goodFrame, motion: 30 };

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the photo camera', () => {
  it('opens the rear camera, without sound, and lets it go when the page closes', async () => {
    const camera = new FakeCamera();
    const controller = new PhotoCameraController('document', 'card', camera.edge);
    await controller.open();
    expect(controller.state.phase.kind).toBe('ready');
    // The sizes and the facing side are `ideal`, not `exact`: a device with only a front or a
    // smaller camera still opens one.
    expect(camera.openings).toEqual([
      {
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 4096 },
          height: { ideal: 3072 },
        },
        audio: false,
      },
    ]);
    controller.close();
    expect(camera.streams[0].released).toBe(true);
    expect(controller.state.phase.kind).toBe('released');
  });

  it('lets a camera go that opens after the page closed', async () => {
    // The opening stays pending until `openCamera` is called, which leaves room to close the page
    // in between.
    const camera = new FakeCamera({ holdOpening: true });
    const controller = new PhotoCameraController('document', 'card', camera.edge);
    const opening = controller.open();
    // No stream is in the state yet, so `release` has nothing to stop. `open` has to see the
    // released flag after its wait and stop the late stream itself.
    controller.close();
    const stream = camera.openCamera();
    await opening;
    expect(stream.released).toBe(true);
  });

  it.each([
    { name: 'camera refused', error: 'NotAllowedError', reason: 'permissionRefused' },
    { name: 'no camera', error: 'NotFoundError', reason: 'noCamera' },
    { name: 'a camera that fails', error: 'NotReadableError', reason: 'failedToStart' },
  ])('$name: says why, for the gallery to be offered', async ({ error, reason }) => {
    const controller = new PhotoCameraController(
      'document',
      'card',
      new FakeCamera({ openingError: error }).edge,
    );
    // `open` resolves on a refusal too; the reason is read from the phase, not from a rejection.
    await controller.open();
    expect(controller.state.phase).toEqual({ kind: 'unavailable', reason });
  });

  it('hints from each frame and asks for the photo after half a second of good ones', async () => {
    vi.useFakeTimers();
    // The controller reads this clock for the good run, while its waits use the fake timers. Both
    // must move together.
    let clock = 0;
    const controller = new PhotoCameraController(
      'document',
      'card',
      new FakeCamera().edge,
      () => clock,
    );
    await controller.open();
    const frames = [movingFrame, goodFrame, goodFrame, goodFrame, goodFrame, goodFrame];
    const firsts: boolean[] = [];
    controller.watch((first) => {
      firsts.push(first);
      return Promise.resolve(frames.shift() ?? goodFrame);
    });
    const seen: { hint: string | undefined; captureNow: boolean }[] = [];
    // Subscribing after `watch` loses nothing: the first judgement is still awaited, so its update
    // comes later.
    controller.subscribe(({ hint, captureNow }) => seen.push({ hint, captureNow }));
    for (let step = 0; step < 6; step++) {
      // Advancing by 0 lets the pending judgement finish at the present clock. The clock then
      // moves before the timer fires, so the next frame is judged at the new time: frame 0 at 0
      // ms, frame 1 at 150 ms, frame 5 at 750 ms.
      await vi.advanceTimersByTimeAsync(0);
      clock += frameIntervalMs;
      await vi.advanceTimersByTimeAsync(frameIntervalMs);
    }
    // `first` turns false only after a judgement gave a reading.
    expect(firsts.slice(0, 3)).toEqual([true, false, false]);
    expect(controller.state.judged).toBeGreaterThanOrEqual(5);
    expect(seen[0]).toEqual({ hint: 'holdStill', captureNow: false });
    // Good from 150 ms on: asked for with the frame of 750 ms, the first half a second after.
    expect(seen.findIndex((state) => state.captureNow)).toBe(5);
    controller.close();
  });

  it('stops judging once the page closed', async () => {
    vi.useFakeTimers();
    const controller = new PhotoCameraController('scene', 'none', new FakeCamera().edge);
    await controller.open();
    const judge = vi.fn(() => Promise.resolve(goodFrame));
    controller.watch(judge);
    await vi.advanceTimersByTimeAsync(frameIntervalMs * 2);
    controller.close();
    // Counted after closing, so that only judgements started later can make the test fail.
    const judged = judge.mock.calls.length;
    await vi.advanceTimersByTimeAsync(frameIntervalMs * 5);
    expect(judge.mock.calls.length).toBe(judged);
  });
});

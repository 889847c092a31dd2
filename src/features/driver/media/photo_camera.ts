// The camera work behind the in-app photo camera: opening the rear camera, judging its preview
// frames one after another, taking the photo by itself when they have been good long enough,
// and letting the camera go when the page closes. Kept apart from the view so a fake camera
// can test it.

import {
  AutoCapture,
  type CameraHint,
  cameraHint,
  type FrameReading,
  type GuideShape,
} from './camera_guidance';
import type { PhotoSubject } from './photo_quality';
import {
  browserMediaEdge,
  type CameraUnavailableReason,
  type MediaEdge,
  stopTracks,
  unavailableReason,
} from './video_recorder';
import * as debugLog from '@/core/base/debug_log';

export type PhotoCameraPhase =
  | { kind: 'initialising' }
  | { kind: 'ready' }
  | { kind: 'unavailable'; reason: CameraUnavailableReason }
  /** The page went; the camera is let go. */
  | { kind: 'released' };

export interface PhotoCameraState {
  readonly phase: PhotoCameraPhase;
  /** The live camera while the phase is ready. */
  readonly stream: MediaStream | undefined;
  /** What the driver should fix, from the latest frame judged. */
  readonly hint: CameraHint | undefined;
  /** The frames have been good long enough: the view takes the photo now. */
  readonly captureNow: boolean;
  /** How many frames have been judged since the camera opened. */
  readonly judged: number;
}

/** Asks for a small copy of the current preview frame and judges it; undefined when none is shown yet. */
export type FrameJudge = (first: boolean) => Promise<FrameReading | undefined>;

/** A frame is judged this often at most; a slower judgement makes the next one wait. */
export const frameIntervalMs = 150;

export class PhotoCameraController {
  private _state: PhotoCameraState = {
    phase: { kind: 'initialising' },
    stream: undefined,
    hint: undefined,
    captureNow: false,
    judged: 0,
  };
  private readonly listeners = new Set<(state: PhotoCameraState) => void>();
  private released = false;
  private judging = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly auto = new AutoCapture();

  constructor(
    private readonly subject: PhotoSubject,
    private readonly shape: GuideShape,
    private readonly edge: MediaEdge = browserMediaEdge(),
    private readonly now: () => number = () => performance.now(),
  ) {}

  get state(): PhotoCameraState {
    return this._state;
  }

  subscribe(listener: (state: PhotoCameraState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the rear camera where there is one, in the highest resolution it gives. Never rejects. */
  async open(): Promise<void> {
    const devices = this.edge.mediaDevices;
    if (!devices) return this.unavailable('noCamera');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 4096 },
          height: { ideal: 3072 },
        },
        audio: false,
      });
    } catch (error) {
      debugLog.debug('The camera could not be opened', error);
      return this.unavailable(unavailableReason(error));
    }
    // The page may have gone while the camera opened: let it go at once.
    if (this.released) return stopTracks(stream);
    this.update({ phase: { kind: 'ready' }, stream });
  }

  /** Starts judging the preview's frames with `judge`, one at a time. */
  watch(judge: FrameJudge): void {
    if (this.released || this.judging) return;
    this.judging = true;
    let first = true;
    const next = async () => {
      if (this.released) return;
      const started = this.now();
      let reading: FrameReading | undefined;
      try {
        reading = await judge(first);
      } catch (error) {
        debugLog.debug('A preview frame could not be judged', error);
      }
      if (this.released) return;
      if (reading) {
        first = false;
        const hint = cameraHint(reading, this.subject, this.shape);
        const captureNow = this.auto.observe(hint, this.now()) || this._state.captureNow;
        this.update({ hint, captureNow, judged: this._state.judged + 1 });
      }
      const spent = this.now() - started;
      this.timer = setTimeout(() => void next(), Math.max(0, frameIntervalMs - spent));
    };
    void next();
  }

  /** The page goes: stop judging and let the camera go. */
  release(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.timer);
    stopTracks(this._state.stream);
    this.update({ phase: { kind: 'released' }, stream: undefined });
    this.listeners.clear();
  }

  /** `useBloc` closes what it owns. */
  close(): void {
    this.release();
  }

  private unavailable(reason: CameraUnavailableReason): void {
    if (this.released) return;
    this.update({ phase: { kind: 'unavailable', reason } });
  }

  private update(change: Partial<PhotoCameraState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this.listeners]) listener(this._state);
  }
}

// The camera work behind the video recorder screen, kept apart from the view so that its rules
// (when a recording starts and stops, when the camera is let go) can be tested with a fake
// camera.

import { LocalFileStore } from '@/core/storage/files/local_file_store';
import * as debugLog from '@/core/base/debug_log';

/** The platform's camera and recorder; tests give a fake one. */
export interface MediaEdge {
  readonly mediaDevices: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'> | undefined;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
}

export function browserMediaEdge(): MediaEdge {
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    isTypeSupported: (mimeType) =>
      typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
  };
}

export type CameraUnavailableReason = 'permissionRefused' | 'noCamera' | 'failedToStart';

export type RecorderPhase =
  | { kind: 'initialising' }
  | { kind: 'ready' }
  | { kind: 'unavailable'; reason: CameraUnavailableReason }
  /** The recording is stored; the screen closes with its path. */
  | { kind: 'finished'; path: string }
  /** The screen went; the camera is let go. */
  | { kind: 'released' };

export interface RecorderState {
  readonly phase: RecorderPhase;
  /** The live camera while the phase is ready. */
  readonly stream: MediaStream | undefined;
  /** The camera has confirmed that it records. */
  readonly recording: boolean;
  /** When the camera confirmed the recording's start, in the controller's clock's milliseconds. */
  readonly recordingSince: number | undefined;
  /** The last recording could not be started or stored. */
  readonly failed: boolean;
  /** The last recording ended before the minimum and was not kept: how long it lasted. */
  readonly tooShortMs: number | undefined;
}

/** The car video is asked for as 30 seconds: a recording stops by itself when it reaches them. */
export const recordingLimitMs = 30_000;

/** A shorter recording cannot show the car all around: it is not kept, and the driver is told. */
export const recordingMinimumMs = 10_000;

/** The time recorded against the limit, as minutes and seconds: "0:07 / 0:30". */
export function recordedTimeText(recordedMs: number, limitMs: number = recordingLimitMs): string {
  const clock = (ms: number) => {
    const seconds = Math.floor(Math.max(0, ms) / 1000);
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  };
  return `${clock(Math.min(recordedMs, limitMs))} / ${clock(limitMs)}`;
}

/** The container formats in the order they are asked for; the first the platform records wins. */
const recordingTypes = ['video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'];

/** The file extension of a recorded container, from the recorder's MIME type. */
export function containerExtension(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  const known: Record<string, string> = {
    'video/webm': 'webm',
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
    'video/x-matroska': 'mkv',
    'video/3gpp': '3gp',
  };
  return known[type] ?? 'webm';
}

function unavailableReason(error: unknown): CameraUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionRefused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failedToStart';
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

export type SaveRecording = (recording: Blob, name: string) => Promise<string>;

/**
 * One opening of the first camera, with sound, for one recording. The recording runs while the
 * record button is held, up to the limit; it is stored in the local file store under its
 * container's extension.
 */
export class VideoRecorderController {
  private _state: RecorderState = {
    phase: { kind: 'initialising' },
    stream: undefined,
    recording: false,
    recordingSince: undefined,
    failed: false,
    tooShortMs: undefined,
  };
  private readonly listeners = new Set<(state: RecorderState) => void>();
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private pressHeld = false;
  private released = false;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly edge: MediaEdge = browserMediaEdge(),
    private readonly save: SaveRecording = (recording, name) =>
      LocalFileStore.save(recording, name),
    private readonly now: () => Date = () => new Date(),
    private readonly limitMs: number = recordingLimitMs,
    private readonly minimumMs: number = recordingMinimumMs,
  ) {}

  get state(): RecorderState {
    return this._state;
  }

  /** How long the running recording has lasted; 0 when none runs. */
  recordedMs(): number {
    const since = this._state.recordingSince;
    return since === undefined ? 0 : this.now().getTime() - since;
  }

  subscribe(listener: (state: RecorderState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the first camera in high resolution with sound. Never rejects. */
  async open(): Promise<void> {
    const devices = this.edge.mediaDevices;
    if (!devices) return this.unavailable('noCamera');
    let cameras: MediaDeviceInfo[];
    try {
      cameras = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch (error) {
      debugLog.debug('The cameras could not be listed', error);
      cameras = [];
    }
    if (this.released) return;
    const first = cameras[0];
    if (!first) return this.unavailable('noCamera');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        video: {
          // Before permission is given the list carries no ids; the default camera is the first.
          ...(first.deviceId ? { deviceId: { exact: first.deviceId } } : {}),
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
        audio: true,
      });
    } catch (error) {
      debugLog.debug('The camera could not be opened', error);
      return this.unavailable(unavailableReason(error));
    }
    // The screen may have gone while the camera opened: let it go at once.
    if (this.released) return stopTracks(stream);
    this.update({ phase: { kind: 'ready' }, stream });
  }

  /** The record button's long press began. */
  pressStart(): void {
    this.pressHeld = true;
    const stream = this._state.stream;
    if (this._state.phase.kind !== 'ready' || !stream || this.recorder) return;
    const mimeType = recordingTypes.find((type) => this.edge.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = this.edge.createRecorder(stream, mimeType ? { mimeType } : {});
    } catch (error) {
      return this.startRefused(error);
    }
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.onstart = () => {
      if (this.released || this.recorder !== recorder) return;
      this.update({
        recording: true,
        recordingSince: this.now().getTime(),
        failed: false,
        tooShortMs: undefined,
      });
      // Still held at the limit: the recording ends there and is handed back as if let go.
      this.limitTimer = setTimeout(() => {
        if (this.recorder === recorder && recorder.state === 'recording') {
          this.stopAndStore(recorder);
        }
      }, this.limitMs);
      // Let go before the camera confirmed: the recording ends now rather than run unattended.
      if (!this.pressHeld) this.stopAndStore(recorder);
    };
    recorder.onerror = (event) => {
      if (this.recorder !== recorder) return;
      this.recorder = undefined;
      this.startRefused(event);
    };
    try {
      // Chunks of a second: the recording does not wait in one piece until it stops.
      recorder.start(1000);
    } catch (error) {
      this.recorder = undefined;
      this.startRefused(error);
    }
  }

  /** The record button's long press ended. */
  pressEnd(): void {
    this.pressHeld = false;
    const recorder = this.recorder;
    if (recorder && this._state.recording && recorder.state === 'recording') {
      this.stopAndStore(recorder);
    }
  }

  /** The screen goes: stop whatever runs and let the camera go; nothing is handed back. */
  release(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.limitTimer);
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder) {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
    }
    stopTracks(this._state.stream);
    this.chunks = [];
    this.update({
      phase: { kind: 'released' },
      stream: undefined,
      recording: false,
      recordingSince: undefined,
    });
    this.listeners.clear();
  }

  /** `useBloc` closes what it owns. */
  close(): void {
    this.release();
  }

  private stopAndStore(recorder: MediaRecorder): void {
    clearTimeout(this.limitTimer);
    const lastedMs = this.recordedMs();
    if (lastedMs < this.minimumMs) {
      // Too short to send: dropped, and the camera stays ready for another try.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
      this.recorder = undefined;
      this.chunks = [];
      this.update({ recording: false, recordingSince: undefined, tooShortMs: lastedMs });
      return;
    }
    recorder.onstop = () => void this.store(recorder);
    recorder.stop();
  }

  private async store(recorder: MediaRecorder): Promise<void> {
    if (this.released) return;
    const type = recorder.mimeType || this.chunks[0]?.type || 'video/webm';
    const recording = new Blob(this.chunks, { type });
    this.chunks = [];
    this.recorder = undefined;
    const stamp = this.now().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
    try {
      const path = await this.save(recording, `VID_${stamp}.${containerExtension(type)}`);
      if (this.released) return;
      stopTracks(this._state.stream);
      this.update({
        phase: { kind: 'finished', path },
        stream: undefined,
        recording: false,
        recordingSince: undefined,
      });
    } catch (error) {
      debugLog.debug('The recording could not be stored', error);
      this.update({ recording: false, recordingSince: undefined, failed: true });
    }
  }

  private startRefused(error: unknown): void {
    debugLog.debug('The camera refused to record', error);
    clearTimeout(this.limitTimer);
    this.update({ recording: false, recordingSince: undefined, failed: true });
  }

  private unavailable(reason: CameraUnavailableReason): void {
    if (this.released) return;
    this.update({ phase: { kind: 'unavailable', reason } });
  }

  private update(change: Partial<RecorderState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this.listeners]) listener(this._state);
  }
}

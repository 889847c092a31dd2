// A fake camera at the platform's edge: devices, streams whose tracks know whether they were
// stopped, and a recorder whose start the test confirms when it wants.

import { Blob as NodeBlob } from 'node:buffer';
import type { MediaEdge } from '@/features/driver/media/video_recorder';

/**
 * Stands in for the browser's camera and recorder. A test hands `edge` to the code under test,
 * then reads what that code did from `streams`, `recorders` and `openings`, which fill in call
 * order. `getUserMedia` rejects, waits or hands out a fresh stream as the options say, and
 * `createRecorder` wraps a stream in a recorder that reports its start when the test calls
 * `confirmStart`. No media is captured: tracks and recorders keep flags and fire handlers.
 */
export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack(), new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  /**
   * Stopping one of the two tracks leaves this false, so a half-released camera shows up in a
   * test.
   */
  get released(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

export class FakeRecorder {
  state: RecordingState = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  stopCalls = 0;

  constructor(
    readonly stream: FakeStream,
    options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? 'video/webm';
  }

  /**
   * Changes `state` without firing `onstart`, which leaves a gap where a test can act before the
   * start is confirmed.
   */
  start(): void {
    this.state = 'recording';
  }

  /** The camera confirms that it records. */
  confirmStart(): void {
    this.onstart?.();
  }

  stop(): void {
    this.stopCalls++;
    this.state = 'inactive';
    // Data goes out before `onstop`, the order a real MediaRecorder keeps, so a stop handler can
    // already use the recorded chunk. Both handlers run before `stop()` returns.
    this.ondataavailable?.({ data: new NodeBlob(['recorded frames']) as unknown as Blob });
    this.onstop?.();
  }
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  // A promise runs its executor synchronously, so both variables are set before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeCameraOptions {
  cameras?: number;
  /** Hold `getUserMedia` until the test calls `openCamera` or `refuseCamera`. */
  holdOpening?: boolean;
  /** `getUserMedia` rejects with a DOMException of this name. */
  openingError?: string;
}

export class FakeCamera {
  readonly streams: FakeStream[] = [];
  readonly recorders: FakeRecorder[] = [];
  readonly openings: MediaStreamConstraints[] = [];
  private pending: Deferred<MediaStream> | undefined;

  constructor(private readonly options: FakeCameraOptions = {}) {}

  get edge(): MediaEdge {
    return {
      mediaDevices: {
        // Just an absent `cameras` falls back to one device: 0 gives an empty list, 2 gives
        // `camera-0` and `camera-1`.
        enumerateDevices: () =>
          Promise.resolve(
            Array.from({ length: this.options.cameras ?? 1 }, (_, i) => ({
              kind: 'videoinput',
              deviceId: `camera-${i}`,
              groupId: '',
              label: '',
              toJSON: () => ({}),
            })) as MediaDeviceInfo[],
          ),
        getUserMedia: (constraints?: MediaStreamConstraints) => {
          this.openings.push(constraints ?? {});
          // `openingError` wins over `holdOpening`. The constraints are recorded above, so refused
          // and held openings count in `openings` too.
          if (this.options.openingError) {
            return Promise.reject(new DOMException('refused', this.options.openingError));
          }
          if (this.options.holdOpening) {
            this.pending = deferred();
            return this.pending.promise;
          }
          return Promise.resolve(this.newStream() as unknown as MediaStream);
        },
      },
      createRecorder: (stream, options) => {
        const recorder = new FakeRecorder(stream as unknown as FakeStream, options);
        this.recorders.push(recorder);
        return recorder as unknown as MediaRecorder;
      },
      // The prefix test also accepts a type with codecs, such as `video/webm;codecs=vp8`, and
      // turns down `video/mp4`.
      isTypeSupported: (type) => type.startsWith('video/webm'),
    };
  }

  /** Lets a held `getUserMedia` answer with a stream. */
  openCamera(): FakeStream {
    const stream = this.newStream();
    this.pending?.resolve(stream as unknown as MediaStream);
    return stream;
  }

  private newStream(): FakeStream {
    const stream = new FakeStream();
    this.streams.push(stream);
    return stream;
  }
}

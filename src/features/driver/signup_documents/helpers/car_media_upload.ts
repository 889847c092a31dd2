import {
  type UploadProgressSource,
  UploadProgressTracker,
} from '@/core/network/api/upload_progress';
import { uploadExtensionOf } from '@/features/driver/media/upload_extension';
import type { StateStream } from '@/core/state/bloc_hooks';
import { operationPhase } from '@/core/state/operation_phase';
import { DriverDocumentsBloc } from '../bloc/driver_documents/driver_data_bloc';
import { AddCarMediaEvent } from '../bloc/driver_documents/driver_data_event';
import { type DriverDataState, InitialState } from '../bloc/driver_documents/driver_data_state';
import type { CarMediaType } from '../services/add_car_media_service';

export interface CarMediaUploadFlags {
  uploading: boolean;
  failed: boolean;
  /** The backend has accepted the latest upload. */
  sent: boolean;
}

const noUpload: CarMediaUploadFlags = { uploading: false, failed: false, sent: false };

/** The car media views' flags from their upload's state; other states change nothing. */
export function carMediaUploadFlags(
  state: DriverDataState,
  previous: CarMediaUploadFlags = noUpload,
): CarMediaUploadFlags {
  const upload = operationPhase(state, 'addCarMedia');
  switch (upload.phase) {
    case 'loading':
      return { uploading: true, failed: false, sent: false };
    case 'success': {
      const accepted = upload.state.response.isAccepted;
      return { uploading: false, failed: !accepted, sent: accepted };
    }
    case 'error':
      return { uploading: false, failed: true, sent: false };
    case 'other':
      return previous;
  }
}

/** The backend's reason when it refused an upload; undefined for every other state. */
export function carMediaRefusal(state: DriverDataState): string | undefined {
  if (state.kind !== 'addCarMediaSuccess' || state.response.isAccepted) return undefined;
  return state.response.message?.trim() || undefined;
}

/** When an upload was accepted, as the driver reads a time of day in `language`. */
export function sentTimeText(sentAt: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(sentAt);
}

/** One car photo or video of a vehicle, as the view took it. */
export interface CarMedia {
  readonly vehicleId: string;
  readonly mediaType: CarMediaType;
  /** The file's path in the local file store. */
  readonly path: string;
}

export function carMediaEvent(
  media: CarMedia,
  onUploadProgress?: AddCarMediaEvent['onUploadProgress'],
  until?: AbortSignal,
): AddCarMediaEvent {
  return new AddCarMediaEvent(
    {
      vehicleId: media.vehicleId,
      mediaType: media.mediaType,
      fileExtension: uploadExtensionOf(media.path),
      filePath: media.path,
      fileKey: 'file',
    },
    onUploadProgress,
    until,
  );
}

export interface CarMediaUploadState {
  /** The latest state of the latest upload (`InitialState` before any). */
  readonly upload: DriverDataState;
  readonly flags: CarMediaUploadFlags;
  /** How far the latest upload has got; none before the first. */
  readonly progress: UploadProgressSource | undefined;
  /** When the backend accepted the latest upload; none until it has. */
  readonly sentAt: Date | undefined;
  /**
   * The latest upload failed on its way (no connection, a broken one, an error answer), not by
   * a refusal: it can be sent again with the same file.
   */
  readonly resendable: boolean;
}

const idle: CarMediaUploadState = {
  upload: new InitialState(),
  flags: noUpload,
  progress: undefined,
  sentAt: undefined,
  resendable: false,
};

/**
 * The uploads of one car media view. Each upload runs in a container of its own, and starting
 * another closes the one before: an older upload that answers late reaches nobody, so only the
 * latest upload sets the view's flags.
 */
export class CarMediaUploader implements StateStream<CarMediaUploadState> {
  private _state = idle;
  private current: DriverDocumentsBloc | undefined;
  /** Ends the resends of the running upload when another starts or the view goes. */
  private wanted: AbortController | undefined;
  private latest: CarMedia | undefined;
  private closed = false;
  private readonly listeners = new Set<(state: CarMediaUploadState) => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get state(): CarMediaUploadState {
    return this._state;
  }

  /** Starts the upload of `media`; resolves when it has its outcome (tests wait for it). */
  upload(media: CarMedia): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.stopCurrent();
    this.latest = media;
    const bloc = new DriverDocumentsBloc();
    const wanted = new AbortController();
    this.wanted = wanted;
    const progress = new UploadProgressTracker();
    this.current = bloc;
    bloc.subscribe((upload) => {
      const flags = carMediaUploadFlags(upload, this._state.flags);
      const sentAt = flags.sent ? (this._state.sentAt ?? this.now()) : undefined;
      const resendable = upload.kind === 'addCarMediaError';
      this.emit({ upload, flags, progress, sentAt, resendable });
    });
    return bloc.dispatch(carMediaEvent(media, progress.listener, wanted.signal));
  }

  /** Sends the latest media again, the same file, when its upload failed on the way. */
  resend(): Promise<void> {
    const media = this.latest;
    if (!media || !this._state.resendable) return Promise.resolve();
    return this.upload(media);
  }

  /** Forgets the running upload and its outcome (another vehicle was chosen). */
  reset(): void {
    this.stopCurrent();
    this.current = undefined;
    this.latest = undefined;
    this.emit(idle);
  }

  subscribe(listener: (state: CarMediaUploadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.stopCurrent();
    this.listeners.clear();
  }

  private stopCurrent(): void {
    this.current?.close();
    this.wanted?.abort();
    this.wanted = undefined;
  }

  private emit(state: CarMediaUploadState): void {
    if (this.closed) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** What the car photos page keeps as its draft: the vehicle, and what is not yet accepted. */
export interface CarMediaDraftValues {
  vehicleId: string;
  /** Per side (front, back, left, right), the photo's path, "" for none or once accepted. */
  photos: string[];
  video: string;
}

export const emptyCarMediaDraftValues: CarMediaDraftValues = {
  vehicleId: '',
  photos: ['', '', '', ''],
  video: '',
};

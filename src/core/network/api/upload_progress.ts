/** How much of a request's body has gone. `totalBytes` is unknown on some platforms. */
export interface UploadProgress {
  readonly sentBytes: number;
  readonly totalBytes: number | undefined;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

/** Something a view can draw a percentage from: the latest fraction and its changes. */
export interface UploadProgressSource {
  /** 0 to 1, or undefined before the first report and when the size is unknown. */
  readonly fraction: number | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * The progress of one upload. Pass `listener` with the request, and the tracker itself to the
 * view that shows it; it notifies only when the whole percentage changes, so a fast upload does
 * not rebuild the view for every chunk.
 */
export class UploadProgressTracker implements UploadProgressSource {
  private _fraction: number | undefined;
  private readonly listeners = new Set<() => void>();

  get fraction(): number | undefined {
    return this._fraction;
  }

  readonly listener: UploadProgressListener = ({ sentBytes, totalBytes }) => {
    if (totalBytes === undefined || totalBytes <= 0) return;
    const fraction = Math.min(1, Math.max(0, sentBytes / totalBytes));
    const before = this._fraction;
    this._fraction = fraction;
    if (before === undefined || Math.floor(before * 100) !== Math.floor(fraction * 100)) {
      for (const listener of [...this.listeners]) listener();
    }
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The fraction as the views show it: "42%". */
export function percentText(fraction: number): string {
  return `${Math.floor(fraction * 100)}%`;
}

// The photo work of a pick, run the same way in the photo worker and, where no worker runs, on
// the page. A pick is decoded once: the cropper's preview is made first, so that the cropper
// opens at once, and the picked image is written again as JPEG while the driver crops. Until
// the crop the kept image stays decoded, so that a confirmed crop does not wait for a second
// decode of a 12 MP photo.

import {
  cropAndMeasure,
  cropOfSmallCopy,
  decode,
  encodeWhole,
  measureWhole,
  type PickPreview,
  type PixelArea,
  previewOf,
  readFrame,
  smallCopy,
  straightenAndMeasure,
  straightenedPreview,
  cornersOf,
} from './image_files';
import type { FrameReading, ShareRect } from './camera_guidance';
import type { Corners } from './document_geometry';
import type { GreyPicture, PhotoMeasures } from './photo_quality';
import { loadOpenCv, minLongSide } from './document_geometry';

export type PhotoJob =
  | { kind: 'preview'; image: Blob; keep: string }
  | { kind: 'reencode'; image: Blob; quality: number | undefined; keep: string }
  | { kind: 'cropPreview'; area: PixelArea; keep: string }
  | { kind: 'measure'; image: Blob; keep: string }
  | { kind: 'crop'; image: Blob; area: PixelArea; quality: number; keep: string }
  | { kind: 'forget'; keep: string }
  /** A camera preview frame; `first` starts a new run of frames. */
  | { kind: 'frame'; frame: ImageBitmap; guide: ShareRect | undefined; first: boolean }
  /** Starts loading the image geometry, so that corners are found at once later. */
  | { kind: 'loadGeometry' }
  /** The kept pick's document corners, in the pixels of its small copy (the cropper's). */
  | { kind: 'corners'; keep: string }
  /** The small copy straightened within `corners` (in the picked image's pixels), to show. */
  | { kind: 'straightenPreview'; corners: Corners; keep: string }
  | { kind: 'straighten'; image: Blob; corners: Corners; quality: number; keep: string };

export interface CroppedPhoto {
  cropped: Blob;
  measures: PhotoMeasures;
}

export type PhotoJobResult<J extends PhotoJob> = J extends { kind: 'preview' }
  ? PickPreview
  : J extends { kind: 'reencode' }
    ? { picked: Blob }
    : J extends { kind: 'cropPreview' }
      ? { shown: Blob | undefined }
      : J extends { kind: 'measure' }
        ? PhotoMeasures
        : J extends { kind: 'crop' }
          ? CroppedPhoto
          : J extends { kind: 'frame' }
            ? FrameReading
            : J extends { kind: 'corners' }
              ? { corners: Corners | undefined }
              : J extends { kind: 'straightenPreview' }
                ? { shown: Blob | undefined }
                : J extends { kind: 'straighten' }
                  ? CroppedPhoto
                  : undefined;

interface KeptPick {
  key: string;
  /** The decoded original, until it is written again. */
  original: ImageBitmap | undefined;
  /** The decoded image the crop is made from: the stored JPEG as it is kept. */
  forCrop: Promise<ImageBitmap | undefined> | undefined;
  small: ImageBitmap | undefined;
  /** The width of the picked image, in whose pixels crops are given. */
  width: number;
}

export class PhotoJobRunner {
  private kept: KeptPick | undefined;
  /** The small copy of the camera's last frame, to tell how much the next one moved. */
  private lastFrame: GreyPicture | undefined;

  async run(
    job: PhotoJob,
  ): Promise<
    | PickPreview
    | { picked: Blob }
    | { shown: Blob | undefined }
    | PhotoMeasures
    | CroppedPhoto
    | FrameReading
    | { corners: Corners | undefined }
    | undefined
  > {
    switch (job.kind) {
      case 'preview':
        return this.preview(job.image, job.keep);
      case 'reencode':
        return this.reencode(job.image, job.quality, job.keep);
      case 'cropPreview': {
        // Drawn at once, before a crop job that follows can close the small copy.
        const kept = this.kept?.key === job.keep ? this.kept : undefined;
        if (!kept?.small) return { shown: undefined };
        return { shown: await cropOfSmallCopy(kept.small, kept.width, job.area) };
      }
      case 'measure': {
        // After the preview, off the way to the cropper; from the small copy while it is kept.
        const kept = this.kept?.key === job.keep ? this.kept : undefined;
        if (kept?.small) return measureWhole(kept.small);
        const bitmap = await decode(job.image);
        const small = await smallCopy(bitmap);
        bitmap.close();
        try {
          return measureWhole(small);
        } finally {
          small.close();
        }
      }
      case 'crop':
        return this.crop(job.image, job.area, job.quality, job.keep);
      case 'forget':
        if (this.kept?.key === job.keep) this.forget();
        return undefined;
      case 'loadGeometry':
        await loadOpenCv();
        return undefined;
      case 'corners': {
        const kept = this.kept?.key === job.keep ? this.kept : undefined;
        if (!kept?.small) return { corners: undefined };
        const small = kept.small;
        // A picture no camera takes is not looked at, and the geometry is not loaded for it.
        if (Math.max(kept.width, small.height * (kept.width / small.width)) < minLongSide) {
          return { corners: undefined };
        }
        const cv = await loadOpenCv();
        // The crop may have closed the small copy meanwhile.
        if (this.kept !== kept || !kept.small) return { corners: undefined };
        return { corners: cornersOf(cv, small) };
      }
      case 'straightenPreview': {
        const kept = this.kept?.key === job.keep ? this.kept : undefined;
        if (!kept?.small) return { shown: undefined };
        const cv = await loadOpenCv();
        if (!kept.small) return { shown: undefined };
        return { shown: await straightenedPreview(cv, kept.small, kept.width, job.corners) };
      }
      case 'straighten':
        return this.straighten(job.image, job.corners, job.quality, job.keep);
      case 'frame': {
        const { reading, small } = readFrame(
          job.frame,
          job.guide,
          job.first ? undefined : this.lastFrame,
        );
        this.lastFrame = small;
        return reading;
      }
    }
  }

  private async preview(image: Blob, keep: string): Promise<PickPreview> {
    this.forget();
    const original = await decode(image);
    const kept: KeptPick = {
      key: keep,
      original,
      forCrop: undefined,
      small: undefined,
      width: original.width,
    };
    this.kept = kept;
    kept.small = await smallCopy(original);
    return previewOf(original, kept.small);
  }

  private async reencode(image: Blob, quality: number | undefined, keep: string) {
    const kept = this.kept?.key === keep ? this.kept : undefined;
    const original = kept?.original ?? (await decode(image));
    if (quality === undefined) {
      if (kept) kept.forCrop = Promise.resolve(original);
      else original.close();
      return { picked: image };
    }
    let picked: Blob;
    try {
      picked = await encodeWhole(original, quality);
    } finally {
      original.close();
      if (kept) kept.original = undefined;
    }
    // The crop is made from the kept JPEG, as it is stored, not from the original.
    if (kept && this.kept === kept) kept.forCrop = decode(picked).catch(() => undefined);
    return { picked };
  }

  private async crop(image: Blob, area: PixelArea, quality: number, keep: string) {
    const kept = this.kept?.key === keep ? this.kept : undefined;
    this.kept = undefined;
    const bitmap = (await kept?.forCrop) ?? (await decode(image));
    try {
      return await cropAndMeasure(bitmap, kept?.small, area, quality);
    } finally {
      bitmap.close();
      kept?.small?.close();
    }
  }

  private async straighten(image: Blob, corners: Corners, quality: number, keep: string) {
    const kept = this.kept?.key === keep ? this.kept : undefined;
    this.kept = undefined;
    const cv = await loadOpenCv();
    const bitmap = (await kept?.forCrop) ?? (await decode(image));
    try {
      return await straightenAndMeasure(cv, bitmap, corners, quality);
    } finally {
      bitmap.close();
      kept?.small?.close();
    }
  }

  private forget(): void {
    const kept = this.kept;
    this.kept = undefined;
    if (!kept) return;
    kept.original?.close();
    kept.small?.close();
    void kept.forCrop?.then((bitmap) => bitmap?.close());
  }
}

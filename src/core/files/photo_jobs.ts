// The photo work the pick asks for, run the same way in the photo worker and, where no worker
// runs, on the page. Between the pick and the crop the kept image stays decoded, so that a
// confirmed crop does not wait for a second decode of a 12 MP photo.

import {
  cropAndMeasure,
  decode,
  type PixelArea,
  type PreparedPick,
  preparePick,
} from './image_files';
import type { PhotoMeasures } from './photo_quality';

export type PhotoJob =
  | { kind: 'prepare'; image: Blob; quality: number | undefined; keep: string }
  | { kind: 'crop'; image: Blob; area: PixelArea; quality: number; keep: string }
  | { kind: 'forget'; keep: string };

export interface CroppedPhoto {
  cropped: Blob;
  measures: PhotoMeasures;
}

export type PhotoJobResult<J extends PhotoJob> = J extends { kind: 'prepare' }
  ? PreparedPick
  : J extends { kind: 'crop' }
    ? CroppedPhoto
    : undefined;

export class PhotoJobRunner {
  private kept: { key: string; bitmap: Promise<ImageBitmap | undefined> } | undefined;

  async run(job: PhotoJob): Promise<PreparedPick | CroppedPhoto | undefined> {
    switch (job.kind) {
      case 'prepare':
        return this.prepare(job.image, job.quality, job.keep);
      case 'crop':
        return this.crop(job.image, job.area, job.quality, job.keep);
      case 'forget':
        this.forget();
        return undefined;
    }
  }

  private async prepare(image: Blob, quality: number | undefined, keep: string) {
    this.forget();
    const bitmap = await decode(image);
    let result: PreparedPick;
    try {
      result = await preparePick(bitmap, image, quality);
    } catch (error) {
      bitmap.close();
      throw error;
    }
    if (quality === undefined) {
      this.kept = { key: keep, bitmap: Promise.resolve(bitmap) };
    } else {
      // The crop is made from the kept JPEG, as it is stored, not from the original.
      bitmap.close();
      const decoded = decode(result.picked).catch(() => undefined);
      this.kept = { key: keep, bitmap: decoded };
    }
    return result;
  }

  private async crop(image: Blob, area: PixelArea, quality: number, keep: string) {
    const kept = this.kept?.key === keep ? await this.kept.bitmap : undefined;
    this.kept = undefined;
    const bitmap = kept ?? (await decode(image));
    try {
      return await cropAndMeasure(bitmap, area, quality);
    } finally {
      bitmap.close();
    }
  }

  private forget(): void {
    const kept = this.kept;
    this.kept = undefined;
    void kept?.bitmap.then((bitmap) => bitmap?.close());
  }
}

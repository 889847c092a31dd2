// Image work done in the browser: decoding a picked image, writing JPEG files from it and
// measuring whether it can be read. Runs in the photo worker (see photo_work.ts), and on the
// page only where no worker can run.

import { greyscaleCopy, measuredLongSide, measurePhoto, type PhotoMeasures } from './photo_quality';

/** A crop rectangle in the image's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The image cannot be decoded here (an unknown format, or not an image at all). */
export class UndecodableImage extends Error {
  constructor(cause: unknown) {
    super('The image could not be decoded', { cause });
    this.name = 'UndecodableImage';
  }
}

export async function decode(image: Blob): Promise<ImageBitmap> {
  try {
    // Photos from phones carry their rotation in EXIF; draw them the way they are seen.
    return await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UndecodableImage(error);
  }
}

/** The file's name with its extension replaced by "jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function drawAsJpeg(bitmap: ImageBitmap, area: PixelArea, quality: number): Promise<Blob> {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this platform');
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

/** The long side of the copy the cropper shows: sharp on a phone screen, light to decode. */
export const previewLongSide = 1600;

/** The measures of the readability check on the part `area` of the bitmap. */
function measureArea(bitmap: ImageBitmap, area: PixelArea): PhotoMeasures {
  // Drawn at twice the measured size with the smooth filter, then averaged down by the
  // check itself: scaling far in one step would alias noise into false detail.
  const scale = Math.min(1, (2 * measuredLongSide) / Math.max(area.width, area.height));
  const width = Math.max(1, Math.round(area.width * scale));
  const height = Math.max(1, Math.round(area.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas on this platform');
  context.imageSmoothingQuality = 'high';
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return measurePhoto(greyscaleCopy(data, width, height));
}

async function previewOf(bitmap: ImageBitmap): Promise<Blob> {
  const scale = Math.min(1, previewLongSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this platform');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

const wholeOf = (bitmap: ImageBitmap): PixelArea => ({
  x: 0,
  y: 0,
  width: bitmap.width,
  height: bitmap.height,
});

/** A picked image made ready for the cropper. */
export interface PreparedPick {
  /** The image to keep: written again as JPEG at the asked quality, or the image itself. */
  picked: Blob;
  /** A smaller copy for the cropper to show. */
  preview: Blob;
  width: number;
  height: number;
  /** The readability of the whole image, for when the crop is skipped. */
  measures: PhotoMeasures;
}

/**
 * Makes from a decoded pick the JPEG to keep (at `quality`, 0 to 100, or `image` itself when
 * undefined), the cropper's preview and the readability measures. The bitmap stays open.
 */
export async function preparePick(
  bitmap: ImageBitmap,
  image: Blob,
  quality: number | undefined,
): Promise<PreparedPick> {
  // The encoders run beside each other; the measures are taken while they do.
  const picked =
    quality === undefined ? Promise.resolve(image) : drawAsJpeg(bitmap, wholeOf(bitmap), quality);
  const preview = previewOf(bitmap);
  const measures = measureArea(bitmap, wholeOf(bitmap));
  return {
    picked: await picked,
    preview: await preview,
    width: bitmap.width,
    height: bitmap.height,
    measures,
  };
}

/** The part `area` of a decoded image as JPEG at `quality` (0 to 100), with its readability. */
export async function cropAndMeasure(
  bitmap: ImageBitmap,
  area: PixelArea,
  quality: number,
): Promise<{ cropped: Blob; measures: PhotoMeasures }> {
  const cropped = drawAsJpeg(bitmap, area, quality);
  const measures = measureArea(bitmap, area);
  return { cropped: await cropped, measures };
}

/**
 * Opens the browser's file chooser for one file of the accepted kinds. Resolves with the file,
 * or undefined when the chooser is closed without a choice. Call it from a tap: browsers open a
 * chooser only in answer to the user.
 */
export function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

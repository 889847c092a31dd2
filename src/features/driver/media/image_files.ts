// Image work done in the browser: decoding a picked image, writing JPEG files from it and
// measuring whether it can be read. Runs in the photo worker (see photo_work.ts), and on the
// page only where no worker can run.

import {
  documentFill,
  type FrameReading,
  frameMotion,
  motionLongSide,
  type ShareRect,
} from './camera_guidance';
import { scaledCorners } from './corner_moves';
import {
  type Corners,
  findDocumentCorners,
  type OpenCv,
  type RgbaPicture,
  straighten,
} from './document_geometry';
import {
  type GreyPicture,
  greyscaleCopy,
  measuredLongSide,
  measurePhoto,
  type PhotoMeasures,
} from './photo_quality';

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

/**
 * The part `area` of the bitmap as JPEG at `quality`. With `release`, the bitmap is closed as
 * soon as it is drawn: a 12 MP one need not be held beside its canvas while it is encoded.
 */
async function drawAsJpeg(
  bitmap: ImageBitmap,
  area: PixelArea,
  quality: number,
  release = false,
): Promise<Blob> {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this platform');
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
  if (release) bitmap.close();
  try {
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    // A 12 MP canvas holds 48 MB until collected: let it go at once.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The long side of the copy the cropper shows: as sharp as a phone screen 390 points wide at
 * three pixels a point, and light to encode and decode.
 */
export const previewLongSide = 1280;

/** The bitmap's part `area`, drawn at most twice the measured size, as RGBA. */
function pixelsOf(bitmap: ImageBitmap, area: PixelArea) {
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
  return { data: context.getImageData(0, 0, width, height).data, width, height };
}

/** The measures of the readability check on the part `area` of the bitmap. */
function measureArea(bitmap: ImageBitmap, area: PixelArea): PhotoMeasures {
  const { data, width, height } = pixelsOf(bitmap, area);
  return measurePhoto(greyscaleCopy(data, width, height));
}

/**
 * A preview frame of the camera judged: the check's measures inside the guide (or on the
 * whole frame), how far it moved since `previous`, and how much of the guide the document
 * fills. The frame is closed; its small copy is handed back to compare the next one with.
 */
export function readFrame(
  frame: ImageBitmap,
  guide: ShareRect | undefined,
  previous: GreyPicture | undefined,
): { reading: FrameReading; small: GreyPicture } {
  const whole = pixelsOf(frame, wholeOf(frame));
  frame.close();
  const grey = greyscaleCopy(whole.data, whole.width, whole.height);
  const small = greyscaleCopy(whole.data, whole.width, whole.height, motionLongSide);
  const inGuide = guide ? cropGrey(grey, guide) : grey;
  return {
    reading: {
      measures: measurePhoto(inGuide),
      motion: frameMotion(previous, small),
      fill: guide ? documentFill(small, guide) : undefined,
    },
    small,
  };
}

/** The whole bitmap's RGBA pixels, drawn at its own size. */
function rgbaOf(bitmap: ImageBitmap): RgbaPicture {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas on this platform');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  canvas.width = 0;
  canvas.height = 0;
  return { data, width: bitmap.width, height: bitmap.height };
}

/** RGBA pixels written as JPEG at `quality` (0 to 100). */
async function rgbaAsJpeg({ data, width, height }: RgbaPicture, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this platform');
  context.putImageData(new ImageData(data, width, height), 0, 0);
  try {
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The document's corners in the bitmap (the pick's small copy), in its pixels. */
export function cornersOf(cv: OpenCv, small: ImageBitmap): Corners | undefined {
  return findDocumentCorners(cv, rgbaOf(small));
}

/**
 * The small copy straightened within `corners` (given in the pixels of an image `width`
 * wide), to show at once while the full photo is straightened.
 */
export function straightenedPreview(
  cv: OpenCv,
  small: ImageBitmap,
  width: number,
  corners: Corners,
): Promise<Blob> {
  return rgbaAsJpeg(straighten(cv, rgbaOf(small), scaledCorners(corners, small.width / width)), 85);
}

/**
 * The document within `corners` straightened to a rectangle at the photo's own resolution, as
 * JPEG at `quality`, with its readability. The bitmap is closed once drawn.
 */
export async function straightenAndMeasure(
  cv: OpenCv,
  bitmap: ImageBitmap,
  corners: Corners,
  quality: number,
): Promise<{ cropped: Blob; measures: PhotoMeasures }> {
  const picture = rgbaOf(bitmap);
  bitmap.close();
  const straight = straighten(cv, picture, corners);
  const shown = await createImageBitmap(
    new ImageData(straight.data, straight.width, straight.height),
  );
  try {
    const measures = measureArea(shown, wholeOf(shown));
    return { cropped: await rgbaAsJpeg(straight, quality), measures };
  } finally {
    shown.close();
  }
}

/** The part `share` of a greyscale picture. */
function cropGrey(picture: GreyPicture, share: ShareRect): GreyPicture {
  const left = Math.floor(share.left * picture.width);
  const top = Math.floor(share.top * picture.height);
  const width = Math.max(
    1,
    Math.min(picture.width - left, Math.round(share.width * picture.width)),
  );
  const height = Math.max(
    1,
    Math.min(picture.height - top, Math.round(share.height * picture.height)),
  );
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = (top + y) * picture.width + left;
    pixels.set(picture.pixels.subarray(from, from + width), y * width);
  }
  return { width, height, pixels };
}

const wholeOf = (bitmap: ImageBitmap): PixelArea => ({
  x: 0,
  y: 0,
  width: bitmap.width,
  height: bitmap.height,
});

/** A picked image as the cropper shows it. */
export interface PickPreview {
  /** A smaller copy for the cropper to show. */
  preview: Blob;
  /** The size of the picked image itself. */
  width: number;
  height: number;
}

/**
 * A copy of the decoded image at most `previewLongSide` long, from which the cropper's
 * preview is made and the readability measured: both need no more pixels than that.
 */
export function smallCopy(bitmap: ImageBitmap): Promise<ImageBitmap> {
  const scale = Math.min(1, previewLongSide / Math.max(bitmap.width, bitmap.height));
  return createImageBitmap(bitmap, {
    resizeWidth: Math.max(1, Math.round(bitmap.width * scale)),
    resizeHeight: Math.max(1, Math.round(bitmap.height * scale)),
    resizeQuality: 'high',
  });
}

/** The cropper's preview of a decoded pick, from its small copy. */
export async function previewOf(bitmap: ImageBitmap, small: ImageBitmap): Promise<PickPreview> {
  const preview = await drawAsJpeg(small, wholeOf(small), 85);
  return { preview, width: bitmap.width, height: bitmap.height };
}

/** The readability of a whole image, from its small copy: for when the crop is skipped. */
export function measureWhole(small: ImageBitmap): PhotoMeasures {
  return measureArea(small, wholeOf(small));
}

/** The whole decoded image written again as JPEG at `quality` (0 to 100); it is closed. */
export function encodeWhole(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  return drawAsJpeg(bitmap, wholeOf(bitmap), quality, true);
}

/**
 * The part `area` (in the pixels of an image `width` wide) of the image's small copy, as a
 * JPEG to show at once while the full crop is being written.
 */
export function cropOfSmallCopy(small: ImageBitmap, width: number, area: PixelArea): Promise<Blob> {
  const scale = small.width / width;
  return drawAsJpeg(
    small,
    {
      x: area.x * scale,
      y: area.y * scale,
      width: area.width * scale,
      height: area.height * scale,
    },
    85,
  );
}

/**
 * The part `area` of a decoded image as JPEG at `quality` (0 to 100), with its readability
 * measured on the same part of `small`, the image's small copy, when there is one. The image
 * is closed once drawn.
 */
export async function cropAndMeasure(
  bitmap: ImageBitmap,
  small: ImageBitmap | undefined,
  area: PixelArea,
  quality: number,
): Promise<{ cropped: Blob; measures: PhotoMeasures }> {
  // Measured on the small copy first: a few milliseconds beside the encoding's hundreds.
  const scale = small ? small.width / bitmap.width : 1;
  const measures = measureArea(small ?? bitmap, {
    x: area.x * scale,
    y: area.y * scale,
    width: area.width * scale,
    height: area.height * scale,
  });
  return { cropped: await drawAsJpeg(bitmap, area, quality, true), measures };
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

// Image work done in the browser: decoding a picked image and writing JPEG files from it.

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

async function decode(image: Blob): Promise<ImageBitmap> {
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

/** The whole image written again as JPEG at `quality` (0 to 100). */
export async function reencodeAsJpeg(image: Blob, quality: number): Promise<Blob> {
  const bitmap = await decode(image);
  try {
    return await drawAsJpeg(
      bitmap,
      { x: 0, y: 0, width: bitmap.width, height: bitmap.height },
      quality,
    );
  } finally {
    bitmap.close();
  }
}

/** The part `area` of the image as JPEG at `quality` (0 to 100). */
export async function cropAsJpeg(image: Blob, area: PixelArea, quality: number): Promise<Blob> {
  const bitmap = await decode(image);
  try {
    return await drawAsJpeg(bitmap, area, quality);
  } finally {
    bitmap.close();
  }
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

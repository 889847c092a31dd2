// Whether a document photo can be read: blur, darkness and glare, measured on a small greyscale
// copy. Pure arithmetic over arrays, so it runs the same in a worker, on the page and in Node.

/** A greyscale picture, one byte (0 black to 255 white) per pixel, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** What the check measured. */
export interface PhotoMeasures {
  /** Variance of the 4-neighbour Laplacian: high where edges are crisp, low when blurred. */
  sharpness: number;
  /** Mean brightness, 0 to 255. */
  brightness: number;
  /** Share of blown-out pixels (0 to 1). */
  glareShare: number;
}

export type PhotoProblem = 'blurred' | 'dark' | 'glare';

/**
 * The long side of the copy that is measured. Averaging down to it evens out sensor noise,
 * which the Laplacian would otherwise count as detail; blur that hides the text of a 12 MP
 * photo is still plain blur at this size.
 */
export const measuredLongSide = 400;

/**
 * The limits of a readable photo, chosen on the generated fixture set of document pictures
 * (text lines, ruled edges, a portrait box; on paper from grey to white; with sensor noise,
 * uneven light and the slight softness of a hand-held phone) and their variants blurred by 3 to
 * 8 pixels, darkened to 12-28 % of the light and glared over 5-20 % of the picture. Measured at
 * the size above, sharp pictures gave a sharpness of 1,200 and more and blurred ones under 100
 * (under 1,000 with glare on top); sharp pictures a brightness of 150 and more, darkened ones
 * under 60; sharp pictures no blown-out pixels, glared ones 4.5 % and more. Each limit sits in
 * the gap, the sharpness one nearer the blurred side, so that a sharp photo is seldom refused.
 */
export const qualityLimits = {
  minSharpness: 350,
  minBrightness: 80,
  blownOutLevel: 250,
  maxGlareShare: 0.03,
} as const;

/** ITU-R BT.601 luma of RGBA pixels, scaled down by box averaging to `longSide` at most. */
export function greyscaleCopy(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  longSide = measuredLongSide,
): GreyPicture {
  const scale = Math.min(1, longSide / Math.max(width, height));
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));
  const sums = new Float64Array(outWidth * outHeight);
  const counts = new Uint32Array(outWidth * outHeight);
  for (let y = 0; y < height; y++) {
    const outRow = Math.min(outHeight - 1, Math.floor(y * scale)) * outWidth;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const cell = outRow + Math.min(outWidth - 1, Math.floor(x * scale));
      sums[cell] += 0.299 * rgba[at] + 0.587 * rgba[at + 1] + 0.114 * rgba[at + 2];
      counts[cell]++;
    }
  }
  const pixels = new Uint8Array(outWidth * outHeight);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.round(sums[i] / counts[i]);
  return { width: outWidth, height: outHeight, pixels };
}

/** Variance of the Laplacian over the inner pixels (0 for a picture under 3 x 3). */
export function laplacianVariance({ width, height, pixels }: GreyPicture): number {
  if (width < 3 || height < 3) return 0;
  let sum = 0;
  let sumOfSquares = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const value =
        pixels[at - 1] + pixels[at + 1] + pixels[at - width] + pixels[at + width] - 4 * pixels[at];
      sum += value;
      sumOfSquares += value * value;
    }
  }
  const count = (width - 2) * (height - 2);
  const mean = sum / count;
  return sumOfSquares / count - mean * mean;
}

export function meanBrightness({ pixels }: GreyPicture): number {
  let sum = 0;
  for (const value of pixels) sum += value;
  return pixels.length === 0 ? 0 : sum / pixels.length;
}

export function blownOutShare(
  { pixels }: GreyPicture,
  level: number = qualityLimits.blownOutLevel,
): number {
  let count = 0;
  for (const value of pixels) if (value >= level) count++;
  return pixels.length === 0 ? 0 : count / pixels.length;
}

export function measurePhoto(picture: GreyPicture): PhotoMeasures {
  return {
    sharpness: laplacianVariance(picture),
    brightness: meanBrightness(picture),
    glareShare: blownOutShare(picture),
  };
}

/** What is wrong with a photo, in the order the driver should fix it; empty when readable. */
export function photoProblems(measures: PhotoMeasures): PhotoProblem[] {
  const problems: PhotoProblem[] = [];
  if (measures.brightness < qualityLimits.minBrightness) problems.push('dark');
  if (measures.glareShare > qualityLimits.maxGlareShare) problems.push('glare');
  // A dark picture measures soft whatever the focus: more light comes first.
  if (measures.sharpness < qualityLimits.minSharpness && !problems.includes('dark')) {
    problems.push('blurred');
  }
  return problems;
}

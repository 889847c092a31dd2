// What the in-app camera tells the driver while framing a document, and when it takes the photo
// by itself. Judged on small copies of the preview frames with the photo check's own measures,
// so the live hints agree with the check the photo meets afterwards.

import {
  fourNeighbours,
  type GreyPicture,
  type PhotoMeasures,
  photoProblems,
  type PhotoSubject,
} from './photo_quality';

/** The frame drawn over the preview: a licence-sized card, a page, or none (the car). */
export type GuideShape = 'card' | 'page' | 'none';

/** Width over height: an ID-1 card (85.6 x 54 mm) lying across, an A4 page standing. */
const guideAspect: Record<Exclude<GuideShape, 'none'>, number> = {
  card: 85.6 / 54,
  page: 210 / 297,
};

/** A rectangle as shares (0 to 1) of the view's width and height. */
export interface ShareRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How much of the view the guide may take: room is left around it to see the edges. */
const guideMargin = 0.86;

/** The guide's place in a view of this size, centred; undefined for no guide. */
export function guideRect(
  viewWidth: number,
  viewHeight: number,
  shape: GuideShape,
): ShareRect | undefined {
  if (shape === 'none' || viewWidth <= 0 || viewHeight <= 0) return undefined;
  const aspect = guideAspect[shape];
  let width = guideMargin * viewWidth;
  let height = width / aspect;
  if (height > guideMargin * viewHeight) {
    height = guideMargin * viewHeight;
    width = height * aspect;
  }
  return {
    left: (viewWidth - width) / 2 / viewWidth,
    top: (viewHeight - height) / 2 / viewHeight,
    width: width / viewWidth,
    height: height / viewHeight,
  };
}

/** What a preview frame showed. */
export interface FrameReading {
  measures: PhotoMeasures;
  /** How much the busiest part of the picture changed since the frame before, in levels. */
  motion: number;
  /** How much of the guide the document in its middle covers (0 to 1); undefined without guide. */
  fill: number | undefined;
}

export type CameraHint = 'tooDark' | 'glare' | 'holdStill' | 'moveCloser';

export const guidanceLimits = {
  /** Above this the camera or the document moved between frames. */
  maxMotion: 8,
  /** Under this share of the guide the document is too far. */
  minFill: 0.6,
  /** Steady, sharp and framed for this long: the photo is taken. */
  steadyMs: 500,
} as const;

/** The one thing to fix first, or undefined when the frame would make a good photo. */
export function cameraHint(
  reading: FrameReading,
  subject: PhotoSubject,
  shape: GuideShape,
): CameraHint | undefined {
  const problems = photoProblems(reading.measures, subject);
  if (problems.includes('dark')) return 'tooDark';
  if (problems.includes('glare')) return 'glare';
  if (reading.motion > guidanceLimits.maxMotion || problems.includes('blurred')) return 'holdStill';
  if (shape !== 'none' && reading.fill !== undefined && reading.fill < guidanceLimits.minFill) {
    return 'moveCloser';
  }
  return undefined;
}

/** Takes the photo once frames have had nothing to fix for `steadyMs` on end. */
export class AutoCapture {
  private goodSince: number | undefined;
  private fired = false;

  constructor(private readonly steadyMs: number = guidanceLimits.steadyMs) {}

  /** A frame judged at `at` ms; true once, when the photo is to be taken. */
  observe(hint: CameraHint | undefined, at: number): boolean {
    if (this.fired) return false;
    if (hint !== undefined) {
      this.goodSince = undefined;
      return false;
    }
    this.goodSince ??= at;
    if (at - this.goodSince < this.steadyMs) return false;
    this.fired = true;
    return true;
  }
}

/** The long side of the copy motion is compared on: enough to see a hand move. */
export const motionLongSide = 64;

/**
 * The change between two small frames of the same size: the mean difference in the 4 x 4 cell
 * where it is largest, so a moving hand or page counts even where most of the view is still.
 */
export function frameMotion(previous: GreyPicture | undefined, current: GreyPicture): number {
  if (
    !previous ||
    previous.width !== current.width ||
    previous.height !== current.height ||
    current.pixels.length === 0
  ) {
    return Number.POSITIVE_INFINITY;
  }
  const cells = 4;
  const sums = new Float64Array(cells * cells);
  const counts = new Uint32Array(cells * cells);
  const { width, height } = current;
  for (let y = 0; y < height; y++) {
    const row = Math.min(cells - 1, Math.floor((y * cells) / height)) * cells;
    for (let x = 0; x < width; x++) {
      const cell = row + Math.min(cells - 1, Math.floor((x * cells) / width));
      const at = y * width + x;
      sums[cell] += Math.abs(current.pixels[at] - previous.pixels[at]);
      counts[cell]++;
    }
  }
  let largest = 0;
  for (let cell = 0; cell < sums.length; cell++) {
    if (counts[cell] > 0) largest = Math.max(largest, sums[cell] / counts[cell]);
  }
  return largest;
}

/** The level that best splits the picture into two classes (Otsu's). */
function splitLevel(pixels: Uint8Array): number {
  const counts = new Float64Array(256);
  for (const value of pixels) counts[value]++;
  let total = 0;
  for (let value = 0; value < 256; value++) total += value * counts[value];
  let [below, belowSum, best, level] = [0, 0, -1, 128];
  for (let value = 0; value < 256; value++) {
    below += counts[value];
    if (below === 0) continue;
    const above = pixels.length - below;
    if (above === 0) break;
    belowSum += value * counts[value];
    const between = below * above * (belowSum / below - (total - belowSum) / above) ** 2;
    if (between > best) {
      best = between;
      level = value;
    }
  }
  return level;
}

/**
 * How much of the guide the document covers: the region of like tone (lighter or darker than
 * the split level, as the guide's middle is) grown from the guide's middle, its bounding box
 * against the guide's. A region that reaches every side of the view is the document held too
 * close or the table itself: either way nothing says to come closer.
 */
export function documentFill(picture: GreyPicture, guide: ShareRect): number {
  const { width, height, pixels } = picture;
  if (width < 4 || height < 4) return 1;
  const level = splitLevel(pixels);
  const centreX = Math.min(width - 1, Math.floor((guide.left + guide.width / 2) * width));
  const centreY = Math.min(height - 1, Math.floor((guide.top + guide.height / 2) * height));
  const light = pixels[centreY * width + centreX] > level;
  const seen = new Uint8Array(width * height);
  const queue = new Int32Array(width * height);
  let [head, tail] = [0, 0];
  queue[tail++] = centreY * width + centreX;
  seen[queue[0]] = 1;
  let [left, top, right, bottom] = [centreX, centreY, centreX, centreY];
  while (head < tail) {
    const at = queue[head++];
    const x = at % width;
    const y = (at - x) / width;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
    for (const next of fourNeighbours(at, width, seen.length)) {
      if (next < 0 || seen[next]) continue;
      if (pixels[next] > level !== light) continue;
      seen[next] = 1;
      queue[tail++] = next;
    }
  }
  if (left === 0 && top === 0 && right === width - 1 && bottom === height - 1) return 1;
  const overlap = (from: number, to: number, guideFrom: number, guideTo: number) =>
    Math.max(0, Math.min(to, guideTo) - Math.max(from, guideFrom));
  const covered =
    overlap(left / width, (right + 1) / width, guide.left, guide.left + guide.width) *
    overlap(top / height, (bottom + 1) / height, guide.top, guide.top + guide.height);
  return covered / (guide.width * guide.height);
}

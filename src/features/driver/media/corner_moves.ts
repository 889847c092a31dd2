// Moving the document's corners in the cropper: kept inside the photo; a nudge is a small
// share of the photo, so it moves as far on a small preview as on a large one.

import type { Corners, Point } from './document_geometry';
import type { PixelArea } from './image_files';

/** One nudge: a hundredth of the photo's long side. */
export const nudgeShare = 0.01;

/** `corners` with the one at `index` moved to `to`, kept inside an image of `size`. */
export function movedCorner(
  corners: Corners,
  index: number,
  to: Point,
  size: { width: number; height: number },
): Corners {
  const moved = [...corners] as Corners;
  moved[index] = {
    x: Math.min(size.width, Math.max(0, to.x)),
    y: Math.min(size.height, Math.max(0, to.y)),
  };
  return moved;
}

/** The rectangle around the corners. */
export function boundingArea(corners: Corners): PixelArea {
  const xs = corners.map(({ x }) => x);
  const ys = corners.map(({ y }) => y);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** The corners scaled by `scale`, from one image's pixels to another's. */
export function scaledCorners(corners: Corners, scale: number): Corners {
  return corners.map(({ x, y }) => ({ x: x * scale, y: y * scale })) as Corners;
}

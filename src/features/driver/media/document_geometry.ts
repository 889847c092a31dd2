// Finding a document's four corners in a photo and straightening it to a rectangle, with
// OpenCV's JavaScript build. OpenCV is large (its WebAssembly is inside the script), so it is
// loaded on the first use only, in the photo worker; the first screen never carries it.

import type * as OpenCvModule from '@techstark/opencv-js';

export type OpenCv = typeof OpenCvModule;

export interface Point {
  x: number;
  y: number;
}

/** Top left, top right, bottom right, bottom left, as the document is read. */
export type Corners = [Point, Point, Point, Point];

/** RGBA pixels, row by row, as a canvas hands them over. */
export interface RgbaPicture {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

let loading: Promise<OpenCv> | undefined;

/** OpenCV as its script exports it, once its WebAssembly runs. */
export async function whenReady(exported: unknown): Promise<OpenCv> {
  const cv = (exported instanceof Promise ? await exported : exported) as OpenCv;
  const module = cv as unknown as { then?: (ready: () => void) => void };
  if (typeof cv.Mat !== 'function' && module.then) {
    const then = module.then.bind(module);
    await new Promise<void>((resolve) => then(() => resolve()));
  }
  // A promise settled with a thenable follows it, and the module's `then` hands over the
  // module itself: left in place, returning it would never settle.
  delete module.then;
  return cv;
}

/** OpenCV, ready to use; loaded once. */
export function loadOpenCv(): Promise<OpenCv> {
  loading ??= import('./opencv_module').then(({ openCv }) => whenReady(openCv.script));
  return loading;
}

/** The long side corners are looked for at: the outline of a page needs no more. */
const searchLongSide = 640;
/** A document smaller than this share of the photo is not what the photo is of. */
const minDocumentShare = 0.12;
/** Photos smaller than this are not looked at: no camera takes them. */
export const minLongSide = 640;
/** Corners this near (as a share of the long side) to the photo's own: it is all document. */
const fillsPhoto = 0.03;
/**
 * Each side of the outline must run along an edge over this share of its length at least: a
 * document's sides do (a finger may hide some), the outline around a busy scene does not. On
 * the real photos of scenes, streets and signs the least side had at most 0.38, a printed
 * page and drawn cards 0.86 and more.
 */
const minSideSupport = 0.6;
/** How far across a side its edge is looked for, as a share of the long side. */
const sideReach = 0.01;
/** A slope this steep (Sobel's, in levels) is an edge. */
const minEdgeSlope = 40;
/** An edge this nearly across a side (the cosine) runs along it. */
const edgeAlignment = 0.9;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The four points in reading order: clockwise around their middle, from the one nearest the
 * top left. Taken round the middle, a card turned near 45 degrees keeps four distinct corners.
 */
export function orderCorners(points: Point[]): Corners {
  const cx = points.reduce((sum, { x }) => sum + x, 0) / points.length;
  const cy = points.reduce((sum, { y }) => sum + y, 0) / points.length;
  // With y downwards, a growing angle goes clockwise on screen.
  const round = [...points].sort(
    (a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx),
  );
  let first = 0;
  round.forEach(({ x, y }, at) => {
    if (x + y < round[first].x + round[first].y) first = at;
  });
  return [0, 1, 2, 3].map((step) => round[(first + step) % 4]) as Corners;
}

/**
 * The corners of the document the photo shows: the largest four-sided outline, convex and
 * covering a good part of the photo. Undefined where there is none.
 */
export function findDocumentCorners(cv: OpenCv, picture: RgbaPicture): Corners | undefined {
  if (Math.max(picture.width, picture.height) < minLongSide) return undefined;
  const found = largestOutline(cv, picture);
  if (!found) return undefined;
  // Cropped to the document already: nothing to straighten.
  const near = fillsPhoto * Math.max(picture.width, picture.height);
  const own = [
    { x: 0, y: 0 },
    { x: picture.width, y: 0 },
    { x: picture.width, y: picture.height },
    { x: 0, y: picture.height },
  ];
  return found.every((corner, at) => distance(corner, own[at]) <= near) ? undefined : found;
}

function largestOutline(cv: OpenCv, picture: RgbaPicture): Corners | undefined {
  const scale = Math.min(1, searchLongSide / Math.max(picture.width, picture.height));
  const source = cv.matFromImageData(picture as unknown as ImageData);
  const grey = new cv.Mat();
  const edges = new cv.Mat();
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  const slopeX = new cv.Mat();
  const slopeY = new cv.Mat();
  try {
    cv.cvtColor(source, grey, cv.COLOR_RGBA2GRAY);
    if (scale < 1) {
      cv.resize(grey, grey, new cv.Size(0, 0), scale, scale, cv.INTER_AREA);
    }
    cv.GaussianBlur(grey, grey, new cv.Size(5, 5), 0);
    cv.Canny(grey, edges, 40, 120);
    // Close the small gaps a worn edge or a finger leaves in the outline.
    const kernel = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(3, 3));
    cv.dilate(edges, edges, kernel);
    kernel.delete();
    cv.findContours(edges, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
    cv.Sobel(grey, slopeX, cv.CV_32F, 1, 0);
    cv.Sobel(grey, slopeY, cv.CV_32F, 0, 1);
    const slopes = { dx: slopeX.data32F, dy: slopeY.data32F, cols: grey.cols, rows: grey.rows };
    const near = Math.max(1, Math.round(sideReach * Math.max(grey.rows, grey.cols)));
    const minArea = minDocumentShare * grey.rows * grey.cols;
    let best: Point[] | undefined;
    let bestArea = minArea;
    for (let index = 0; index < contours.size(); index++) {
      const contour = contours.get(index);
      const hull = new cv.Mat();
      const outline = new cv.Mat();
      try {
        if (cv.contourArea(contour) < minArea / 2) continue;
        cv.convexHull(contour, hull);
        const perimeter = cv.arcLength(hull, true);
        // Loosened step by step: a rounded card corner takes a coarser outline to become four.
        for (const tolerance of [0.02, 0.035, 0.05, 0.08]) {
          cv.approxPolyDP(hull, outline, tolerance * perimeter, true);
          if (outline.rows <= 4) break;
        }
        if (outline.rows !== 4) continue;
        const area = cv.contourArea(outline);
        if (area < bestArea) continue;
        const points = Array.from({ length: 4 }, (_, at) => ({
          x: outline.data32S[2 * at],
          y: outline.data32S[2 * at + 1],
        }));
        if (leastSideSupport(slopes, points, near) < minSideSupport) continue;
        bestArea = area;
        best = points.map(({ x, y }) => ({ x: x / scale, y: y / scale }));
      } finally {
        contour.delete();
        hull.delete();
        outline.delete();
      }
    }
    return best && orderCorners(best);
  } finally {
    source.delete();
    grey.delete();
    edges.delete();
    contours.delete();
    hierarchy.delete();
    slopeX.delete();
    slopeY.delete();
  }
}

/** The grey picture's slopes across and down, for telling whether a side is an edge. */
interface Slopes {
  dx: Float32Array;
  dy: Float32Array;
  cols: number;
  rows: number;
}

/**
 * The least share of any side of the closed outline `points` along which, within `near`
 * pixels across it, the picture steps in tone across that side: a document's sides are such
 * edges all along, where the hull of a busy scene runs over edges of every direction.
 */
function leastSideSupport({ dx, dy, cols, rows }: Slopes, points: Point[], near: number): number {
  let least = 1;
  points.forEach((from, at) => {
    const to = points[(at + 1) % points.length];
    const length = Math.max(1, distance(from, to));
    // The side's normal: an edge along the side slopes this way.
    const [nx, ny] = [-(to.y - from.y) / length, (to.x - from.x) / length];
    const steps = Math.round(length);
    let on = 0;
    for (let step = 0; step <= steps; step++) {
      const px = from.x + ((to.x - from.x) * step) / steps;
      const py = from.y + ((to.y - from.y) * step) / steps;
      for (let off = -near; off <= near; off++) {
        const x = Math.round(px + nx * off);
        const y = Math.round(py + ny * off);
        if (x < 0 || y < 0 || x >= cols || y >= rows) continue;
        const [gx, gy] = [dx[y * cols + x], dy[y * cols + x]];
        const strength = Math.hypot(gx, gy);
        if (strength >= minEdgeSlope && Math.abs(gx * nx + gy * ny) >= edgeAlignment * strength) {
          on++;
          break;
        }
      }
    }
    least = Math.min(least, on / (steps + 1));
  });
  return least;
}

/** The size of the rectangle the corners are straightened to: their longer sides. */
export function straightenedSize(corners: Corners): { width: number; height: number } {
  const [topLeft, topRight, bottomRight, bottomLeft] = corners;
  return {
    width: Math.max(
      1,
      Math.round(Math.max(distance(topLeft, topRight), distance(bottomLeft, bottomRight))),
    ),
    height: Math.max(
      1,
      Math.round(Math.max(distance(topLeft, bottomLeft), distance(topRight, bottomRight))),
    ),
  };
}

/**
 * The document within `corners` straightened to a rectangle, at the resolution the photo has
 * along its sides. The picture's pixels may be let go once this starts: OpenCV has its copy.
 */
export function straighten(cv: OpenCv, picture: RgbaPicture, corners: Corners): RgbaPicture {
  const { width, height } = straightenedSize(corners);
  const source = cv.matFromImageData(picture as unknown as ImageData);
  const from = cv.matFromArray(
    4,
    1,
    cv.CV_32FC2,
    corners.flatMap(({ x, y }) => [x, y]),
  );
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
  const transform = cv.getPerspectiveTransform(from, to);
  const straight = new cv.Mat();
  try {
    cv.warpPerspective(
      source,
      straight,
      transform,
      new cv.Size(width, height),
      cv.INTER_LINEAR,
      cv.BORDER_REPLICATE,
    );
    source.delete();
    return { data: new Uint8ClampedArray(straight.data), width, height };
  } finally {
    if (!source.isDeleted()) source.delete();
    from.delete();
    to.delete();
    transform.delete();
    straight.delete();
  }
}

// @vitest-environment node
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { cardOnTable, turnedCard } from '@/test_support/drawn_documents';
import { realPhotoFolder } from '@/test_support/real_photos';
import {
  type Corners,
  findDocumentCorners,
  type OpenCv,
  orderCorners,
  type RgbaPicture,
  straighten,
  straightenedSize,
  whenReady,
} from './document_geometry';

interface GeometryCase {
  corners: Corners;
  tones?: { card: number; table: number };
}

/**
 * Only the tolerance below is worked out from this size. It is not passed to `cardOnTable`, so
 * changing it moves the limit without resizing the drawn picture.
 */
const photo = { width: 800, height: 600 };

const found: { name: string; case: GeometryCase }[] = [
  { name: 'a card lying straight', case: { corners: turnedCard(400, 300, 560, 0) } },
  { name: 'a card turned by 12 degrees', case: { corners: turnedCard(400, 300, 520, 12) } },
  { name: 'a card turned back by 25 degrees', case: { corners: turnedCard(410, 290, 480, -25) } },
  // Photographed at an angle: the far side looks shorter.
  {
    name: 'a card seen at an angle',
    case: {
      corners: [
        { x: 250, y: 150 },
        { x: 560, y: 160 },
        { x: 690, y: 470 },
        { x: 110, y: 450 },
      ],
    },
  },
  {
    name: 'a dark card on a light table',
    case: { corners: turnedCard(400, 300, 500, 8), tones: { card: 60, table: 200 } },
  },
];
/**
 * The second card is 120 wide and so about 76 high: some 9,100 square pixels, or 1.9 % of 800 by
 * 600, well under the 12 % that `minDocumentShare` asks for.
 */
const none: GeometryCase[] = [
  // Off the photo: a bare table.
  { corners: turnedCard(-500, -500, 10, 0) },
  // Too small to be what the photo is of.
  { corners: turnedCard(400, 300, 120, 10) },
];
/**
 * Used both to draw the card and to straighten it; the 520 is the width the test expects back, so
 * the two change together.
 */
const turned = turnedCard(400, 300, 520, 15);

/**
 * Set in `beforeAll`, so it may be used inside test bodies only: the case tables are built before
 * it has a value.
 */
let cv: OpenCv;
beforeAll(async () => {
  // Required as Node loads it: the test runner's own module loader stalls on a script this large.
  cv = await whenReady(createRequire(import.meta.url)('@techstark/opencv-js'));
}, 60_000);
const cornersIn = ({ corners, tones }: GeometryCase) =>
  findDocumentCorners(cv, cardOnTable(corners, tones));

describe('findDocumentCorners', () => {
  it.each(found)('$name: every corner within 2 % of the photo', ({ case: drawn }) => {
    const corners = drawn.corners;
    const corner = cornersIn(drawn);
    expect(corner).toBeDefined();
    // 2 % of the 800 long side: 16 pixels.
    const limit = 0.02 * Math.max(photo.width, photo.height);
    // Compared position by position, so the right four points starting from the wrong corner fail
    // too.
    corner!.forEach(({ x, y }, at) => {
      expect(Math.hypot(x - corners[at].x, y - corners[at].y)).toBeLessThanOrEqual(limit);
    });
  });

  it('finds nothing on a bare table, on a card too small to be the subject, or on one cropped already', () => {
    expect(none.map(cornersIn)).toEqual([undefined, undefined]);
    // The farthest of these corners is about 4.2 pixels from the photo's own, within the 24 (3 %
    // of 800) that count as filling it.
    const whole: Corners = [
      { x: 2, y: 2 },
      { x: 797, y: 2 },
      { x: 797, y: 597 },
      { x: 2, y: 597 },
    ];
    expect(findDocumentCorners(cv, cardOnTable(whole))).toBeUndefined();
  });
});

/** A real photograph as RGBA, `long` pixels on its long side, as a phone camera gives it. */
async function realPhoto(name: string, long: number): Promise<RgbaPicture> {
  // `ensureAlpha` makes the raw bytes four to a pixel, also for a JPEG, which has no alpha; three
  // to a pixel would shift every pixel read.
  const { data, info } = await sharp(resolve(realPhotoFolder, name))
    .resize({ width: long, height: long, fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

describe('findDocumentCorners on real photographs', () => {
  it('finds the outline of a printed page photographed at an angle', async () => {
    const corners = findDocumentCorners(cv, await realPhoto('sudoku.png', 1280));
    // In the pixels of the copy 1280 long, so another length needs these scaled with it.
    const page = [
      { x: 164, y: 190 },
      { x: 1120, y: 154 },
      { x: 1186, y: 1188 },
      { x: 78, y: 1176 },
    ];
    expect(corners).toBeDefined();
    corners!.forEach(({ x, y }, at) => {
      expect(Math.hypot(x - page[at].x, y - page[at].y)).toBeLessThanOrEqual(0.02 * 1280);
    });
  });

  // Busy scenes whose outline a loose fit makes four-sided: no side of it runs along an edge.
  it.each([
    'aloeL.jpg',
    'board.jpg',
    'graf1.png',
    'leuvenA.jpg',
    'scenetext01.jpg',
    'scenetext04.jpg',
  ])('finds no document in %s', async (name) => {
    // At 1280 the photo passes the `minLongSide` check, so undefined comes from the search itself.
    expect(findDocumentCorners(cv, await realPhoto(name, 1280))).toBeUndefined();
  });
});

describe('straighten', () => {
  it('makes a turned card a rectangle of its own shape, its text upright', () => {
    // Given the drawn corners rather than found ones, so a failure here is not the search's.
    const straight = straighten(cv, cardOnTable(turned), turned);
    // One decimal place accepts a difference below 0.05: 520 by 328 gives 1.585, as does 85.6 /
    // 54.
    expect(straight.width / straight.height).toBeCloseTo(85.6 / 54, 1);
    expect(Math.abs(straight.width - 520)).toBeLessThanOrEqual(2);
    // Down the middle: the text lines lie across the upper half; the lower half is bare card.
    const { width, height, data } = straight;
    // The red value of the middle pixel in each row; pixels take four bytes, hence the `* 4`.
    const column = Array.from(
      { length: height },
      (_, y) => data[(y * width + Math.floor(width / 2)) * 4],
    );
    const part = (from: number, to: number) =>
      column.slice(Math.round(from * height), Math.round(to * height));
    expect(Math.min(...part(0.15, 0.5))).toBeLessThan(80);
    // The minimum makes every pixel of this stretch bright, so a card straightened upside down,
    // its text down here, fails.
    expect(Math.min(...part(0.55, 0.95))).toBeGreaterThan(200);
  });
});

describe('orderCorners', () => {
  const square: Corners = [
    { x: 10, y: 10 },
    { x: 90, y: 12 },
    { x: 88, y: 90 },
    { x: 8, y: 92 },
  ];
  it.each([
    { name: 'in order', points: square },
    {
      name: 'clockwise from the bottom right',
      points: [square[2], square[3], square[0], square[1]],
    },
    { name: 'anticlockwise', points: [square[0], square[3], square[2], square[1]] },
  ])('puts points given $name in reading order', ({ points }) => {
    expect(orderCorners(points)).toEqual(square);
  });

  it('keeps four distinct corners of a square turned 45 degrees', () => {
    const [top, right, bottom, left] = [
      { x: 50, y: 0 },
      { x: 101, y: 50 },
      { x: 50, y: 100 },
      { x: 0, y: 49 },
    ];
    // x + y is 49 for the left corner and 50 for the top one, so the order starts at the left and
    // goes on clockwise.
    expect(orderCorners([top, right, bottom, left])).toEqual([left, top, right, bottom]);
  });

  it('sizes the rectangle by the longer of each pair of sides', () => {
    // The left side is about 82 long and the right 78, so the height is 82; top and bottom are
    // both about 80.
    expect(straightenedSize(square)).toEqual({ width: 80, height: 82 });
  });
});

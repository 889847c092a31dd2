// Cards drawn on a grained table at known corners, for the corner finding and straightening
// tests.

import type { Corners, Point, RgbaPicture } from '@/features/driver/media/document_geometry';
import { randomFrom } from './camera_photos';

/** Whether `point` lies inside the convex quadrilateral `corners` (clockwise on screen). */
function inside(corners: Corners, { x, y }: Point): boolean {
  return corners.every((from, at) => {
    const to = corners[(at + 1) % 4];
    return (to.x - from.x) * (y - from.y) - (to.y - from.y) * (x - from.x) >= 0;
  });
}

/**
 * A card drawn on a grained table: `card` and `table` are the two tones, and the card carries
 * lines of "text" in its upper half, so the picture has detail inside the outline as a licence
 * does.
 */
export function cardOnTable(
  corners: Corners,
  { width = 800, height = 600, card = 225, table = 95 } = {},
): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  const grain = randomFrom(7);
  const [topLeft, topRight, , bottomLeft] = corners;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let level = table + (grain() - 0.5) * 24;
      if (inside(corners, { x, y })) {
        // Where the pixel lies along the card's sides, 0 to 1, for the text lines.
        const across =
          ((x - topLeft.x) * (topRight.x - topLeft.x) +
            (y - topLeft.y) * (topRight.y - topLeft.y)) /
          ((topRight.x - topLeft.x) ** 2 + (topRight.y - topLeft.y) ** 2);
        const down =
          ((x - topLeft.x) * (bottomLeft.x - topLeft.x) +
            (y - topLeft.y) * (bottomLeft.y - topLeft.y)) /
          ((bottomLeft.x - topLeft.x) ** 2 + (bottomLeft.y - topLeft.y) ** 2);
        const text =
          down > 0.15 &&
          down < 0.5 &&
          across > 0.1 &&
          across < 0.9 &&
          Math.floor(down * 40) % 3 === 0;
        level = text ? 40 : card;
      }
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = level;
      data[at + 3] = 255;
    }
  }
  return { data, width, height };
}

/** A card of the ID-1 shape, `long` pixels long, turned by `degrees` about (cx, cy). */
export function turnedCard(cx: number, cy: number, long: number, degrees: number): Corners {
  const short = long / (85.6 / 54);
  const turn = (degrees * Math.PI) / 180;
  const at = (dx: number, dy: number) => ({
    x: cx + dx * Math.cos(turn) - dy * Math.sin(turn),
    y: cy + dx * Math.sin(turn) + dy * Math.cos(turn),
  });
  return [
    at(-long / 2, -short / 2),
    at(long / 2, -short / 2),
    at(long / 2, short / 2),
    at(-long / 2, short / 2),
  ];
}

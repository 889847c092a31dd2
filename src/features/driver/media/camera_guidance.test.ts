// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AutoCapture,
  cameraHint,
  documentFill,
  type FrameReading,
  frameMotion,
  type GuideShape,
  guideRect,
} from './camera_guidance';
import type { GreyPicture, PhotoMeasures } from './photo_quality';

/** A `width` x `height` picture whose pixel (x, y) is `value(x, y)`. */
function drawn(
  width: number,
  height: number,
  value: (x: number, y: number) => number,
): GreyPicture {
  // Pixels are stored row by row, at `y * width + x`, which is how `frameMotion` and
  // `documentFill` index them. A `Uint8Array` keeps values modulo 256, so a `value` above 255
  // would wrap round to a dark level instead of staying bright.
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels[y * width + x] = value(x, y);
  return { width, height, pixels };
}

describe('guideRect', () => {
  it.each<{ name: string; size: [number, number]; shape: GuideShape; aspect?: number }>([
    { name: 'a card across a standing view', size: [720, 1280], shape: 'card', aspect: 85.6 / 54 },
    { name: 'a card across a lying view', size: [1280, 720], shape: 'card', aspect: 85.6 / 54 },
    { name: 'a page in a standing view', size: [720, 1280], shape: 'page', aspect: 210 / 297 },
    { name: 'a page in a lying view', size: [1280, 720], shape: 'page', aspect: 210 / 297 },
  ])(
    '$name keeps its shape, centred, inside the view',
    ({ size: [width, height], shape, aspect }) => {
      // The `!` holds because `guideRect` gives undefined just for the shape 'none' or a view
      // without size, and no row has either.
      const guide = guideRect(width, height, shape)!;
      // The guide's sides are shares of two different lengths, so they are turned back into pixels
      // before their ratio is compared. A card in a 720 x 1280 view is 0.86 * 720 = 619.2 wide and
      // about 390.6 high.
      expect((guide.width * width) / (guide.height * height)).toBeCloseTo(aspect!, 5);
      expect(guide.left + guide.width / 2).toBeCloseTo(0.5, 5);
      expect(guide.top + guide.height / 2).toBeCloseTo(0.5, 5);
      // Whichever side meets its limit first takes 0.86 of the view. For a card in a 1280 x 720
      // view the full width would need a height of about 694, over the 619.2 allowed, so the
      // height is the limit and the width shrinks to about 0.77.
      expect(Math.max(guide.width, guide.height)).toBeCloseTo(0.86, 5);
      // The 1e-9 leaves room for rounding, as a share is multiplied by the view's size and divided
      // by it again.
      expect(guide.width <= 0.86 + 1e-9 && guide.height <= 0.86 + 1e-9).toBe(true);
    },
  );

  it('draws nothing for a car photo', () => {
    expect(guideRect(720, 1280, 'none')).toBeUndefined();
  });
});

describe('cameraHint', () => {
  // Measures that raise no problem, so a hint in a row below comes from what that row changes.
  const good: PhotoMeasures = {
    edgeWidth: 1.2,
    edgeWidthRatio: 1.1,
    light: 210,
    highlights: 240,
    glareShare: 0,
  };
  // Overrides of measures go in the second argument, where they are merged into `good`. A
  // `measures` inside `change` would replace the merged object whole, since `change` is spread
  // last.
  const reading = (change: Partial<FrameReading> = {}, measures: Partial<PhotoMeasures> = {}) => ({
    measures: { ...good, ...measures },
    motion: 1,
    fill: 0.9,
    ...change,
  });
  // The changed values lie clearly past the limits in `guidanceLimits`: a motion of 20 against at
  // most 8, a fill of 0.3 against at least 0.6. The blurred row keeps its motion at 1, so its
  // 'holdStill' comes from the edge width alone.
  it.each<{ name: string; frame: FrameReading; shape?: GuideShape; hint: string | undefined }>([
    { name: 'a good frame', frame: reading(), hint: undefined },
    { name: 'too dark', frame: reading({}, { light: 40, highlights: 60 }), hint: 'tooDark' },
    // Darkness first: glare on a dark frame is fixed by the light too.
    {
      name: 'dark with glare',
      frame: reading({}, { light: 40, highlights: 255, glareShare: 0.05 }),
      hint: 'tooDark',
    },
    { name: 'glare', frame: reading({}, { glareShare: 0.05 }), hint: 'glare' },
    { name: 'moving', frame: reading({ motion: 20 }), hint: 'holdStill' },
    {
      name: 'the first frame, nothing to compare',
      frame: reading({ motion: Infinity }),
      hint: 'holdStill',
    },
    { name: 'blurred', frame: reading({}, { edgeWidth: 4 }), hint: 'holdStill' },
    { name: 'a document far off', frame: reading({ fill: 0.3 }), hint: 'moveCloser' },
    {
      name: 'a car photo has no frame to fill',
      frame: reading({ fill: 0.3 }),
      shape: 'none',
      hint: undefined,
    },
  ])('$name', ({ frame, shape = 'card', hint }) => {
    // The subject follows the shape: without a guide the frame is judged as a scene, otherwise as
    // a document.
    expect(cameraHint(frame, shape === 'none' ? 'scene' : 'document', shape)).toBe(hint);
  });
});

describe('AutoCapture', () => {
  // The good run starts anew at 450, so 900 is 450 ms into it and still too early, while 950 is
  // exactly 500 ms and fires, the limit itself being enough. At 1200 the frame is still good, but
  // an instance that has fired answers false from then on.
  it('takes the photo once, after half a second of good frames on end', () => {
    const auto = new AutoCapture();
    const fired = [
      auto.observe(undefined, 0),
      auto.observe(undefined, 300),
      // A hand moves: the half second starts again.
      auto.observe('holdStill', 400),
      auto.observe(undefined, 450),
      auto.observe(undefined, 900),
      auto.observe(undefined, 950),
      auto.observe(undefined, 1200),
    ];
    expect(fired).toEqual([false, false, false, false, false, true, false]);
  });
});

describe('frameMotion', () => {
  // The sum x + y reaches at most 63 + 47 = 110, so neither the `% 200` nor the 50 added in the
  // corner wraps a pixel round. That corner is one whole cell (64 / 4 by 48 / 4), whose mean
  // change is therefore 50; averaged over the full frame it would be about 3, under the motion
  // limit.
  const still = drawn(64, 48, (x, y) => (x + y) % 200);
  it.each([
    { name: 'the same frame', next: still, motion: [0, 0] },
    // A 16 x 12 patch changing by 80 fills one of the 16 cells.
    {
      name: 'a hand moving in one corner',
      next: drawn(64, 48, (x, y) => ((x + y) % 200) + (x < 16 && y < 12 ? 50 : 0)),
      motion: [45, 55],
    },
    { name: 'a frame of another size', next: drawn(32, 24, () => 0), motion: [Infinity, Infinity] },
  ])('$name', ({ next, motion: [low, high] }) => {
    const motion = frameMotion(still, next);
    expect(motion).toBeGreaterThanOrEqual(low);
    expect(motion).toBeLessThanOrEqual(high);
  });

  it('is unknown for the first frame', () => {
    // Infinity is above any limit, so `cameraHint` asks to hold still and a first frame cannot
    // begin the steady time of `AutoCapture`.
    expect(frameMotion(undefined, still)).toBe(Infinity);
  });
});

describe('documentFill', () => {
  // On the 64 x 64 pictures the guide runs from 6.4 to 57.6 across and from 16 to 48 down. Its
  // middle is pixel (32, 32), where `documentFill` starts growing the region, so each card drawn
  // below covers that pixel.
  const guide = { left: 0.1, top: 0.25, width: 0.8, height: 0.5 };
  /** A light card over the shares `[left, top, right, bottom]` of a dark table. */
  const card = ([left, top, right, bottom]: number[], table = 60) =>
    drawn(64, 64, (x, y) =>
      x >= left * 64 && x < right * 64 && y >= top * 64 && y < bottom * 64 ? 220 : table,
    );
  // The ranges allow for whole pixels. The half-size card fills columns 20 to 44 and rows 24 to
  // 39, which is 25/64 * 16/64 of the view against the guide's 0.4, about 0.24. The bare table has
  // a single tone, so the region spreads to all four sides and counts as 1, which asks for no move
  // closer.
  it.each([
    { name: 'a card filling the guide', picture: card([0.1, 0.25, 0.9, 0.75]), fill: [0.95, 1] },
    {
      name: 'a card over half of it each way',
      picture: card([0.3, 0.375, 0.7, 0.625]),
      fill: [0.2, 0.3],
    },
    // A dark card on a white table is found the same way.
    {
      name: 'a dark card on a white table',
      picture: drawn(64, 64, (x, y) => (x >= 19 && x < 45 && y >= 24 && y < 40 ? 40 : 230)),
      fill: [0.2, 0.3],
    },
    { name: 'nothing but the table', picture: drawn(64, 64, () => 90), fill: [1, 1] },
  ])('$name', ({ picture, fill: [low, high] }) => {
    const fill = documentFill(picture, guide);
    expect(fill).toBeGreaterThanOrEqual(low);
    expect(fill).toBeLessThanOrEqual(high);
  });
});

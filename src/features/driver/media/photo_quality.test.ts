// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { asRgba, cameraPhotoSet, type CameraPhoto } from '@/test_support/camera_photos';
import { type RealPhoto, type RealPhotoKind, realPhotoSet } from '@/test_support/real_photos';
import {
  glareShare,
  type GreyPicture,
  greyscaleCopy,
  lightLevels,
  measurePhoto,
  type PhotoMeasures,
  photoProblems,
  type PhotoProblem,
  type PhotoSubject,
  softestEdgeWidth,
} from './photo_quality';

/**
 * Pixels are given row by row, so `values` needs width times height entries; nothing here checks
 * that.
 */
const grey = (width: number, height: number, values: number[]) => ({
  width,
  height,
  pixels: Uint8Array.from(values),
});

/** A `size` square picture whose pixel (x, y) is `value(x, y)`. */
function drawn(size: number, value: (x: number, y: number) => number): GreyPicture {
  const pixels = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // A Uint8Array wraps instead of saturating (256 would be stored as 0), so values are clamped
      // first. The reflections below rely on it: paper at 225 plus a spot peaking at 765 must end
      // as 255.
      pixels[y * size + x] = Math.max(0, Math.min(255, Math.round(value(x, y))));
    }
  }
  return { width: size, height: size, pixels };
}

/** Dark rings on light paper: edges in every direction, crisp, or blurred along x only. */
function rings(shakeAcross = 0): GreyPicture {
  // Bands 6 px wide around (64, 64), 200 and 40 in turn: a distance of 5 falls in band 0 and gives
  // 200, a distance of 7 in band 1 and gives 40.
  const sharp = (x: number, y: number) =>
    Math.floor(Math.hypot(x - 64, y - 64) / 6) % 2 === 0 ? 200 : 40;
  return drawn(128, (x, y) => {
    // Without this return the loop would add nothing and 0 / 0 would make every pixel NaN.
    if (shakeAcross === 0) return sharp(x, y);
    let sum = 0;
    // A running mean along x only. With 5 samples a crisp step becomes a ramp about 5 px long,
    // whose 10 to 90 % part is about 4 px: hence the range of 3 to 6 expected below.
    for (let t = 0; t < shakeAcross; t++) sum += sharp(x + t - shakeAcross / 2, y);
    return sum / shakeAcross;
  });
}

describe('greyscaleCopy', () => {
  it('weighs the channels as luma and averages blocks down to the long side', () => {
    // 4 x 2 pixels: red, green, blue, white on top; black below.
    const rgba = Uint8ClampedArray.from([
      ...[255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255],
      ...new Array<number>(16).fill(0),
    ]);
    // The weights are 306, 601 and 117 in 1024ths: red gives 306 * 255 / 1024 = 76.2, green 149.7,
    // blue 29.1. They add up to 1024, so white stays exactly 255.
    expect(greyscaleCopy(rgba, 4, 2, 4).pixels).toEqual(
      Uint8Array.from([76, 150, 29, 255, 0, 0, 0, 0]),
    );
    // Each cell now averages 2 x 2 pixels, half of them black: (76.2 + 149.7) / 4 = 56.5 before
    // rounding, just under the half, so 56. Rounding each pixel first would give 226 / 4 = 56.5
    // exactly and then 57, so this also pins that rounding happens once, at the end.
    const halved = greyscaleCopy(rgba, 4, 2, 2);
    expect([halved.width, halved.height, [...halved.pixels]]).toEqual([2, 1, [56, 71]]);
  });

  it('keeps a picture smaller than the long side as it is', () => {
    // The scale is capped at 1, so a long side of 400 never enlarges a 3 x 5 picture.
    const copy = greyscaleCopy(new Uint8ClampedArray(3 * 5 * 4), 3, 5, 400);
    expect([copy.width, copy.height]).toEqual([3, 5]);
  });
});

describe('the edge width', () => {
  it.each([
    { name: 'a flat picture has no edge to judge', picture: drawn(64, () => 120), at: [Infinity] },
    { name: 'a picture under 5 x 5', picture: grey(2, 2, [0, 255, 0, 255]), at: [Infinity] },
    { name: 'crisp rings', picture: rings(), at: [0.5, 1.6] },
    // Edges across rows stay crisp; the widest direction decides.
    { name: 'rings shaken across by 5 px', picture: rings(5), at: [3, 6] },
  ])('$name', ({ picture, at: [low, high = low] }) => {
    // A row with one number in `at` uses it as both bounds, which demands that exact value; this
    // also works for Infinity.
    const width = softestEdgeWidth(picture);
    expect(width).toBeGreaterThanOrEqual(low);
    expect(width).toBeLessThanOrEqual(high);
  });

  it('is not widened by a large smooth area beside the crisp edges', () => {
    // The rings on the left, a soft gradient filling the rest.
    const ringed = rings();
    // The ring picture is indexed by its own width of 128, not 256. The gradient rises so slowly
    // that its Sobel response, about 4, stays far under the least magnitude of 20, so it adds no
    // edges itself.
    const wide = drawn(256, (x, y) =>
      x < 128 && y < 128 ? ringed.pixels[y * 128 + x] : 60 + 0.5 * x + 0.2 * y,
    );
    // Precision 0 lets the two widths differ by less than 0.5 px.
    expect(softestEdgeWidth(wide)).toBeCloseTo(softestEdgeWidth(ringed), 0);
  });
});

describe('the light', () => {
  it('judges the lit part without the blown-out lamps', () => {
    // A dark street (20) with a lit car (130) over a fifth, and lamps (255) over a tenth.
    const street = drawn(100, (_x, y) => (y < 10 ? 255 : y < 30 ? 130 : 20));
    // 9000 pixels lie under the blown-out level, and 90 % of them is 8100: the 7000 at 20 do not
    // reach that, the 2000 at 130 do. For the highlights 9980 of all 10000 are needed, which only
    // the lamps at 255 complete.
    expect(lightLevels(street)).toEqual({ light: 130, highlights: 255 });
  });
});

describe('glare', () => {
  // A page of text lines on a mid-grey table, as the check's copy sees it.
  const page = (x: number, y: number) =>
    x < 20 || x > 180 || y < 20 || y > 180 ? 110 : y % 10 < 2 && x % 12 < 9 ? 40 : 225;
  // The peak is three times white, so clamping leaves a flat blown-out core with a soft skirt as
  // its halo. On black the core reaches 255 out to about 1.5 times `radius`.
  const spot = (x: number, y: number, radius: number) =>
    3 * 255 * Math.exp(-((x - 100) ** 2 + (y - 100) ** 2) / (2 * radius * radius));
  it.each([
    {
      name: 'a reflection on the page',
      value: (x: number, y: number) => page(x, y) + spot(x, y, 9),
      glare: true,
    },
    // No halo, but the text goes on all round it.
    {
      name: 'a hard-edged reflection on the page',
      value: (x: number, y: number) =>
        ((x - 100) / 30) ** 2 + ((y - 100) / 20) ** 2 <= 1 ? 255 : page(x, y),
      glare: true,
    },
    // Blown-out paper ends in a sharp edge on the table: no halo.
    {
      name: 'a blown-out white page',
      // Only the paper turns white; the text at 40 stays as holes. It takes 2 of 10 rows and 9 of
      // 12 columns, about 15 %, so the patch's solidity stays near 0.85, under the 0.95 a
      // hard-edged reflection needs.
      value: (x: number, y: number) => (page(x, y) === 225 ? 255 : page(x, y)),
      glare: false,
    },
    // Blown out on a table nearly as white: bright all round, but flat.
    {
      name: 'a white page on a white table',
      // The table at 238 passes the halo level of 190, so the other tests decide: the falloff and
      // the detail around are both 0, and 238 is just under the 240 a soft rim needs.
      value: (x: number, y: number) => (x < 40 || x > 160 || y < 40 || y > 160 ? 238 : 255),
      glare: false,
    },
    {
      name: 'a small lamp in the dark',
      // The blown-out core has a radius of about 3 px, some 30 pixels, while a patch needs 0.6 %
      // of 40000, which is 240.
      value: (x: number, y: number) => 15 + spot(x, y, 2),
      glare: false,
    },
  ])('$name', ({ value, glare }) => {
    expect(glareShare(drawn(200, value)) > 0.01).toBe(glare);
  });
});

describe('photoProblems', () => {
  // Inside the limits of both subjects, so a row's overrides alone cause the problems it expects.
  const usable: PhotoMeasures = {
    edgeWidth: 1.2,
    edgeWidthRatio: 1.1,
    light: 200,
    highlights: 230,
    glareShare: 0,
  };
  it.each<{
    name: string;
    measures: Partial<PhotoMeasures>;
    subject: PhotoSubject;
    expected: PhotoProblem[];
  }>([
    { name: 'usable', measures: {}, subject: 'document', expected: [] },
    { name: 'blurred', measures: { edgeWidth: 4 }, subject: 'document', expected: ['blurred'] },
    {
      name: 'no edge at all',
      measures: { edgeWidth: Infinity },
      subject: 'scene',
      expected: ['blurred'],
    },
    // Every problem is named: darkness does not hide the blur.
    {
      name: 'blurred and dark',
      measures: { edgeWidth: 4, light: 40, highlights: 60 },
      subject: 'document',
      expected: ['dark', 'blurred'],
    },
    {
      name: 'glare over a blurred picture',
      measures: { edgeWidth: 4, glareShare: 0.05 },
      subject: 'scene',
      expected: ['glare', 'blurred'],
    },
    // A night scene: dim, with its lamps; the same light on paper is too little.
    {
      name: 'a night scene',
      measures: { light: 95, highlights: 255 },
      subject: 'scene',
      expected: [],
    },
    {
      name: 'a dim scene without highlights',
      measures: { light: 95, highlights: 110 },
      subject: 'scene',
      expected: ['dark'],
    },
    {
      name: 'a document at night light',
      measures: { light: 95, highlights: 255 },
      subject: 'document',
      expected: ['dark'],
    },
    {
      name: 'a very dark scene',
      measures: { light: 30, highlights: 255 },
      subject: 'scene',
      expected: ['dark'],
    },
  ])('$name', ({ measures, subject, expected }) => {
    // The order counts here: dark, then glare, then blurred, as `photoProblems` adds them.
    expect(photoProblems({ ...usable, ...measures }, subject)).toEqual(expected);
  });
});

describe('the check on generated camera photos', () => {
  // Filled by the hook, after the cases are registered, so it may be read only inside test bodies.
  let outcomes: (CameraPhoto & { problems: PhotoProblem[]; right: boolean })[] = [];
  beforeAll(async () => {
    const set = await cameraPhotoSet(2);
    outcomes = set.map((photo) => {
      const { picture } = photo;
      // The long side is left at its default, because the limits hold for that size only.
      const copy = greyscaleCopy(asRgba(picture), picture.width, picture.height);
      const problems = photoProblems(measurePhoto(copy), photo.subject);
      // Right only when exactly what is wrong is named: no more, no less.
      const right = [...problems].sort().join() === [...photo.expected].sort().join();
      return { ...photo, problems, right };
    });
  }, 120_000);

  // An empty group gives 0 / 0, NaN; the length checks below run first and fail with a clearer
  // message.
  const rateOf = (group: typeof outcomes) => group.filter((o) => o.right).length / group.length;
  const misses = (group: typeof outcomes) =>
    group
      .filter((o) => !o.right)
      .map((o) => `${o.name}: ${o.problems.join(', ') || 'passed'}`)
      .join('; ');

  // The share each kind and each scene reaches today, all of the set: a photo judged wrong shows.
  it.each([
    { variant: 'sharp', photos: 32, reached: 1 },
    { variant: 'blurred', photos: 48, reached: 1 },
    { variant: 'shaken', photos: 112, reached: 1 },
    { variant: 'dark', photos: 48, reached: 1 },
    { variant: 'glare', photos: 48, reached: 1 },
    { variant: 'blurred and dark', photos: 16, reached: 1 },
    { variant: 'glare and blur', photos: 16, reached: 1 },
  ])(
    '$variant photos: $photos, a share of $reached judged right',
    ({ variant, photos, reached }) => {
      const group = outcomes.filter((o) => o.variant === variant);
      expect(group).toHaveLength(photos);
      // The second argument is the failure message: it lists each misjudged photo with what was
      // found.
      expect(rateOf(group), misses(group)).toBeGreaterThanOrEqual(reached);
    },
  );

  it.each([
    'printed page',
    'licence card',
    'white document',
    'white paper on a white table',
    'textured close-up',
    'car by day',
    'white car',
    'car at night',
  ])('%s: every one of its 40 photos judged right', (scene) => {
    const group = outcomes.filter((o) => o.scene === scene);
    // Eight scenes of 40 make 320, the same total as the variants above, so a change to the set's
    // size touches both tables.
    expect(group).toHaveLength(40);
    expect(rateOf(group), misses(group)).toBe(1);
  });
});

describe('the check on real photographs and their faulty copies', () => {
  let outcomes: (RealPhoto & { problems: PhotoProblem[]; right: boolean })[] = [];
  beforeAll(async () => {
    outcomes = (await realPhotoSet()).map((photo) => {
      const { picture } = photo;
      const copy = greyscaleCopy(asRgba(picture), picture.width, picture.height);
      const problems = photoProblems(measurePhoto(copy), photo.subject);
      // Problems that are tolerated but not required are dropped from both sides before comparing.
      // With 'dark' expected and 'blurred' also allowed, dark alone or dark and blurred is right;
      // dark and glare is not.
      const named = problems.filter((problem) => !photo.alsoAllowed.includes(problem));
      const needed = photo.expected.filter((problem) => !photo.alsoAllowed.includes(problem));
      // The first condition still demands an expected problem that is also in `alsoAllowed`, since
      // the filters above remove it from both lists.
      const right =
        photo.expected.every((problem) => problems.includes(problem)) &&
        [...named].sort().join() === [...needed].sort().join();
      return { ...photo, problems, right };
    });
  }, 180_000);

  const found = (name: string) => outcomes.find((outcome) => outcome.name === name);

  // How many of each kind are judged right today: one more miss shows.
  it.each<{ kind: RealPhotoKind; photos: number; right: number }>([
    { kind: 'sharp', photos: 19, right: 19 },
    { kind: 'blurred', photos: 57, right: 56 },
    { kind: 'shaken', photos: 152, right: 148 },
    { kind: 'dark', photos: 57, right: 56 },
    { kind: 'glare with a soft halo', photos: 57, right: 57 },
    { kind: 'glare with a hard edge', photos: 57, right: 56 },
    { kind: 'night street', photos: 3, right: 3 },
  ])('$kind: at least $right of $photos judged right', ({ kind, photos, right }) => {
    const group = outcomes.filter((outcome) => outcome.kind === kind);
    const misses = group
      .filter((outcome) => !outcome.right)
      .map((outcome) => `${outcome.name}: ${outcome.problems.join(', ') || 'passed'}`);
    expect(group).toHaveLength(photos);
    // The subtraction counts the right ones only because the line before has fixed the group's
    // size at `photos`.
    expect(photos - misses.length, misses.join('; ')).toBeGreaterThanOrEqual(right);
  });

  // The kinds of photo a check tuned on drawings doubted.
  it.each([
    'butterfly.png as taken',
    'chicky_512.png as taken',
    'sudoku.png as taken',
    'scenetext02.jpg as taken',
    'leuvenA.jpg at night with its lamps',
    'scenetext04.jpg at night with its lamps',
  ])('%s is not doubted', (name) => {
    // A name that is not in the set gives undefined, which does not equal an empty list, so a
    // renamed photo fails here too.
    expect(found(name)?.problems).toEqual([]);
  });

  it('finds a white oval with a hard edge over a printed page', () => {
    expect(found('sudoku.png with a hard-edged glare over 5 %')?.problems).toEqual(['glare']);
  });
});

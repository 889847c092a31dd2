// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { asRgba, documentPictureSet, type PictureKind } from '@/test_support/document_pictures';
import {
  blownOutShare,
  greyscaleCopy,
  laplacianVariance,
  measurePhoto,
  photoProblems,
  type PhotoProblem,
} from './photo_quality';

/**
 * `values` runs row by row and must hold width × height entries, as nothing here checks the
 * length. Each must fit 0 to 255, since `Uint8Array.from` wraps larger numbers instead of clamping
 * them.
 */
const grey = (width: number, height: number, values: number[]) => ({
  width,
  height,
  pixels: Uint8Array.from(values),
});

describe('greyscaleCopy', () => {
  it('weighs the channels as luma and averages blocks down to the long side', () => {
    // 4 x 2 pixels: red, green, blue, white on top; black below.
    const rgba = Uint8ClampedArray.from([
      ...[255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255],
      ...new Array<number>(16).fill(0),
    ]);
    // 255 times each weight, rounded: 76.245, 149.685 and 29.07 give 76, 150 and 29; the weights
    // add up to 1, so white stays 255.
    expect(greyscaleCopy(rgba, 4, 2, 4).pixels).toEqual(
      Uint8Array.from([76, 150, 29, 255, 0, 0, 0, 0]),
    );
    // At half scale each output pixel averages a 2 x 2 block: (76.245 + 149.685 + 0 + 0) / 4 =
    // 56.48 and (29.07 + 255 + 0 + 0) / 4 = 71.02. The 56 also pins that rounding comes after
    // averaging: from the rounded 76 and 150 it would be 56.5, hence 57.
    const halved = greyscaleCopy(rgba, 4, 2, 2);
    expect([halved.width, halved.height, [...halved.pixels]]).toEqual([2, 1, [56, 71]]);
  });

  it('keeps a picture smaller than the long side as it is', () => {
    // 400 / 5 would enlarge 80 times; the scale is capped at 1.
    const copy = greyscaleCopy(new Uint8ClampedArray(3 * 5 * 4), 3, 5, 400);
    expect([copy.width, copy.height]).toEqual([3, 5]);
  });
});

describe('the measures', () => {
  it.each([
    {
      name: 'a flat picture has no edges',
      picture: grey(3, 3, new Array(9).fill(90)),
      variance: 0,
    },
    {
      name: 'a picture under 3 x 3 has no inner pixel',
      picture: grey(2, 2, [0, 255, 0, 255]),
      variance: 0,
    },
    // One inner pixel, a lone white dot on black: Laplacian -1020, variance 0 over one value.
    {
      name: 'one inner value has no spread',
      picture: grey(3, 3, [0, 0, 0, 0, 255, 0, 0, 0, 0]),
      variance: 0,
    },
    // Inner pixels 255 and 0 on a black frame: Laplacians -1020 and 255.
    {
      name: 'two inner values',
      picture: grey(4, 3, [0, 0, 0, 0, 0, 255, 0, 0, 0, 0, 0, 0]),
      variance: 637.5 * 637.5,
    },
  ])('Laplacian variance: $name', ({ picture, variance }) => {
    // Exact equality holds because these sums and halves have no binary rounding error. For the
    // last case the mean is -382.5 and both values lie 637.5 from it.
    expect(laplacianVariance(picture)).toBe(variance);
  });

  it('counts blown-out pixels from the level up', () => {
    // The default level of 250 is inclusive: 250 and 255 count, 249 does not, so 2 of 4.
    expect(blownOutShare(grey(2, 2, [249, 250, 255, 10]))).toBe(0.5);
  });
});

describe('photoProblems', () => {
  it.each<{
    name: string;
    measures: Parameters<typeof photoProblems>[0];
    expected: PhotoProblem[];
  }>([
    {
      name: 'readable',
      measures: { sharpness: 2000, brightness: 180, glareShare: 0 },
      expected: [],
    },
    {
      name: 'blurred',
      measures: { sharpness: 100, brightness: 180, glareShare: 0 },
      expected: ['blurred'],
    },
    // A dark picture measures soft however well focused: the driver is told about light only.
    {
      name: 'dark and soft',
      measures: { sharpness: 100, brightness: 40, glareShare: 0 },
      expected: ['dark'],
    },
    {
      name: 'glare over a blurred picture',
      measures: { sharpness: 100, brightness: 200, glareShare: 0.2 },
      expected: ['glare', 'blurred'],
    },
    {
      name: 'glare just at the limit passes',
      measures: { sharpness: 2000, brightness: 200, glareShare: 0.03 },
      expected: [],
    },
  ])('$name', ({ measures, expected }) => {
    // The order is compared too: glare has to come before blur.
    expect(photoProblems(measures)).toEqual(expected);
  });
});

describe('the check on the generated document pictures', () => {
  const set = documentPictureSet();
  // Leaving out only `sharp` makes the type checker demand an entry here for any kind added later.
  const problemOf: Record<Exclude<PictureKind, 'sharp'>, PhotoProblem> = {
    blurred: 'blurred',
    dark: 'dark',
    glare: 'glare',
  };
  // Worked out once while the tests are collected, then shared by the four cases below; an
  // exception here stops the collection, not a single case.
  const outcomes = set.map(({ name, kind, picture }) => {
    // No long side is passed, so pictures are measured at the default size, the one the limits
    // were chosen for.
    const copy = greyscaleCopy(asRgba(picture), picture.width, picture.height);
    const problems = photoProblems(measurePhoto(copy));
    // A sharp picture must raise no problem at all, while a flawed one may raise others beside its
    // own: glare reported together with blur still counts as caught.
    const right = kind === 'sharp' ? problems.length === 0 : problems.includes(problemOf[kind]);
    return { name, kind, problems, right };
  });

  it.each([
    { kind: 'sharp', rule: 'passed' },
    { kind: 'blurred', rule: 'caught' },
    { kind: 'dark', rule: 'caught' },
    { kind: 'glare', rule: 'caught' },
  ])('$kind pictures: at least 95 % $rule', ({ kind, rule }) => {
    const ofKind = outcomes.filter((outcome) => outcome.kind === kind);
    const rate = ofKind.filter((outcome) => outcome.right).length / ofKind.length;
    console.log(`${kind}: ${(rate * 100).toFixed(1)} % ${rule} of ${ofKind.length}`);
    // Guards the rate: an empty kind would give 0 / 0, which is NaN. With 11 to 19 pictures a
    // single miss already fails the 95 % (18 / 19 is 0.947); with 20 one miss passes.
    expect(ofKind.length).toBeGreaterThan(10);
    expect(
      rate,
      ofKind
        .filter((o) => !o.right)
        .map((o) => `${o.name}: ${o.problems.join(', ') || 'passed'}`)
        .join('; '),
    ).toBeGreaterThanOrEqual(0.95);
  });
});

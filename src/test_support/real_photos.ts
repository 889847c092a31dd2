// Real photographs for the photo check, and the faulty copies made of each: blurred, shaken
// along one direction, darkened with the grain of a sensor short of light, glared with a soft
// halo or with a hard edge (a white oval), each over the photo's busiest part. Strengths are
// given in pixels of the check's measured copy and scaled to each photo's size, so a 1,300
// pixel photo is blurred as much, to the check's eye, as a 256 pixel one. Every copy is written
// as the gallery's JPEG. The photos live outside the repository, in `../shared/photo_samples`.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import {
  type GreyPicture,
  greyscaleCopy,
  measuredLongSide,
  type PhotoProblem,
  type PhotoSubject,
} from '@/features/driver/media/photo_quality';
import {
  between,
  darken,
  type Frame,
  gaussianBlur,
  grain,
  randomFrom,
  type Random,
  shake,
  throughJpeg,
} from './camera_photos';

const repositoryRoot = resolve(__dirname, '../..');

/**
 * `../shared/photo_samples` beside the repository; from a git worktree, beside the main
 * checkout it belongs to.
 */
function photoFolder(): string {
  const besideThis = resolve(repositoryRoot, '../shared/photo_samples');
  if (existsSync(besideThis)) return besideThis;
  try {
    const common = execFileSync(
      'git',
      ['rev-parse', '--path-format=absolute', '--git-common-dir'],
      {
        cwd: repositoryRoot,
        encoding: 'utf8',
      },
    ).trim();
    const besideMain = resolve(dirname(common), '../shared/photo_samples');
    if (existsSync(besideMain)) return besideMain;
  } catch {
    // Not a git checkout: only the folder beside it counts.
  }
  return besideThis;
}

export const realPhotoFolder = photoFolder();

export type RealPhotoKind =
  | 'sharp'
  | 'blurred'
  | 'shaken'
  | 'dark'
  | 'glare with a soft halo'
  | 'glare with a hard edge'
  | 'night street';

export interface RealPhoto {
  readonly name: string;
  readonly photo: string;
  readonly subject: PhotoSubject;
  readonly kind: RealPhotoKind;
  readonly expected: readonly PhotoProblem[];
  /** Problems the photo has as taken, which its faulty copies may be found to have or not. */
  readonly alsoAllowed: readonly PhotoProblem[];
  readonly picture: GreyPicture;
}

/** What each photo is judged as: papers and signs to be read are documents. */
const documents = new Set(['sudoku.png', 'scenetext01.jpg']);
/**
 * Soft as taken, plainly: a notebook whose outline is smeared over several pixels, under heavy
 * JPEG blocks. It must be found blurred; its faulty copies are judged on their own fault.
 */
const softAsTaken = new Set(['ela_original.jpg']);
/** Streets, which are also shown at night with their lamps lit. */
const streets = new Set(['leuvenA.jpg', 'scenetext04.jpg', 'building.jpg']);

/** The photos' file names; a missing folder is an error that names where it was looked for. */
export function realPhotoNames(): string[] {
  if (!existsSync(realPhotoFolder)) {
    throw new Error(
      `The real photographs are missing: expected them in ${realPhotoFolder} (../shared/photo_samples from the repository)`,
    );
  }
  return readdirSync(realPhotoFolder)
    .filter((name) => /\.(jpe?g|png)$/i.test(name))
    .sort();
}

async function luma(file: string): Promise<Frame> {
  const { data, info } = await sharp(resolve(realPhotoFolder, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const full = greyscaleCopy(data, info.width, info.height, Math.max(info.width, info.height));
  return { width: full.width, height: full.height, values: Float32Array.from(full.pixels) };
}

/**
 * The centre of the busiest part of the picture: the cell of a 6 x 6 grid (away from the
 * border) with the most contrast between neighbours.
 */
function busiest({ width, height, values }: Frame): [number, number] {
  const cells = 6;
  let best: [number, number] = [width / 2, height / 2];
  let most = -1;
  for (let cy = 1; cy < cells - 1; cy++) {
    for (let cx = 1; cx < cells - 1; cx++) {
      let sum = 0;
      const [x0, x1] = [Math.floor((cx * width) / cells), Math.floor(((cx + 1) * width) / cells)];
      const [y0, y1] = [Math.floor((cy * height) / cells), Math.floor(((cy + 1) * height) / cells)];
      for (let y = y0; y < y1 - 1; y++) {
        for (let x = x0; x < x1 - 1; x++) {
          const at = y * width + x;
          sum += Math.abs(values[at + 1] - values[at]) + Math.abs(values[at + width] - values[at]);
        }
      }
      if (sum > most) {
        most = sum;
        best = [(x0 + x1) / 2, (y0 + y1) / 2];
      }
    }
  }
  return best;
}

/** A reflection fading into a halo over `share` of the picture, as a lamp on glossy paper makes. */
function softGlare(frame: Frame, share: number, random: Random): void {
  const { width, height, values } = frame;
  const strength = between(random, 3, 6) * 255;
  const aspect = between(random, 1, 1.8);
  const core = Math.sqrt((share * width * height) / (Math.PI * aspect));
  const sigma = core / Math.sqrt(2 * Math.log(strength / 85));
  const [centreX, centreY] = busiest(frame);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r2 = ((x - centreX) / aspect) ** 2 + (y - centreY) ** 2;
      values[y * width + x] += strength * Math.exp(-r2 / (2 * sigma * sigma));
    }
  }
}

/** A blown-out oval over `share` of the picture that ends in a hard edge: a window on a plastic card. */
function hardGlare(frame: Frame, share: number, random: Random): void {
  const { width, height, values } = frame;
  const aspect = between(random, 1, 1.8);
  const ry = Math.sqrt((share * width * height) / (Math.PI * aspect));
  const rx = ry * aspect;
  const [centreX, centreY] = busiest(frame);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (((x - centreX) / rx) ** 2 + ((y - centreY) / ry) ** 2 <= 1) values[y * width + x] = 255;
    }
  }
}

/** Night: a fifth of the light, with lamps blown out in small spots with a glow around them. */
function nightWithLamps(frame: Frame, random: Random, scale: number): void {
  darken(frame, 0.2);
  const { width, height, values } = frame;
  for (let lamp = 0; lamp < 8; lamp++) {
    const centreX = width * between(random, 0.1, 0.9);
    const centreY = height * between(random, 0.1, 0.5);
    const sigma = scale * between(random, 2, 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const r2 = (x - centreX) ** 2 + (y - centreY) ** 2;
        if (r2 < 100 * sigma * sigma)
          values[y * width + x] += 900 * Math.exp(-r2 / (2 * sigma * sigma));
      }
    }
  }
}

interface Take {
  kind: RealPhotoKind;
  label: string;
  /** `scale`: pixels of the photo per pixel of the measured copy. */
  change: (frame: Frame, random: Random, scale: number) => void;
}

const shakes = [
  { label: 'across', dx: 1, dy: 0 },
  { label: 'up and down', dx: 0, dy: 1 },
  { label: 'diagonally', dx: 1, dy: 1 },
  { label: 'along the other diagonal', dx: -1, dy: 1 },
];

const takes: Take[] = [
  { kind: 'sharp', label: 'as taken', change: () => {} },
  ...[1.25, 2, 3].map((sigma): Take => ({
    kind: 'blurred',
    label: `blurred by ${sigma} px`,
    change: (frame, _random, scale) => gaussianBlur(frame, sigma * scale),
  })),
  ...shakes.flatMap(({ label, dx, dy }) =>
    [4, 8].map((length): Take => ({
      kind: 'shaken',
      label: `shaken ${label} by ${length} px`,
      change: (frame, _random, scale) => shake(frame, length * scale, dx, dy),
    })),
  ),
  ...[0.03, 0.06, 0.12].map((light): Take => ({
    kind: 'dark',
    label: `at ${light * 100} % of the light`,
    change: (frame, random) => {
      darken(frame, light);
      grain(frame, 3, random);
    },
  })),
  ...[0.02, 0.05, 0.12].flatMap((share): Take[] => [
    {
      kind: 'glare with a soft halo',
      label: `with a soft glare over ${share * 100} %`,
      change: (frame, random) => softGlare(frame, share, random),
    },
    {
      kind: 'glare with a hard edge',
      label: `with a hard-edged glare over ${share * 100} %`,
      change: (frame, random) => hardGlare(frame, share, random),
    },
  ]),
];

const expectedOf: Record<RealPhotoKind, PhotoProblem[]> = {
  sharp: [],
  blurred: ['blurred'],
  shaken: ['blurred'],
  dark: ['dark'],
  'glare with a soft halo': ['glare'],
  'glare with a hard edge': ['glare'],
  'night street': [],
};

/** Each real photo as taken and with every fault above, and the streets at night. */
export async function realPhotoSet(): Promise<RealPhoto[]> {
  const set: RealPhoto[] = [];
  for (const [index, photo] of realPhotoNames().entries()) {
    const original = await luma(photo);
    const scale = Math.max(1, Math.max(original.width, original.height) / measuredLongSide);
    const subject: PhotoSubject = documents.has(photo) ? 'document' : 'scene';
    const soft = softAsTaken.has(photo);
    const own: Take[] = [];
    if (streets.has(photo)) {
      own.push({
        kind: 'night street',
        label: 'at night with its lamps',
        change: (frame, random) => nightWithLamps(frame, random, scale),
      });
    }
    for (const take of [...takes, ...own]) {
      const random = randomFrom(index * 7919 + take.label.length * 104729);
      const frame = { ...original, values: Float32Array.from(original.values) };
      take.change(frame, random, scale);
      set.push({
        name: `${photo} ${take.label}`,
        photo,
        subject,
        kind: take.kind,
        expected: soft && take.kind === 'sharp' ? ['blurred'] : expectedOf[take.kind],
        alsoAllowed: soft ? ['blurred'] : [],
        picture: await throughJpeg(frame),
      });
    }
  }
  return set;
}

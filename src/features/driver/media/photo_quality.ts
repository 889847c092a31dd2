// Whether a photo can be used: blur, darkness and glare, measured on a small greyscale copy.
// Pure arithmetic over arrays, so it runs the same in a worker, on the page and in Node.

/** A greyscale picture, one byte (0 black to 255 white) per pixel, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/**
 * What a photo shows: a document (a licence, a registration, an insurance paper), to be read,
 * or a scene (the car from one side), to be seen. They are judged by limits of their own.
 */
export type PhotoSubject = 'document' | 'scene';

/** What the check measured. */
export interface PhotoMeasures {
  /**
   * How wide the crisp edges of the picture are, in pixels of the measured copy, along the
   * direction in which they are widest: a shake in one direction widens the edges across it
   * only. Infinity when no edge stands out of the noise.
   */
  edgeWidth: number;
  /** How much wider the edges are across one direction than across the one at right angles. */
  edgeWidthRatio: number;
  /** How bright the lit part of the picture is: the 90th percentile of the pixels not blown out. */
  light: number;
  /** How bright its highlights are: the level of its brightest 0.2 %. */
  highlights: number;
  /** Share of the picture under reflections: blown-out patches with a bright halo (0 to 1). */
  glareShare: number;
}

export type PhotoProblem = 'blurred' | 'dark' | 'glare';

/**
 * The long side of the copy that is measured. Averaging down to it evens out sensor noise and
 * the blocks of JPEG, which would otherwise count as detail; blur that hides the text of a
 * 12 MP photo is still plain blur at this size.
 */
export const measuredLongSide = 512;

/**
 * The limits of a usable photo, in one place. They were chosen on two sets the unit tests make:
 * nineteen real photographs (scenes, signs, a printed page at an angle, soft backgrounds, a
 * street at night with its lamps), each blurred, shaken along each of four directions,
 * darkened with a dim sensor's grain and glared with a soft halo or a hard edge, strengths
 * scaled to each photo's size; and generated photos (printed pages, licence cards, white
 * papers, fur and brick walls, cars by day, white cars, cars at night) faulted alike. Measured
 * at the size above:
 * - edge width: sharp documents 1.0 to 1.6 px, sharp scenes up to 2.3 (a soft lens, a video
 *   frame); a Gaussian blur of 1.25 measured pixels gave 2.2 and more. A shake of 4 measured
 *   pixels left the width of fur and leaves near 2.0 but made it 1.75 times or more the width
 *   across; sharp photos kept that ratio under 1.5 where their edges are that wide.
 * - light: sharp documents 140 and more, darkened to 12 % of the light 96 and less. Sharp dim
 *   scenes (dusk, night streets) 40 to 100 with highlights of 200 and more; darkened day
 *   scenes 90 and less with highlights under 110; night scenes at 12 % under 38.
 * - glare: no patch qualified on any sharp photo, white papers and white cars among them;
 *   glares of 2 % of the picture and more, soft or hard, gave 1.4 % and more.
 */
export const qualityLimits = {
  maxEdgeWidth: { document: 1.85, scene: 2.4 },
  /** Edges this much wider one way than across it, and wider than this: a shake. */
  shake: { minRatio: 1.75, minEdgeWidth: { document: 1.6, scene: 2.1 } },
  /**
   * Too dark: the lit part under `minLight`, or under `dimLight` with highlights under
   * `minHighlights` as well. A night scene is dim but has its lamps and lit paint; a photo
   * short of light has nothing bright at all. A document's paper must be lit itself.
   */
  light: {
    document: { minLight: 100, dimLight: 0, minHighlights: 0 },
    scene: { minLight: 38, dimLight: 105, minHighlights: 140 },
  },
  /** From this level up a pixel is blown out. */
  blownOutLevel: 250,
  /** A blown-out patch smaller than this share of the picture is a lamp or a sparkle. */
  minGlarePatch: 0.006,
  /** Share of the patch's rim at this level and over: a halo surrounds it on every side. */
  haloLevel: 190,
  haloRimShare: 0.5,
  /** How much darker it grows away from the rim: a white page on a white table stays flat. */
  minHaloFalloff: 12,
  /**
   * On white paper a reflection has no halo to speak of: a solid patch (nothing of the text
   * left in it) amid detail (text around it) is one all the same.
   */
  minDetailAround: 24,
  minSolidity: 0.8,
  /** A patch fades out softly where three pixels beside it are under this much below blown out. */
  maxSoftRimDrop: 10,
  minHardSolidity: 0.95,
  minHardDetailAround: 36,
  /** Pixels on the picture's border, as a share of the patch's width. */
  maxAlongBorder: 0.5,
  maxGlareShare: 0.01,
  /** How many of a direction's sharpest edges judge it; fewer leave it unjudged. */
  sharpestEdges: 30,
  /** Edges under this share of the picture's strong contrast (its 95th percentile) are left out. */
  weakEdgeShare: 0.5,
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
  // Luma in 1/1024ths, summed per cell: integers keep the sums exact and fast.
  const sums = new Float64Array(outWidth * outHeight);
  const counts = new Uint32Array(outWidth * outHeight);
  const cellOfColumn = new Uint32Array(width);
  for (let x = 0; x < width; x++) cellOfColumn[x] = Math.min(outWidth - 1, Math.floor(x * scale));
  for (let y = 0; y < height; y++) {
    const outRow = Math.min(outHeight - 1, Math.floor(y * scale)) * outWidth;
    let at = y * width * 4;
    for (let x = 0; x < width; x++, at += 4) {
      const cell = outRow + cellOfColumn[x];
      sums[cell] += 306 * rgba[at] + 601 * rgba[at + 1] + 117 * rgba[at + 2];
      counts[cell]++;
    }
  }
  const pixels = new Uint8Array(outWidth * outHeight);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.round(sums[i] / counts[i] / 1024);
  return { width: outWidth, height: outHeight, pixels };
}

/**
 * The sensor noise: a low percentile of the differences between neighbours, where flat parts
 * of the picture leave only the noise (a quarter of the differences of Gaussian noise of
 * deviation s lie under 0.45 s).
 */
export function noiseLevel({ width, height, pixels }: GreyPicture): number {
  const counts = new Uint32Array(256);
  let total = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x + 1 < width; x++) {
      counts[Math.abs(pixels[y * width + x + 1] - pixels[y * width + x])]++;
      total++;
    }
  }
  let seen = 0;
  for (let difference = 0; difference < 256; difference++) {
    seen += counts[difference];
    if (seen >= total / 4) return (difference + 0.5) / 0.45;
  }
  return 0;
}

// The four directions edges are judged along: across columns, the two diagonals, across rows.
const directions = [
  { dx: 1, dy: 0, step: 1 },
  { dx: 1, dy: 1, step: Math.SQRT2 },
  { dx: 0, dy: 1, step: 1 },
  { dx: -1, dy: 1, step: Math.SQRT2 },
] as const;
const tan22 = Math.tan(Math.PI / 8);
/** How far an edge is followed each way, in pixels of the measured copy. */
const reach = 12;

/** The widths (10 to 90 % of the rise) and contrasts of the crisp edges, per direction. */
export function edgeWidths(picture: GreyPicture): { width: number; contrast: number }[][] {
  const { width, height, pixels } = picture;
  const found: { width: number; contrast: number }[][] = [[], [], [], []];
  if (width < 5 || height < 5) return found;
  const noise = noiseLevel(picture);
  const minContrast = Math.max(10, 6 * noise);
  const tolerance = Math.max(2, 2 * noise);
  const magnitude = new Float32Array(width * height);
  const bin = new Uint8Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const gx =
        pixels[at - width + 1] +
        2 * pixels[at + 1] +
        pixels[at + width + 1] -
        pixels[at - width - 1] -
        2 * pixels[at - 1] -
        pixels[at + width - 1];
      const gy =
        pixels[at + width - 1] +
        2 * pixels[at + width] +
        pixels[at + width + 1] -
        pixels[at - width - 1] -
        2 * pixels[at - width] -
        pixels[at - width + 1];
      const ax = Math.abs(gx);
      const ay = Math.abs(gy);
      magnitude[at] = Math.sqrt(gx * gx + gy * gy);
      bin[at] = ay <= tan22 * ax ? 0 : ax <= tan22 * ay ? 2 : gx * gy > 0 ? 1 : 3;
    }
  }
  // A Sobel response of a crisp step is four times its contrast: a first cut before the walk.
  const minMagnitude = 2 * minContrast;
  const profile = new Float32Array(2 * reach + 1);
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      const at = y * width + x;
      const m = magnitude[at];
      if (m < minMagnitude) continue;
      const direction = directions[bin[at]];
      const along = direction.dy * width + direction.dx;
      // The strongest point of the edge across it, not its shoulders.
      if (m < magnitude[at + along] || m <= magnitude[at - along]) continue;
      // Along the direction the values rise: walk up to the top and down to the foot.
      const rising = pixels[at + along] >= pixels[at - along];
      const stride = rising ? along : -along;
      const dx = rising ? direction.dx : -direction.dx;
      const dy = rising ? direction.dy : -direction.dy;
      // How far each way stays inside the picture.
      const room = (position: number, delta: number, size: number) =>
        delta > 0 ? size - 1 - position : delta < 0 ? position : reach;
      const up = Math.min(reach, room(x, dx, width), room(y, dy, height));
      const down = Math.min(reach, room(x, -dx, width), room(y, -dy, height));
      const centre = pixels[at];
      profile[reach] = centre;
      let top = 0;
      let high = centre;
      for (let t = 1; t <= up; t++) {
        const value = pixels[at + t * stride];
        if (value < high - tolerance) break;
        profile[reach + t] = value;
        if (value > high) {
          high = value;
          top = t;
        }
      }
      let foot = 0;
      let low = centre;
      for (let t = 1; t <= down; t++) {
        const value = pixels[at - t * stride];
        if (value > low + tolerance) break;
        profile[reach - t] = value;
        if (value < low) {
          low = value;
          foot = -t;
        }
      }
      const contrast = high - low;
      if (contrast < minContrast) continue;
      // Where the rise passes 10 % and 90 %, on the profile made monotone.
      const at10 = low + 0.1 * contrast;
      const at90 = low + 0.9 * contrast;
      let from = foot;
      let to = top;
      let previous = low;
      let passed10 = false;
      for (let t = foot + 1; t <= top; t++) {
        const value = Math.max(previous, profile[reach + t]);
        if (!passed10 && value >= at10) {
          from = t - 1 + (at10 - previous) / Math.max(1e-6, value - previous);
          passed10 = true;
        }
        if (value >= at90) {
          to = t - 1 + (at90 - previous) / Math.max(1e-6, value - previous);
          break;
        }
        previous = value;
      }
      found[bin[at]].push({ width: (to - from) * direction.step, contrast });
    }
  }
  return found;
}

/**
 * The edge width of each direction, judged by its sharpest edges (the widest of its
 * `sharpestEdges` sharpest): a soft background or a smooth panel adds wide edges, but does not
 * take the crisp ones away. A direction with fewer edges than that (the diagonals of a brick
 * wall) is left out (NaN).
 */
function directionWidths(picture: GreyPicture): number[] {
  const found = edgeWidths(picture);
  // Edges well under the picture's strong ones are grain and JPEG blocks more than detail.
  const contrasts = Float32Array.from(found.flat(), (edge) => edge.contrast).sort();
  const strong = contrasts.length === 0 ? 0 : contrasts[Math.floor(0.95 * (contrasts.length - 1))];
  const least = qualityLimits.weakEdgeShare * strong;
  return found.map((edges) => {
    const widths = Float32Array.from(
      edges.filter((edge) => edge.contrast >= least),
      (edge) => edge.width,
    ).sort();
    return widths.length < qualityLimits.sharpestEdges
      ? Number.NaN
      : widths[qualityLimits.sharpestEdges - 1];
  });
}

/** The widest of the directions' edge widths; Infinity with no direction to judge. */
function widest(widths: number[]): number {
  const judged = widths.filter((width) => !Number.isNaN(width));
  return judged.length === 0 ? Number.POSITIVE_INFINITY : Math.max(...judged);
}

/**
 * How much wider the edges are across one direction than across the one at right angles to
 * it (columns against rows, one diagonal against the other): a shake smears one way only,
 * and the thin lines of fur or text it smears keep steep sides, which the width alone misses.
 */
function shakeRatio(widths: number[]): number {
  let ratio = 1;
  for (const [one, other] of [
    [widths[0], widths[2]],
    [widths[1], widths[3]],
  ]) {
    if (Number.isNaN(one) || Number.isNaN(other)) continue;
    ratio = Math.max(ratio, Math.max(one, other) / Math.min(one, other));
  }
  return ratio;
}

/** The edge width of the direction where edges are widest (see `directionWidths`). */
export function softestEdgeWidth(picture: GreyPicture): number {
  return widest(directionWidths(picture));
}

/** The pixels left of, right of, above and below `at` in a picture `width` wide; below 0 where none. */
export function fourNeighbours(at: number, width: number, count: number): number[] {
  const x = at % width;
  return [
    x > 0 ? at - 1 : -1,
    x < width - 1 ? at + 1 : -1,
    at - width,
    at + width < count ? at + width : -1,
  ];
}

/** The level under which `share` of the counted values lie; -1 when none is counted. */
function histogramPercentile(counts: Uint32Array, share: number, end = counts.length): number {
  let total = 0;
  for (let value = 0; value < end; value++) total += counts[value];
  if (total === 0) return -1;
  let seen = 0;
  for (let value = 0; value < end; value++) {
    seen += counts[value];
    if (seen >= share * total) return value;
  }
  return end - 1;
}

/**
 * How bright the lit part is: the 90th percentile of the pixels under the blown-out level
 * (lamps do not light a scene); and the highlights: the level of the brightest 0.2 %.
 */
export function lightLevels({ pixels }: GreyPicture): { light: number; highlights: number } {
  const counts = new Uint32Array(256);
  for (const value of pixels) counts[value]++;
  return {
    light: Math.max(0, histogramPercentile(counts, 0.9, qualityLimits.blownOutLevel)),
    highlights: Math.max(0, histogramPercentile(counts, 0.998)),
  };
}

/**
 * The share of the picture under reflections. A reflection is a patch of blown-out pixels,
 * large enough not to be a lamp or a sparkle, surrounded on every side by a bright halo that
 * fades into what is around it. A white page ends in a sharp edge on a darker table, or lies
 * flat on a white one; a white car borders the street: none of them has a halo all round.
 */
export function glareShare({ width, height, pixels }: GreyPicture): number {
  const count = width * height;
  if (count === 0) return 0;
  const {
    blownOutLevel,
    minGlarePatch,
    haloLevel,
    haloRimShare,
    minHaloFalloff,
    minDetailAround,
    minSolidity,
    maxSoftRimDrop,
    minHardSolidity,
    minHardDetailAround,
    maxAlongBorder,
  } = qualityLimits;
  // Patches: 4-connected blown-out pixels, labelled 1, 2, ...
  const label = new Int32Array(count);
  const queue = new Int32Array(count);
  const sizes: number[] = [0];
  const alongBorder: number[] = [0];
  for (let start = 0; start < count; start++) {
    if (label[start] !== 0 || pixels[start] < blownOutLevel) continue;
    const id = sizes.length;
    let head = 0;
    let tail = 0;
    let border = 0;
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      const at = queue[head++];
      const x = at % width;
      const y = (at - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) border++;
      for (const next of fourNeighbours(at, width, count)) {
        if (next >= 0 && label[next] === 0 && pixels[next] >= blownOutLevel) {
          label[next] = id;
          queue[tail++] = next;
        }
      }
    }
    sizes.push(tail);
    alongBorder.push(border);
  }
  const besideStep = 3;
  const patches = sizes.flatMap((size, id) =>
    id > 0 && size >= minGlarePatch * count ? [id] : [],
  );
  if (patches.length === 0) return 0;
  // Rings around each patch, by distance (4-neighbour steps), grown from all patches at once.
  const radius = new Map(patches.map((id) => [id, Math.sqrt(sizes[id] / Math.PI)]));
  const farEnd = Math.max(...patches.map((id) => Math.max(6, Math.round(0.45 * radius.get(id)!))));
  const owner = new Int32Array(count);
  const distance = new Uint16Array(count);
  let head = 0;
  let tail = 0;
  for (let at = 0; at < count; at++) {
    if (radius.has(label[at])) {
      owner[at] = label[at];
      queue[tail++] = at;
    }
  }
  const rings = new Map(
    patches.map((id) => {
      const r = radius.get(id)!;
      return [
        id,
        {
          nearEnd: Math.max(2, Math.round(0.05 * r)),
          farStart: Math.max(4, Math.round(0.3 * r)),
          farEnd: Math.max(6, Math.round(0.45 * r)),
          near: new Uint32Array(256),
          beside: new Uint32Array(256),
          far: new Uint32Array(256),
        },
      ];
    }),
  );
  while (head < tail) {
    const at = queue[head++];
    const id = owner[at];
    const ring = rings.get(id)!;
    const step = distance[at] + 1;
    if (step > ring.farEnd || step > farEnd) continue;
    for (const next of fourNeighbours(at, width, count)) {
      if (next < 0 || owner[next] !== 0) continue;
      owner[next] = id;
      distance[next] = step;
      queue[tail++] = next;
      if (step === besideStep) ring.beside[pixels[next]]++;
      if (step <= ring.nearEnd) ring.near[pixels[next]]++;
      else if (step >= ring.farStart) ring.far[pixels[next]]++;
    }
  }
  let covered = 0;
  for (const id of patches) {
    const { near, beside, far } = rings.get(id)!;
    // Medians: a line of text crossing a ring does not make it darker.
    const nearLevel = histogramPercentile(near, 0.5);
    const haloAllRound = histogramPercentile(near, 1 - haloRimShare) >= haloLevel;
    const fades = nearLevel - histogramPercentile(far, 0.5) >= minHaloFalloff;
    const detailAround = histogramPercentile(far, 0.9) - histogramPercentile(far, 0.1);
    const solidityOfPatch = solidity(label, id, width, height);
    const solid = solidityOfPatch >= minSolidity;
    const hidesDetail = solid && detailAround >= minDetailAround;
    // Just beside it, over a quarter of its rim at least, the light is nearly blown out still:
    // it fades there (a sheet ends sharply all round).
    const softRim = histogramPercentile(beside, 0.75) >= blownOutLevel - maxSoftRimDrop;
    // A hard-edged reflection (a window on a laminated card) has no halo, but washes out
    // detail that goes on all round it; a sky or a wall blown out lies along the border.
    const hardEdged =
      solidityOfPatch >= minHardSolidity &&
      detailAround >= minHardDetailAround &&
      alongBorder[id] < maxAlongBorder * 2 * radius.get(id)!;
    if (hardEdged || (haloAllRound && (fades || hidesDetail || (solid && softRim)))) {
      covered += sizes[id];
    }
  }
  return covered / count;
}

/**
 * The share of the patch `id` in what it encloses: a reflection washes out everything under
 * it, a bright page keeps the holes of its text.
 */
function solidity(label: Int32Array, id: number, width: number, height: number): number {
  let [left, top, right, bottom] = [width, height, -1, -1];
  let size = 0;
  for (let at = 0; at < label.length; at++) {
    if (label[at] !== id) continue;
    size++;
    const x = at % width;
    const y = (at - x) / width;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  // What is outside the patch and reached from the edge of its box is not enclosed.
  const boxWidth = right - left + 3;
  const boxHeight = bottom - top + 3;
  const outside = new Uint8Array(boxWidth * boxHeight);
  const queue = new Int32Array(boxWidth * boxHeight);
  const inPatch = (bx: number, by: number) => {
    const x = bx + left - 1;
    const y = by + top - 1;
    return x >= 0 && y >= 0 && x < width && y < height && label[y * width + x] === id;
  };
  let head = 0;
  let tail = 0;
  outside[0] = 1;
  queue[tail++] = 0;
  while (head < tail) {
    const at = queue[head++];
    const bx = at % boxWidth;
    const by = (at - bx) / boxWidth;
    for (const [nx, ny] of [
      [bx - 1, by],
      [bx + 1, by],
      [bx, by - 1],
      [bx, by + 1],
    ]) {
      if (nx < 0 || ny < 0 || nx >= boxWidth || ny >= boxHeight) continue;
      const next = ny * boxWidth + nx;
      if (outside[next] || inPatch(nx, ny)) continue;
      outside[next] = 1;
      queue[tail++] = next;
    }
  }
  const enclosed = boxWidth * boxHeight - tail;
  return size / enclosed;
}

export function measurePhoto(picture: GreyPicture): PhotoMeasures {
  const widths = directionWidths(picture);
  return {
    edgeWidth: widest(widths),
    edgeWidthRatio: shakeRatio(widths),
    ...lightLevels(picture),
    glareShare: glareShare(picture),
  };
}

/** What is wrong with a photo, in the order the driver should fix it; empty when usable. */
export function photoProblems(measures: PhotoMeasures, subject: PhotoSubject): PhotoProblem[] {
  const problems: PhotoProblem[] = [];
  const { minLight, dimLight, minHighlights } = qualityLimits.light[subject];
  const dim = measures.light < dimLight && measures.highlights < minHighlights;
  if (measures.light < minLight || dim) problems.push('dark');
  if (measures.glareShare > qualityLimits.maxGlareShare) problems.push('glare');
  const shaken =
    measures.edgeWidthRatio >= qualityLimits.shake.minRatio &&
    measures.edgeWidth > qualityLimits.shake.minEdgeWidth[subject];
  if (measures.edgeWidth > qualityLimits.maxEdgeWidth[subject] || shaken) problems.push('blurred');
  return problems;
}

// Generated photos like those of a phone camera, for the photo check: printed pages, licence
// cards, white papers (one on a white table), a textured close-up before a soft background, a
// car by day, a white car and a car at night under a street lamp. Each scene is drawn as SVG
// (real fonts, gradients, thin strokes, soft blurred backgrounds) and rendered by sharp, then
// given a camera's softness, its grain and the gallery's JPEG compression, and made faulty:
// blurred, shaken along one direction, darkened, glared. Deterministic: a seed draws a picture.

import sharp from 'sharp';
import type {
  GreyPicture,
  PhotoProblem,
  PhotoSubject,
} from '@/features/driver/media/photo_quality';

/** The gallery's JPEG quality, as the app asks for it. */
const galleryQuality = 50;

export type PhotoVariant =
  'sharp' | 'blurred' | 'shaken' | 'dark' | 'glare' | 'blurred and dark' | 'glare and blur';

export interface CameraPhoto {
  readonly name: string;
  readonly scene: string;
  readonly subject: PhotoSubject;
  readonly variant: PhotoVariant;
  /** What the check must find; empty for a usable photo. */
  readonly expected: readonly PhotoProblem[];
  readonly picture: GreyPicture;
}

/** A small fixed pseudo-random sequence (mulberry32). */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
export const between = (random: Random, low: number, high: number) => low + random() * (high - low);
const grey = (level: number) => {
  const hex = Math.max(0, Math.min(255, Math.round(level)))
    .toString(16)
    .padStart(2, '0');
  return `#${hex}${hex}${hex}`;
};

const words =
  'name address licence number class issued expires date birth vehicle registration insurance policy holder valid until category signature authority state city street code period cover owner model year colour engine chassis'.split(
    ' ',
  );

function textLine(random: Random, count: number): string {
  const line: string[] = [];
  for (let i = 0; i < count; i++) {
    line.push(
      random() < 0.2
        ? String(Math.floor(random() * 90000) + 1000)
        : words[Math.floor(random() * words.length)],
    );
  }
  return line.join(' ');
}

/** A wooden or fabric table under the paper: soft grain of a mid tone. */
function table(random: Random, width: number, height: number, level: number): string {
  const grain = Math.round(between(random, 2, 6));
  return `
    <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.004 0.06" numOctaves="3" seed="${grain}"/>
      <feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer></filter>
    <rect width="${width}" height="${height}" fill="${grey(level)}"/>
    <rect width="${width}" height="${height}" filter="url(#grain)"/>`;
}

function pageText(
  random: Random,
  left: number,
  top: number,
  right: number,
  bottom: number,
  ink: number,
  size: number,
): string {
  const lines: string[] = [];
  lines.push(
    `<text x="${left}" y="${top + size * 2}" font-family="sans-serif" font-weight="bold" font-size="${size * 1.8}" fill="${grey(ink)}">${textLine(random, 3).toUpperCase()}</text>`,
  );
  const perLine = Math.floor((right - left) / (size * 3.6));
  for (let y = top + size * 5; y < bottom - size; y += size * 1.6) {
    if (random() < 0.12) continue;
    const count = Math.max(2, Math.floor(perLine * between(random, 0.5, 1)));
    lines.push(
      `<text x="${left}" y="${y}" font-family="${random() < 0.5 ? 'serif' : 'sans-serif'}" font-size="${size}" fill="${grey(ink)}">${textLine(random, count)}</text>`,
    );
  }
  return lines.join('');
}

/** A printed page lying a little askew on a table. */
function printedPage(random: Random, paper: number): string {
  const [width, height] = [768, 1024];
  const angle = between(random, -4, 4);
  const ink = between(random, 15, 60);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${table(random, width, height, between(random, 70, 140))}
    <filter id="shadow"><feGaussianBlur stdDeviation="10"/></filter>
    <g transform="rotate(${angle} ${width / 2} ${height / 2})">
      <rect x="70" y="80" width="${width - 120}" height="${height - 140}" fill="#000" opacity="0.35" filter="url(#shadow)"/>
      <rect x="60" y="60" width="${width - 120}" height="${height - 120}" fill="${grey(paper)}"/>
      ${pageText(random, 100, 90, width - 100, height - 90, ink, Math.round(between(random, 11, 15)))}
      <line x1="100" y1="${height - 200}" x2="${width - 100}" y2="${height - 200}" stroke="${grey(ink)}" stroke-width="1"/>
    </g>
  </svg>`;
}

/** A licence card filling most of the frame, on a table. */
function licenceCard(random: Random): string {
  const [width, height] = [1024, 768];
  const card = between(random, 175, 225);
  const ink = between(random, 20, 60);
  const band = card - between(random, 40, 80);
  const angle = between(random, -3, 3);
  const guilloche = Array.from({ length: 14 }, (_, i) => {
    const y = 250 + i * 26;
    return `<path d="M 120 ${y} Q 300 ${y - 30} 500 ${y} T 900 ${y}" stroke="${grey(card - 18)}" stroke-width="1" fill="none"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${table(random, width, height, between(random, 50, 120))}
    <radialGradient id="face" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="${grey(card - 30)}"/><stop offset="1" stop-color="${grey(card - 90)}"/></radialGradient>
    <g transform="rotate(${angle} 512 384)">
      <rect x="90" y="110" width="844" height="548" rx="28" fill="${grey(card)}"/>
      ${guilloche}
      <rect x="90" y="110" width="844" height="80" rx="28" fill="${grey(band)}"/>
      <text x="130" y="165" font-family="sans-serif" font-weight="bold" font-size="34" fill="${grey(card + 25)}">DRIVING LICENCE</text>
      <rect x="130" y="230" width="210" height="270" fill="${grey(card - 45)}"/>
      <ellipse cx="235" cy="330" rx="58" ry="72" fill="url(#face)"/>
      <path d="M 145 500 Q 235 380 325 500 Z" fill="${grey(card - 110)}"/>
      ${pageText(random, 380, 200, 900, 600, ink, Math.round(between(random, 16, 20)))}
      <path d="M 140 600 C 180 560 210 640 250 590 S 310 570 330 610" stroke="${grey(ink)}" stroke-width="2" fill="none"/>
    </g>
  </svg>`;
}

/** A white paper on a white table, lit from one side: low contrast all over. */
function whiteOnWhite(random: Random): string {
  const [width, height] = [1024, 768];
  const tableLevel = between(random, 222, 236);
  const paper = between(random, 240, 250);
  const angle = between(random, -8, 8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${grey(tableLevel + 6)}"/><stop offset="1" stop-color="${grey(tableLevel - 10)}"/></linearGradient>
    <rect width="${width}" height="${height}" fill="url(#light)"/>
    <filter id="shadow"><feGaussianBlur stdDeviation="6"/></filter>
    <g transform="rotate(${angle} 512 384)">
      <rect x="200" y="110" width="600" height="560" fill="#000" opacity="0.12" filter="url(#shadow)"/>
      <rect x="190" y="100" width="600" height="560" fill="${grey(paper)}"/>
      ${pageText(random, 230, 130, 760, 400, between(random, 30, 90), 13)}
    </g>
  </svg>`;
}

/** A close-up of fur or of a brick wall before a soft, out-of-focus background. */
function texturedCloseUp(random: Random, fur: boolean): string {
  const [width, height] = [1024, 768];
  const back = between(random, 90, 170);
  const bokeh = Array.from({ length: 9 }, () => {
    const r = between(random, 30, 90);
    return `<circle cx="${between(random, 0, width)}" cy="${between(random, 0, height)}" r="${r}" fill="${grey(back + between(random, -40, 60))}" opacity="0.6"/>`;
  }).join('');
  let subject: string;
  if (fur) {
    const tone = between(random, 80, 170);
    const strands: string[] = [];
    for (let i = 0; i < 2600; i++) {
      // Strands within an animal's outline: an ellipse in the lower half.
      const a = random() * Math.PI * 2;
      const d = Math.sqrt(random());
      const x = 560 + Math.cos(a) * d * 360;
      const y = 520 + Math.sin(a) * d * 260;
      const length = between(random, 14, 34);
      const bend = between(random, -0.6, 0.6);
      const dx = Math.sin(bend) * length;
      const dy = -Math.cos(bend) * length;
      strands.push(
        `<path d="M ${x.toFixed(1)} ${y.toFixed(1)} q ${(dx / 2 + 4).toFixed(1)} ${(dy / 2).toFixed(1)} ${dx.toFixed(1)} ${dy.toFixed(1)}" stroke="${grey(tone + between(random, -60, 60))}" stroke-width="${between(random, 1, 2).toFixed(1)}" fill="none"/>`,
      );
    }
    subject = `<ellipse cx="560" cy="520" rx="370" ry="270" fill="${grey(tone - 20)}"/>${strands.join('')}
      <circle cx="470" cy="420" r="14" fill="${grey(20)}"/><circle cx="640" cy="420" r="14" fill="${grey(20)}"/>`;
  } else {
    const bricks: string[] = [];
    const mortar = between(random, 150, 200);
    const tone = between(random, 90, 150);
    const [bw, bh] = [between(random, 90, 130), between(random, 34, 46)];
    for (let row = 0, y = 0; y < height * 0.75; row++, y += bh) {
      for (let x = row % 2 === 0 ? 0 : -bw / 2; x < width; x += bw) {
        bricks.push(
          `<rect x="${(x + 1.5).toFixed(1)}" y="${(y + 1.5).toFixed(1)}" width="${(bw - 3).toFixed(1)}" height="${(bh - 3).toFixed(1)}" fill="${grey(tone + between(random, -20, 20))}"/>`,
        );
      }
    }
    subject = `<rect width="${width}" height="${height * 0.75}" fill="${grey(mortar)}"/>${bricks.join('')}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <filter id="soft"><feGaussianBlur stdDeviation="28"/></filter>
    <linearGradient id="back" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(back + 30)}"/><stop offset="1" stop-color="${grey(back - 30)}"/></linearGradient>
    <rect width="${width}" height="${height}" fill="url(#back)"/>
    <g filter="url(#soft)">${bokeh}</g>
    ${subject}
  </svg>`;
}

interface CarLook {
  sky: [number, number];
  ground: number;
  body: [number, number];
  glass: number;
  night: boolean;
}

/** A car from one side on a street. */
function car(random: Random, look: CarLook): string {
  const [width, height] = [1024, 768];
  const x0 = between(random, 90, 150);
  const y0 = between(random, 300, 360);
  const length = between(random, 720, 800);
  const wheel = 62;
  const body = `M ${x0} ${y0 + 170} L ${x0} ${y0 + 80} Q ${x0 + 10} ${y0 + 55} ${x0 + 120} ${y0 + 45}
    L ${x0 + length * 0.28} ${y0 - 20} Q ${x0 + length * 0.45} ${y0 - 45} ${x0 + length * 0.66} ${y0 - 20}
    L ${x0 + length * 0.82} ${y0 + 45} Q ${x0 + length} ${y0 + 55} ${x0 + length} ${y0 + 110}
    L ${x0 + length} ${y0 + 170} Z`;
  const glass = `M ${x0 + length * 0.3} ${y0 + 40} L ${x0 + length * 0.36} ${y0 - 8} Q ${x0 + length * 0.47} ${y0 - 28} ${x0 + length * 0.63} ${y0 - 8} L ${x0 + length * 0.76} ${y0 + 40} Z`;
  const wheels = [0.2, 0.8]
    .map((at) => {
      const cx = x0 + length * at;
      const cy = y0 + 170;
      return `<circle cx="${cx}" cy="${cy}" r="${wheel}" fill="${grey(25)}"/>
        <circle cx="${cx}" cy="${cy}" r="${wheel * 0.6}" fill="${grey(look.night ? 70 : 140)}"/>
        <circle cx="${cx}" cy="${cy}" r="${wheel * 0.2}" fill="${grey(look.night ? 40 : 90)}"/>`;
    })
    .join('');
  const extras = look.night
    ? (() => {
        const lampX = between(random, 300, 700);
        const windows = Array.from(
          { length: 16 },
          () =>
            `<rect x="${between(random, 0, width)}" y="${between(random, 40, 230)}" width="10" height="14" fill="${grey(between(random, 150, 255))}"/>`,
        ).join('');
        return {
          back: `<rect x="0" y="30" width="${width}" height="230" fill="${grey(look.sky[1] + 6)}"/>${windows}
            <radialGradient id="pool" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${grey(130)}"/><stop offset="1" stop-color="${grey(look.ground)}"/></radialGradient>
            <ellipse cx="${lampX}" cy="${y0 + 250}" rx="520" ry="160" fill="url(#pool)"/>
            <rect x="${lampX - 4}" y="40" width="8" height="${y0 + 200}" fill="${grey(30)}"/>
            <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff"/><stop offset="0.25" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
            <circle cx="${lampX}" cy="44" r="38" fill="url(#glow)"/>`,
          lights: `<ellipse cx="${x0 + length - 14}" cy="${y0 + 90}" rx="12" ry="8" fill="#fff"/>
            <ellipse cx="${x0 + 10}" cy="${y0 + 95}" rx="8" ry="7" fill="${grey(210)}"/>`,
          bodyFill: `<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(look.body[0])}"/><stop offset="1" stop-color="${grey(look.body[1])}"/></linearGradient>`,
        };
      })()
    : {
        back: `<filter id="far"><feGaussianBlur stdDeviation="12"/></filter>
          <g filter="url(#far)">${Array.from({ length: 7 }, () => `<ellipse cx="${between(random, 0, width)}" cy="${between(random, 200, 280)}" rx="${between(random, 60, 140)}" ry="${between(random, 40, 90)}" fill="${grey(between(random, 60, 130))}"/>`).join('')}</g>`,
        lights: `<rect x="${x0 + length - 30}" y="${y0 + 70}" width="26" height="16" fill="${grey(230)}"/>`,
        bodyFill: `<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(look.body[0])}"/><stop offset="0.5" stop-color="${grey((look.body[0] + look.body[1]) / 2)}"/><stop offset="1" stop-color="${grey(look.body[1])}"/></linearGradient>`,
      };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(look.sky[0])}"/><stop offset="1" stop-color="${grey(look.sky[1])}"/></linearGradient>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <filter id="asphalt"><feTurbulence type="fractalNoise" baseFrequency="0.5" numOctaves="2" seed="3"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="0.12"/></feComponentTransfer></filter>
    <rect y="${y0 + 120}" width="${width}" height="${height - y0 - 120}" fill="${grey(look.ground)}"/>
    ${extras.back}
    <rect y="${y0 + 120}" width="${width}" height="${height - y0 - 120}" filter="url(#asphalt)"/>
    <filter id="under"><feGaussianBlur stdDeviation="14"/></filter>
    <ellipse cx="${x0 + length / 2}" cy="${y0 + 228}" rx="${length / 2}" ry="22" fill="#000" opacity="0.5" filter="url(#under)"/>
    ${extras.bodyFill}
    <path d="${body}" fill="url(#paint)"/>
    <path d="${glass}" fill="${grey(look.glass)}"/>
    <line x1="${x0 + length * 0.53}" y1="${y0 + 40}" x2="${x0 + length * 0.53}" y2="${y0 + 165}" stroke="${grey(look.body[1] - 40)}" stroke-width="2"/>
    <line x1="${x0 + 20}" y1="${y0 + 110}" x2="${x0 + length - 20}" y2="${y0 + 110}" stroke="${grey(look.body[1] - 30)}" stroke-width="1.5"/>
    <rect x="${x0 + length * 0.42}" y="${y0 + 70}" width="30" height="7" rx="3" fill="${grey(look.body[1] - 50)}"/>
    ${wheels}
    ${extras.lights}
  </svg>`;
}

/** A part of the picture: left, top, right, bottom, as shares of its width and height. */
type Box = readonly [number, number, number, number];

interface Scene {
  name: string;
  subject: PhotoSubject;
  svg: (random: Random) => string;
  /** The grain of the sensor at this light, in levels. */
  noise: number;
  /** Where its detail is, which a reflection covers; the middle of the picture by default. */
  content?: Box;
}

const scenes: Scene[] = [
  {
    name: 'printed page',
    subject: 'document',
    svg: (random) => printedPage(random, between(random, 195, 235)),
    noise: 2,
  },
  { name: 'licence card', subject: 'document', svg: licenceCard, noise: 2 },
  {
    name: 'white document',
    subject: 'document',
    svg: (random) => printedPage(random, between(random, 236, 248)),
    noise: 1.5,
  },
  {
    name: 'white paper on a white table',
    subject: 'document',
    svg: whiteOnWhite,
    noise: 1.5,
    content: [0.3, 0.22, 0.7, 0.45],
  },
  {
    name: 'textured close-up',
    subject: 'scene',
    svg: (random) => texturedCloseUp(random, random() < 0.5),
    noise: 2.5,
  },
  {
    name: 'car by day',
    subject: 'scene',
    svg: (random) =>
      car(random, {
        sky: [between(random, 160, 215), between(random, 185, 230)],
        ground: between(random, 80, 120),
        body: [between(random, 60, 170), between(random, 40, 110)],
        glass: between(random, 30, 70),
        night: false,
      }),
    noise: 2,
  },
  {
    name: 'white car',
    subject: 'scene',
    svg: (random) =>
      car(random, {
        sky: [between(random, 200, 235), between(random, 215, 240)],
        ground: between(random, 90, 130),
        body: [255, between(random, 205, 225)],
        glass: between(random, 40, 80),
        night: false,
      }),
    noise: 2,
  },
  {
    name: 'car at night',
    subject: 'scene',
    svg: (random) =>
      car(random, {
        sky: [between(random, 6, 14), between(random, 16, 26)],
        ground: between(random, 22, 34),
        body: [between(random, 150, 190), between(random, 50, 80)],
        glass: between(random, 12, 25),
        night: true,
      }),
    noise: 4,
  },
];

/** A greyscale picture as floats, for the camera's arithmetic. */
export interface Frame {
  width: number;
  height: number;
  values: Float32Array;
}

/** One pass of a running box of `radius` along rows (`vertical` false) or columns. */
function boxPass(frame: Frame, radius: number, vertical: boolean): void {
  const { width, height, values } = frame;
  const [lines, length, stride, lineStep] = vertical
    ? [width, height, width, 1]
    : [height, width, 1, width];
  const line = new Float32Array(length + 2 * radius + 1);
  for (let l = 0; l < lines; l++) {
    const base = l * lineStep;
    // The line with its ends repeated `radius` times, so the running sum needs no checks.
    for (let at = 0; at < line.length; at++) {
      const from = Math.min(length - 1, Math.max(0, at - radius));
      line[at] = values[base + from * stride];
    }
    let sum = 0;
    for (let at = 0; at <= 2 * radius; at++) sum += line[at];
    const scale = 1 / (2 * radius + 1);
    for (let at = 0; at < length; at++) {
      values[base + at * stride] = sum * scale;
      sum += line[at + 2 * radius + 1] - line[at];
    }
  }
}

/** A Gaussian blur of deviation `sigma`, as three box passes each way. */
export function gaussianBlur(frame: Frame, sigma: number): void {
  if (sigma <= 0) return;
  const radius = Math.max(0, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
  // Three boxes of radius r, each way, spread as much as a Gaussian of variance r (r + 1).
  for (let pass = 0; pass < 3; pass++) {
    boxPass(frame, radius, false);
    boxPass(frame, radius, true);
  }
}

/** A light blur under one pixel: a 3 x 3 kernel of a Gaussian of deviation `sigma`. */
function slightBlur(frame: Frame, sigma: number): void {
  const { width, height, values } = frame;
  const side = Math.exp(-1 / (2 * sigma * sigma));
  const kernel = [side, 1, side].map((v) => v / (1 + 2 * side));
  for (const vertical of [false, true]) {
    const copy = Float32Array.from(values);
    const stride = vertical ? width : 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = y * width + x;
        const inside = vertical ? y > 0 && y < height - 1 : x > 0 && x < width - 1;
        if (!inside) continue;
        values[at] =
          kernel[0] * copy[at - stride] + kernel[1] * copy[at] + kernel[2] * copy[at + stride];
      }
    }
  }
}

/**
 * A shake of `length` pixels along (dx, dy), one of the four main directions: every line of
 * pixels in that direction averaged over a running window.
 */
export function shake(frame: Frame, length: number, dx: number, dy: number): void {
  const { width, height, values } = frame;
  const radius = Math.max(1, Math.round(length / Math.hypot(dx, dy) / 2));
  const line = new Float32Array(Math.max(width, height) + 2 * radius + 1);
  const positions = new Int32Array(Math.max(width, height));
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each line starts where the step back leaves the picture.
      if (inside(x - dx, y - dy)) continue;
      let count = 0;
      for (let px = x, py = y; inside(px, py); px += dx, py += dy)
        positions[count++] = py * width + px;
      for (let at = 0; at < count + 2 * radius + 1; at++) {
        line[at] = values[positions[Math.min(count - 1, Math.max(0, at - radius))]];
      }
      let sum = 0;
      for (let at = 0; at <= 2 * radius; at++) sum += line[at];
      const scale = 1 / (2 * radius + 1);
      for (let at = 0; at < count; at++) {
        values[positions[at]] = sum * scale;
        sum += line[at + 2 * radius + 1] - line[at];
      }
    }
  }
}

/** Less light: exposure cut to `light` of its linear amount. */
export function darken(frame: Frame, light: number): void {
  const factor = light ** (1 / 2.2);
  for (let i = 0; i < frame.values.length; i++) frame.values[i] *= factor;
}

/**
 * A reflection: light added in a soft spot, blown out where it meets the picture's own, over
 * about `share` of the picture, fading into a halo.
 */
function glare(frame: Frame, share: number, random: Random, over: Box): void {
  const { width, height, values } = frame;
  const strength = between(random, 3, 6) * 255;
  const aspect = between(random, 1, 1.8);
  const core = Math.sqrt((share * width * height) / (Math.PI * aspect));
  // Where the added light alone reaches 255 - 170, the core ends on a picture of mid tone.
  const sigma = core / Math.sqrt(2 * Math.log(strength / 85));
  const centreX = width * between(random, over[0], over[2]);
  const centreY = height * between(random, over[1], over[3]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r2 = ((x - centreX) / aspect) ** 2 + (y - centreY) ** 2;
      values[y * width + x] += strength * Math.exp(-r2 / (2 * sigma * sigma));
    }
  }
}

/** Gaussian samples of deviation 1, drawn once: grain is taken from them at random offsets. */
const grainTable = (() => {
  const random = randomFrom(12345);
  const table = new Float32Array(1 << 20);
  for (let i = 0; i < table.length; i++) {
    table[i] = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  }
  return table;
})();

/** Grain that grows with the light, as a sensor's does. */
export function grain(frame: Frame, sigma: number, random: Random): void {
  const { values } = frame;
  const mask = grainTable.length - 1;
  const offset = Math.floor(random() * grainTable.length);
  const stride = 1 + 2 * Math.floor(random() * 1000);
  for (let i = 0; i < values.length; i++) {
    const level = Math.max(0, Math.min(255, values[i]));
    const deviation = sigma * (0.5 + 0.5 * Math.sqrt(level / 255));
    values[i] = level + grainTable[(offset + i * stride) & mask] * deviation;
  }
}

async function rendered(svg: string): Promise<Frame> {
  const { data, info } = await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const values = new Float32Array(info.width * info.height);
  for (let i = 0; i < values.length; i++) values[i] = data[i * info.channels];
  return { width: info.width, height: info.height, values };
}

/** The frame as the gallery's JPEG file. */
function galleryJpeg(frame: Frame): Promise<Buffer> {
  const bytes = new Uint8Array(frame.values.length);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Math.max(0, Math.min(255, Math.round(frame.values[i])));
  return sharp(bytes, { raw: { width: frame.width, height: frame.height, channels: 1 } })
    .jpeg({ quality: galleryQuality })
    .toBuffer();
}

/** The frame written as the gallery's JPEG and read back. */
export async function throughJpeg(frame: Frame): Promise<GreyPicture> {
  const jpeg = await galleryJpeg(frame);
  const { data } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { width: frame.width, height: frame.height, pixels: new Uint8Array(data) };
}

interface Fault {
  variant: PhotoVariant;
  label: string;
  change: (frame: Frame, random: Random, content: Box) => void;
}

const shakes = [
  { label: 'across', dx: 1, dy: 0 },
  { label: 'up and down', dx: 0, dy: 1 },
  { label: 'diagonally', dx: 1, dy: 1 },
  { label: 'along the other diagonal', dx: -1, dy: 1 },
];

/** The faults of each scene, at several strengths (in pixels of the generated picture). */
const faults: Fault[] = [
  ...[2.5, 4, 6].map((sigma): Fault => ({
    variant: 'blurred',
    label: `blurred by ${sigma} px`,
    change: (frame) => gaussianBlur(frame, sigma),
  })),
  ...shakes.flatMap(({ label, dx, dy }, index) =>
    (index < 3 ? [8, 16] : [12]).map((length): Fault => ({
      variant: 'shaken',
      label: `shaken ${label} by ${length} px`,
      change: (frame) => shake(frame, length, dx, dy),
    })),
  ),
  ...[0.03, 0.06, 0.12].map((light): Fault => ({
    variant: 'dark',
    label: `at ${light * 100} % of the light`,
    change: (frame) => darken(frame, light),
  })),
  ...[0.02, 0.05, 0.12].map((share): Fault => ({
    variant: 'glare',
    label: `with glare over ${share * 100} %`,
    change: (frame, random, content) => glare(frame, share, random, content),
  })),
  {
    variant: 'blurred and dark',
    label: 'blurred by 4 px at 6 % of the light',
    change: (frame) => {
      gaussianBlur(frame, 4);
      darken(frame, 0.06);
    },
  },
  {
    variant: 'glare and blur',
    label: 'with glare over 5 %, blurred by 4 px',
    change: (frame, random, content) => {
      glare(frame, 0.05, random, content);
      gaussianBlur(frame, 4);
    },
  },
];

const expectedOf: Record<PhotoVariant, PhotoProblem[]> = {
  sharp: [],
  blurred: ['blurred'],
  shaken: ['blurred'],
  dark: ['dark'],
  glare: ['glare'],
  'blurred and dark': ['dark', 'blurred'],
  'glare and blur': ['glare', 'blurred'],
};

/**
 * `seeds` photos of each scene (drawn from seeds `firstSeed` on), each sharp (as focused by a phone, at two softnesses) and
 * with every fault above.
 */
export async function cameraPhotoSet(seeds = 2, firstSeed = 1): Promise<CameraPhoto[]> {
  const set: CameraPhoto[] = [];
  for (const scene of scenes) {
    for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
      const random = randomFrom(seed * 7919 + scene.name.length * 104729);
      const drawn = await rendered(scene.svg(random));
      const takes: Fault[] = [
        { variant: 'sharp', label: 'sharp', change: () => {} },
        {
          variant: 'sharp',
          label: 'sharp, a little soft',
          change: (frame) => slightBlur(frame, 0.9),
        },
        ...faults,
      ];
      for (const take of takes) {
        const frame = { ...drawn, values: Float32Array.from(drawn.values) };
        // A phone camera's lens and demosaicing: never crisper than this.
        slightBlur(frame, between(random, 0.5, 0.7));
        take.change(frame, random, scene.content ?? [0.3, 0.35, 0.7, 0.65]);
        const dim = take.variant === 'dark' || take.variant === 'blurred and dark';
        grain(frame, scene.noise + (dim ? 2 : 0), random);
        set.push({
          name: `${scene.name} ${seed} ${take.label}`,
          scene: scene.name,
          subject: scene.subject,
          variant: take.variant,
          expected: expectedOf[take.variant],
          picture: await throughJpeg(frame),
        });
      }
    }
  }
  return set;
}

/** The greyscale picture as RGBA, as a canvas hands it over. */
export function asRgba({ width, height, pixels }: GreyPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, at = 0; i < pixels.length; i++, at += 4) {
    rgba[at] = rgba[at + 1] = rgba[at + 2] = pixels[i];
    rgba[at + 3] = 255;
  }
  return rgba;
}

/** A picture of the set as a PNG, to look at while tuning. */
export function asPng({ width, height, pixels }: GreyPicture): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}

/**
 * A scene of the caller's (SVG) as a phone takes it, with the lens's softness, the sensor's
 * grain and the gallery's JPEG: the file's bytes.
 */
export async function cameraJpeg(svg: string, seed: number): Promise<Buffer> {
  const random = randomFrom(seed);
  const frame = await rendered(svg);
  slightBlur(frame, between(random, 0.5, 0.7));
  grain(frame, 2, random);
  return galleryJpeg(frame);
}

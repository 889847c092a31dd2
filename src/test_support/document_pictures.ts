// Generated document pictures for the photo check: sharp ones like a phone photo of a card
// (text lines, ruled edges, a portrait box, uneven light, sensor noise) and their blurred,
// darkened and glared variants. Deterministic: the same seed draws the same picture.

import type { GreyPicture } from '@/features/driver/media/photo_quality';

export type PictureKind = 'sharp' | 'blurred' | 'dark' | 'glare';

export interface DocumentPicture {
  readonly name: string;
  readonly kind: PictureKind;
  readonly picture: GreyPicture;
}

/** A small fixed pseudo-random sequence (mulberry32). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly values: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: number,
  ) {
    this.values = new Float32Array(width * height).fill(fill);
  }

  rect(x: number, y: number, w: number, h: number, value: number): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let row = y0; row < y1; row++)
      this.values.fill(value, row * this.width + x0, row * this.width + x1);
  }

  toPicture(): GreyPicture {
    const pixels = new Uint8Array(this.values.length);
    for (let i = 0; i < pixels.length; i++) {
      pixels[i] = Math.max(0, Math.min(255, Math.round(this.values[i])));
    }
    return { width: this.width, height: this.height, pixels };
  }
}

/** `rounds` passes (two: about a Gaussian) of a box blur of `radius` pixels each way, about a Gaussian. */
function boxBlur(canvas: Canvas, radius: number, rounds = 2): void {
  if (radius <= 0) return;
  const { width, height, values } = canvas;
  const line = new Float32Array(Math.max(width, height));
  const pass = (count: number, length: number, index: (line: number, at: number) => number) => {
    for (let l = 0; l < count; l++) {
      for (let at = 0; at < length; at++) line[at] = values[index(l, at)];
      let sum = 0;
      for (let at = -radius; at <= radius; at++) sum += line[Math.min(length - 1, Math.max(0, at))];
      for (let at = 0; at < length; at++) {
        values[index(l, at)] = sum / (2 * radius + 1);
        sum += line[Math.min(length - 1, at + radius + 1)] - line[Math.max(0, at - radius)];
      }
    }
  };
  for (let round = 0; round < rounds; round++) {
    pass(height, width, (row, x) => row * width + x);
    pass(width, height, (column, y) => y * width + column);
  }
}

function addNoise(canvas: Canvas, sigma: number, random: () => number): void {
  for (let i = 0; i < canvas.values.length; i++) {
    // Sum of three uniforms: near enough to Gaussian for sensor noise.
    canvas.values[i] += (random() + random() + random() - 1.5) * 2 * sigma;
  }
}

interface Look {
  paper: number;
  ink: number;
  softness: number;
  noise: number;
}

function drawDocument(seed: number, width: number, height: number, look: Look): Canvas {
  const random = randomFrom(seed);
  const canvas = new Canvas(width, height, look.paper);
  const margin = Math.round(width * 0.05);
  // The card's ruled frame and its heading band.
  canvas.rect(margin, margin, width - 2 * margin, 3, look.ink);
  canvas.rect(margin, height - margin - 3, width - 2 * margin, 3, look.ink);
  canvas.rect(margin, margin, 3, height - 2 * margin, look.ink);
  canvas.rect(width - margin - 3, margin, 3, height - 2 * margin, look.ink);
  canvas.rect(margin + 3, margin + 3, width - 2 * margin - 6, height * 0.08, look.ink + 60);
  // The portrait box: a shaded face-sized block.
  const portraitWidth = width * 0.22;
  canvas.rect(margin * 2, height * 0.22, portraitWidth, height * 0.45, (look.paper + look.ink) / 2);
  canvas.rect(
    margin * 2 + portraitWidth * 0.25,
    height * 0.3,
    portraitWidth * 0.5,
    height * 0.2,
    look.ink + 30,
  );
  // Text lines: words of glyphs, each glyph a few strokes 2 pixels wide.
  const textLeft = margin * 3 + portraitWidth;
  const glyphHeight = 9 + Math.floor(random() * 6);
  for (let y = height * 0.22; y < height - margin - glyphHeight * 2; y += glyphHeight * 2.2) {
    let x = textLeft;
    const lineEnd = width - margin * 2 - random() * width * 0.2;
    while (x < lineEnd) {
      const letters = 2 + Math.floor(random() * 7);
      for (let letter = 0; letter < letters && x < lineEnd; letter++) {
        const glyphWidth = glyphHeight * (0.5 + random() * 0.3);
        canvas.rect(x, y, 2, glyphHeight, look.ink);
        if (random() < 0.6) canvas.rect(x, y + glyphHeight * random(), glyphWidth, 2, look.ink);
        if (random() < 0.5) canvas.rect(x + glyphWidth - 2, y, 2, glyphHeight, look.ink);
        x += glyphWidth + 3;
      }
      x += glyphHeight;
    }
  }
  // Light falls off towards one corner, as under a room lamp.
  const corner = random() < 0.5 ? 0 : width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      canvas.values[y * width + x] *= 1 - 0.15 * (Math.abs(x - corner) / width) * (y / height);
    }
  }
  // A hand-held phone is never quite in focus: one light pass.
  boxBlur(canvas, look.softness, 1);
  return canvas;
}

function darken(canvas: Canvas, factor: number): void {
  for (let i = 0; i < canvas.values.length; i++) canvas.values[i] *= factor;
}

/** A reflection: a blown-out ellipse covering `share` of the picture, with a soft rim. */
function glare(canvas: Canvas, share: number, random: () => number): void {
  const { width, height, values } = canvas;
  const radiusX = Math.sqrt((share * width * height * 1.6) / Math.PI);
  const radiusY = radiusX / 1.6;
  const centreX = width * (0.3 + random() * 0.4);
  const centreY = height * (0.3 + random() * 0.4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const distance = Math.hypot((x - centreX) / radiusX, (y - centreY) / radiusY);
      if (distance < 1) values[y * width + x] = 255;
      else if (distance < 1.4)
        values[y * width + x] += (255 - values[y * width + x]) * (1.4 - distance) * 2.5;
    }
  }
}

/** Sharp pictures of several looks, each with its faulty variants at three strengths. */
export function documentPictureSet(count = 20, width = 720, height = 480): DocumentPicture[] {
  const set: DocumentPicture[] = [];
  for (let seed = 1; seed <= count; seed++) {
    const random = randomFrom(seed * 7919);
    const look: Look = {
      paper: 165 + random() * 75,
      ink: 15 + random() * 55,
      softness: seed % 3 === 0 ? 1 : 0,
      noise: 1 + random() * 2.5,
    };
    const [w, h] = seed % 4 === 0 ? [height, width] : [width, height];
    const make = (change: (canvas: Canvas) => void) => {
      const canvas = drawDocument(seed, w, h, look);
      change(canvas);
      addNoise(canvas, look.noise, random);
      return canvas.toPicture();
    };
    set.push({ name: `document ${seed}`, kind: 'sharp', picture: make(() => {}) });
    for (const radius of [3, 5, 8]) {
      set.push({
        name: `document ${seed} blurred ${radius} px`,
        kind: 'blurred',
        picture: make((canvas) => boxBlur(canvas, radius)),
      });
    }
    for (const factor of [0.12, 0.2, 0.28]) {
      set.push({
        name: `document ${seed} at ${factor * 100} % light`,
        kind: 'dark',
        picture: make((canvas) => darken(canvas, factor)),
      });
    }
    for (const share of [0.05, 0.1, 0.2]) {
      set.push({
        name: `document ${seed} with ${share * 100} % glare`,
        kind: 'glare',
        picture: make((canvas) => glare(canvas, share, random)),
      });
    }
  }
  return set;
}

/** The greyscale picture as RGBA, as a canvas hands it over. */
export function asRgba({ width, height, pixels }: GreyPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < pixels.length; i++) {
    rgba.fill(pixels[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

// Draws the app's images into assets/icons, and the Android shell's launcher icons and launch
// screens into its resources, as PNG files: `node scripts/draw_icons.mjs`.
// Every image is a handful of geometric shapes, rasterised here with 4×4 supersampling and
// written with Node's own zlib, so the artwork needs no drawing program and no package.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = resolve(root, 'assets', 'icons');
const androidResources = resolve(root, 'android', 'app', 'src', 'main', 'res');

const white = [255, 255, 255];
const ink = [38, 50, 56];
const primary = [0x01, 0xbc, 0xb5];

// ---------------------------------------------------------------- shapes
// A shape is a predicate over continuous pixel coordinates.

const circle = (cx, cy, radius) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;

const ellipse = (cx, cy, rx, ry, angle = 0) => {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
};

const roundedRect = (left, top, width, height, radius) => (x, y) => {
  if (x < left || x > left + width || y < top || y > top + height) return false;
  const cx = Math.min(Math.max(x, left + radius), left + width - radius);
  const cy = Math.min(Math.max(y, top + radius), top + height - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
};

// Even-odd fill of a closed polygon given as [x, y] points.
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

// A straight stroke with round ends.
const capsule = (x1, y1, x2, y2, halfWidth) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= halfWidth ** 2;
};

// Part of a ring between two angles (radians, clockwise from the positive x axis, y down).
const arc = (cx, cy, inner, outer, from, to) => (x, y) => {
  const distance = Math.hypot(x - cx, y - cy);
  if (distance < inner || distance > outer) return false;
  let angle = Math.atan2(y - cy, x - cx);
  if (angle < from) angle += 2 * Math.PI;
  return angle >= from && angle <= to;
};

const ring = (cx, cy, inner, outer) => arc(cx, cy, inner, outer, -Math.PI, Math.PI);

const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
  }

  static samples = 4;

  coverage(shape, px, py) {
    const n = Canvas.samples;
    let hits = 0;
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
      }
    }
    return hits / (n * n);
  }

  /** Paints `shape` in `color` over what is there. */
  fill(shape, color, opacity = 1) {
    this.#each(shape, (index, alpha) => {
      const a = alpha * opacity;
      const p = this.pixels;
      const below = p[index + 3];
      const out = a + below * (1 - a);
      for (let c = 0; c < 3; c++) {
        p[index + c] = out === 0 ? 0 : (color[c] * a + p[index + c] * below * (1 - a)) / out;
      }
      p[index + 3] = out;
    });
  }

  /** Paints the whole canvas in `color`. */
  paint(color) {
    for (let index = 0; index < this.pixels.length; index += 4) {
      this.pixels.set([...color, 1], index);
    }
  }

  /** Makes `shape` transparent again (cut-outs such as windows and wheel hubs). */
  erase(shape) {
    this.#each(shape, (index, alpha) => {
      this.pixels[index + 3] *= 1 - alpha;
    });
  }

  #each(shape, apply) {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const alpha = this.coverage(shape, px, py);
        if (alpha > 0) apply((py * this.width + px) * 4, alpha);
      }
    }
  }

  toPng() {
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // no filter
      for (let x = 0; x < this.width; x++) {
        const from = (y * this.width + x) * 4;
        const to = y * stride + 1 + x * 4;
        for (let c = 0; c < 4; c++) {
          const value = c === 3 ? this.pixels[from + 3] * 255 : this.pixels[from + c];
          raw[to + c] = Math.round(Math.max(0, Math.min(255, value)));
        }
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// ---------------------------------------------------------------- artwork

const deg = (degrees) => (degrees * Math.PI) / 180;

// The mark: an open ring (a "C" with its mouth to the right) around a route dot, with a second
// dot standing in the mouth as the destination.
function drawMark(canvas, cx, cy, size, color) {
  const outer = size * 0.5;
  const inner = size * 0.34;
  canvas.fill(arc(cx, cy, inner, outer, deg(40), deg(320)), color);
  canvas.fill(circle(cx + outer * 0.86, cy, size * 0.085), color);
  canvas.fill(circle(cx, cy, size * 0.12), color);
}

function logo() {
  const canvas = new Canvas(400, 400);
  drawMark(canvas, 200, 200, 360, white);
  return canvas;
}

// The small mark of the app bar: the same sign cut out of a white disc.
function logo2() {
  const canvas = new Canvas(128, 128);
  canvas.fill(circle(64, 64, 62), white);
  drawMark(canvas, 64, 64, 92, primary);
  return canvas;
}

// A side view facing right; only the outline matters, screens paint it in one colour.
function car() {
  const canvas = new Canvas(340, 150);
  const body = union(
    roundedRect(8, 62, 324, 58, 22),
    polygon([
      [78, 66],
      [118, 18],
      [222, 18],
      [270, 66],
    ]),
  );
  canvas.fill(body, ink);
  canvas.erase(
    polygon([
      [104, 60],
      [128, 30],
      [164, 30],
      [164, 60],
    ]),
  );
  canvas.erase(
    polygon([
      [176, 60],
      [176, 30],
      [214, 30],
      [244, 60],
    ]),
  );
  for (const wheelX of [84, 258]) {
    canvas.erase(circle(wheelX, 120, 32));
    canvas.fill(circle(wheelX, 120, 26), ink);
    canvas.erase(circle(wheelX, 120, 10));
  }
  return canvas;
}

function person(canvas, cx, top, scale, color) {
  canvas.fill(circle(cx, top + 26 * scale, 24 * scale), color);
  canvas.fill(
    union(
      ellipse(cx, top + 98 * scale, 46 * scale, 40 * scale),
      roundedRect(cx - 46 * scale, top + 98 * scale, 92 * scale, 30 * scale, 8 * scale),
    ),
    color,
  );
}

// Three people, the middle one in front.
function customers() {
  const canvas = new Canvas(300, 200);
  person(canvas, 78, 28, 1.05, ink);
  person(canvas, 222, 28, 1.05, ink);
  canvas.erase(union(circle(150, 62, 36), ellipse(150, 150, 64, 56)));
  person(canvas, 150, 30, 1.25, ink);
  canvas.erase(roundedRect(0, 190, 300, 10, 0));
  return canvas;
}

function steeringWheel(canvas, cx, cy, radius, color) {
  canvas.fill(ring(cx, cy, radius * 0.78, radius), color);
  canvas.fill(circle(cx, cy, radius * 0.26), color);
  const spoke = radius * 0.11;
  canvas.fill(capsule(cx, cy, cx - radius * 0.8, cy - radius * 0.1, spoke), color);
  canvas.fill(capsule(cx, cy, cx + radius * 0.8, cy - radius * 0.1, spoke), color);
  canvas.fill(capsule(cx, cy, cx, cy + radius * 0.8, spoke), color);
}

function userDriver() {
  const canvas = new Canvas(128, 128);
  steeringWheel(canvas, 64, 64, 58, white);
  return canvas;
}

// A person beside a map pin: the one who asks for the ride.
function userRider() {
  const canvas = new Canvas(128, 128);
  person(canvas, 50, 14, 0.78, white);
  canvas.erase(roundedRect(0, 114, 128, 14, 0));
  const pin = union(
    circle(100, 40, 20),
    polygon([
      [82, 48],
      [118, 48],
      [100, 84],
    ]),
  );
  canvas.fill(pin, white);
  canvas.erase(circle(100, 40, 8));
  return canvas;
}

// The social glyphs are shapes only: the sign-in screen paints them in its own colour.

function googleGlyph() {
  const canvas = new Canvas(96, 96);
  canvas.fill(arc(48, 48, 28, 44, deg(-2), deg(318)), ink);
  canvas.fill(roundedRect(48, 41, 44, 14, 2), ink);
  return canvas;
}

function facebookGlyph() {
  const canvas = new Canvas(96, 96);
  canvas.fill(roundedRect(34, 30, 16, 62, 2), ink);
  canvas.fill(arc(62, 30, 12, 28, deg(180), deg(270)), ink);
  canvas.fill(roundedRect(62, 2, 14, 16, 2), ink);
  canvas.fill(roundedRect(22, 42, 46, 14, 2), ink);
  return canvas;
}

function appleGlyph() {
  const canvas = new Canvas(96, 96);
  canvas.fill(union(circle(36, 56, 28), circle(60, 56, 28), ellipse(48, 74, 30, 20)), ink);
  canvas.erase(circle(48, 22, 10));
  canvas.erase(circle(90, 50, 14));
  canvas.fill(ellipse(58, 14, 14, 7, deg(-40)), ink);
  return canvas;
}

function twitterGlyph() {
  const canvas = new Canvas(96, 96);
  const bird = union(
    ellipse(46, 58, 32, 22, deg(-12)),
    circle(68, 34, 16),
    polygon([
      [80, 26],
      [94, 20],
      [84, 36],
    ]),
    polygon([
      [18, 62],
      [2, 46],
      [24, 50],
    ]),
  );
  canvas.fill(bird, ink);
  canvas.erase(ellipse(40, 50, 18, 8, deg(-30)));
  canvas.erase(circle(70, 31, 3.5));
  return canvas;
}

// The Android launcher: the white mark on the brand colour. Launchers before Android 8 take
// the square or round icon as it is; later ones crop the foreground layer, so the mark stays
// inside its middle two thirds.
function launcherIcon(size, shape) {
  return () => {
    const canvas = new Canvas(size, size);
    const half = size / 2;
    canvas.fill(
      shape === 'round' ? circle(half, half, half) : roundedRect(0, 0, size, size, size * 0.12),
      primary,
    );
    drawMark(canvas, half, half, size * 0.6, white);
    return canvas;
  };
}

function launcherForeground(size) {
  return () => {
    const canvas = new Canvas(size, size);
    drawMark(canvas, size / 2, size / 2, size * 0.5, white);
    return canvas;
  };
}

// The launch screen, shown before the page has loaded: the page's own splash, brand colour
// and mark.
function launchScreen(width, height) {
  return () => {
    const canvas = new Canvas(width, height);
    canvas.paint(primary);
    drawMark(canvas, width / 2, height / 2, Math.min(width, height) * 0.3, white);
    return canvas;
  };
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const launchScreenSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const androidImages = {
  'drawable/splash.png': launchScreen(480, 320),
  ...Object.fromEntries(
    Object.entries(densities).flatMap(([density, scale]) => {
      const [width, height] = launchScreenSizes[density];
      return [
        [`mipmap-${density}/ic_launcher.png`, launcherIcon(48 * scale, 'square')],
        [`mipmap-${density}/ic_launcher_round.png`, launcherIcon(48 * scale, 'round')],
        [`mipmap-${density}/ic_launcher_foreground.png`, launcherForeground(108 * scale)],
        [`drawable-port-${density}/splash.png`, launchScreen(width, height)],
        [`drawable-land-${density}/splash.png`, launchScreen(height, width)],
      ];
    }),
  ),
};

const images = {
  'logo.png': logo,
  'logo2.png': logo2,
  'car.png': car,
  'customers.png': customers,
  'user_driver.png': userDriver,
  'user_rider.png': userRider,
  'google.png': googleGlyph,
  'facebook.png': facebookGlyph,
  'apple.png': appleGlyph,
  'twitter.png': twitterGlyph,
};

for (const [dir, drawings] of [
  [outputDir, images],
  [androidResources, androidImages],
]) {
  for (const [name, draw] of Object.entries(drawings)) {
    const file = resolve(dir, name);
    const png = draw().toPng();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${name}: ${png.length} bytes`);
  }
}

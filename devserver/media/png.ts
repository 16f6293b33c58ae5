import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  return encodePngChannels(width, height, rgb, 3);
}

/** Encodes RGBA pixels (4 bytes each, row by row) as a PNG file with transparency. */
export function encodePngRgba(width: number, height: number, rgba: Uint8Array): Buffer {
  return encodePngChannels(width, height, rgba, 4);
}

function encodePngChannels(width: number, height: number, pixels: Uint8Array, channels: 3 | 4): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  const row = width * channels;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0; // no filter
    Buffer.from(pixels.buffer, pixels.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small deterministic generator so the demo media is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A symmetric five-by-five identicon on a tinted background, one per member. */
function drawIdenticon(seed: number, size = 160): Buffer {
  const random = seededRandom(seed * 7919 + 17);
  const hue = Math.floor(random() * 360);
  const fg = hsl(hue, 0.55, 0.45);
  const bg = hsl(hue, 0.35, 0.92);
  const cells: boolean[] = [];
  for (let i = 0; i < 15; i++) cells.push(random() > 0.5);
  const pixels = new Uint8Array(size * size * 3);
  const cell = size / 6;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const cx = Math.floor((x - cell / 2) / cell);
      const cy = Math.floor((y - cell / 2) / cell);
      const inside = cx >= 0 && cx < 5 && cy >= 0 && cy < 5;
      const col = cx < 3 ? cx : 4 - cx;
      const on = inside && cells[cy * 3 + col];
      const [r, g, b] = on ? fg : bg;
      const i = (y * size + x) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  return encodePng(size, size, pixels);
}

/** A soft diagonal gradient, used for covers. */
function drawGradient(seed: number, width = 480, height = 180): Buffer {
  const random = seededRandom(seed * 104729 + 3);
  const a = hsl(Math.floor(random() * 360), 0.6, 0.55);
  const b = hsl(Math.floor(random() * 360), 0.6, 0.35);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(a[c] * (1 - t) + b[c] * t);
    }
  }
  return encodePng(width, height, pixels);
}

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Draws a picture pixel by pixel from a colour function of the position (0..1 each way). */
function paint(width: number, height: number, colourAt: (u: number, v: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x / width, y / height);
      const i = (y * width + x) * 3;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
    }
  }
  return encodePng(width, height, pixels);
}

interface Scene {
  sky: [Rgb, Rgb];
  sun: { u: number; v: number; r: number; colour: Rgb };
  hills: Array<{ base: number; amplitude: number; frequency: number; phase: number; colour: Rgb }>;
}

function sceneOf(seed: number): Scene {
  const random = seededRandom(seed * 7331 + 11);
  const hue = Math.floor(random() * 360);
  return {
    sky: [hsl(hue, 0.55, 0.78), hsl((hue + 30) % 360, 0.5, 0.55)],
    sun: { u: 0.2 + random() * 0.6, v: 0.18 + random() * 0.2, r: 0.06 + random() * 0.05, colour: hsl(45, 0.95, 0.7) },
    hills: [0.55, 0.68, 0.8].map((base, i) => ({
      base: base + random() * 0.05,
      amplitude: 0.04 + random() * 0.05,
      frequency: 2 + random() * 4,
      phase: random() * Math.PI * 2,
      colour: hsl((hue + 120 + i * 12) % 360, 0.4, 0.45 - i * 0.1),
    })),
  };
}

/** The scene's colour at a point, given the hill tops of its column. */
function sceneColour(scene: Scene, tops: readonly number[], u: number, v: number, aspect: number): Rgb {
  for (let i = scene.hills.length - 1; i >= 0; i--) if (v > tops[i]) return scene.hills[i].colour;
  const du = (u - scene.sun.u) * aspect;
  const dv = v - scene.sun.v;
  if (du * du + dv * dv < scene.sun.r * scene.sun.r) return scene.sun.colour;
  return mix(scene.sky[0], scene.sky[1], v / 0.8);
}

function hillTops(scene: Scene, u: number): number[] {
  return scene.hills.map((hill) => hill.base + hill.amplitude * Math.sin(u * hill.frequency * Math.PI + hill.phase));
}

/** A landscape of sky, sun and hills, different for every seed: the demo community's photos. */
function drawScene(seed: number, width = 640, height = 427): Buffer {
  const scene = sceneOf(seed);
  const aspect = width / height;
  const sky = Array.from({ length: height }, (_, y) => mix(scene.sky[0], scene.sky[1], y / height / 0.8).map(Math.round));
  const hills = scene.hills.map((hill) => hill.colour.map(Math.round));
  const sun = scene.sun.colour.map(Math.round);
  const pixels = new Uint8Array(width * height * 3);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    const tops = hillTops(scene, u);
    const du = (u - scene.sun.u) * aspect;
    for (let y = 0; y < height; y++) {
      const v = y / height;
      let colour = sky[y];
      const dv = v - scene.sun.v;
      if (du * du + dv * dv < scene.sun.r * scene.sun.r) colour = sun;
      for (let i = tops.length - 1; i >= 0; i--) {
        if (v > tops[i]) {
          colour = hills[i];
          break;
        }
      }
      const at = (y * width + x) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels);
}

/** The same landscape seen through frosted glass: the preview of a locked paid photo. */
function drawBlurredScene(seed: number, width = 320, height = 214): Buffer {
  const scene = sceneOf(seed);
  const cells = 12;
  // Each cell takes the average of five samples of the scene, washed towards white.
  const grid: Rgb[] = [];
  for (let cy = 0; cy < cells; cy++) {
    for (let cx = 0; cx < cells; cx++) {
      let sum: Rgb = [0, 0, 0];
      for (const [a, b] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75], [0.5, 0.5]]) {
        const u = (cx + a) / cells;
        const c = sceneColour(scene, hillTops(scene, u), u, (cy + b) / cells, width / height);
        sum = [sum[0] + c[0] / 5, sum[1] + c[1] / 5, sum[2] + c[2] / 5];
      }
      grid.push(mix(sum, [235, 235, 235], 0.35));
    }
  }
  return paint(width, height, (u, v) => grid[Math.min(cells - 1, Math.floor(v * cells)) * cells + Math.min(cells - 1, Math.floor(u * cells))]);
}

/** A grey head-and-shoulders figure: the site's default avatar. */
function drawSilhouette(hue: number, size = 200): Buffer {
  const background = hsl(hue, 0.25, 0.88);
  const figure = hsl(hue, 0.15, 0.62);
  return paint(size, size, (u, v) => {
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.035;
    const body = v > 0.62 && (u - 0.5) ** 2 / 0.12 + (v - 1.02) ** 2 / 0.16 < 1;
    return head || body ? figure : background;
  });
}

/** A five-pointed star on a light disc: the demo sticker. */
function drawSticker(seed: number, size = 256): Buffer {
  const colour = hsl((seed * 67) % 360, 0.85, 0.55);
  return paint(size, size, (u, v) => {
    const x = u - 0.5;
    const y = v - 0.5;
    const radius = Math.hypot(x, y);
    // A triangle wave over the angle: 1 at the five points, 0 halfway between them.
    const turns = ((Math.atan2(y, x) + Math.PI / 2) / (2 * Math.PI)) * 5;
    const pointiness = 1 - 2 * Math.abs(turns - Math.round(turns));
    if (radius < 0.17 + 0.21 * pointiness ** 2) return colour;
    return radius < 0.48 ? [250, 246, 232] : [255, 255, 255];
  });
}

/**
 * Each picture is drawn and compressed once per process and then handed out
 * again: every devserver of a test file holds the same pictures, and one that
 * a test asked for is not drawn again for the next test's server. Callers
 * never write into the bytes they get.
 */
function remembered<A extends number[]>(draw: (...args: A) => Buffer): (...args: A) => Buffer {
  const drawn = new Map<string, Buffer>();
  return (...args: A) => {
    const key = args.join(',');
    let picture = drawn.get(key);
    if (!picture) {
      picture = draw(...args);
      drawn.set(key, picture);
    }
    return picture;
  };
}

export const identiconPng = remembered(drawIdenticon);
export const gradientPng = remembered(drawGradient);
export const scenePng = remembered(drawScene);
export const blurredScenePng = remembered(drawBlurredScene);
export const silhouettePng = remembered(drawSilhouette);
export const stickerPng = remembered(drawSticker);

/**
 * A stored PNG drawn the first time its bytes are read: a seeded store holds
 * a hundred-odd pictures, and most tests never ask for one of them.
 */
export function drawnPng(draw: () => Buffer): { readonly contentType: string; readonly data: Buffer } {
  let data: Buffer | null = null;
  return {
    contentType: 'image/png',
    get data() {
      return (data ??= draw());
    },
  };
}

import { clampIndex, copyRgbaImage, mirrorIndex, type RgbaImage } from '@/utils/photo_filters/rgba_image';
import { distance, palette as paletteQuantizers, utils } from 'image-q';

/**
 * Image operations over RGBA buffers. Each returns a new picture and leaves its
 * input untouched; written values are rounded and clamped by the byte array.
 * Nothing here touches the DOM, so the same code gives the same bytes in a
 * page, a worker and Node.
 */

type Rgb = [number, number, number];

/** Applies `f` to the normalised red, green and blue of every pixel; alpha stays. */
function mapRgb(image: RgbaImage, f: (r: number, g: number, b: number, out: Rgb) => void): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  const out: Rgb = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) {
    f(d[i] / 255, d[i + 1] / 255, d[i + 2] / 255, out);
    d[i] = out[0] * 255;
    d[i + 1] = out[1] * 255;
    d[i + 2] = out[2] * 255;
  }
  return result;
}

/** Where an output pixel reads from: writes the source x and y into `out`. */
type SourceOf = (x: number, y: number, out: Float64Array) => void;

/** Reads each output pixel from another place of the source (nearest pixel), alpha included. */
function remap(image: RgbaImage, source: SourceOf): RgbaImage {
  const { width, height, data } = image;
  const result = copyRgbaImage(image);
  const at = new Float64Array(2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      source(x, y, at);
      const from = (clampIndex(Math.round(at[0]), width) + clampIndex(Math.round(at[1]), height) * width) * 4;
      const to = (x + y * width) * 4;
      result.data[to] = data[from];
      result.data[to + 1] = data[from + 1];
      result.data[to + 2] = data[from + 2];
      result.data[to + 3] = data[from + 3];
    }
  }
  return result;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

function luminance601(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

// ---- colour operations -------------------------------------------------------

export function adjustColor(image: RgbaImage): RgbaImage {
  const CONTRAST = 1.25;
  return mapRgb(image, (r, g, b, out) => {
    r *= 1.05;
    g *= 1.05;
    b *= 1.05;
    // Saturation in hue, saturation and value, hue kept.
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max > 0 && max !== min) {
      const s = (max - min) / max;
      const s2 = Math.min(1, s * 1.4);
      const newMin = max * (1 - s2);
      const scale = (max - newMin) / (max - min);
      r = newMin + (r - min) * scale;
      g = newMin + (g - min) * scale;
      b = newMin + (b - min) * scale;
    }
    out[0] = clamp01(0.5 * (1 - CONTRAST) + CONTRAST * r);
    out[1] = clamp01(0.5 * (1 - CONTRAST) + CONTRAST * g);
    out[2] = clamp01(0.5 * (1 - CONTRAST) + CONTRAST * b);
  });
}

export function bleachBypass(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    const l = 0.2125 * r + 0.7154 * g + 0.0721 * b;
    const m = clamp01((l - 0.45) * 10);
    out[0] = (1 - m) * 2 * r * l + m * (1 - 2 * (1 - r) * (1 - l));
    out[1] = (1 - m) * 2 * g * l + m * (1 - 2 * (1 - g) * (1 - l));
    out[2] = (1 - m) * 2 * b * l + m * (1 - 2 * (1 - b) * (1 - l));
  });
}

export function colorOffset(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] += 20;
    d[i + 1] -= 10;
    d[i + 2] += 15;
  }
  return result;
}

/** A linear stretch of 1.35 about mid-grey, the same form as the vivid preset's contrast step. */
export const CONTRAST_STRENGTH = 1.35;

export function contrast(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    out[0] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * r;
    out[1] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * g;
    out[2] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * b;
  });
}

export function gamma(image: RgbaImage): RgbaImage {
  const table = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) table[v] = (v / 255) ** 1.6 * 255;
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = table[d[i]];
    d[i + 1] = table[d[i + 1]];
    d[i + 2] = table[d[i + 2]];
  }
  return result;
}

export function grayscale(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    const l = luminance601(r, g, b);
    out[0] = l;
    out[1] = l;
    out[2] = l;
  });
}

export function invert(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = 255 - d[i];
    d[i + 1] = 255 - d[i + 1];
    d[i + 2] = 255 - d[i + 2];
  }
  return result;
}

export function luminanceThreshold(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    const v = 0.3 * r + 0.59 * g + 0.11 * b < 0.5 ? 0 : 1;
    out[0] = v;
    out[1] = v;
    out[2] = v;
  });
}

export function monochrome(image: RgbaImage): RgbaImage {
  const tint: Rgb = [0.45, 0.6, 0.3];
  return mapRgb(image, (r, g, b, out) => {
    const l = luminance601(r, g, b);
    for (let c = 0; c < 3; c++) out[c] = l < 0.5 ? 2 * l * tint[c] : 1 - 2 * (1 - l) * (1 - tint[c]);
  });
}

export function remapColors(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    const red = d[i];
    d[i] = d[i + 1];
    d[i + 1] = d[i + 2];
    d[i + 2] = red;
  }
  return result;
}

export function scaleRgba(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  const k = 200 / 255;
  for (let i = 0; i < d.length; i += 4) {
    d[i] *= k;
    d[i + 1] *= k;
    d[i + 2] *= k;
  }
  return result;
}

export function sepia(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    const l = luminance601(r, g, b);
    out[0] = l + 0.15;
    out[1] = l + 0.07;
    out[2] = l - 0.12;
  });
}

/** Stretches the range of all four channels linearly to 0..255; a flat picture or a full range stays. */
export function normalize(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  let min = 255;
  let max = 0;
  for (let i = 0; i < d.length; i++) {
    if (d[i] < min) min = d[i];
    if (d[i] > max) max = d[i];
  }
  if (max === min || (min === 0 && max === 255)) return result;
  const scale = 255 / (max - min);
  for (let i = 0; i < d.length; i++) d[i] = (d[i] - min) * scale;
  return result;
}

export function solarize(image: RgbaImage): RgbaImage {
  const THRESHOLD = 128;
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 1] > THRESHOLD) {
      d[i] = 255 - d[i];
      d[i + 1] = 255 - d[i + 1];
      d[i + 2] = 255 - d[i + 2];
    }
  }
  return normalize(result);
}

/** Every picture of a random source gives values in [0, 1), as Math.random does. */
export type RandomSource = () => number;

/** Salt and pepper: one pixel in ten gets each colour channel set to the picture's darkest or brightest value. */
export function noise(image: RgbaImage, random: RandomSource): RgbaImage {
  const PROBABILITY = 0.1;
  const result = copyRgbaImage(image);
  const d = result.data;
  let min = 255;
  let max = 0;
  for (let i = 0; i < d.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (d[i + c] < min) min = d[i + c];
      if (d[i + c] > max) max = d[i + c];
    }
  }
  if (min === max) {
    min = 0;
    max = 255;
  }
  for (let i = 0; i < d.length; i += 4) {
    if (random() >= PROBABILITY) continue;
    for (let c = 0; c < 3; c++) d[i + c] = random() < 0.5 ? min : max;
  }
  return result;
}

export function vignette(image: RgbaImage): RgbaImage {
  const AMOUNT = 0.85;
  const { width, height } = image;
  const result = copyRgbaImage(image);
  const d = result.data;
  const aspect = height === 0 ? 1 : width / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = ((x + 0.5) / width - 0.5) * aspect;
      const dy = (y + 0.5) / height - 0.5;
      const s = 1 - smoothstep(0.55, 1.15, Math.sqrt(dx * dx + dy * dy));
      const k = 1 - AMOUNT + AMOUNT * s;
      const i = (x + y * width) * 4;
      d[i] *= k;
      d[i + 1] *= k;
      d[i + 2] *= k;
    }
  }
  return result;
}

// ---- neighbourhood operations ------------------------------------------------

/**
 * A 3×3 kernel applied as a correlation (the kernel is not flipped), with the
 * edge pixels repeated outwards; alpha stays.
 */
export function convolve3x3(image: RgbaImage, kernel: readonly number[], divisor: number, offset: number): RgbaImage {
  const { width, height, data } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let ky = 0; ky < 3; ky++) {
        const row = clampIndex(y + ky - 1, height) * width;
        for (let kx = 0; kx < 3; kx++) {
          const k = kernel[ky * 3 + kx];
          if (k === 0) continue;
          const i = (row + clampIndex(x + kx - 1, width)) * 4;
          r += data[i] * k;
          g += data[i + 1] * k;
          b += data[i + 2] * k;
        }
      }
      const o = (x + y * width) * 4;
      result.data[o] = r / divisor + offset;
      result.data[o + 1] = g / divisor + offset;
      result.data[o + 2] = b / divisor + offset;
    }
  }
  return result;
}

export const LAPLACIAN_KERNEL = [0, 1, 0, 1, -4, 1, 0, 1, 0] as const;
export const EMBOSS_KERNEL = [1.5, 0, 0, 0, 0, 0, 0, 0, -1.5] as const;
export const SMOOTH_KERNEL = [1, 1, 1, 1, 0.5, 1, 1, 1, 1] as const;

/**
 * A one-dimensional kernel run along the rows and then the columns, over all
 * four channels, reading past the edges as their mirror image.
 */
export function separableConvolution(image: RgbaImage, kernel: Float64Array): RgbaImage {
  const { width, height } = image;
  const taps = kernel.length;
  const half = (taps - 1) >> 1;
  // Where each tap of each column (and row) reads, reflected at the edges, worked out once per pass.
  const table = (size: number) => {
    const indices = new Int32Array(size * taps);
    for (let i = 0; i < size; i++) for (let k = 0; k < taps; k++) indices[i * taps + k] = mirrorIndex(i + k - half, size);
    return indices;
  };
  const columns = table(width);
  const rows = table(height);
  const source = Float32Array.from(image.data);
  const across = new Float32Array(source.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < taps; k++) {
        const i = (row + columns[x * taps + k]) * 4;
        const w = kernel[k];
        r += source[i] * w;
        g += source[i + 1] * w;
        b += source[i + 2] * w;
        a += source[i + 3] * w;
      }
      const o = (row + x) * 4;
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
      across[o + 3] = a;
    }
  }
  const out = new Uint8ClampedArray(source.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < taps; k++) {
        const i = (rows[y * taps + k] * width + x) * 4;
        const w = kernel[k];
        r += across[i] * w;
        g += across[i + 1] * w;
        b += across[i + 2] * w;
        a += across[i + 3] * w;
      }
      const o = (y * width + x) * 4;
      // The vertical sums are rounded once, as the Float32 pass wrote them before.
      out[o] = Math.fround(r);
      out[o + 1] = Math.fround(g);
      out[o + 2] = Math.fround(b);
      out[o + 3] = Math.fround(a);
    }
  }
  return { width, height, data: out };
}

/** exp(-i² / spread) for i from -radius to radius, scaled to sum 1. */
export function gaussianKernel(radius: number, spread: number): Float64Array {
  const kernel = new Float64Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    kernel[i + radius] = Math.exp(-(i * i) / spread);
    sum += kernel[i + radius];
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

const gaussianKernels = new Map<number, Float64Array>();

/** The blur kernel of a radius: 2r + 1 taps exp(-i² / 32) for radius 6, computed once per radius. */
export function cachedGaussianKernel(radius: number): Float64Array {
  let kernel = gaussianKernels.get(radius);
  if (!kernel) {
    const sigma = radius / 1.5;
    kernel = gaussianKernel(radius, 2 * sigma * sigma);
    gaussianKernels.set(radius, kernel);
  }
  return kernel;
}

export function gaussianBlur(image: RgbaImage, radius = 6): RgbaImage {
  return separableConvolution(image, cachedGaussianKernel(radius));
}

/** The Sobel gradient magnitude at every pixel of one channel of normalised values. */
function sobelMagnitude(values: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(values.length);
  for (let y = 0; y < height; y++) {
    const up = clampIndex(y - 1, height) * width;
    const row = y * width;
    const down = clampIndex(y + 1, height) * width;
    for (let x = 0; x < width; x++) {
      const left = clampIndex(x - 1, width);
      const right = clampIndex(x + 1, width);
      const tl = values[up + left];
      const t = values[up + x];
      const tr = values[up + right];
      const l = values[row + left];
      const r = values[row + right];
      const bl = values[down + left];
      const bo = values[down + x];
      const br = values[down + right];
      const gx = tr + 2 * r + br - tl - 2 * l - bl;
      const gy = bl + 2 * bo + br - tl - 2 * t - tr;
      out[row + x] = Math.sqrt(gx * gx + gy * gy);
    }
  }
  return out;
}

function channel(image: RgbaImage, c: number): Float32Array {
  const out = new Float32Array(image.width * image.height);
  for (let i = 0; i < out.length; i++) out[i] = image.data[i * 4 + c] / 255;
  return out;
}

function luminanceChannel(image: RgbaImage): Float32Array {
  const d = image.data;
  const out = new Float32Array(image.width * image.height);
  for (let i = 0; i < out.length; i++) out[i] = luminance601(d[i * 4], d[i * 4 + 1], d[i * 4 + 2]) / 255;
  return out;
}

export function edgeGlow(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  for (let c = 0; c < 3; c++) {
    const values = channel(image, c);
    const edges = sobelMagnitude(values, image.width, image.height);
    for (let i = 0; i < values.length; i++) result.data[i * 4 + c] = values[i] * 2 * edges[i] * 255;
  }
  return result;
}

export function sketch(image: RgbaImage): RgbaImage {
  const edges = sobelMagnitude(luminanceChannel(image), image.width, image.height);
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < edges.length; i++) {
    const k = 1 - clamp01(edges[i]);
    d[i * 4] *= k;
    d[i * 4 + 1] *= k;
    d[i * 4 + 2] *= k;
  }
  return result;
}

export function sobel(image: RgbaImage): RgbaImage {
  const edges = sobelMagnitude(luminanceChannel(image), image.width, image.height);
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < edges.length; i++) {
    const v = clamp01(edges[i]) * 255;
    d[i * 4] = v;
    d[i * 4 + 1] = v;
    d[i * 4 + 2] = v;
  }
  return result;
}

export function chromaticAberration(image: RgbaImage): RgbaImage {
  const SHIFT = 5;
  const { width, height, data } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (x + y * width) * 4;
      result.data[o] = data[(clampIndex(x + SHIFT, width) + y * width) * 4];
      result.data[o + 2] = data[(clampIndex(x - SHIFT, width) + y * width) * 4 + 2];
    }
  }
  return result;
}

export function pixelate(image: RgbaImage, block = 12): RgbaImage {
  return remap(image, (x, y, out) => {
    out[0] = x - (x % block);
    out[1] = y - (y % block);
  });
}

// ---- patterns and distortions ------------------------------------------------

/** A sin·sin dot screen turned by an angle, with cells `size` pixels wide. */
function dotScreenOf(angle: number, size: number): (tx: number, ty: number) => number {
  const scale = Math.PI / size;
  const s = Math.sin(angle);
  const c = Math.cos(angle);
  return (tx, ty) => Math.sin((c * tx - s * ty) * scale) * Math.sin((s * tx + c * ty) * scale) * 4;
}

/** Calls `paint` for every pixel with its byte offset and its place relative to the picture's centre. */
function paintAroundCentre(image: RgbaImage, paint: (d: Uint8ClampedArray, i: number, x: number, y: number) => void): RgbaImage {
  const { width, height } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) paint(result.data, (x + y * width) * 4, x - width / 2, y - height / 2);
  }
  return result;
}

export function colorHalftone(image: RgbaImage): RgbaImage {
  const ANGLE = Math.PI;
  const SIZE = 5;
  const cyanScreen = dotScreenOf(ANGLE + 0.26179, SIZE);
  const magentaScreen = dotScreenOf(ANGLE + 1.30899, SIZE);
  const yellowScreen = dotScreenOf(ANGLE, SIZE);
  const blackScreen = dotScreenOf(ANGLE + 0.78539, SIZE);
  return paintAroundCentre(image, (d, i, x, y) => {
    let cyan = 1 - d[i] / 255;
    let magenta = 1 - d[i + 1] / 255;
    let yellow = 1 - d[i + 2] / 255;
    let k = Math.min(cyan, magenta, yellow);
    if (k < 1) {
      cyan = (cyan - k) / (1 - k);
      magenta = (magenta - k) / (1 - k);
      yellow = (yellow - k) / (1 - k);
    } else {
      cyan = magenta = yellow = 0;
    }
    cyan = clamp01(cyan * 10 - 3 + cyanScreen(x, y));
    magenta = clamp01(magenta * 10 - 3 + magentaScreen(x, y));
    yellow = clamp01(yellow * 10 - 3 + yellowScreen(x, y));
    k = clamp01(k * 10 - 5 + blackScreen(x, y));
    d[i] = (1 - cyan - k) * 255;
    d[i + 1] = (1 - magenta - k) * 255;
    d[i + 2] = (1 - yellow - k) * 255;
  });
}

export function dotScreen(image: RgbaImage): RgbaImage {
  const screen = dotScreenOf(Math.PI, 5.75);
  return paintAroundCentre(image, (d, i, x, y) => {
    const average = (d[i] + d[i + 1] + d[i + 2]) / 3 / 255;
    const v = clamp01(average * 10 - 5 + screen(x, y)) * 255;
    d[i] = v;
    d[i + 1] = v;
    d[i + 2] = v;
  });
}

/** LED board: each 10-pixel cell lit in its centre's colour inside a round dot, dark around it. */
export function billboard(image: RgbaImage): RgbaImage {
  const GRID = 10;
  const DOT_RADIUS = GRID * 0.42;
  const { width, height, data } = image;
  const result = copyRgbaImage(image);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cellX = x - (x % GRID);
      const cellY = y - (y % GRID);
      const centreX = cellX + GRID / 2;
      const centreY = cellY + GRID / 2;
      const from = (clampIndex(Math.floor(centreX), width) + clampIndex(Math.floor(centreY), height) * width) * 4;
      const dist = Math.hypot(x + 0.5 - centreX, y + 0.5 - centreY);
      const lit = 1 - smoothstep(DOT_RADIUS - 1, DOT_RADIUS, dist);
      const o = (x + y * width) * 4;
      result.data[o] = data[from] * lit;
      result.data[o + 1] = data[from + 1] * lit;
      result.data[o + 2] = data[from + 2] * lit;
    }
  }
  return result;
}

export function hexagonPixelate(image: RgbaImage): RgbaImage {
  const SCALE = 5;
  const H = 0.866025404;
  const cx = image.width / 2;
  const cy = image.height / 2;
  // Distance in the three-axis hexagon space between the point and a lattice corner.
  const dist = (tx: number, ty: number, px: number, py: number) => Math.hypot(tx - px, ty - py, px + py - tx - ty);
  return remap(image, (x, y, out) => {
    const ty = (y - cy) / SCALE / H;
    const tx = (x - cx) / SCALE - ty * 0.5;
    const fx = Math.floor(tx);
    const fy = Math.floor(ty);
    const cxr = Math.ceil(tx);
    const cyr = Math.ceil(ty);
    const lower = tx + ty - fx - fy < 1;
    const ax = lower ? fx : cxr;
    const ay = lower ? fy : cyr;
    const da = dist(tx, ty, ax, ay);
    const db = dist(tx, ty, cxr, fy);
    const dc = dist(tx, ty, fx, cyr);
    let px: number;
    let py: number;
    if (da < db) {
      [px, py] = da < dc ? [ax, ay] : [fx, cyr];
    } else {
      [px, py] = db < dc ? [cxr, fy] : [fx, cyr];
    }
    out[0] = Math.floor((px + py * 0.5) * SCALE + cx);
    out[1] = Math.floor(py * H * SCALE + cy);
  });
}

export function bulgeDistortion(image: RgbaImage): RgbaImage {
  const SCALE = 0.5;
  const cx = image.width / 2;
  const cy = image.height / 2;
  const radius = Math.min(image.width, image.height) / 2;
  return remap(image, (x, y, out) => {
    const dx = x + 0.5 - cx;
    const dy = y + 0.5 - cy;
    const dist = Math.hypot(dx, dy);
    out[0] = x;
    out[1] = y;
    if (dist >= radius || radius === 0) return;
    let percent = 1 - ((radius - dist) / radius) * SCALE;
    percent *= percent;
    out[0] = Math.floor(cx + dx * percent);
    out[1] = Math.floor(cy + dy * percent);
  });
}

/** Pulls the middle band outwards on both axes: the centre is magnified, the edges stay in place. */
export function stretchDistortion(image: RgbaImage): RgbaImage {
  const cx = image.width / 2;
  const cy = image.height / 2;
  const stretch = (v: number) => Math.sign(v) * v * v;
  return remap(image, (x, y, out) => {
    const nx = cx === 0 ? 0 : (x + 0.5 - cx) / cx;
    const ny = cy === 0 ? 0 : (y + 0.5 - cy) / cy;
    out[0] = Math.floor(cx + stretch(nx) * cx);
    out[1] = Math.floor(cy + stretch(ny) * cy);
  });
}

// ---- palette -----------------------------------------------------------------

/** 64 colours learnt by a neural-network quantiser sampling every tenth pixel, each pixel given its nearest colour. */
export function quantize(image: RgbaImage): RgbaImage {
  const COLOURS = 64;
  const SAMPLE_FACTOR = 10;
  const points = utils.PointContainer.fromUint8Array(image.data, image.width, image.height);
  const quantizer = new paletteQuantizers.NeuQuant(new distance.Euclidean(), COLOURS);
  // The library fixes its sampling factor at 1 (every pixel); ten is a tenth of the learning work.
  (quantizer as unknown as { _sampleFactor: number })._sampleFactor = SAMPLE_FACTOR;
  quantizer.sample(points);
  const palette = quantizer.quantizeSync().getPointContainer().getPointArray().map((p) => [p.r, p.g, p.b, p.a] as const);
  return mapToPalette(image, palette);
}

/**
 * Every pixel replaced by its nearest palette colour (plain Euclidean
 * distance over the four channels, the first of equals winning). A photo
 * repeats its colours a lot, so each colour's answer is kept.
 */
function mapToPalette(image: RgbaImage, palette: ReadonlyArray<readonly [number, number, number, number]>): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  const known = new Map<number, number>();
  for (let i = 0; i < d.length; i += 4) {
    const key = ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
    let best = known.get(key);
    if (best === undefined) {
      best = 0;
      let bestDistance = Infinity;
      for (let p = 0; p < palette.length; p++) {
        const [r, g, b, a] = palette[p];
        const dist = (d[i] - r) ** 2 + (d[i + 1] - g) ** 2 + (d[i + 2] - b) ** 2 + (d[i + 3] - a) ** 2;
        if (dist < bestDistance) {
          bestDistance = dist;
          best = p;
        }
      }
      known.set(key, best);
    }
    const [r, g, b, a] = palette[best];
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = a;
  }
  return result;
}

/*
 * Computes each pixel from pixels around it or at an offset. All reads come from the input or from
 * float planes derived from it, and writes go to a separate buffer, so results already written
 * never feed into later pixels. gaussianBlur takes a cached kernel and hands it to
 * separableConvolution, the one operation here that also filters alpha. edgeGlow, sketch and sobel
 * turn the picture into planes of 0..1, run sobelMagnitude over them and differ only in how they
 * use the edge strength.
 */
import { clampIndex, copyRgbaImage, mirrorIndex, type RgbaImage } from '@/utils/photo_filters/rgba_image';
import { clamp01, luminance601, remap } from '@/utils/photo_filters/pixel_mapping';

/** Operations that read each pixel's neighbours: kernels, blurs, edges and shifts. */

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
        // Row and column are clamped separately, so a corner pixel reads itself in place of
        // neighbours outside.
        const row = clampIndex(y + ky - 1, height) * width;
        for (let kx = 0; kx < 3; kx++) {
          const k = kernel[ky * 3 + kx];
          // Skipping zero weights changes no sum and saves reads; the emboss kernel has only two
          // weights to apply.
          if (k === 0) continue;
          const i = (row + clampIndex(x + kx - 1, width)) * 4;
          r += data[i] * k;
          g += data[i + 1] * k;
          b += data[i + 2] * k;
        }
      }
      const o = (x + y * width) * 4;
      // Sums may be negative or exceed 255, and the byte array clamps them only here, after
      // divisor and offset are applied.
      result.data[o] = r / divisor + offset;
      result.data[o + 1] = g / divisor + offset;
      result.data[o + 2] = b / divisor + offset;
    }
  }
  return result;
}

/**
 * The weights sum to 0, so flat areas turn black and only changes in brightness remain.
 */
export const LAPLACIAN_KERNEL = [0, 1, 0, 1, -4, 1, 0, 1, 0] as const;
/**
 * Sums to 0 as well. The caller's offset of 127 puts flat areas at mid-grey so that both
 * directions of a slope show.
 */
export const EMBOSS_KERNEL = [1.5, 0, 0, 0, 0, 0, 0, 0, -1.5] as const;
/**
 * Sums to 8.5, which has to be the divisor passed with it for brightness to hold.
 */
export const SMOOTH_KERNEL = [1, 1, 1, 1, 0.5, 1, 1, 1, 1] as const;

/**
 * A one-dimensional kernel run along the rows and then the columns, over all
 * four channels, reading past the edges as their mirror image.
 */
export function separableConvolution(image: RgbaImage, kernel: Float64Array): RgbaImage {
  // Two passes read 2 × taps pixels each instead of taps squared: 26 rather than 169 for 13 taps.
  // The weights are used as given, so they must sum to 1 to keep brightness, and an odd count is
  // needed for the middle tap to sit on the pixel.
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
  // Floats hold the first pass so that fractions reach the second one and rounding to bytes
  // happens once, at the end.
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
        // The column pass reads the row pass's output, never the source, which is what makes the
        // two passes equal one two-dimensional blur.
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
  // Dividing by the sum of the taps makes up for the tails cut off at the radius, so a flat
  // picture keeps its value.
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

const gaussianKernels = new Map<number, Float64Array>();

/** The blur kernel of a radius: 2r + 1 taps exp(-i² / 32) for radius 6, computed once per radius. */
export function cachedGaussianKernel(radius: number): Float64Array {
  let kernel = gaussianKernels.get(radius);
  if (!kernel) {
    // Radius 6 gives a sigma of 4 and thus a spread of 2 × 16 = 32.
    const sigma = radius / 1.5;
    kernel = gaussianKernel(radius, 2 * sigma * sigma);
    gaussianKernels.set(radius, kernel);
  }
  // Callers share this array with the cache, so writing to it would alter every later blur of the
  // same radius.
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
      // Right column minus left, the middle row counted twice; gy does the same for bottom minus
      // top. An upright step from 0 to 1 gives gx = 4, so magnitudes go well past 1 and callers
      // clamp them or let the bytes do it.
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

/**
 * One plane for all three colours, so that sketch and sobel draw a single outline, where edgeGlow
 * keeps one per channel.
 */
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
    // Value times twice its edge strength: 0.5 on an edge of 0.8 gives 0.8, byte 204. Flat areas
    // turn black however bright they were.
    for (let i = 0; i < values.length; i++) result.data[i * 4 + c] = values[i] * 2 * edges[i] * 255;
  }
  return result;
}

export function sketch(image: RgbaImage): RgbaImage {
  const edges = sobelMagnitude(luminanceChannel(image), image.width, image.height);
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < edges.length; i++) {
    // A flat area keeps its colour and an edge of strength 1 or more goes black; without the clamp
    // the factor would turn negative.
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
    // The reverse of sketch: edges are white on black, and the source colours are dropped.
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
      // Red is read five pixels to the right and blue five to the left, while green and alpha stay
      // as copied. Near the sides the last column repeats: in a row of 10, x = 8 reads red from 9.
      result.data[o] = data[(clampIndex(x + SHIFT, width) + y * width) * 4];
      result.data[o + 2] = data[(clampIndex(x - SHIFT, width) + y * width) * 4 + 2];
    }
  }
  return result;
}

/**
 * out receives the place to read from, here the upper-left pixel of the block: (17, 30) reads (12,
 * 24) with blocks of 12. No averaging takes place.
 */
export function pixelate(image: RgbaImage, block = 12): RgbaImage {
  return remap(image, (x, y, out) => {
    out[0] = x - (x % block);
    out[1] = y - (y % block);
  });
}

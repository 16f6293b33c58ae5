import { clampIndex, copyRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';

/**
 * The walks over a picture that the filter operations share: a map of every
 * pixel's colour, a read of every pixel from another place, and the small
 * curves they are written with.
 */

export type Rgb = [number, number, number];

/** Applies `f` to the normalised red, green and blue of every pixel; alpha stays. */
export function mapRgb(image: RgbaImage, f: (r: number, g: number, b: number, out: Rgb) => void): RgbaImage {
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
export type SourceOf = (x: number, y: number, out: Float64Array) => void;

/** Reads each output pixel from another place of the source (nearest pixel), alpha included. */
export function remap(image: RgbaImage, source: SourceOf): RgbaImage {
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

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

export function luminance601(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

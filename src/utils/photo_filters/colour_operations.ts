/*
 * Recolours a picture and hands back a new one. Formulas on fractions of full brightness go
 * through mapRgb, whose callback gets one pixel's red, green and blue and fills out. Byte
 * arithmetic runs over a copy in steps of four and leaves the fourth byte, alpha, alone. The
 * exception is normalize, which measures and stretches alpha too, and solarize inherits that by
 * ending with it. normalize and noise need one full pass to find the picture's range before a
 * second pass writes.
 */
import { copyRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';
import { clamp01, luminance601, mapRgb, smoothstep, type Rgb } from '@/utils/photo_filters/pixel_mapping';

/** Operations that change each pixel by its own colour (and, for the vignette, its place). */

export function adjustColor(image: RgbaImage): RgbaImage {
  const CONTRAST = 1.25;
  return mapRgb(image, (r, g, b, out) => {
    r *= 1.05;
    g *= 1.05;
    b *= 1.05;
    // Saturation in hue, saturation and value, hue kept.
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    // Greys are skipped because they have no saturation to raise and max - min would divide by
    // zero. Otherwise max stays and the lower channels move away from it: (0.84, 0.42, 0.42) has s
    // = 0.5, s2 = 0.7 and newMin = 0.252, which gives (0.84, 0.252, 0.252).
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

/**
 * Blends a multiply with a screen of the pixel and its own luminance. The weight m climbs from 0
 * at luminance 0.45 to 1 at 0.55, so the two halves meet without a step: grey 0.25 falls to 0.125,
 * 0.5 stays, 0.75 rises to 0.875.
 */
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
    // The clamped byte array absorbs overflow, so 250 + 20 is stored as 255 and, on the next line,
    // 5 - 10 as 0.
    d[i] += 20;
    d[i + 1] -= 10;
    d[i + 2] += 15;
  }
  return result;
}

/** A linear stretch of 1.35 about mid-grey, the same form as the vivid preset's contrast step. */
export const CONTRAST_STRENGTH = 1.35;

/**
 * Mid-grey is the fixed point and distances from it grow by the strength: byte 200 becomes 225 and
 * 50 becomes 23.
 */
export function contrast(image: RgbaImage): RgbaImage {
  return mapRgb(image, (r, g, b, out) => {
    out[0] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * r;
    out[1] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * g;
    out[2] = 0.5 * (1 - CONTRAST_STRENGTH) + CONTRAST_STRENGTH * b;
  });
}

export function gamma(image: RgbaImage): RgbaImage {
  const table = new Uint8ClampedArray(256);
  // One power per byte value instead of three per pixel. The ends 0 and 255 map to themselves and
  // the middle darkens: 128 becomes 85.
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
    // The weights sum to 1, so a grey is judged by its own value: byte 127 turns black and 128
    // white.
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
    // An overlay of the tint on the luminance. Both branches give exactly the tint at l = 0.5, so
    // there is no seam; l = 0 gives black and l = 1 white.
    for (let c = 0; c < 3; c++) out[c] = l < 0.5 ? 2 * l * tint[c] : 1 - 2 * (1 - l) * (1 - tint[c]);
  });
}

export function remapColors(image: RgbaImage): RgbaImage {
  const result = copyRgbaImage(image);
  const d = result.data;
  for (let i = 0; i < d.length; i += 4) {
    // Red is kept aside because the next line overwrites it before blue needs it.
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
  // Equal extremes would divide by zero below. Since alpha counts, an opaque picture already has
  // max 255, and only its low end can move.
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
    // Green alone decides for the whole pixel, and exactly 128 stays. The test comes before the
    // writes, so inverting green cannot change the decision.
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
  // With a single value throughout there are no extremes to pick from, so black and white stand
  // in.
  if (min === max) {
    min = 0;
    max = 255;
  }
  for (let i = 0; i < d.length; i += 4) {
    // The draw order is part of the result for a seeded source: one draw per pixel, then three
    // more only for a pixel that is hit.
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
      // Scaling by the aspect ratio measures both axes in picture heights, which keeps the shading
      // circular on a wide picture.
      const dx = ((x + 0.5) / width - 0.5) * aspect;
      const dy = (y + 0.5) / height - 0.5;
      const s = 1 - smoothstep(0.55, 1.15, Math.sqrt(dx * dx + dy * dy));
      // The factor runs from 1 where s is 1 down to 0.15 where s is 0, so the corners never go
      // fully black.
      const k = 1 - AMOUNT + AMOUNT * s;
      const i = (x + y * width) * 4;
      d[i] *= k;
      d[i + 1] *= k;
      d[i + 2] *= k;
    }
  }
  return result;
}

// Pictures, a random source and a fingerprint that Node and a page compute alike.
import { createRgbaImage, type RgbaImage } from '../src/utils/photo_filters/rgba_image';

/** A reproducible random source (mulberry32), the same in Node and in the page. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A photo-like test picture: gradients, a disc and fine stripes, every pixel opaque. */
export function testPicture(width: number, height: number): RgbaImage {
  const image = createRgbaImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const disc = Math.hypot(x - width * 0.7, y - height * 0.3) < height * 0.15;
      const stripe = (x + y) % 7 < 2 ? 30 : 0;
      image.data.set(disc ? [250, 210, 80, 255] : [(x * 255) / width, (y * 255) / height, 120 + stripe, 255], (x + y * width) * 4);
    }
  }
  return image;
}

/** FNV-1a of the bytes, as hex: enough to tell two outputs apart. */
export function fingerprint(bytes: ArrayLike<number>): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

import { createRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';

/** Decodes pictures with their EXIF orientation applied, and writes JPEG files. */
export interface ImageCodec {
  /** Rejects with ImageDecodeError when the bytes are no picture this codec reads. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** Quality 0..100; transparent pixels come out as their colour made opaque. */
  encodeJpeg(image: RgbaImage, quality?: number): Promise<Uint8Array>;
}

export const JPEG_QUALITY = 85;

export class ImageDecodeError extends Error {
  constructor(message = 'Not a picture this app can read') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

/** The picture format told by the file's first bytes, or null for anything else (an HTML page, say). */
export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x42, 0x4d)) return 'bmp';
  if (at(4, 0x66, 0x74, 0x79, 0x70) && /^(heic|heix|mif1|msf1|hevc)$/.test(String.fromCharCode(...bytes.subarray(8, 12)))) return 'heic';
  return null;
}

/**
 * Turns a picture as stored into the picture as meant to be seen, for the
 * eight EXIF orientations (1 leaves it as it is; 5 to 8 swap width and height).
 */
export function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width: w, height: h, data } = image;
  const swap = orientation >= 5;
  const out = createRgbaImage(swap ? h : w, swap ? w : h);
  const source: (x: number, y: number) => [number, number] = {
    2: (x: number, y: number): [number, number] => [w - 1 - x, y],
    3: (x: number, y: number): [number, number] => [w - 1 - x, h - 1 - y],
    4: (x: number, y: number): [number, number] => [x, h - 1 - y],
    5: (x: number, y: number): [number, number] => [y, x],
    6: (x: number, y: number): [number, number] => [y, h - 1 - x],
    7: (x: number, y: number): [number, number] => [w - 1 - y, h - 1 - x],
    8: (x: number, y: number): [number, number] => [w - 1 - y, x],
  }[orientation as 2 | 3 | 4 | 5 | 6 | 7 | 8];
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const [sx, sy] = source(x, y);
      out.data.set(data.subarray((sx + sy * w) * 4, (sx + sy * w) * 4 + 4), (x + y * out.width) * 4);
    }
  }
  return out;
}

/** A copy whose every pixel is fully opaque, so an encoder without alpha keeps the colours as they are. */
export function opaqueCopy(image: RgbaImage): RgbaImage {
  const data = image.data.slice();
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width: image.width, height: image.height, data };
}

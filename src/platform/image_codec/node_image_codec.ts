/*
 * Reads JPEG and PNG bytes into RGBA pictures and writes JPEG, using JavaScript libraries instead
 * of a browser. The sniffed format picks the decoder, and failures there leave as one error type.
 * Only then is the EXIF orientation read and applied, so callers receive upright pixels.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { orientation as readOrientation } from 'exifr';
import { applyOrientation, ImageDecodeError, JPEG_QUALITY, opaqueCopy, sniffImageKind, type ImageCodec } from '@/platform/image_codec/image_codec';
import type { RgbaImage } from '@/utils/photo_filters/rgba_image';

/** Decoding and encoding in plain JavaScript, for Node tests and benchmarks; reads JPEG and PNG. */
export const nodeImageCodec: ImageCodec = {
  async decode(bytes) {
    const kind = sniffImageKind(bytes);
    let image: RgbaImage;
    try {
      if (kind === 'jpeg') {
        const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
        // A view over the decoder's memory, not a copy; the offset and length matter because the
        // array may cover only part of its buffer.
        image = { width: raw.width, height: raw.height, data: new Uint8ClampedArray(raw.data.buffer, raw.data.byteOffset, raw.data.length) };
      } else if (kind === 'png') {
        const raw = PNG.sync.read(Buffer.from(bytes));
        image = { width: raw.width, height: raw.height, data: new Uint8ClampedArray(raw.data.buffer, raw.data.byteOffset, raw.data.length) };
      } else {
        throw new ImageDecodeError();
      }
    } catch (error) {
      // The refusal thrown just above passes through unchanged instead of being wrapped a second
      // time.
      if (error instanceof ImageDecodeError) throw error;
      throw new ImageDecodeError(`The picture could not be decoded: ${String(error)}`);
    }
    // Missing or unreadable EXIF data does not fail the decode: the orientation falls back to 1,
    // which leaves the picture as stored.
    const orientation = kind === 'jpeg' ? await readOrientation(bytes).catch(() => undefined) : undefined;
    return applyOrientation(image, orientation ?? 1);
  },

  async encodeJpeg(image, quality = JPEG_QUALITY) {
    const opaque = opaqueCopy(image);
    const encoded = jpeg.encode({ width: image.width, height: image.height, data: opaque.data }, quality);
    return new Uint8Array(encoded.data);
  },
};

/** A PNG file of a picture, for fixtures. */
export function encodePng(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/*
 * Decodes and encodes pictures with the browser's own bitmap and canvas support. Decoding checks
 * the first bytes, lets the browser build an upright bitmap, and draws it on a canvas to read its
 * RGBA pixels. Encoding goes the other way, from opaque pixels through a canvas to JPEG bytes.
 */
import { ImageDecodeError, JPEG_QUALITY, opaqueCopy, sniffImageKind, type ImageCodec } from '@/platform/image_codec/image_codec';
import type { RgbaImage } from '@/utils/photo_filters/rgba_image';

/**
 * The browser's own decoders: `createImageBitmap` applies the EXIF
 * orientation, and an offscreen canvas reads the pixels and writes the JPEG.
 * It works in a page and in a worker alike.
 */
export const browserImageCodec: ImageCodec = {
  async decode(bytes) {
    if (!sniffImageKind(bytes)) throw new ImageDecodeError();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch (error) {
      // Recognised first bytes do not promise a readable file: a cut file, or a format this
      // browser lacks, fails here and becomes the error callers expect.
      throw new ImageDecodeError(`The picture could not be decoded: ${String(error)}`);
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height, { colorSpace: 'srgb' });
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      // Frees the bitmap's pixels on success and failure alike, without waiting for garbage
      // collection.
      bitmap.close();
    }
  },

  async encodeJpeg(image: RgbaImage, quality = JPEG_QUALITY) {
    const opaque = opaqueCopy(image);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.putImageData(new ImageData(opaque.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
    // The canvas takes quality from 0 to 1, so the default 85 becomes 0.85.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

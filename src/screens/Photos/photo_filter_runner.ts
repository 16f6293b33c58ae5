import { JPEG_QUALITY, type ImageCodec } from '@/platform/image_codec/image_codec';
import { editorBlurKernel, runFilter } from '@/utils/photo_filters/filter_presets';
import type { RgbaImage } from '@/utils/photo_filters/rgba_image';

/** Turns a photo file into the file of one preset applied to it (a JPEG). */
export interface FilterRunner {
  run(key: string, source: Uint8Array): Promise<Uint8Array>;
}

/** A rectangle of a picture in its own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a picture inside a rectangle, the rectangle first rounded to
 * whole pixels and kept inside the picture (at least one pixel each way).
 */
export function cutRgba(image: RgbaImage, rect: CropRect): RgbaImage {
  const x = Math.min(Math.max(0, Math.round(rect.x)), image.width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), image.height - 1);
  const width = Math.max(1, Math.min(image.width - x, Math.round(rect.width)));
  const height = Math.max(1, Math.min(image.height - y, Math.round(rect.height)));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** Decode, filter and encode where it is called. */
export function inlineFilterRunner(codec: ImageCodec, random: () => number = Math.random): FilterRunner {
  return {
    async run(key, source) {
      const image = await codec.decode(source);
      return codec.encodeJpeg(runFilter(key, image, { kernel: editorBlurKernel(), random }), JPEG_QUALITY);
    },
  };
}

/**
 * A queue in front of a runner: one job at a time, in the order asked, so the
 * last preset tapped is also the last to finish.
 */
export function firstInFirstOut(runner: FilterRunner): FilterRunner {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(key, source) {
      const job = tail.then(() => runner.run(key, source));
      tail = job.catch(() => undefined);
      return job;
    },
  };
}

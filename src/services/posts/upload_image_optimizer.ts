import type { PostMediaFiles } from '@/platform/post_media_files';
import { logger } from '@/utils/logger';
import { uniqueEpochMicros as micros } from '@/utils/unique_micros';

/** Photos up to 1 MiB go as they are: re-encoding them saves little and costs the member's battery. */
export const IMAGE_KEEP_MAX_BYTES = 1_048_576;
/** A picture not scaled and under 700 KiB is already as small as quality 85 would make it. */
const UNSCALED_KEEP_MAX_BYTES = 716_800;
export const UPLOAD_IMAGE_LONG_SIDE = 1920;
export const UPLOAD_IMAGE_QUALITY = 85;

/** What the re-encoding needs of a codec; the worker's reads with `createImageBitmap` and writes with `OffscreenCanvas`. */
export interface UploadImageCodec {
  /** The picture's size in pixels, or null when the bytes are no picture it reads. */
  dimensions(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  jpeg(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array>;
}

export interface ImageOptimizeRequest {
  bytes: Uint8Array;
  maxLongSide: number;
  quality: number;
}

/** The size a picture is scaled to, the longer side brought to the limit, or null when it fits. */
export function uploadImageTarget(width: number, height: number, maxLongSide: number): { width: number; height: number } | null {
  if (width <= maxLongSide && height <= maxLongSide) return null;
  if (height > width) return { width: Math.max(1, Math.round((width * maxLongSide) / height)), height: maxLongSide };
  return { width: maxLongSide, height: Math.max(1, Math.round((height * maxLongSide) / width)) };
}

/** The re-encoded bytes, or null when the source is better sent as it is. */
export async function encodeOptimizedImage(request: ImageOptimizeRequest, codec: UploadImageCodec): Promise<Uint8Array | null> {
  const size = await codec.dimensions(request.bytes);
  if (size === null) return null;
  const target = uploadImageTarget(size.width, size.height, request.maxLongSide);
  if (target === null && request.bytes.length <= UNSCALED_KEEP_MAX_BYTES) return null;
  const { width, height } = target ?? size;
  const encoded = await codec.jpeg(request.bytes, width, height, request.quality);
  return target !== null || encoded.length < request.bytes.length ? encoded : null;
}

/** Runs the re-encoding somewhere; the app's runs it in a worker so the interface never waits on it. */
export type ImageOptimizeRunner = (request: ImageOptimizeRequest) => Promise<Uint8Array | null>;


function isGif(path: string): boolean {
  return path.toLowerCase().endsWith('.gif');
}

/** The path of the image to upload: a re-encoded copy when that pays, else the source. */
export async function optimizedUploadImagePath(path: string, files: PostMediaFiles, run: ImageOptimizeRunner): Promise<string> {
  try {
    if (isGif(path)) return path;
    const size = await files.size(path);
    if (size !== null && size >= 1 && size <= IMAGE_KEEP_MAX_BYTES) return path;
    const blob = await files.read(path);
    if (blob === null) return path;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const encoded = await run({ bytes, maxLongSide: UPLOAD_IMAGE_LONG_SIDE, quality: UPLOAD_IMAGE_QUALITY });
    if (encoded === null) return path;
    return await files.writeTemp(`up_${micros()}.jpg`, encoded);
  } catch (error) {
    logger.debug(`Image upload optimization skipped: ${String(error)}`);
    return path;
  }
}

/** One short-lived worker per image, as the rule is CPU work from start to end. */
export const workerImageOptimizeRunner: ImageOptimizeRunner = (request) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../../workers/upload_image_worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<{ bytes: Uint8Array | null; error?: string }>) => {
      done();
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data.bytes);
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'The image worker failed'));
    };
    worker.postMessage(request, [request.bytes.buffer]);
  });

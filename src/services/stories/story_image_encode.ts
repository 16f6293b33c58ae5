import type { UploadImageCodec } from '@/services/posts/upload_image_optimizer';
import { makeCanvasCodec } from '@/services/posts/canvas_image_codec';

/** What the worker is asked to do with one picture. */
export interface StoryImageRequest {
  bytes: Uint8Array;
  maxLongSide: number;
  quality: number;
  /** A file of at most this many bytes is already small enough and stays as it is. */
  keepMaxBytes: number;
}

/** The size a picture is brought to: a portrait to the long side's height, anything else to its width. */
export function storyImageTarget(width: number, height: number, maxLongSide: number): { width: number; height: number } {
  if (Math.max(width, height) <= maxLongSide) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * maxLongSide) / height)), height: maxLongSide };
  return { width: maxLongSide, height: Math.max(1, Math.round((height * maxLongSide) / width)) };
}

/** The JPEG bytes to send instead of the source, or null when the source is small already, unreadable, or no larger. */
export async function _encodeStoryImage(request: StoryImageRequest, codec: UploadImageCodec): Promise<Uint8Array | null> {
  try {
    if (request.bytes.length === 0 || request.bytes.length <= request.keepMaxBytes) return null;
    const size = await codec.dimensions(request.bytes);
    if (size === null) return null;
    const target = storyImageTarget(size.width, size.height, request.maxLongSide);
    const encoded = await codec.jpeg(request.bytes, target.width, target.height, request.quality);
    return encoded.length > 0 && encoded.length < request.bytes.length ? encoded : null;
  } catch {
    return null;
  }
}



/** The web view's own decoder and encoder, the camera's EXIF turn applied, so a sideways photo comes out upright. */
export const storyCanvasCodec: UploadImageCodec = makeCanvasCodec({ imageOrientation: 'from-image' });

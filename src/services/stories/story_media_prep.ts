/*
 * Turns the path of a picked picture into the path that should be uploaded. A file above its
 * preset's byte limit is read and handed to a runner, by default a one-off worker, and a smaller
 * result is written to a temporary file. Whatever goes wrong on the way, the caller gets the
 * source path back instead of a rejection.
 */
import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { type StoryImageRequest } from '@/services/stories/story_image_encode';
import { logger } from '@/utils/logger';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export interface StoryImagePreset {
  maxLongSide: number;
  quality: number;
  keepMaxBytes: number;
  prefix: string;
}

/**
 * Files of up to 450 KiB for photos and 80 KiB for covers are left alone.
 */
export const STORY_PHOTO_PRESET: StoryImagePreset = { maxLongSide: 1920, quality: 80, keepMaxBytes: 460_800, prefix: 'story_img_' };
export const STORY_COVER_PRESET: StoryImagePreset = { maxLongSide: 720, quality: 70, keepMaxBytes: 81_920, prefix: 'story_cover_' };

export type StoryImageRunner = (request: StoryImageRequest) => Promise<Uint8Array | null>;

/** One short-lived worker per picture: decoding and encoding never run on the interface thread. */
export const workerStoryImageRunner: StoryImageRunner = (request) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../../workers/story_image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ bytes: Uint8Array | null; error?: string }>) => {
      // The worker is ended before the promise settles, on success and on error alike, so none is
      // left running after its one picture.
      worker.terminate();
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data.bytes);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The story image worker failed'));
    };
    // The buffer is transferred, not copied, so request.bytes is empty on this side afterwards.
    // Callers must not reuse it, and the array should own its whole buffer.
    worker.postMessage(request, [request.bytes.buffer]);
  });

/** Shrinks story pictures and video covers before they are sent; every problem falls back to the source file. */
export class StoryMediaPrep {
  constructor(
    private readonly files: PostMediaFiles = postMediaFiles(),
    private readonly run: StoryImageRunner = workerStoryImageRunner,
  ) {}

  /** A smaller JPEG copy of a story photo, or the photo itself (GIFs always, so they stay animated). */
  compressImageForStory(path: string): Promise<string> {
    if (path.toLowerCase().endsWith('.gif')) return Promise.resolve(path);
    return this.compress(path, STORY_PHOTO_PRESET, 'Story image compress skipped: ');
  }

  compressCoverForStory(path: string): Promise<string> {
    return this.compress(path, STORY_COVER_PRESET, 'Story cover compress skipped: ');
  }

  private async compress(path: string, preset: StoryImagePreset, failureText: string): Promise<string> {
    try {
      const blob = await this.files.read(path);
      if (blob === null) return path;
      // Checking the blob's size first spares small files the read into memory and the worker
      // start.
      if (blob.size <= preset.keepMaxBytes) return path;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const encoded = await this.run({ bytes, maxLongSide: preset.maxLongSide, quality: preset.quality, keepMaxBytes: preset.keepMaxBytes });
      if (!encoded || encoded.length === 0) return path;
      // The await keeps a failed write inside this try; returning the bare promise would let the
      // rejection reach the caller.
      return await this.files.writeTemp(`${preset.prefix}${uniqueEpochMicros()}.jpg`, encoded);
    } catch (error) {
      logger.debug(`${failureText}${String(error)}`);
      return path;
    }
  }
}

/*
 * Checks how story pictures are shrunk before upload, with files held in memory and a codec that
 * returns a fixed number of bytes, so no real decoding or worker takes part. The cases go from
 * StoryMediaPrep, which picks between the source path and a new temporary file, down to
 * _encodeStoryImage and the size arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { StoryMediaPrep } from '@/services/stories/story_media_prep';
import { _encodeStoryImage, storyImageTarget, type StoryImageRequest } from '@/services/stories/story_image_encode';
import type { PostMediaFiles } from '@/platform/post_media_files';
import type { UploadImageCodec } from '@/services/posts/upload_image_optimizer';

/**
 * Maps each path to a byte count; a read gives that many zero bytes, or null for an unlisted path.
 * Written names are recorded, but the new file does not become readable.
 */
function memoryFiles(sizes: Record<string, number>): PostMediaFiles & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    size: async (p) => sizes[p] ?? null,
    read: async (p) => (p in sizes ? new Blob([new Uint8Array(sizes[p])]) : null),
    writeTemp: async (name) => {
      written.push(name);
      return `tmp/${name}`;
    },
    remove: async () => {},
  };
}

/** A codec that reads the picture's size from the test and encodes to the given length. */
function codec(width: number, height: number, encodedBytes: number): UploadImageCodec & { asked: string[] } {
  // Records the size and quality of each encode, so a test can check what was requested as well as
  // what came back.
  const asked: string[] = [];
  return {
    asked,
    dimensions: async () => ({ width, height }),
    jpeg: async (_bytes, w, h, quality) => {
      asked.push(`${w}x${h} q${quality}`);
      return new Uint8Array(encodedBytes);
    },
  };
}

describe('story pictures before upload', () => {
  // 460,800 bytes is exactly the photo preset's limit, which is inclusive. The GIF is recognised
  // by its extension whatever the letter case.
  it.each<[string, Record<string, number>, string, string]>([
    ['exactly 460,800 bytes', { 'a.jpg': 460_800 }, 'a.jpg', 'a.jpg'],
    ['a GIF of any size', { 'a.GIF': 5_000_000 }, 'a.GIF', 'a.GIF'],
    ['a missing file', {}, 'gone.jpg', 'gone.jpg'],
  ])('keeps %s', async (_case, sizes, given, kept) => {
    const run = async (): Promise<Uint8Array> => {
      throw new Error('no encoding expected');
    };
    expect(await new StoryMediaPrep(memoryFiles(sizes), run).compressImageForStory(given)).toBe(kept);
  });

  it('writes a smaller JPEG to a new temporary file, and keeps the source when the worker fails', async () => {
    const files = memoryFiles({ 'big.png': 2_000_000 });
    // Calls the encoder directly in place of the worker; 300,000 bytes is below the source's
    // 2,000,000, so the result is used.
    const run = (request: StoryImageRequest) => _encodeStoryImage(request, codec(1440, 3200, 300_000));
    const path = await new StoryMediaPrep(files, run).compressImageForStory('big.png');
    expect(path).toMatch(/^tmp\/story_img_\d+\.jpg$/);
    const failing = new StoryMediaPrep(files, async () => Promise.reject(new Error('worker gone')));
    expect(await failing.compressCoverForStory('big.png')).toBe('big.png');
  });

  it('brings a 1440 × 3200 screenshot to 864 × 1920 at quality 80, and gives nothing when the JPEG is not smaller', async () => {
    const bytes = new Uint8Array(2_000_000);
    const shrink = codec(1440, 3200, 300_000);
    expect((await _encodeStoryImage({ bytes, maxLongSide: 1920, quality: 80, keepMaxBytes: 460_800 }, shrink))?.length).toBe(300_000);
    expect(shrink.asked).toEqual(['864x1920 q80']);
    // 800 × 600 already fits, so it is encoded at its own size; an output equal in length to the
    // source counts as no gain.
    expect(await _encodeStoryImage({ bytes, maxLongSide: 1920, quality: 80, keepMaxBytes: 460_800 }, codec(800, 600, 2_000_000))).toBeNull();
  });

  // The first row scales the width to 1440 × 1920 / 3200 = 864. A square takes the width branch,
  // and a picture within the bound is not enlarged.
  it.each([
    [1440, 3200, 1920, { width: 864, height: 1920 }],
    [3200, 1440, 1920, { width: 1920, height: 864 }],
    [2000, 2000, 720, { width: 720, height: 720 }],
    [600, 400, 720, { width: 600, height: 400 }],
  ])('sizes %i × %i for %i', (width, height, bound, target) => {
    expect(storyImageTarget(width, height, bound)).toEqual(target);
  });
});

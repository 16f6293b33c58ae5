/*
 * Writes the demo animation to a throwaway folder once, reads it back and checks what a player
 * would find in it. The tests share those bytes and the decoded movie and just read them. The
 * checks go from the zlib header and parameters to the sprites and their frames, then to the seam
 * of the loop; the last one feeds the encoder a broken movie.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_SVGA_PATH } from '../../devserver/store/demo_media';
import { decodeSvga, demoMovie, DEMO_SVGA_FPS, DEMO_SVGA_FRAMES, DEMO_SVGA_VIEW_PX, encodeSvga, writeDemoSvga } from './demo_svga';

interface Frame {
  alpha: number;
  transform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  /**
   * Empty, not absent, for a sprite shown as a picture: decodeSvga asks for defaults, so an unset
   * list comes back as [].
   */
  shapes: unknown[];
}
interface Sprite {
  imageKey: string;
  frames: Frame[];
}
interface Movie {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number };
  images: Record<string, Uint8Array>;
  sprites: Sprite[];
}

function written(): { bytes: Buffer; movie: Movie } {
  const dir = mkdtempSync(path.join(tmpdir(), 'svga-'));
  try {
    const file = writeDemoSvga(dir);
    expect(path.relative(dir, file).split(path.sep).join('/')).toBe(DEMO_SVGA_PATH);
    const bytes = readFileSync(file);
    return { bytes, movie: decodeSvga(bytes) as unknown as Movie };
  } finally {
    // Runs also when an expectation above throws; the returned bytes and movie are in memory and
    // no longer need the folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the demo SVGA animation file', () => {
  // Runs while the tests are collected, so a failure to write or decode stops the suite before its
  // first test.
  const { bytes, movie } = written();

  it('is a zlib stream of a 2.0 movie with its view, rate and length', () => {
    // A zlib header: deflate with a 32 KiB window, and a check value that divides by 31.
    expect([bytes[0], ((bytes[0] << 8) | bytes[1]) % 31]).toEqual([0x78, 0]);
    expect(movie.version).toBe('2.0.0');
    expect(movie.params).toEqual({ viewBoxWidth: DEMO_SVGA_VIEW_PX, viewBoxHeight: DEMO_SVGA_VIEW_PX, fps: DEMO_SVGA_FPS, frames: DEMO_SVGA_FRAMES });
  });

  it('gives every sprite a frame for each frame of the movie, each either a stored picture or drawn shapes', () => {
    expect(movie.sprites.length).toBeGreaterThan(1);
    for (const sprite of movie.sprites) {
      expect(sprite.frames).toHaveLength(DEMO_SVGA_FRAMES);
      const picture = movie.images[sprite.imageKey];
      if (picture) expect(Buffer.from(picture.subarray(0, 8)).equals(PNG_SIGNATURE)).toBe(true);
      else expect(sprite.frames.every((frame) => frame.shapes.length > 0)).toBe(true);
      expect(sprite.frames.every((frame) => frame.alpha >= 0 && frame.alpha <= 1)).toBe(true);
    }
    expect(movie.sprites.some((sprite) => movie.images[sprite.imageKey])).toBe(true);
  });

  it('loops without a jump: the frame after the last is the first again', () => {
    const heart = movie.sprites.find((sprite) => movie.images[sprite.imageKey])!;
    const [first, second] = heart.frames;
    const last = heart.frames.at(-1)!;
    // Each step moves the picture a little; the step from the last frame back to the first is no bigger.
    const step = (p: Frame['transform'], q: Frame['transform']) => Math.max(...(['a', 'b', 'c', 'd', 'tx', 'ty'] as const).map((k) => Math.abs(p[k] - q[k])));
    // From frame 0 to 1 the heart's ty moves most, from 70 to about 66, which allows about 6;
    // frame 47 back to 0 moves it about 1.5.
    expect(step(last.transform, first.transform)).toBeLessThanOrEqual(step(first.transform, second.transform) * 1.5 + 1e-6);
  });

  it('refuses a movie that does not fit the schema instead of writing a file players cannot read', () => {
    // The string must be caught by verify, since fromObject converts values instead of refusing
    // them.
    expect(() => encodeSvga({ ...demoMovie(), params: { fps: 'fast' } })).toThrow(/schema/);
  });
});

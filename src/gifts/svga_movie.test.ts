/*
 * Checks the app's SVGA reader and its conversion to the player's form. Movies are encoded by the
 * demo script, and the script's schema-based decoder gives a second reading of the same bytes to
 * compare with. Damaged files are written out byte by byte, and the converted values are compared
 * with figures worked out by hand.
 */
import { deflate } from 'pako';
import { describe, expect, it } from 'vitest';
import { decodeSvga, demoMovie, encodeSvga } from '../../scripts/svga/demo_svga';
import { readSvgaFile, svgaVideo } from './svga_movie';

const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** A movie of one sprite whose frames are given, encoded as a player would download it. */
function oneSprite(frames: Record<string, unknown>[]): Uint8Array {
  // The frame count in the header follows the list passed in, so the two agree.
  return encodeSvga({ version: '2.0.0', params: { viewBoxWidth: 100, viewBoxHeight: 80, fps: 20, frames: frames.length }, images: {}, sprites: [{ imageKey: 'a.vector', frames }] });
}

describe('reading an SVGA file', () => {
  it('reads every field of the demo movie as the schema decodes it', async () => {
    const file = encodeSvga(demoMovie());
    // An independent decoding of the very same bytes, so a mistake in the reader's field numbers
    // or wire types shows up as a difference.
    const reference = decodeSvga(file) as {
      version: string;
      params: unknown;
      images: Record<string, Uint8Array>;
      sprites: { imageKey: string; frames: { alpha: number; layout: unknown; transform: unknown; clipPath: string; shapes: Record<string, unknown>[] }[] }[];
    };
    const movie = await readSvgaFile(file);

    expect(movie.version).toBe(reference.version);
    expect(movie.params).toEqual(reference.params);
    // Compared as lists, so the order of the pictures counts too.
    expect([...movie.images.keys()]).toEqual(Object.keys(reference.images));
    // Compares contents only, whichever byte array type each decoder returns.
    for (const [key, bytes] of movie.images) expect(Buffer.from(bytes).equals(Buffer.from(reference.images[key]))).toBe(true);
    expect(movie.sprites.map((sprite) => sprite.imageKey)).toEqual(reference.sprites.map((sprite) => sprite.imageKey));
    movie.sprites.forEach((sprite, s) => {
      sprite.frames.forEach((frame, f) => {
        const want = reference.sprites[s].frames[f];
        expect({ alpha: frame.alpha, layout: frame.layout, transform: frame.transform, clipPath: frame.clipPath }).toEqual({
          alpha: want.alpha,
          layout: want.layout,
          transform: want.transform,
          clipPath: want.clipPath,
        });
        // The schema's decoder leaves the arguments of the other shape kinds out; this reader holds them as null.
        const shapes = frame.shapes.map((shape) => Object.fromEntries(Object.entries(shape).filter(([, value]) => value !== null)));
        // Nulls are dropped on this side too, so that an absent argument looks the same in both
        // readings.
        expect(shapes).toEqual(want.shapes.map((shape) => Object.fromEntries(Object.entries(shape).filter(([, value]) => value !== null && value !== undefined))));
      });
    });
  });

  // The archive is known by its first four bytes. The second file fails in the platform's
  // inflater, so any message will do. In the third, 0x0a announces field 1 as a length-delimited
  // value and 0x05 promises five bytes, but only one follows.
  it.each([
    ['an SVGA 1 archive', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0]), /not supported/],
    ['a file that is not deflated', Uint8Array.from([1, 2, 3, 4, 5]), /./],
    ['a movie cut short inside a field', deflate(Uint8Array.from([0x0a, 0x05, 0x32])), /ends inside/],
  ])('refuses %s', async (_name, file, error) => {
    await expect(readSvgaFile(file)).rejects.toThrow(error);
  });

  it('skips fields it does not know, such as the sound of a movie', async () => {
    // The reader has no branch for the sound entries, so it must step over each by its length; the
    // unchanged sprite count shows that it found its place again.
    const movie = { ...demoMovie(), audios: [{ audioKey: 'beep', startFrame: 1, endFrame: 4, startTime: 0, totalTime: 300 }] };
    expect((await readSvgaFile(encodeSvga(movie))).sprites).toHaveLength((demoMovie().sprites as unknown[]).length);
  });
});

describe('the movie in the player form', () => {
  it('places each frame by its transformed box, paints in the player colours and dashes, and repeats kept shapes', async () => {
    // Picked for the edge cases: green 0.5 becomes 127 because 127.5 is cut, stroke alpha 0.6 is
    // cut to 0, and a second dash length without a first needs a leading 0.
    const star = { type: 0, shape: { d: 'M0 0 L10 10' }, styles: { fill: { r: 1, g: 0.5, b: 0, a: 1 }, stroke: { r: 0, g: 0, b: 1, a: 0.6 }, strokeWidth: 2, lineCap: 1, lineJoin: 2, lineDashII: 4 }, transform: identity };
    // The second frame holds only a "keep" shape, and the third has a shape without styles and no
    // transform of its own.
    const file = oneSprite([
      { alpha: 1, layout: { x: 0, y: 0, width: 20, height: 10 }, transform: { a: 0, b: 1, c: -1, d: 0, tx: 50, ty: 5 }, shapes: [star], clipPath: 'M0 0 H5 V5 Z' },
      { alpha: 0.5, layout: { x: 0, y: 0, width: 20, height: 10 }, transform: identity, shapes: [{ type: 3 }] },
      { alpha: 0, layout: { x: 0, y: 0, width: 20, height: 10 }, shapes: [{ type: 1, rect: { x: 1, y: 2, width: 3, height: 4 } }] },
    ]);
    const video = svgaVideo(await readSvgaFile(file), {});

    expect(video).toMatchObject({ version: '2.0.0', size: { width: 100, height: 80 }, fps: 20, frames: 3 });
    const [turned, kept, unstyled] = video.sprites[0].frames;
    // A quarter turn about the origin, moved by (50, 5): the box spans x 40..50 and y 5..25.
    expect({ nx: turned.nx, ny: turned.ny }).toEqual({ nx: 40, ny: 5 });
    expect(turned.shapes).toEqual([
      {
        type: 'shape',
        path: { d: 'M0 0 L10 10' },
        styles: { fill: 'rgba(255, 127, 0, 1)', stroke: 'rgba(0, 0, 255, 0)', strokeWidth: 2, lineCap: 'round', lineJoin: 'bevel', miterLimit: 0, lineDash: [0, 4] },
        transform: identity,
      },
    ]);
    expect(turned.maskPath).toMatchObject({ d: 'M0 0 H5 V5 Z', styles: { fill: 'rgba(0, 0, 0, 0)' } });
    // The same array is expected, not an equal copy.
    expect(kept.shapes).toBe(turned.shapes);
    expect(kept.maskPath).toBeNull();
    // A shape without styles is not drawn; a frame without a transform stands where its box is.
    expect(unstyled.shapes).toEqual([]);
    expect(unstyled.transform).toEqual(identity);
  });
});

/*
 * Checks the filter presets through runFilter, the same entry by key that callers use, with a few
 * direct calls for kernels and mirroring. The first group covers the set as a whole: order,
 * labels, unknown keys and untouched input. The second feeds tiny pictures whose results can be
 * computed by hand and compares bytes. The helpers build a one-colour picture, read one pixel back
 * and compare with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { buildFiltersCollection, editorBlurKernel, resolveFilterLabel, runFilter, STRIP_FILTERS } from '@/utils/photo_filters/filter_presets';
import { cachedGaussianKernel, separableConvolution } from '@/utils/photo_filters/filter_operations';
import { createRgbaImage, mirrorIndex, type RgbaImage } from '@/utils/photo_filters/rgba_image';

/** A picture of one colour. */
function flat(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const image = createRgbaImage(width, height);
  for (let i = 0; i < image.data.length; i += 4) image.data.set(rgba, i);
  return image;
}

/**
 * The spread turns the byte view into a plain array, so toEqual can compare it with a literal.
 */
function pixel(image: RgbaImage, x: number, y: number): number[] {
  const i = (x + y * image.width) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/**
 * Compares channel by channel and allows a difference of one, which leaves room for rounding. The
 * length check comes first so that a missing channel cannot pass unnoticed.
 */
function expectNear(actual: number[], expected: number[], tolerance = 1) {
  expect(actual.length).toBe(expected.length);
  actual.forEach((value, i) => expect(Math.abs(value - expected[i]), `channel ${i}: ${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance));
}

describe('the preset set', () => {
  it('holds 34 presets in the sheet order, with the strip and labels members see', () => {
    const keys = [...buildFiltersCollection().keys()];
    expect(keys).toHaveLength(34);
    expect(keys.slice(0, 3)).toEqual(['Original', 'adjustColor', 'billboard']);
    expect(keys.at(-1)).toBe('vignette');
    expect(STRIP_FILTERS.map(resolveFilterLabel)).toEqual(['Original', 'Vivid', 'Warm', 'Mono', 'Retro']);
    // Keys without a name of their own lose their inner capitals, which these four pin down.
    expect(['bleachBypass', 'scaleRgba', 'hexagonPixelate', 'luminanceThreshold'].map(resolveFilterLabel)).toEqual([
      'Bleachbypass',
      'Scalergba',
      'Hexagonpixelate',
      'Luminancethreshold',
    ]);
  });

  // A misspelt key has to fail loudly; returning the picture unchanged would look like a filter
  // that does nothing.
  it('refuses an unknown key', () => {
    expect(() => runFilter('sharpen', flat(1, 1, [0, 0, 0, 255]))).toThrow(/Unknown filter/);
  });

  it('runs every preset on a small picture without touching its input, keeping the size', () => {
    // Neither 23 nor 17 is a multiple of the 10-pixel or 12-pixel cells, so the cell presets also
    // meet cut-off cells at the right and bottom.
    const source = createRgbaImage(23, 17);
    // 37 is odd, so the values run through all 256 bytes before repeating, and alpha varies as
    // well.
    for (let i = 0; i < source.data.length; i++) source.data[i] = (i * 37) % 256;
    const before = source.data.slice();
    for (const key of buildFiltersCollection().keys()) {
      // A constant 0.05 is below the noise probability, so every pixel is hit and the run is
      // repeatable.
      const result = runFilter(key, source, { random: () => 0.05 });
      expect([result.width, result.height, result.data.length], key).toEqual([23, 17, before.length]);
    }
    // Compared once after all presets have run on the same source, so a write into it by any of
    // them shows here.
    expect(source.data).toEqual(before);
  });
});

// The picture is flat and the centre of a 3×3 is read, so the kernel presets see equal neighbours
// and the sums stay simple: smooth gives 80 × 8.5 / 8.5 = 80, and emboss cancels to its offset of
// 127.
describe('pixel values worked by hand', () => {
  it.each<[string, [number, number, number, number], number[]]>([
    ['colorOffset', [255, 255, 255, 255], [255, 245, 255, 255]],
    ['invert', [10, 200, 30, 77], [245, 55, 225, 77]],
    ['grayscale', [100, 150, 200, 255], [141, 141, 141, 255]],
    ['sepia', [100, 100, 100, 255], [138, 118, 69, 255]],
    ['gamma', [128, 128, 128, 255], [85, 85, 85, 255]],
    ['emboss', [90, 40, 200, 255], [127, 127, 127, 255]],
    ['scaleRgba', [255, 51, 0, 99], [200, 40, 0, 99]],
    ['remapColors', [1, 2, 3, 4], [2, 3, 1, 4]],
    ['contrast', [200, 127, 50, 255], [225, 127, 23, 255]],
    ['luminanceThreshold', [120, 130, 140, 255], [255, 255, 255, 255]],
    ['luminanceThreshold', [120, 120, 120, 255], [0, 0, 0, 255]],
    ['smooth', [80, 80, 80, 255], [80, 80, 80, 255]],
  ])('%s turns %j into %j', (key, rgba, expected) => {
    expectNear(pixel(runFilter(key, flat(3, 3, rgba)), 1, 1), expected);
  });

  it('the Laplacian marks a single bright pixel: dark at the spike, bright on its four neighbours, corners untouched', () => {
    const image = flat(3, 3, [0, 0, 0, 255]);
    // Pixel 4 is the centre of a 3×3 picture, at four bytes each.
    image.data.set([100, 100, 100, 255], 4 * 4);
    const result = runFilter('convolution', image);
    // The centre sums to 100 × -4 = -400, which the byte array stores as 0; each direct neighbour
    // sees the spike once with weight 1.
    expect(pixel(result, 1, 1)).toEqual([0, 0, 0, 255]);
    for (const [x, y] of [[1, 0], [0, 1], [2, 1], [1, 2]]) expect(pixel(result, x, y)).toEqual([100, 100, 100, 255]);
    expect(pixel(result, 0, 0)).toEqual([0, 0, 0, 255]);
  });

  // A flipped kernel would give 127 - 60 = 67 here instead of 127 + 60 = 187, so this fixes the
  // direction.
  it('reads the kernel as a correlation: emboss brightens where the upper-left neighbour is the bright one', () => {
    const image = flat(3, 3, [0, 0, 0, 255]);
    image.data.set([40, 40, 40, 255], 0);
    // The centre sees +1.5 × the upper-left pixel and −1.5 × the lower-right one.
    expect(pixel(runFilter('emboss', image), 1, 1)).toEqual([187, 187, 187, 255]);
  });

  it('the editor blur kernel has 11 taps summing to 1, with 0.132638 at the centre', () => {
    const kernel = editorBlurKernel();
    expect(kernel).toHaveLength(11);
    expect(kernel.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    expect(kernel[5]).toBeCloseTo(0.132638, 6);
    expect(cachedGaussianKernel(6)).toHaveLength(13);
    // toBe compares identity: the second call has to return the very same array, not an equal one.
    expect(cachedGaussianKernel(6)).toBe(cachedGaussianKernel(6));
    // Scaling to sum 1 cancels in a ratio of two taps, so the spread of 32 can be checked on its
    // own.
    expect(cachedGaussianKernel(6)[6] / cachedGaussianKernel(6)[7]).toBeCloseTo(Math.exp(1 / 32), 12);
  });

  it('the separable blur mirrors at the edges and blurs alpha too', () => {
    // One opaque column at the left edge: mirroring keeps column 0 from being darkened by pixels outside.
    const image = createRgbaImage(4, 1);
    image.data.set([255, 255, 255, 255], 0);
    const kernel = Float64Array.from([0.25, 0.5, 0.25]);
    const result = separableConvolution(image, kernel);
    // Half of 255 plus a quarter of the transparent pixel 1 on both sides is 127.5, stored as 128.
    // Repeating the edge pixel instead would give 191.
    expect(pixel(result, 0, 0)).toEqual([128, 128, 128, 128]);
    expect(pixel(result, 1, 0)).toEqual([64, 64, 64, 64]);
    // The edge pixel is not doubled: -1 reads 1, and 4 reads 2 in a row of four.
    expect([-1, 4, 5, -3].map((i) => mirrorIndex(i, 4))).toEqual([1, 2, 1, 3]);
  });

  it('normalize stretches all four channels and leaves a flat picture alone', () => {
    const image = createRgbaImage(2, 1, [50, 110, 150, 150, 50, 50, 50, 110]);
    // The range 50 to 150 is scaled by 2.55, so 110 becomes 153, in alpha just as in colour.
    expect([...runFilter('normalize', image).data]).toEqual([0, 153, 255, 255, 0, 0, 0, 153]);
    expect([...runFilter('normalize', flat(2, 1, [9, 9, 9, 9])).data]).toEqual([9, 9, 9, 9, 9, 9, 9, 9]);
  });

  it('noise draws from the random source it is given: a pixel hit gets the extremes, others stay', () => {
    const image = createRgbaImage(2, 1, [10, 20, 30, 255, 200, 210, 220, 255]);
    // First pixel: hit (0.05), then channels 0.2, 0.7, 0.1 → min, max, min. Second: missed (0.5).
    const draws = [0.05, 0.2, 0.7, 0.1, 0.5];
    // Once the list is used up, 0.9 stands for a miss, so an extra draw would not add noise.
    const result = runFilter('noise', image, { random: () => draws.shift() ?? 0.9 });
    expect([...result.data]).toEqual([10, 220, 10, 255, 200, 210, 220, 255]);
  });

  it('solarize inverts pixels whose green passes 128, then stretches the result', () => {
    const image = createRgbaImage(2, 1, [200, 200, 200, 255, 100, 100, 100, 255]);
    // 200 → 55; 100 stays; range 55..255 stretched to 0..255.
    expect([...runFilter('solarize', image).data]).toEqual([0, 0, 0, 255, 57, 57, 57, 255]);
  });

  it('quantize keeps at most 64 colours', () => {
    const image = createRgbaImage(32, 32);
    for (let i = 0; i < image.data.length; i += 4) image.data.set([(i * 7) % 256, (i * 13) % 256, (i * 29) % 256, 255], i);
    const result = runFilter('quantize', image);
    const colours = new Set<number>();
    // Packed into one number because a Set compares arrays by identity and would count every
    // pixel.
    for (let i = 0; i < result.data.length; i += 4) colours.add((result.data[i] << 16) | (result.data[i + 1] << 8) | result.data[i + 2]);
    expect(colours.size).toBeLessThanOrEqual(64);
    // The lower bound catches a palette that has collapsed to a handful of colours.
    expect(colours.size).toBeGreaterThan(8);
  });
});

/*
 * Runs the Node codec on small generated pictures and compares the pixels that come back, then
 * tests orientation and format sniffing directly. JPEG loses detail, so its results are held to
 * tolerances, while PNG and the orientation tables must match exactly. The EXIF case encodes a
 * picture, inserts an orientation tag into the bytes and decodes the result.
 */
import { describe, expect, it } from 'vitest';
import { applyOrientation, ImageDecodeError, sniffImageKind } from '@/platform/image_codec/image_codec';
import { encodePng, nodeImageCodec } from '@/platform/image_codec/node_image_codec';
import { withExifOrientation } from '@/platform/image_codec/exif_fixture';
import { createRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';

/** Four 8×8 blocks of plain colours, then a smooth ramp: blocks the encoder keeps exactly, a ramp it only approximates. */
function fixture(): RgbaImage {
  const image = createRgbaImage(32, 16);
  const blocks = [[200, 40, 40], [40, 200, 40], [40, 40, 200], [128, 128, 128]];
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 32; x++) {
      // In the top half x >> 3 picks the block, so x = 17 gives block 2, the blue one. Below it
      // the ramp takes over: x = 10, y = 12 gives [80, 192, 175].
      const rgb = y < 8 && x < 32 ? blocks[x >> 3] : [x * 8, y * 16, 255 - x * 8];
      image.data.set([...rgb, 255], (x + y * 32) * 4);
    }
  }
  return image;
}

/**
 * Peak signal-to-noise ratio in decibels over red, green and blue, leaving alpha out; higher means
 * closer. Both pictures must have the same size, and identical ones give Infinity because the mean
 * error is 0.
 */
function psnr(a: RgbaImage, b: RgbaImage): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += (a.data[i + c] - b.data[i + c]) ** 2;
    count += 3;
  }
  return 10 * Math.log10((255 * 255) / (sum / count));
}

describe('the JPEG the app writes', () => {
  it('is a whole JPEG file that decodes back close to the picture', async () => {
    const source = fixture();
    const bytes = await nodeImageCodec.encodeJpeg(source);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // FF D9 is JPEG's end-of-image marker, so a file cut short would fail here.
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    const back = await nodeImageCodec.decode(bytes);
    expect([back.width, back.height]).toEqual([32, 16]);
    expect(psnr(source, back)).toBeGreaterThanOrEqual(30);
    // Inside each flat 8×8 block (away from colour bleeding at its borders) the colour survives within ±3.
    for (let block = 0; block < 4; block++) {
      // Samples column 3 of the block in row 3. For block 2 that is x = 19, pixel 19 + 3 * 32 =
      // 115, whose red value sits at index 460.
      const x = block * 8 + 3;
      for (let c = 0; c < 3; c++) expect(Math.abs(back.data[(x + 3 * 32) * 4 + c] - source.data[(x + 3 * 32) * 4 + c])).toBeLessThanOrEqual(3);
    }
  });

  it('makes transparent pixels opaque instead of writing a broken alpha', async () => {
    const clear = createRgbaImage(8, 8);
    for (let i = 0; i < clear.data.length; i += 4) clear.data.set([250, 250, 250, 0], i);
    const back = await nodeImageCodec.decode(await nodeImageCodec.encodeJpeg(clear));
    // The colour 250 may drift by 3 in the encoding; blending the clear pixels with black would
    // bring it near 0 instead.
    expect(back.data[0]).toBeGreaterThanOrEqual(247);
    expect(back.data[3]).toBe(255);
  });
});

describe('decoding', () => {
  it('turns a camera photo of Orientation 6 upright: 32×16 stored becomes 16×32 with the left column on top', async () => {
    const source = fixture();
    const stored = withExifOrientation(await nodeImageCodec.encodeJpeg(source), 6);
    const upright = await nodeImageCodec.decode(stored);
    expect([upright.width, upright.height]).toEqual([16, 32]);
    // Rotated a quarter turn clockwise: the stored top-left red block is now at the top right.
    expect(upright.data[(15 + 0 * 16) * 4]).toBeGreaterThan(180);
    // The new top left comes from the stored bottom left, pixel (0, 15), where the ramp is [0,
    // 240, 255] and red is therefore low.
    expect(upright.data[(0 + 0 * 16) * 4]).toBeLessThan(60);
  });

  it('reads PNG files with their alpha', async () => {
    const image = createRgbaImage(2, 1, [1, 2, 3, 4, 250, 251, 252, 253]);
    const back = await nodeImageCodec.decode(encodePng(image));
    expect([...back.data]).toEqual([1, 2, 3, 4, 250, 251, 252, 253]);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>Not found</p>')],
    ['a cut JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2])],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s with ImageDecodeError', async (_name, bytes) => {
    // The cut JPEG passes the sniff on its first three bytes and fails only in the decoder, so
    // this also covers the wrapping of decoder errors.
    await expect(nodeImageCodec.decode(bytes)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('orientation and sniffing', () => {
  // A 2×3 picture whose pixels carry their own index in red: 0 1 / 2 3 / 4 5.
  const image = createRgbaImage(2, 3);
  for (let i = 0; i < 6; i++) image.data.set([i, 0, 0, 255], i * 4);
  // Each row holds the orientation, the resulting width and height, and the red values read row by
  // row. For 6, the first output pixel comes from stored (0, 2), which has index 0 + 2 * 2 = 4.
  it.each([
    [1, 2, 3, [0, 1, 2, 3, 4, 5]],
    [2, 2, 3, [1, 0, 3, 2, 5, 4]],
    [3, 2, 3, [5, 4, 3, 2, 1, 0]],
    [4, 2, 3, [4, 5, 2, 3, 0, 1]],
    [5, 3, 2, [0, 2, 4, 1, 3, 5]],
    [6, 3, 2, [4, 2, 0, 5, 3, 1]],
    [7, 3, 2, [5, 3, 1, 4, 2, 0]],
    [8, 3, 2, [1, 3, 5, 0, 2, 4]],
  ])('orientation %i gives a %i×%i picture %j', (orientation, width, height, reds) => {
    const out = applyOrientation(image, orientation);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(Array.from({ length: 6 }, (_, i) => out.data[i * 4])).toEqual(reds);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], null],
  ])('sniffs %j as %s', (bytes, kind) => {
    expect(sniffImageKind(new Uint8Array(bytes))).toBe(kind);
  });
});

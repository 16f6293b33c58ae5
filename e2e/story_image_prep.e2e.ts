/*
 * Runs the built image worker in a real page on two pictures drawn there, a PNG screenshot and a
 * JPEG marked as turned, and checks the size, weight and standing of what comes back. The worker's
 * file name is looked up in dist/assets while the module loads, so the build has to exist first.
 * The pictures are made, shrunk and measured inside the page, and plain numbers come back to Node
 * for the checks.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';

/** The story image worker as the build emitted it. */
const WORKER = `/assets/${readdirSync('dist/assets').find((name) => /^story_image_worker-.*\.js$/.test(name))}`;

interface Shrunk {
  sourceBytes: number;
  bytes: number | null;
  width: number;
  height: number;
  /** The colour at the middle of the right edge, for which way the picture stands. */
  right: number[];
}

test('the story image worker brings a tall screenshot to 1920 high and stands a sideways photo upright', async ({ page }) => {
  await page.goto('/');
  // The page receives this function as source and can't reach names in the module, so the helpers
  // live inside it and the worker's address comes in as an argument.
  const results = await page.evaluate(async (worker): Promise<Shrunk[]> => {
    function run(bytes: Uint8Array): Promise<Uint8Array | null> {
      return new Promise((resolve, reject) => {
        const w = new Worker(worker, { type: 'module' });
        w.onmessage = (event: MessageEvent<{ bytes: Uint8Array | null; error?: string }>) => {
          w.terminate();
          if (event.data.error) reject(new Error(event.data.error));
          else resolve(event.data.bytes);
        };
        // The transfer list moves the buffer to the worker and leaves the sender's array empty,
        // which is why shrink hands over a slice.
        w.postMessage({ bytes, maxLongSide: 1920, quality: 80, keepMaxBytes: 460_800 }, [bytes.buffer]);
      });
    }
    /** Noise on top so the source is large; red on the top half, blue below. */
    async function picture(width: number, height: number, type: string, quality?: number): Promise<Uint8Array> {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(width, height);
      for (let i = 0; i < width * height; i++) {
        const top = i < (width * height) / 2;
        const n = (i * 2654435761) % 97;
        image.data.set([top ? 200 + (n % 50) : n % 40, n % 40, top ? n % 40 : 200 + (n % 50), 255], i * 4);
      }
      context.putImageData(image, 0, 0);
      return new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
    }
    /** The same JPEG with an EXIF block saying "turn a quarter clockwise" (orientation 6). */
    function withOrientation6(jpeg: Uint8Array): Uint8Array {
      const exif = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
      // The block goes straight after the JPEG's two-byte start marker; the rest follows
      // unchanged.
      return new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)]);
    }
    async function shrink(source: Uint8Array): Promise<Shrunk> {
      const sourceBytes = source.length;
      const out = await run(source.slice());
      if (!out) return { sourceBytes, bytes: null, width: 0, height: 0, right: [] };
      const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const right = Array.from(context.getImageData(bitmap.width - 4, Math.floor(bitmap.height / 2), 1, 1).data.slice(0, 3));
      return { sourceBytes, bytes: out.length, width: bitmap.width, height: bitmap.height, right };
    }
    const screenshot = await picture(1440, 3200, 'image/png');
    const sideways = withOrientation6(await picture(1600, 800, 'image/jpeg', 0.98));
    return [await shrink(screenshot), await shrink(sideways)];
  }, WORKER);

  const [tall, turned] = results;
  // The height sets the scale: 1920 / 3200 = 0.6, and 1440 × 0.6 = 864.
  expect([tall.width, tall.height]).toEqual([864, 1920]);
  expect(tall.bytes).toBeLessThan(tall.sourceBytes);
  // Stored wide with red on top; upright it stands tall with red on the right.
  expect([turned.width, turned.height]).toEqual([800, 1600]);
  // The top half was drawn with red from 200 to 249 and blue below 40, so both limits leave room
  // for JPEG loss.
  expect(turned.right[0]).toBeGreaterThan(150);
  expect(turned.right[2]).toBeLessThan(100);
});

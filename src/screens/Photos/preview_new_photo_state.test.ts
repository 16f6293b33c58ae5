/*
 * Tests the editor's state without any page: real JPEG bytes go in, filters, crops and saves are
 * applied, and the resulting bytes are decoded and measured. `editor` builds the state on
 * in-memory files, an inline filter runner and a fixed clock, and opens it; `ready` must then be
 * awaited before the photo is edited. Since JPEG is lossy, colours are compared with a tolerance.
 * The last group tests the filter queue by itself.
 */
import { describe, expect, it } from 'vitest';
import { PreviewNewPhotoState, type PhotoEditorServices } from '@/screens/Photos/preview_new_photo_state';
import { firstInFirstOut, inlineFilterRunner, type FilterRunner } from '@/screens/Photos/photo_filter_runner';
import { nodeImageCodec } from '@/platform/image_codec/node_image_codec';
import { withExifOrientation } from '@/platform/image_codec/exif_fixture';
import { MemoryAppFiles } from '@/platform/app_files';
import { createRgbaImage, type RgbaImage } from '@/utils/photo_filters/rgba_image';
import { captureLogs } from '@/test_support/log_capture';

/** A 16×8 photo: warm orange on the left half, cool blue on the right. */
async function photoBytes(): Promise<Uint8Array> {
  const image = createRgbaImage(16, 8);
  // `i` counts pixels row by row and `i % 16` is the column, so columns 0 to 7 are orange. Each
  // pixel takes four bytes: pixel 17 is column 1 of the second row and starts at byte 68.
  for (let i = 0; i < 16 * 8; i++) image.data.set(i % 16 < 8 ? [230, 120, 40, 255] : [40, 90, 220, 255], i * 4);
  return nodeImageCodec.encodeJpeg(image);
}

/**
 * `overrides` is spread last and so replaces the defaults. The returned `files` is the default
 * store, so a test that passes its own must check that one. `open` is not awaited, which is why
 * the tests call `ready` next.
 */
function editor(bytes: Uint8Array, overrides: Partial<PhotoEditorServices> = {}) {
  const files = new MemoryAppFiles();
  const snacks: string[] = [];
  const services: PhotoEditorServices = {
    codec: nodeImageCodec,
    files,
    filters: inlineFilterRunner(nodeImageCodec),
    // A fixed time makes the name of the saved file predictable.
    now: () => 1_766_800_000_123,
    // Resolves at once, so any pause the state asks for costs the tests no real time.
    wait: async () => {},
    notify: (message) => snacks.push(message),
    ...overrides,
  };
  const state = new PreviewNewPhotoState({ name: 'pick.jpg', readBytes: async () => bytes }, services);
  state.open();
  return { state, files, snacks };
}

async function ready(state: PreviewNewPhotoState) {
  // Stops on either outcome, so a photo that fails to open does not keep this first poll waiting
  // until it times out.
  await expect.poll(() => state.isReady || state.couldNotOpen).toBe(true);
  // Readiness is not taken as proof that the picked bytes are there, and the tests go on to
  // filter, crop and compare those bytes.
  await expect.poll(() => state.pickedBytes !== null).toBe(true);
}

async function shown(state: PreviewNewPhotoState): Promise<RgbaImage> {
  return nodeImageCodec.decode(state.shownBytes!);
}

/**
 * Gives red, green and blue without alpha. In an image 16 wide, the point (2, 2) is pixel 34, so
 * bytes 136 to 138 are read.
 */
const pixel = (image: RgbaImage, x: number, y: number) => [...image.data.subarray((x + y * image.width) * 4, (x + y * image.width) * 4 + 3)];
/**
 * Each channel may differ by up to 12, because encoding and decoding a JPEG shifts colours
 * slightly.
 */
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe('filters on the photo', () => {
  it('applies each filter to the picked photo, never on top of the last one: invert twice stays inverted', async () => {
    const { state } = editor(await photoBytes());
    await ready(state);
    await state.applyFilter('invert');
    await state.applyFilter('invert');
    // Inverting the orange 230, 120, 40 gives 25, 135, 215. Had the second run worked on the first
    // result, the orange would be back.
    expect(near(pixel(await shown(state), 2, 2), [25, 135, 215])).toBe(true);
    expect([state.selectedFilter, state.hasEdits, state.isProcessing]).toEqual(['invert', true, false]);
  });

  it('"Original" with no crop shows the picked photo and clears the edits', async () => {
    const { state } = editor(await photoBytes());
    await ready(state);
    await state.applyFilter('grayscale');
    await state.applyFilter('Original');
    expect([state.processedBytes, state.hasEdits, state.selectedFilter]).toEqual([null, false, 'Original']);
    // Compares identity, not content: the picked bytes themselves are shown again, with no new
    // encoding.
    expect(state.shownBytes).toBe(state.pickedBytes);
  });

  it('leaves the last of two quick taps on view, however long the first takes', async () => {
    // Holds sepia back for 40 ms, so grayscale, asked for second, can finish first. The late sepia
    // result must then not replace it.
    const slowFirst: FilterRunner = {
      async run(key, source) {
        if (key === 'sepia') await new Promise((resolve) => setTimeout(resolve, 40));
        return inlineFilterRunner(nodeImageCodec).run(key, source);
      },
    };
    const { state } = editor(await photoBytes(), { filters: slowFirst });
    await ready(state);
    // Neither call is awaited here, so both filters are under way at the same time, as after two
    // quick taps.
    const first = state.applyFilter('sepia');
    const second = state.applyFilter('grayscale');
    expect(state.isProcessing).toBe(true);
    await Promise.all([first, second]);
    const [r, g, b] = pixel(await shown(state), 2, 2);
    expect(state.selectedFilter).toBe('grayscale');
    // In a grey pixel the three channels are nearly equal, and 3 leaves room for JPEG rounding; a
    // sepia tint would spread them further.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
    expect(state.isProcessing).toBe(false);
  });

  it('keeps the picture and selection when a filter fails, and names the preset in the snack bar', async () => {
    const failing: FilterRunner = { run: async () => Promise.reject(new Error('out of memory')) };
    const { state, snacks } = editor(await photoBytes(), { filters: failing });
    await ready(state);
    const logs = captureLogs();
    try {
      await state.applyFilter('grayscale');
    } finally {
      // Capturing stops in `finally`, so a failing call does not leave it switched on for later
      // tests.
      logs.stop();
    }
    // The member reads the preset's label, Mono, while the log line keeps the key `grayscale`.
    expect(snacks).toEqual(['Could not apply Mono. Try another filter.']);
    expect(logs.lines.map((l) => l.text).join(' ')).toContain('Filter "grayscale" failed: Error: out of memory');
    expect([state.selectedFilter, state.processedBytes, state.isProcessing]).toEqual(['Original', null, false]);
  });
});

describe('cropping', () => {
  it('crops what is on view, so the filter stays; "Original" then shows the crop and keeps "Reset edits"', async () => {
    const { state } = editor(await photoBytes());
    await ready(state);
    await state.applyFilter('grayscale');
    // The source is taken from what is on view, which is already grey, so the crop comes out grey
    // without the filter being run again. The ratio follows from the rectangle: 8 / 4 = 2.
    await state.applyCrop(await state.cropSourceBytes(), { x: 0, y: 0, width: 8, height: 4 });
    expect([state.imageWidth, state.imageHeight, state.aspectRatio, state.selectedFilter]).toEqual([8, 4, 2, 'grayscale']);
    const [r, g, b] = pixel(await shown(state), 3, 2);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);

    await state.applyFilter('Original');
    const original = await shown(state);
    // The filter is gone but the crop remains, so the picture is still 8×4 and there is still an
    // edit to reset.
    expect([original.width, original.height, state.hasEdits]).toEqual([8, 4, true]);
  });

  it('filters the crop after a crop: a sepia crop of the blue half has the crop\'s size', async () => {
    const { state } = editor(await photoBytes());
    await ready(state);
    // Starts at column 8 and takes 8 columns, which is exactly the blue half.
    await state.applyCrop(await state.cropSourceBytes(), { x: 8, y: 0, width: 8, height: 8 });
    await state.applyFilter('sepia');
    const result = await shown(state);
    // A filter that went back to the picked photo would give 16×8 here.
    expect([result.width, result.height]).toEqual([8, 8]);
  });

  it('resets every edit and waits for the size again', async () => {
    const { state } = editor(await photoBytes());
    await ready(state);
    await state.applyFilter('invert');
    await state.applyCrop(await state.cropSourceBytes(), { x: 0, y: 0, width: 4, height: 4 });
    // Not awaited on purpose: the next line checks that the edits are gone and the editor is
    // unready straight away, before the size has been measured again.
    state.resetEdits();
    expect([state.isReady, state.hasEdits, state.processedBytes, state.croppedBytes, state.selectedFilter]).toEqual([false, false, null, null, 'Original']);
    await ready(state);
    expect([state.imageWidth, state.imageHeight]).toEqual([16, 8]);
  });

  it('reports a failed crop and keeps what was on view', async () => {
    const { state, snacks } = editor(await photoBytes());
    await ready(state);
    const logs = captureLogs();
    try {
      // These bytes cannot be decoded as an image, so the crop fails before it has a result.
      await state.applyCrop(new TextEncoder().encode('not a photo'), { x: 0, y: 0, width: 2, height: 2 });
    } finally {
      logs.stop();
    }
    expect(snacks).toEqual(['Could not crop the photo. Please try again.']);
    // The width is still that of the picked photo, so a failed crop must not store the rectangle's
    // size of 2.
    expect([state.croppedBytes, state.imageWidth]).toEqual([null, 16]);
  });
});

describe('saving and leaving', () => {
  it('writes an untouched camera photo as an upright JPEG named after the time: Orientation 6 32×16 gives a 16×32 card and file', async () => {
    const stored = createRgbaImage(32, 16);
    stored.data.fill(200);
    // Orientation 6 asks for a quarter turn when the photo is shown, so the stored 32×16 stands
    // upright as 16×32, a ratio of 0.5.
    const { state, files } = editor(withExifOrientation(await nodeImageCodec.encodeJpeg(stored), 6));
    await ready(state);
    expect(state.aspectRatio).toBe(0.5);
    const path = await state.save();
    expect(path).toBe('image_1766800000123.jpg');
    const written = (await files.readBytes('temporary', path!))!;
    // Looks at the first three and last two bytes, which shows that the file starts and ends as a
    // JPEG does.
    expect([...written.subarray(0, 3), ...written.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xff, 0xd9]);
    const back = await nodeImageCodec.decode(written);
    // The turn must be in the pixels themselves, so the written file decodes to 16×32.
    expect([back.width, back.height]).toEqual([16, 32]);
    expect(state.isSaving).toBe(false);
  });

  it('writes the filtered bytes on view', async () => {
    const { state, files } = editor(await photoBytes());
    await ready(state);
    await state.applyFilter('grayscale');
    const path = await state.save();
    // The file holds the very bytes on view; encoding them once more would change them and lose
    // quality.
    expect(await files.readBytes('temporary', path!)).toEqual(state.processedBytes);
  });

  it('writes nothing when the editor is left, even with a filter still running', async () => {
    const { state, files } = editor(await photoBytes());
    await ready(state);
    // Left running, so that `close` comes in the middle of the work. Awaiting it afterwards gives
    // a late result every chance to land before the checks.
    const running = state.applyFilter('sepia');
    state.close();
    await running;
    expect(state.processedBytes).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('tells the member when the file cannot be written and keeps the edits', async () => {
    const files = new MemoryAppFiles();
    // Replaces the method on this one store, so every write fails while the rest of the editor
    // works as usual.
    files.writeBytes = async () => Promise.reject(new Error('disk full'));
    const { state, snacks } = editor(await photoBytes(), { files });
    await ready(state);
    await state.applyFilter('invert');
    const logs = captureLogs();
    try {
      // Null is the signal on which the screen stays open rather than closing with a path.
      expect(await state.save()).toBeNull();
    } finally {
      logs.stop();
    }
    expect(snacks).toEqual(['Could not save this photo. Please try again.']);
    expect([state.selectedFilter, state.isSaving]).toEqual(['invert', false]);
  });

  it('says the photo cannot be opened instead of waiting for ever', async () => {
    const logs = captureLogs();
    try {
      const { state } = editor(new TextEncoder().encode('<html>not a photo</html>'));
      // Polls for the failure directly, since `ready` would also wait for the picked bytes.
      await expect.poll(() => state.couldNotOpen).toBe(true);
      expect(state.isReady).toBe(false);
    } finally {
      logs.stop();
    }
  });
});

describe('the first-in-first-out queue', () => {
  it('runs jobs one at a time in the order asked, and a failure does not stop the next', async () => {
    const order: string[] = [];
    const queue = firstInFirstOut({
      async run(key) {
        order.push(`start ${key}`);
        // Job `a` is the slowest at 20 ms against 1 ms. If the jobs overlapped, `b` and `c` would
        // end before `a` and the recorded order would show it.
        await new Promise((resolve) => setTimeout(resolve, key === 'a' ? 20 : 1));
        order.push(`end ${key}`);
        // Thrown after the end is recorded, so the order list is complete and the failure shows up
        // in the status alone.
        if (key === 'b') throw new Error('b failed');
        return new Uint8Array([key.charCodeAt(0)]);
      },
    });
    // The three jobs are asked for without waiting in between, so the queue does the ordering.
    // `allSettled` is needed because `Promise.all` would reject at `b` and hide the outcome of
    // `c`.
    const results = await Promise.allSettled([queue.run('a', new Uint8Array()), queue.run('b', new Uint8Array()), queue.run('c', new Uint8Array())]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

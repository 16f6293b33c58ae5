import { expect, test } from './fixtures';
import { buildFiltersCollection, editorBlurKernel, runFilter } from '../src/utils/photo_filters/filter_presets';
import { fingerprint, seededRandom, testPicture } from '../bench/photo_filter_fixtures';
import { photoFiltersScript } from '../bench/photo_filters_page';

/** Every preset gives the same bytes in Chromium as in Node, on a picture small enough to check them all. */
test('every photo preset gives the same bytes in Chromium as in Node', async ({ page }) => {
  const keys = [...buildFiltersCollection().keys()];
  const inNode = Object.fromEntries(
    keys.map((key) => [key, fingerprint(runFilter(key, testPicture(48, 32), { kernel: editorBlurKernel(), random: seededRandom(3) }).data)]),
  );
  await page.goto('about:blank');
  await page.evaluate('globalThis.__name = (f) => f');
  await page.addScriptTag({ content: await photoFiltersScript() });
  const inChromium = await page.evaluate((presetKeys) => {
    type Api = {
      runFilter(key: string, image: unknown, inputs: unknown): { data: Uint8ClampedArray };
      testPicture(w: number, h: number): unknown;
      editorBlurKernel(): Float64Array;
      seededRandom(seed: number): () => number;
      fingerprint(bytes: ArrayLike<number>): string;
    };
    const api = (globalThis as unknown as { photoFilters: Api }).photoFilters;
    return Object.fromEntries(
      presetKeys.map((key) => [key, api.fingerprint(api.runFilter(key, api.testPicture(48, 32), { kernel: api.editorBlurKernel(), random: api.seededRandom(3) }).data)]),
    );
  }, keys);
  expect(inChromium).toEqual(inNode);
  // The fingerprints tell the presets apart, so equal tables mean equal pictures.
  expect(new Set(Object.values(inNode)).size).toBeGreaterThan(30);
});

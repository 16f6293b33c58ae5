// Every photo preset on a 1920×1440 picture (the largest the picker hands over), in Node and in Chromium,
// beside a plain copy of the same buffer. Presets over 50 ms would hold the page a frame or more, which is
// why the editor runs them in a worker.
import { chromium } from 'playwright-core';
import { buildFiltersCollection, editorBlurKernel, runFilter } from '../src/utils/photo_filters/filter_presets';
import { seededRandom, testPicture } from './photo_filter_fixtures';
import { photoFiltersScript } from './photo_filters_page';
import { findChromium } from '../scripts/find_chromium';

const WIDTH = 1920;
const HEIGHT = 1440;
/** Rounds per preset: the median is printed. */
const ROUNDS = 3;
/** A main-thread task longer than this drops a frame and counts as blocking. */
const LONG_TASK_MS = 50;

const median = (values: number[]) => values.toSorted((a, b) => a - b)[values.length >> 1];
const keys = [...buildFiltersCollection().keys()].filter((key) => key !== 'Original');

function nodeTimes(): Record<string, number> {
  const image = testPicture(WIDTH, HEIGHT);
  const inputs = { kernel: editorBlurKernel(), random: seededRandom(7) };
  const times: Record<string, number> = {};
  const time = (work: () => unknown) => {
    const rounds: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      work();
      rounds.push(performance.now() - start);
    }
    return median(rounds);
  };
  times.copy = time(() => image.data.slice());
  for (const key of keys) times[key] = time(() => runFilter(key, image, inputs));
  return times;
}

async function chromiumTimes(): Promise<Record<string, number>> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles with a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    await page.addScriptTag({ content: await photoFiltersScript() });
    return await page.evaluate(
      ({ width, height, rounds, presetKeys }) => {
        type Api = {
          testPicture(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray };
          runFilter(key: string, image: unknown, inputs: unknown): unknown;
          editorBlurKernel(): Float64Array;
          seededRandom(seed: number): () => number;
        };
        const api = (globalThis as unknown as { photoFilters: Api }).photoFilters;
        const image = api.testPicture(width, height);
        const inputs = { kernel: api.editorBlurKernel(), random: api.seededRandom(7) };
        const time = (work: () => unknown) => {
          const values: number[] = [];
          for (let i = 0; i < rounds; i++) {
            const start = performance.now();
            work();
            values.push(performance.now() - start);
          }
          return values.toSorted((a, b) => a - b)[values.length >> 1];
        };
        const times: Record<string, number> = { copy: time(() => image.data.slice()) };
        for (const key of presetKeys) times[key] = time(() => api.runFilter(key, image, inputs));
        return times;
      },
      { width: WIDTH, height: HEIGHT, rounds: ROUNDS, presetKeys: keys },
    );
  } finally {
    await browser.close();
  }
}

const node = nodeTimes();
const page = await chromiumTimes();
const cell = (ms: number, copy: number) => `${ms.toFixed(1).padStart(8)} ms ${`${(ms / copy).toFixed(0)}×`.padStart(6)}`;
console.log(`${WIDTH}×${HEIGHT} RGBA, median of ${ROUNDS} rounds; × is the time of a plain copy of the buffer`);
console.log(`${'preset'.padEnd(22)}${'Node'.padStart(18)}${'Chromium'.padStart(18)}`);
console.log(`${'buffer copy (baseline)'.padEnd(22)}${cell(node.copy, node.copy)}${cell(page.copy, page.copy)}`);
for (const key of keys) console.log(`${key.padEnd(22)}${cell(node[key], node.copy)}${cell(page[key], page.copy)}`);
const blocking = keys.filter((key) => page[key] > LONG_TASK_MS);
console.log(`Presets over ${LONG_TASK_MS} ms in Chromium: ${blocking.length} of ${keys.length}, so the editor runs every preset in its worker, one at a time in tap order.`);

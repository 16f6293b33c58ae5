/*
 * Runs the font controller against in-memory preference stores to check what it loads, applies and
 * writes. Values are put in the store or set through the controller, then read back from the same
 * or a second controller. The stores are replaced before each test, so writes and patched backends
 * do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { FontController } from '@/controllers/preferences/font_controller';
import { fontScaleLabel } from '@/controllers/preferences/font_choices';

let stores: ReturnType<typeof memoryPreferenceStores>;

beforeEach(() => {
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
});

describe('the stored font choices', () => {
  // In-range values round to the nearest tenth: 1.04 becomes 10.4, then 10, then 1.0, while 1.16
  // becomes 11.6, then 12, then 1.2. Zero is not clamped to 0.8 like 0.5, because `load` accepts
  // only scales above zero and otherwise takes the default.
  it.each([
    ['nothing stored', null, 1.0, 'Normal'],
    ['1.2', 1.2, 1.2, 'X-Large'],
    ['1.7, above the slider', 1.7, 1.3, 'Huge'],
    ['0.5, below it', 0.5, 0.8, 'Tiny'],
    ['1.04, between two steps', 1.04, 1.0, 'Normal'],
    ['1.16, nearer the next step', 1.16, 1.2, 'X-Large'],
    ['0, which would hide every text', 0, 1.0, 'Normal'],
  ])('%s gives the scale %s, labelled %s', async (_name, stored, scale, label) => {
    if (stored !== null) await stores.async.setNumber('fontSize', stored);
    const font = new FontController();
    await font.load();
    expect(font.fontScale).toBe(scale);
    expect(fontScaleLabel(font.fontScale)).toBe(label);
    expect(font.fontName).toBe('Poppins');
  });

  it('applies each step of a drag at once and stores every one; the last step is what the next start reads', async () => {
    const font = new FontController();
    const written: string[] = [];
    // Bound before the replacement, so the recorder can still pass each write on to the real
    // backend; the reload at the end depends on it.
    const set = stores.backend.set.bind(stores.backend);
    stores.backend.set = async (key, value) => {
      written.push(`${key}=${value}`);
      await set(key, value);
    };
    const shown: number[] = [];
    for (const step of [0.8, 0.9, 1.0, 1.1, 1.2, 1.3]) {
      font.setFontScale(step);
      shown.push(font.fontScale);
    }
    font.setFontName('Comic');
    expect([shown, font.fontName]).toEqual([[0.8, 0.9, 1.0, 1.1, 1.2, 1.3], 'Comic']);
    // The setters return without awaiting their writes, so the test yields once before reading the
    // record.
    await Promise.resolve();
    expect(written).toEqual(['fontSize=0.8', 'fontSize=0.9', 'fontSize=1', 'fontSize=1.1', 'fontSize=1.2', 'fontSize=1.3', 'fontName="Comic"']);
    // A second controller on the same stores plays the next start: it holds only defaults until
    // `load` reads 1.3 and 'Comic'.
    const next = new FontController();
    await next.load();
    expect([next.fontScale, next.fontName]).toEqual([1.3, 'Comic']);
  });

  it('keeps a choice whose write failed for this run, and the failure goes no further than the log', async () => {
    const warned = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    stores.backend.set = () => Promise.reject(new Error('read-only'));
    const font = new FontController();
    font.setFontName('Lato');
    await Promise.resolve();
    expect(font.fontName).toBe('Lato');
    // The rejection reaches the controller's catch handler some promise steps later, so the log
    // call is polled for instead of expected at once.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledOnce());
    warned.mockRestore();
  });
});

/*
 * Checks how ThemeController loads, shares and stores the theme choices, with the real
 * SyncPreferences over an in-memory store. loaded() fills that store, waits for the first load and
 * returns both parts, so a test can make later writes fail or open a second controller on the same
 * data. The loading cases cover defaults and unusable values; the changing cases cover a stored
 * choice and one that is rolled back.
 */
import { describe, expect, it } from 'vitest';
import { SyncPreferences } from '@/platform/preferences';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { StateError } from '@/utils/state_error';

/** A localStorage stand-in; `refuse` makes every write fail as a full storage does. */
function storage(initial: Record<string, unknown> = {}) {
  // Seeds the data as it is stored: a prefixed key with a JSON value, so theme_mode 'dark' sits
  // under sync.theme_mode with its quotes.
  const data = new Map(Object.entries(initial).map(([k, v]) => [`sync.${k}`, JSON.stringify(v)]));
  const store = {
    refuse: false,
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (store.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return store;
}

async function loaded(initial: Record<string, unknown>) {
  const backing = storage(initial);
  const controller = new ThemeController(() => new SyncPreferences(backing));
  await controller.ensureLoaded();
  return { controller, backing };
}

describe('loading', () => {
  // Expected values are mode, dynamic colours and reduced motion. An unknown name falls back
  // alone, but a number in place of the name fails the whole read, so the two valid flags beside
  // it are dropped as well.
  it.each<[string, Record<string, unknown>, [string, boolean, boolean]]>([
    ['nothing stored', {}, ['system', true, false]],
    ['a dark theme', { theme_mode: 'dark' }, ['dark', true, false]],
    ['an unknown theme', { theme_mode: 'blue' }, ['system', true, false]],
    ['both flags', { theme_mode: 'light', dynamic_colors: false, reduced_motion: true }, ['light', false, true]],
    ['a value of the wrong kind', { theme_mode: 2, dynamic_colors: false, reduced_motion: true }, ['system', true, false]],
  ])('reads %s', async (_case, stored, expected) => {
    const { controller } = await loaded(stored);
    expect([controller.themeMode, controller.dynamicColors, controller.reducedMotion]).toEqual(expected);
    expect(controller.isLoaded).toBe(true);
  });

  it('shares one load between callers and starts it when created', () => {
    let opened = 0;
    const controller = new ThemeController(() => {
      opened++;
      return new SyncPreferences(storage());
    });
    controller.onInit();
    const first = controller.ensureLoaded();
    // toBe compares identity: the same promise must come back, not a second one that loads equal
    // values.
    expect(controller.ensureLoaded()).toBe(first);
    expect(opened).toBe(1);
  });
});

describe('changing', () => {
  it('shows and stores each choice, so the next start reads it back', async () => {
    const { controller, backing } = await loaded({});
    await controller.setThemeMode('dark');
    await controller.setDynamicColors(false);
    await controller.setReducedMotion(true);
    // A new controller on the same store shows that the choices were written, not just held in
    // memory.
    const next = new ThemeController(() => new SyncPreferences(backing));
    await next.ensureLoaded();
    expect([next.themeMode, next.dynamicColors, next.reducedMotion]).toEqual(['dark', false, true]);
  });

  it.each<[string, (c: ThemeController) => Promise<void>, (c: ThemeController) => unknown, unknown]>([
    ['persist_theme_mode', (c) => c.setThemeMode('dark'), (c) => c.themeMode, 'system'],
    ['persist_dynamic_colors', (c) => c.setDynamicColors(false), (c) => c.dynamicColors, true],
    ['persist_reduced_motion', (c) => c.setReducedMotion(true), (c) => c.reducedMotion, false],
  ])('puts the old value back and fails with %s when the store refuses', async (text, change, read, old) => {
    const { controller, backing } = await loaded({});
    // Raised only after loading, so the write is the step that fails.
    backing.refuse = true;
    // Called once and awaited twice, so both checks look at the same failed change.
    const failure = change(controller);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(text);
    expect(read(controller)).toBe(old);
  });
});

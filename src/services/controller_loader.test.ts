/*
 * Runs the controller loader over two tiny tables, one handed over directly and one behind a
 * counted mock, so that fetches of the later table can be checked beside the classes returned. The
 * loader keeps its tables and loaded classes in module state, so a fresh copy is imported before
 * each test. With a shared copy, a class loaded by one test would already be there for the next,
 * and the fetch counts would depend on test order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControllerName } from '@/services/controller_loader';

type Loader = typeof import('@/services/controller_loader');

/** A module of one controller class, as a loader of the tables would bring it. */
function moduleOf(name: string): () => Promise<Record<string, unknown>> {
  // The computed key gives the anonymous class its name, which the tests later read back through
  // `type.name`.
  const type = { [name]: class {} }[name]!;
  return () => Promise.resolve({ [name]: type });
}

const START = { FirstController: moduleOf('FirstController') };
const LATER = { LaterController: moduleOf('LaterController'), OtherController: moduleOf('OtherController'), ThirdController: moduleOf('ThirdController') };
/**
 * The test names are not keys of `ControllerModules`, so they need a cast to pass as controller
 * names.
 */
const name = (text: string) => text as ControllerName;

let loader: Loader;
let fetchLater: ReturnType<typeof vi.fn<() => Promise<typeof LATER>>>;

/** A fresh loader (nothing loaded, no table fetched) over the two small tables. */
beforeEach(async () => {
  // Must come before the import, which would otherwise return the module already cached with its
  // old state.
  vi.resetModules();
  loader = await import('@/services/controller_loader');
  fetchLater = vi.fn(() => Promise.resolve(LATER));
  loader.provideControllerModules(START as never, fetchLater as never);
});

describe('loadController over the start table and the later one', () => {
  it.each([
    ['the start table', 'FirstController', 0],
    ['the later table, fetched for it', 'LaterController', 1],
  ])('loads a name of %s', async (_table, controller, fetches) => {
    const type = await loader.loadController(name(controller));
    expect((type as { name: string }).name).toBe(controller);
    expect(loader.loadedController(name(controller))).toBe(type);
    expect(fetchLater).toHaveBeenCalledTimes(fetches);
  });

  it('fetches the later table once for many names, asked together and one after another', async () => {
    // Both later names ask before the fetch has settled, so they share the one promise the loader
    // holds. The calls after it find that promise settled and reuse it.
    await loader.loadControllers([name('LaterController'), name('OtherController'), name('FirstController')]);
    await loader.loadController(name('ThirdController'));
    loader.preloadLaterControllers();
    expect(fetchLater).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch of the later table, fails the asking call and tries again on the next one', async () => {
    fetchLater.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    // Both calls start before either is awaited, so one failed fetch rejects both. The retry
    // further down is the second fetch, which makes the expected count 2 and not 3.
    const asked = [loader.loadController(name('LaterController')), loader.loadController(name('OtherController'))];
    for (const call of asked) await expect(call).rejects.toThrow('Failed to fetch dynamically imported module');
    // A start-table name never waits for the later table, even while it fails.
    await expect(loader.loadController(name('FirstController'))).resolves.toBeDefined();
    await expect(loader.loadController(name('LaterController'))).resolves.toBeDefined();
    expect(fetchLater).toHaveBeenCalledTimes(2);
  });

  it('after a failed fetch started after the first rows, leaves no rejection behind and fetches again when a name is asked for', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fetchLater.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    loader.preloadLaterControllers();
    // Node reports an unhandled rejection only after the pending microtasks have run, so a timer
    // turn has to pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(loader.loadController(name('OtherController'))).resolves.toBeDefined();
    expect(fetchLater).toHaveBeenCalledTimes(2);
  });

  // An inherited key of a plain object is no controller either.
  it.each(['MissingController', 'toString', 'constructor'])('fails loudly for %s, in neither table', async (controller) => {
    // `toString` and `constructor` are functions on every plain object, so a lookup without the
    // own-key check would take them for loaders.
    await expect(loader.loadController(name(controller))).rejects.toThrow(`No controller is named ${controller}: it is in neither of the controllers' tables`);
    expect(() => loader.loadedController(name(controller))).toThrow(`${controller} is used before its module was loaded`);
  });

  it('fails loudly when the tables were never provided', async () => {
    // The shared set-up has already provided tables to its copy, so a second reset is needed to
    // get one without them.
    vi.resetModules();
    const bare: Loader = await import('@/services/controller_loader');
    await expect(bare.loadController(name('LaterController'))).rejects.toThrow("The controllers' tables were not provided");
  });
});

import { Get, type LazyPutOptions } from '@/platform/get';

/**
 * The shared controllers that start-up does not use, by registration name,
 * each with a loader of its module. None of these modules is imported at
 * start-up: a controller's class arrives with the first screen that names it
 * in its needs (`src/routes/screens.ts`), or with the first caller that asks
 * for it through `loadController`. The controllers' two tables fill this in,
 * their names and classes by declaration merging and their loaders when they
 * load, so that the layers below the controllers can name one without
 * importing it: the start's table (`src/controllers/controller_modules.ts`)
 * holds what a start needs before its first screen, the later table
 * (`src/controllers/later_controller_modules.ts`) every other controller, so
 * that start-up does not carry the loaders of all of them.
 */
// oxlint-disable-next-line no-empty-interface -- filled in by declaration merging
export interface ControllerModules {}

/** A part of the controllers' loaders, by registration name. */
export type ControllerLoaders = Partial<ControllerModules>;

let startTable: ControllerLoaders | null = null;
let fetchLaterTable: (() => Promise<ControllerLoaders>) | null = null;
let laterTable: Promise<ControllerLoaders> | null = null;

/**
 * Hands over the loaders of the controllers' modules: the start's table, and
 * a loader of the later table; the start's table does so when it loads.
 */
export function provideControllerModules(start: ControllerLoaders, later: () => Promise<ControllerLoaders>): void {
  startTable = start;
  fetchLaterTable = later;
  laterTable = null;
}

/** The later table, fetched once; after a failed fetch the next call tries again. */
function loadLaterTable(): Promise<ControllerLoaders> {
  if (!fetchLaterTable) return Promise.reject(new Error("The controllers' tables were not provided: import src/controllers/controller_modules.ts first"));
  if (!laterTable) {
    const fetching = fetchLaterTable().catch((error: unknown) => {
      if (laterTable === fetching) laterTable = null;
      throw error;
    });
    laterTable = fetching;
  }
  return laterTable;
}

/**
 * Fetches the later table now, so that the first screen opened after the
 * start's first rows does not wait a round trip for it; a failure is left to
 * the `loadController` that needs it, which tries again.
 */
export function preloadLaterControllers(): void {
  loadLaterTable().catch(() => undefined);
}

/** The loader `table` holds for `name`: its own entry only, never one a plain object inherits. */
function loaderIn(table: ControllerLoaders | null, name: ControllerName): unknown {
  return table !== null && Object.hasOwn(table, name) ? table[name] : undefined;
}

export type ControllerName = keyof ControllerModules;
type ModuleOf<N extends ControllerName> = Awaited<ReturnType<ControllerModules[N]>>;
/** The class a controller name stands for. */
export type ControllerClass<N extends ControllerName> = N extends ControllerName ? (ModuleOf<N> extends Record<N, infer C extends new () => object> ? C : never) : never;

const loaded = new Map<ControllerName, new () => object>();

/**
 * The class of `name`, its module loaded now when it was not yet; a
 * registration of it that waited for the module takes the class from here.
 */
export async function loadController<N extends ControllerName>(name: N): Promise<ControllerClass<N>> {
  let type = loaded.get(name);
  if (!type) {
    // A name of the start's table loads without waiting for the later table.
    const loader = loaderIn(startTable, name) ?? loaderIn(await loadLaterTable(), name);
    if (typeof loader !== 'function') throw new Error(`No controller is named ${name}: it is in neither of the controllers' tables`);
    const module = (await (loader as () => Promise<unknown>)()) as Record<string, unknown>;
    const exported = module[name];
    if (typeof exported !== 'function') throw new TypeError(`The module of ${name} exports no class of that name`);
    type = exported as new () => object;
    loaded.set(name, type);
  }
  Get.resolve(name, type);
  return type as ControllerClass<N>;
}

/** Loads every controller named, in parallel. */
export async function loadControllers(names: readonly ControllerName[]): Promise<void> {
  await Promise.all(names.map((name) => loadController(name)));
}

/** Whether every controller named has its class at hand and no registration of them waits, so a screen needing them can draw at once. */
export function controllersLoaded(names: readonly ControllerName[]): boolean {
  return names.every((name) => loaded.has(name) && !Get.isDeferred(name));
}

/** The class of a controller whose module has loaded; a loud error naming it before then. */
export function loadedController<N extends ControllerName>(name: N): ControllerClass<N> {
  const type = loaded.get(name);
  if (!type) throw new Error(`${name} is used before its module was loaded: name it in the needs of its route or screen`);
  return type as ControllerClass<N>;
}

/**
 * A lazy registration by name: of the class when its module has loaded
 * before, else of a loader of its module.
 */
export function registerLater(name: ControllerName, options: LazyPutOptions = {}): void {
  const type = loaded.get(name);
  if (type) Get.lazyPut(type, () => new type(), options);
  else Get.lazyLoad(name, () => loadController(name), options);
}

/**
 * A registration made now by name: the instance is created at once when its module has loaded before, else as
 * soon as its module arrives (with the first screen that names it in its needs, or the first `loadController`).
 */
export function registerNow(name: ControllerName, options: { permanent?: boolean } = {}): void {
  const type = loaded.get(name);
  if (type) Get.put(type, new type(), { permanent: options.permanent ?? false });
  else Get.putLoaded(name, () => loadController(name), options);
}

/** Disposes and drops every registration of `name`, forced: the next registration starts from a fresh instance. */
export function forgetController(name: ControllerName): void {
  Get.dropDeferred(name);
  const type = loaded.get(name);
  if (type) Get.delete(type, { force: true });
}

/** Whether `name` is registered, by its class or still by name. */
export function isControllerRegistered(name: ControllerName): boolean {
  if (Get.isDeferred(name)) return true;
  const type = loaded.get(name);
  return type !== undefined && Get.isRegistered(type);
}

/** Runs `work` on the registered controller (its module loaded and a lazy one created now); nothing when it is not registered. */
export async function whenControllerRegistered<N extends ControllerName>(name: N, work: (instance: InstanceType<ControllerClass<N>>) => unknown): Promise<void> {
  if (!isControllerRegistered(name)) return;
  const type = await loadController(name);
  if (Get.isRegistered(type)) await work(Get.find(type) as InstanceType<ControllerClass<N>>);
}

/**
 * Runs `work` only on a controller that exists: one never created has
 * nothing to clear. A registration still waiting for its module has no
 * instance, so nothing is loaded for it.
 */
export async function whenControllerCreated<N extends ControllerName>(name: N, work: (instance: InstanceType<ControllerClass<N>>) => void): Promise<void> {
  if (Get.isDeferred(name)) return;
  const type = loaded.get(name) ?? (await loadController(name));
  if (Get.isCreated(type)) work(Get.find(type) as InstanceType<ControllerClass<N>>);
}

/**
 * The service locator: instances keyed by their class and an optional tag.
 *
 * Once the root view switches route disposal on, an instance that is not
 * permanent belongs to the route that was on top when it was created and is
 * disposed when that route is removed; a lazy registration without the
 * re-creation mark goes with it, so a later lookup fails until a screen
 * registers the type again.
 */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** Hooks a registered instance may have: run when it is created and when it is disposed. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  permanent: boolean;
  /** Keep the factory after the instance was disposed, so the next lookup creates a fresh one. */
  fenix: boolean;
  /** The route that was on top when the instance was created; null for none. */
  ownerRoute: string | null;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  fenix?: boolean;
}

export interface DeleteOptions {
  tag?: string;
  /** Also deletes a permanent instance and drops a re-creating factory. */
  force?: boolean;
}

/** What the locator needs of the navigator: which route is on top right now. */
export interface RouteOwnership {
  currentRouteKey(): string | null;
}

/** A class the locator can construct without arguments. */
export type Constructor<T = object> = new () => T;

/** A registration made by name before its class was loaded: the class arrives with its module. */
interface Deferred {
  load: () => Promise<Constructor>;
  fenix: boolean;
  ownerRoute: string | null;
}

export class NotRegisteredError extends Error {
  constructor(type: ClassKey<unknown>, tag?: string) {
    super(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/** A lookup of a class whose registration still waits for its module: the screen that uses it did not name it. */
export class NotLoadedError extends Error {
  constructor(readonly controllerName: string) {
    super(`${controllerName} is registered but its module is not loaded yet: name it in the needs of the screen that uses it`);
    this.name = 'NotLoadedError';
  }
}

export class ServiceLocator {
  private readonly entries = new Map<ClassKey<unknown>, Map<string, Entry<unknown>>>();
  private readonly deferred = new Map<string, Deferred>();
  private routes: RouteOwnership | null = null;

  private entry<T>(type: ClassKey<T>, tag?: string): Entry<T> | undefined {
    return this.entries.get(type)?.get(tag ?? '') as Entry<T> | undefined;
  }

  private store<T>(type: ClassKey<T>, tag: string | undefined, entry: Entry<T>): void {
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(tag ?? '', entry as Entry<unknown>);
  }

  private remove(type: ClassKey<unknown>, tag: string): void {
    const byTag = this.entries.get(type);
    byTag?.delete(tag);
    if (byTag?.size === 0) this.entries.delete(type);
  }

  private adopt<T>(entry: Entry<T>, instance: T): T {
    entry.instance = instance;
    entry.ownerRoute = entry.permanent ? null : (this.routes?.currentRouteKey() ?? null);
    (instance as Lifecycle | undefined)?.onInit?.();
    return instance;
  }

  /**
   * Registers an instance now. A type that is already registered (as an
   * instance or as a factory) keeps its registration; the registered instance
   * is returned, created from its factory when it has none yet.
   */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    if (this.isRegistered(type, options.tag)) return this.find(type, options.tag);
    const entry: Entry<T> = { permanent: options.permanent ?? false, fenix: false, ownerRoute: null };
    this.store(type, options.tag, entry);
    return this.adopt(entry, instance);
  }

  /**
   * The registered instance, or one from `create` registered now: the usual
   * way to reach a controller that may have gone with an earlier route.
   */
  findOrPut<T>(type: ClassKey<T>, create: () => T, options: PutOptions = {}): T {
    return this.isRegistered(type, options.tag) ? this.find(type, options.tag) : this.put(type, create(), options);
  }

  /**
   * Registers a factory whose instance is created at the first lookup. An
   * existing registration is kept. Until an instance exists, the registration
   * belongs to the route that made it.
   */
  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.isRegistered(type, options.tag)) return;
    const ownerRoute = this.routes?.currentRouteKey() ?? null;
    this.store(type, options.tag, { factory, permanent: false, fenix: options.fenix ?? false, ownerRoute });
  }

  /**
   * Registers a class by name with a loader of its module, so that start-up
   * need not load it. The registration becomes an ordinary lazy one (same
   * re-creation mark, same owning route) once `resolve` is given its class;
   * an existing deferred registration of the name is kept.
   */
  lazyLoad(name: string, load: () => Promise<Constructor>, options: LazyPutOptions = {}): void {
    if (this.deferred.has(name)) return;
    this.deferred.set(name, { load, fenix: options.fenix ?? false, ownerRoute: this.routes?.currentRouteKey() ?? null });
  }

  /** Whether a registration by name still waits for its module. */
  isDeferred(name: string): boolean {
    return this.deferred.has(name);
  }

  /** Loads the module of a deferred registration and puts its class in its place; nothing when the name waits for nothing. */
  async load(name: string): Promise<void> {
    const waiting = this.deferred.get(name);
    if (waiting) this.resolve(name, await waiting.load());
  }

  /** Drops a registration that still waits for its module; false when there is none. */
  dropDeferred(name: string): boolean {
    return this.deferred.delete(name);
  }

  /** Puts a loaded class in the place of its deferred registration, if there still is one. */
  resolve(name: string, type: Constructor): void {
    const waiting = this.deferred.get(name);
    if (!waiting) return;
    this.deferred.delete(name);
    if (this.isRegistered(type)) return;
    this.store(type, undefined, { factory: () => new type(), permanent: false, fenix: waiting.fenix, ownerRoute: waiting.ownerRoute });
  }

  /**
   * Keeps a registration for the life of the application from now on: it no
   * longer goes with the route that created it (nor with a later forced
   * delete's absence of force). False when nothing is registered.
   */
  markPermanent<T>(type: ClassKey<T>, tag?: string): boolean {
    const entry = this.entry(type, tag);
    if (!entry) return false;
    entry.permanent = true;
    entry.ownerRoute = null;
    return true;
  }

  /** True for an instance and for a factory alike. */
  isRegistered<T>(type: ClassKey<T>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Whether an instance exists (a lazy registration not yet looked up has none). */
  isCreated<T>(type: ClassKey<T>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  find<T>(type: ClassKey<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) throw tag === undefined && this.deferred.has(type.name) ? new NotLoadedError(type.name) : new NotRegisteredError(type, tag);
    if (entry.instance !== undefined) return entry.instance;
    if (!entry.factory) throw new NotRegisteredError(type, tag);
    return this.adopt(entry, entry.factory());
  }

  /**
   * Disposes the instance and removes the registration. A permanent instance
   * stays unless forced; a re-creating factory stays (unless forced) so the
   * next lookup creates a fresh instance. False when nothing was deleted.
   */
  delete<T>(type: ClassKey<T>, options: DeleteOptions = {}): boolean {
    const entry = this.entry(type, options.tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.dispose(type, options.tag ?? '', entry, !options.force);
    return true;
  }

  private dispose(type: ClassKey<unknown>, tag: string, entry: Entry<unknown>, keepFenix: boolean): void {
    const instance = entry.instance as Lifecycle | undefined;
    if (keepFenix && entry.fenix && entry.factory) {
      entry.instance = undefined;
      entry.ownerRoute = null;
    } else {
      this.remove(type, tag);
    }
    instance?.onClose?.();
  }

  /** Switched on by the root view: from now on instances are owned by the route on top when created. */
  enableRouteDisposal(routes: RouteOwnership): void {
    this.routes = routes;
  }

  /** The navigator calls this once a route has left the stack for good. */
  routeRemoved(routeKey: string): void {
    const owned: Array<[ClassKey<unknown>, string, Entry<unknown>]> = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) if (!entry.permanent && entry.ownerRoute === routeKey) owned.push([type, tag, entry]);
    }
    for (const [type, tag, entry] of owned) this.dispose(type, tag, entry, true);
    for (const [name, waiting] of this.deferred) if (waiting.ownerRoute === routeKey && !waiting.fenix) this.deferred.delete(name);
  }

  /** Forgets everything (tests). */
  reset(): void {
    const instances = [...this.entries.values()].flatMap((byTag) => [...byTag.values()].map((e) => e.instance));
    this.entries.clear();
    this.deferred.clear();
    this.routes = null;
    for (const instance of instances) (instance as Lifecycle | undefined)?.onClose?.();
  }
}

export const Get = new ServiceLocator();

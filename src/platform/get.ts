/**
 * The service locator: instances keyed by their class and an optional tag.
 *
 * Once the root view switches route disposal on, an instance that is not
 * permanent belongs to the route that was on top when it was created (or to
 * the route a screen names as its holder) and is disposed when the last route
 * holding it is removed; a lazy registration without the re-creation mark goes
 * with it, so a later lookup fails until a screen registers the type again.
 *
 * The rule every screen keeps: it registers the controllers it owns when it
 * opens (`findOrPut`, `useScreenController`, or its route's binding, which runs
 * on every opening), so a lookup never depends on a route that may be gone.
 * A screen of a kind that can stack keeps one instance per screen, tagged by
 * its route. A plain lookup of a controller that went with its route fails
 * with a message naming this rule.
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
  /**
   * The routes holding the registration: the one on top when it was made or
   * its instance created, and every screen that found it as its holder. Empty
   * for one that belongs to no route and lives for the run.
   */
  holders: Set<string>;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /**
   * The route that holds the instance (default: the route on top). With
   * `findOrPut`, a found instance that belongs to routes gains this holder
   * too, so it stays until every route holding it has gone.
   */
  holder?: string | null;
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
  /** The route a registration made now belongs to, where that is not simply the one on top. */
  registeringRouteKey?(): string | null;
}

/** A class the locator can construct without arguments. */
export type Constructor<T = object> = new () => T;

/** A registration made by name before its class was loaded: the class arrives with its module. */
interface Deferred {
  load: () => Promise<Constructor>;
  fenix: boolean;
  ownerRoute: string | null;
  /** A registration made now: its instance is created as soon as its class arrives, not at its first lookup. */
  now?: { permanent: boolean };
}

/** What a lookup of a registration that went with its route is told. */
export const SCREEN_CONTROLLER_RULE =
  'a screen registers the controllers it owns when it opens (Get.findOrPut, useScreenController or its route\'s binding), never relying on a registration made by another route';

export class NotRegisteredError extends Error {
  constructor(type: ClassKey<unknown> | string, tag?: string, goneWith?: string) {
    const name = typeof type === 'string' ? type : type.name;
    const what = `${name}${tag ? ` (tag "${tag}")` : ''} is not registered`;
    super(goneWith ? `${what}: it went with the route ${goneWith} that held it; ${SCREEN_CONTROLLER_RULE}` : what);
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
  /** Registrations that went with their route, and which route that was, until registered again. */
  private readonly gone = new Map<ClassKey<unknown> | string, Map<string, string>>();

  private entry<T>(type: ClassKey<T>, tag?: string): Entry<T> | undefined {
    return this.entries.get(type)?.get(tag ?? '') as Entry<T> | undefined;
  }

  private store<T>(type: ClassKey<T>, tag: string | undefined, entry: Entry<T>): void {
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(tag ?? '', entry as Entry<unknown>);
    this.forgetGone(type, tag ?? '');
  }

  private forgetGone(key: ClassKey<unknown> | string, tag: string): void {
    const byTag = this.gone.get(key);
    byTag?.delete(tag);
    if (byTag?.size === 0) this.gone.delete(key);
  }

  private markGone(key: ClassKey<unknown> | string, tag: string, route: string): void {
    let byTag = this.gone.get(key);
    if (!byTag) this.gone.set(key, (byTag = new Map()));
    byTag.set(tag, route);
  }

  private currentRoute(): string | null {
    const routes = this.routes;
    if (!routes) return null;
    return routes.registeringRouteKey ? routes.registeringRouteKey() : routes.currentRouteKey();
  }

  private holdersFor(permanent: boolean, holder: string | null | undefined): Set<string> {
    if (permanent) return new Set();
    const route = holder === undefined ? this.currentRoute() : holder;
    return new Set(route === null ? [] : [route]);
  }

  private remove(type: ClassKey<unknown>, tag: string): void {
    const byTag = this.entries.get(type);
    byTag?.delete(tag);
    if (byTag?.size === 0) this.entries.delete(type);
  }

  private adopt<T>(entry: Entry<T>, instance: T, holder?: string | null): T {
    entry.instance = instance;
    entry.holders = this.holdersFor(entry.permanent, holder);
    (instance as Lifecycle | undefined)?.onInit?.();
    return instance;
  }

  /**
   * Registers an instance now. A type that is already registered (as an
   * instance or as a factory) keeps its registration; the registered instance
   * is returned, created from its factory when it has none yet.
   */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    if (this.isRegistered(type, options.tag)) return this.found(type, options.tag, options.holder);
    const entry: Entry<T> = { permanent: options.permanent ?? false, fenix: false, holders: new Set() };
    this.store(type, options.tag, entry);
    return this.adopt(entry, instance, options.holder);
  }

  /**
   * The registered instance, or one from `create` registered now: the usual
   * way to reach a controller that may have gone with an earlier route. With
   * a holder, a found instance stays until that route has gone too.
   */
  findOrPut<T>(type: ClassKey<T>, create: () => T, options: PutOptions = {}): T {
    if (!this.isRegistered(type, options.tag)) return this.put(type, create(), options);
    const instance = this.found(type, options.tag, options.holder);
    if (options.holder) this.hold(type, options.holder, options.tag);
    return instance;
  }

  /** A lookup whose lazily created instance, if it is created now, is held by `holder`. */
  private found<T>(type: ClassKey<T>, tag: string | undefined, holder: string | null | undefined): T {
    const entry = this.entry(type, tag);
    if (entry && entry.instance === undefined && entry.factory) return this.adopt(entry, entry.factory(), holder);
    return this.find(type, tag);
  }

  /**
   * Adds a holder to a registration that belongs to routes: it is disposed
   * only once every route holding it has been removed. One that belongs to
   * no route (made before the first route, or permanent) lives for the run
   * and gains no holder. False when nothing is registered.
   */
  hold<T>(type: ClassKey<T>, routeKey: string, tag?: string): boolean {
    const entry = this.entry(type, tag);
    if (!entry) return false;
    if (!entry.permanent && entry.holders.size > 0) entry.holders.add(routeKey);
    return true;
  }

  /**
   * A screen's closing: its route no longer holds the registration, which is
   * deleted once no other route holds it (one held by no route is deleted at
   * once, as `delete` does). True when it was deleted.
   */
  release<T>(type: ClassKey<T>, routeKey: string | null | undefined, tag?: string): boolean {
    const entry = this.entry(type, tag);
    if (!entry) return false;
    if (routeKey && entry.holders.delete(routeKey) && entry.holders.size > 0) return false;
    return this.delete(type, { tag });
  }

  /** How many routes hold the registration (0 for one that lives for the run or is not registered). */
  holderCount<T>(type: ClassKey<T>, tag?: string): number {
    return this.entry(type, tag)?.holders.size ?? 0;
  }

  /**
   * Registers a factory whose instance is created at the first lookup. An
   * existing registration is kept. Until an instance exists, the registration
   * belongs to the route that made it.
   */
  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.isRegistered(type, options.tag)) return;
    this.store(type, options.tag, { factory, permanent: false, fenix: options.fenix ?? false, holders: this.holdersFor(false, undefined) });
  }

  /**
   * Registers a class by name with a loader of its module, so that start-up
   * need not load it. The registration becomes an ordinary lazy one (same
   * re-creation mark, same owning route) once `resolve` is given its class;
   * an existing deferred registration of the name is kept.
   */
  lazyLoad(name: string, load: () => Promise<Constructor>, options: LazyPutOptions = {}): void {
    if (this.deferred.has(name)) return;
    this.deferred.set(name, { load, fenix: options.fenix ?? false, ownerRoute: this.currentRoute() });
    this.forgetGone(name, '');
  }

  /**
   * Registers by name an instance to be created now, whose module start-up need not load: the instance is
   * created the moment `resolve` is given its class (permanent when asked), and belongs to the route that made
   * the registration, or to none when it was made before the first route. An existing registration of the name
   * is kept.
   */
  putLoaded(name: string, load: () => Promise<Constructor>, options: { permanent?: boolean } = {}): void {
    if (this.deferred.has(name)) return;
    this.deferred.set(name, { load, fenix: false, ownerRoute: this.currentRoute(), now: { permanent: options.permanent ?? false } });
    this.forgetGone(name, '');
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
    if (waiting.now) {
      this.put(type, new type(), { permanent: waiting.now.permanent, holder: waiting.ownerRoute });
      return;
    }
    this.store(type, undefined, { factory: () => new type(), permanent: false, fenix: waiting.fenix, holders: this.holdersFor(false, waiting.ownerRoute) });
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
    entry.holders.clear();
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
    if (!entry) {
      if (tag === undefined && this.deferred.has(type.name)) throw new NotLoadedError(type.name);
      const goneWith = this.gone.get(type)?.get(tag ?? '') ?? (tag === undefined ? this.gone.get(type.name)?.get('') : undefined);
      throw new NotRegisteredError(type, tag, goneWith);
    }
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
      entry.holders.clear();
    } else {
      this.remove(type, tag);
    }
    instance?.onClose?.();
  }

  /** Switched on by the root view: from now on instances are owned by the route on top when created. */
  enableRouteDisposal(routes: RouteOwnership): void {
    this.routes = routes;
  }

  /**
   * The navigator calls this once a route has left the stack for good (with
   * its name, for the message of a later lookup): the route no longer holds
   * anything, and what no other route holds is disposed.
   */
  routeRemoved(routeKey: string, routeName?: string | null): void {
    const label = routeName ? `"${routeName}" (${routeKey})` : routeKey;
    const released: Array<[ClassKey<unknown>, string, Entry<unknown>]> = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.permanent || !entry.holders.delete(routeKey)) continue;
        if (entry.holders.size === 0) released.push([type, tag, entry]);
      }
    }
    for (const [type, tag, entry] of released) {
      this.dispose(type, tag, entry, true);
      if (!this.isRegistered(type, tag || undefined)) this.markGone(type, tag, label);
    }
    for (const [name, waiting] of this.deferred) {
      if (waiting.ownerRoute !== routeKey || waiting.fenix || waiting.now?.permanent) continue;
      this.deferred.delete(name);
      this.markGone(name, '', label);
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    const instances = [...this.entries.values()].flatMap((byTag) => [...byTag.values()].map((e) => e.instance));
    this.entries.clear();
    this.deferred.clear();
    this.gone.clear();
    this.routes = null;
    for (const instance of instances) (instance as Lifecycle | undefined)?.onClose?.();
  }
}

export const Get = new ServiceLocator();

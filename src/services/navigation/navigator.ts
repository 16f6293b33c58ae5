import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { Get, type RouteOwnership } from '@/platform/get';
import { logger } from '@/utils/logger';

/**
 * How a page arrives and leaves: the platform's standard page transition
 * ("native" is the same one, asked for explicitly by a few routes), the slide
 * up from below, the short cross-fade of the story viewer, and the slow fade
 * that brings a post's YouTube player over the list it was tapped in.
 */
export type TransitionKind = 'standard' | 'native' | 'slideUp' | 'storyFade' | 'slowFade';

/** A route is entering until its transition has played, then active, and leaving while it goes. */
export type RoutePhase = 'entering' | 'active' | 'leaving';

/** What a named route's page builder reads: the arguments value of the call and the query of the name. */
export interface RouteOpening {
  arguments: unknown;
  parameters: Readonly<Record<string, string>>;
}

/** One entry of the route table as the navigator sees it. */
export interface NamedRouteEntry {
  transition?: TransitionKind;
  /** Runs each time the route opens, before its page is built. */
  binding?: () => void;
  build(opening: RouteOpening): ReactElement;
}

export interface RouteTable {
  find(name: string): NamedRouteEntry | undefined;
}

/** A screen pushed as an object, without a name. */
export interface PushedPage {
  element: ReactElement;
  transition: TransitionKind;
}

let nextRouteId = 1;

export class AppRoute {
  readonly key = `route-${nextRouteId++}`;
  phase: RoutePhase = 'entering';
  /** Set once the route is on the stack; a named route's builder runs after it is on top. */
  element: ReactElement | null = null;
  /** Routes taken off below this one; they stay drawn under it until it has entered. */
  readonly replaces: AppRoute[] = [];
  /** True for a route taken off without a transition of its own. */
  removedSilently = false;
  /**
   * What the screen shows now that its address names (the home's tab), read
   * when the address is written; they stand above what the route was opened with.
   */
  shownValues: (() => Readonly<Record<string, unknown>>) | null = null;
  /** Shows what an address of the route names (another tab), when the route is gone back to by that address. */
  show: ((values: Readonly<Record<string, unknown>>) => void) | null = null;
  readonly popped: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private completed = false;

  constructor(
    /** The table name, or null for a screen pushed as an object. */
    readonly name: string | null,
    /** The name with its query as it was asked for; what a link to this route looks like. */
    readonly location: string | null,
    readonly args: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    readonly transition: TransitionKind,
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
    makeObservable<AppRoute, never>(this, { phase: observable, element: observableRef, shownValues: observableRef });
  }

  /** Hands the closing value to whoever opened the route; later calls change nothing. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

export interface ResolvedName {
  name: string;
  parameters: Record<string, string>;
  location: string;
}

/**
 * A requested name resolved by its path: split on "/", empty segments dropped
 * and the rest joined again, so "home" and "//home/" both give "/home"; the
 * query part becomes the route parameters. A blank request resolves to nothing.
 */
export function resolveRouteName(requested: string): ResolvedName | null {
  const trimmed = requested.trim();
  if (!trimmed) return null;
  const queryAt = trimmed.indexOf('?');
  const path = queryAt < 0 ? trimmed : trimmed.slice(0, queryAt);
  const query = queryAt < 0 ? '' : trimmed.slice(queryAt + 1);
  const name = `/${path.split('/').filter(Boolean).join('/')}`;
  const parameters: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) if (!(key in parameters)) parameters[key] = value;
  return { name, parameters, location: query ? `${name}?${query}` : name };
}

export interface PushNamedOptions {
  arguments?: unknown;
  /** Opens nothing when the route on top already has this name. */
  preventDuplicates?: boolean;
}

/**
 * The application's navigator: a stack of routes, each with its arguments
 * value and its pending result. Covered routes stay on the stack (and their
 * screens stay mounted). When a view host is attached it plays the
 * transitions and reports when each has ended; without one every transition
 * ends at once.
 */
export class AppNavigator implements RouteOwnership {
  readonly routes: AppRoute[] = [];
  /**
   * A route built ahead under the one on top, hidden, for the next opening of
   * its name to show at once (the home, built while the splash waits out its
   * minimum); `over` is the route it was built under, which stays on top
   * while it waits.
   */
  prepared: { route: AppRoute; over: AppRoute } | null = null;
  private readonly observers = new Set<NavigatorObserver>();
  private hosts = 0;

  constructor(private readonly table: RouteTable) {
    makeObservable<AppNavigator, 'finishLeave' | 'takeOff' | 'discardPrepared'>(this, {
      routes: observableShallow,
      prepared: observableRef,
      prepareNamed: action,
      discardPrepared: action,
      pushNamed: action,
      push: action,
      pushNamedAndRemoveUntil: action,
      pushAndRemoveUntil: action,
      pushReplacementNamed: action,
      pop: action,
      popUntil: action,
      completeEnter: action,
      completeLeave: action,
      finishLeave: action,
      takeOff: action,
    });
  }

  /** The routes that are not leaving, bottom first. */
  get stack(): AppRoute[] {
    return this.routes.filter((r) => r.phase !== 'leaving');
  }

  get top(): AppRoute | null {
    const stack = this.stack;
    return stack.length ? stack[stack.length - 1] : null;
  }

  currentRouteKey(): string | null {
    return this.top?.key ?? null;
  }

  /**
   * What a registration made now belongs to: the route on top, except that
   * while a route is prepared under it, what is registered then is the
   * prepared screen's (it is the one drawing), so it stays when the route
   * below is replaced by it.
   */
  registeringRouteKey(): string | null {
    const top = this.top;
    if (this.prepared && this.prepared.over === top) return this.prepared.route.key;
    return top?.key ?? null;
  }

  /**
   * Builds the named route now, drawn hidden under the route on top, so that
   * the next opening of that name without arguments takes it as it is: its
   * screen, its controllers and whatever it has loaded. Does nothing for a
   * name that is unknown, already on the stack or already prepared. The
   * prepared route goes (with what it registered) when anything else opens
   * first, or the route it was built under leaves without it.
   */
  prepareNamed(requested: string): boolean {
    const resolved = resolveRouteName(requested);
    const over = this.top;
    if (!resolved || !over || this.prepared || resolved.location !== resolved.name) return false;
    if (this.stack.some((route) => route.name === resolved.name)) return false;
    const entry = this.table.find(resolved.name);
    if (!entry) return false;
    const route = new AppRoute(resolved.name, resolved.location, undefined, {}, entry.transition ?? 'standard');
    this.prepared = { route, over };
    try {
      entry.binding?.();
      route.element = entry.build({ arguments: undefined, parameters: {} });
    } catch (error) {
      this.discardPrepared();
      throw error;
    }
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The view host plays transitions while attached; returns the detach. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  /**
   * Opens a route of the table. Null when nothing was opened: a blank or
   * unknown name, or (with the duplicate guard) the name of the route on top.
   */
  pushNamed<T = unknown>(requested: string, options: PushNamedOptions = {}): Promise<T | undefined> | null {
    const opened = this.openNamed(requested, options);
    if (!opened) return null;
    this.enter(opened);
    return opened.popped as Promise<T | undefined>;
  }

  /** Pushes a screen object; resolves with the value the screen closes with. */
  push<T = unknown>(page: PushedPage): Promise<T | undefined> {
    const route = this.placePage(page);
    this.enter(route);
    return route.popped as Promise<T | undefined>;
  }

  /** Opens a named route and takes off every route below it until `keep` says stop (never stop: the whole stack). */
  pushNamedAndRemoveUntil<T = unknown>(
    requested: string,
    keep: (route: AppRoute) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> | null {
    const opened = this.openNamed(requested, options);
    if (!opened) return null;
    this.takeOffBelow(opened, keep);
    this.enter(opened);
    return opened.popped as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(page: PushedPage, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    const route = this.placePage(page);
    this.takeOffBelow(route, keep);
    this.enter(route);
    return route.popped as Promise<T | undefined>;
  }

  /** Replaces the route on top; the replaced one closes with `result`. */
  pushReplacementNamed<T = unknown>(requested: string, options: { arguments?: unknown; result?: unknown } = {}) {
    const below = this.top;
    const opened = this.openNamed(requested, options);
    if (!opened) return null;
    if (below) this.takeOff(opened, below, options.result);
    this.enter(opened);
    return opened.popped as Promise<T | undefined>;
  }

  /** Closes the route on top with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    route.phase = 'leaving';
    route.complete(result);
    const previous = this.top;
    for (const observer of this.observers) observer.didPop?.(route, previous);
    if (!this.hosts) this.finishLeave(route);
    return true;
  }

  popUntil(stop: (route: AppRoute) => boolean): void {
    while (this.top && !stop(this.top) && this.pop()) {
      // each pop notifies its observers
    }
  }

  /** The host's report that a route's entering transition has ended. */
  completeEnter(route: AppRoute): void {
    if (route.phase === 'entering') route.phase = 'active';
    for (const replaced of route.replaces.splice(0)) this.finishLeave(replaced);
  }

  /** The host's report that a leaving route has gone from view. */
  completeLeave(route: AppRoute): void {
    if (route.phase === 'leaving') this.finishLeave(route);
  }

  private openNamed(requested: string, options: PushNamedOptions): AppRoute | null {
    const resolved = resolveRouteName(requested);
    if (!resolved) return null;
    const entry = this.table.find(resolved.name);
    if (!entry) {
      logger.warning(`No route is named "${resolved.name}"`);
      return null;
    }
    if (options.preventDuplicates && this.top?.name === resolved.name) return null;
    const prepared = this.prepared?.route;
    if (prepared?.name === resolved.name && resolved.location === resolved.name && options.arguments === undefined) {
      this.prepared = null;
      this.routes.push(prepared);
      return prepared;
    }
    // Anything else opened first (another screen, or this one with arguments or a query): the page built ahead
    // was for the start that is no longer happening.
    this.discardPrepared();
    const route = new AppRoute(
      resolved.name,
      resolved.location,
      options.arguments,
      resolved.parameters,
      entry.transition ?? 'standard',
    );
    // On top before its binding and builder run, so what they register belongs to it.
    this.routes.push(route);
    try {
      entry.binding?.();
      route.element = entry.build({ arguments: options.arguments, parameters: resolved.parameters });
    } catch (error) {
      this.routes.splice(this.routes.indexOf(route), 1);
      Get.routeRemoved(route.key, route.name);
      throw error;
    }
    return route;
  }

  private placePage(page: PushedPage): AppRoute {
    this.discardPrepared();
    const route = new AppRoute(null, null, undefined, {}, page.transition);
    route.element = page.element;
    this.routes.push(route);
    return route;
  }

  private enter(route: AppRoute): void {
    const stack = this.stack;
    const previous = stack.length > 1 ? stack[stack.length - 2] : null;
    for (const observer of this.observers) observer.didPush?.(route, previous);
    if (!this.hosts) this.completeEnter(route);
  }

  private takeOffBelow(route: AppRoute, keep: (route: AppRoute) => boolean): void {
    const below = this.stack.filter((r) => r !== route);
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--) this.takeOff(route, below[i], undefined);
  }

  private takeOff(by: AppRoute, route: AppRoute, result: unknown): void {
    route.phase = 'leaving';
    route.removedSilently = true;
    route.complete(result);
    by.replaces.push(route);
    const index = this.routes.indexOf(route);
    const previous = this.routes.slice(0, index).filter((r) => r.phase !== 'leaving').at(-1) ?? null;
    for (const observer of this.observers) observer.didRemove?.(route, previous);
  }

  private discardPrepared(): void {
    const prepared = this.prepared?.route;
    if (!prepared) return;
    this.prepared = null;
    Get.routeRemoved(prepared.key, prepared.name);
  }

  private finishLeave(route: AppRoute): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    if (this.prepared?.over === route) this.discardPrepared();
    for (const replaced of route.replaces.splice(0)) this.finishLeave(replaced);
    Get.routeRemoved(route.key, route.name);
  }
}

import type { AppRoute, NavigatorObserver } from '@/services/navigation/navigator';

/** What a subscribed screen hears about its own route. */
export interface RouteAware {
  /** Its route was pushed (told at once when subscribing). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another route was pushed over it: it is covered. */
  didPushNext?(): void;
  /** The route over it was popped: it is uncovered. */
  didPopNext?(): void;
}

/** Tells the screens subscribed to a route when that route is covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (!previous) return;
    for (const aware of Array.from(this.listeners.get(previous) ?? [])) aware.didPushNext?.();
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    for (const aware of Array.from(this.listeners.get(route) ?? [])) aware.didPop?.();
    if (!previous) return;
    for (const aware of Array.from(this.listeners.get(previous) ?? [])) aware.didPopNext?.();
  }
}

/** The one route observer of the application. */
export const appRouteObserver = new RouteObserver();

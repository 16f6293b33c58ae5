import { createContext, useContext, useEffect, useState } from 'react';
import { Get, type ClassKey } from '@/platform/get';
import type { AppNavigator, AppRoute } from '@/services/navigation/navigator';
import { appRouteObserver, type RouteAware } from '@/services/navigation/route_observer';
import { addBackHandler, type BackHandler } from '@/services/navigation/back_navigation';

export interface RouteScope {
  navigator: AppNavigator;
  route: AppRoute;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

/** The screen this component is in: its navigator and its route. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('This component is not inside a route');
  return scope;
}

/** The navigator of the screen this component is in. */
export function useNavigator(): AppNavigator {
  return useRouteScope().navigator;
}

/** The route this component's screen was opened as: its name, arguments value and query parameters. */
export function useCurrentRoute(): AppRoute {
  return useRouteScope().route;
}

/** Subscribes to `appRouteObserver` for this screen's route while the component is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const { route } = useRouteScope();
  useEffect(() => {
    appRouteObserver.subscribe(aware, route);
    return () => appRouteObserver.unsubscribe(aware);
  }, [aware, route]);
}

/** Takes the back press while this screen's route is on top: return true to keep it from popping the route. */
export function useBackHandler(handler: BackHandler): void {
  const { route } = useRouteScope();
  useEffect(() => addBackHandler(route.key, handler), [route, handler]);
}

export interface ScreenControllerOptions {
  /** Registered under this tag (with `perInstance`, its prefix). */
  tag?: string;
  /** One instance for this screen alone, tagged by its route: for a screen of a kind that can stack (a profile, a post, a chat). */
  perInstance?: boolean;
  /** Kept for the run once made: a screen whose list and state last across its visits (and its stacked copies share). */
  permanent?: boolean;
}

/** The tag of a controller kept for one screen instance: the screen's own tag and its route. */
export function instanceTag(routeKey: string, tag = ''): string {
  return `${tag}@${routeKey}`;
}

/**
 * The controller this screen owns, registered when the screen opens: the
 * standing one when there is one (this screen's route then holds it too, so it
 * stays while the screen is open), else one from `create`. Never a lookup of a
 * registration some other route made, which may have gone with it. With
 * `perInstance` each screen has its own, disposed when its route is removed.
 */
export function useScreenController<T>(type: ClassKey<T>, create: () => T, options: ScreenControllerOptions = {}): T {
  const scope = useContext(RouteScopeContext);
  const [controller] = useState(() => {
    const holder = scope?.route.key;
    const tag = options.perInstance ? instanceTag(holder ?? 'outside-routes', options.tag) : options.tag;
    return Get.findOrPut(type, create, { tag, holder, permanent: options.permanent });
  });
  return controller;
}

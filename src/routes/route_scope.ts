import { createContext, useContext, useEffect } from 'react';
import type { AppNavigator, AppRoute } from '@/routes/navigator';
import { appRouteObserver, type RouteAware } from '@/routes/route_observer';
import { addBackHandler, type BackHandler } from '@/routes/back_navigation';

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

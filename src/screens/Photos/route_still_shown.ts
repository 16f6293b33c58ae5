import type { RouteScope } from '@/services/navigation/route_scope';

/** Whether a screen's route is still on the stack and not on its way out, so a late reply may still touch it. */
export function routeStillShown({ navigator, route }: RouteScope): boolean {
  return navigator.routes.includes(route) && route.phase !== 'leaving';
}

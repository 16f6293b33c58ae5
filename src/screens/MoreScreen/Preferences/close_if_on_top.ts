import type { RouteScope } from '@/services/navigation/route_scope';

/** Closes the screen after its work ended, unless the member already left it (a pop would then close the screen below). */
export function closeIfOnTop(scope: RouteScope): void {
  if (scope.navigator.top?.key === scope.route.key) scope.navigator.pop();
}

import { registerAuth } from './auth';
import { registerPosts } from './posts';
import { RouteRegistry } from './registry';
import { registerUsers } from './users';

/** Every feature adds its handlers here, one file per feature. */
export function buildRoutes(): RouteRegistry {
  const routes = new RouteRegistry();
  registerAuth(routes);
  registerUsers(routes);
  registerPosts(routes);
  return routes;
}

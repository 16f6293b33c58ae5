import type { RouteRegistry } from '../registry';

/** The demo site places every client in one country. */
export const DEMO_CLIENT_COUNTRY = 'US';

export function registerClientLocation(routes: RouteRegistry): void {
  routes.addApi('client_location', () => ({ api_status: 200, country: DEMO_CLIENT_COUNTRY }));
}

import { navigatorKey } from '@/services/navigation/root_navigator';

/**
 * Opens a named route on the global navigator. The name may be written
 * without its leading "/" and with blanks around it. Nothing is opened (and
 * no result is returned) for a blank name, an unknown one, the name of the
 * route already on top, or before the navigator exists. The arguments value
 * is passed on unchanged: the route, not this helper, reads it.
 */
export function navigate<T = unknown>(routeName: string, options: { arguments?: unknown } = {}): Promise<T | undefined> | undefined {
  const trimmed = routeName.trim();
  if (!trimmed) return undefined;
  const name = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return navigatorKey.current?.pushNamed<T>(name, { arguments: options.arguments, preventDuplicates: true }) ?? undefined;
}

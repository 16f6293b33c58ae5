/*
 * Turns a route's untyped arguments into the post, index and controller name the share state
 * starts from, with a default for whatever is missing.
 */
import type { Datum } from '@/models/posts/datum';
import { RouteArgs } from '@/services/navigation/route_arguments';

export const DEFAULT_CONTROLLER_TYPE = 'GetAllPostController';

/** What the share screens are opened with; each may be absent. */
export interface ShareRouteArguments {
  post: Datum | null;
  postIndex: number;
  controllerType: string;
}

export function readShareRouteArguments(raw: unknown): ShareRouteArguments {
  const args = new RouteArgs(raw);
  const data = args.raw('data');
  // An object passes if it has a postId key, whatever its value; anything else becomes null, which
  // turns sharing off.
  const post = data !== null && typeof data === 'object' && 'postId' in data ? (data as Datum) : null;
  return { post, postIndex: args.whole('postIndex', 0), controllerType: args.text('controllerType', DEFAULT_CONTROLLER_TYPE) };
}

/**
 * How a live post is handed to the "/live" route: the opener names the post,
 * and the route's binding registers a `LiveController` for it, owned by that
 * route so that it closes when the route goes. Kept free of the controller's
 * own module, which loads with the live screen.
 */
import { forgetController, registerLater } from '@/services/controller_loader';

export interface LiveSessionArgs {
  postId: string;
  streamName: string;
  token: string;
}

let pending: LiveSessionArgs | null = null;

/** Called by the opener just before it opens "/live". */
export function prepareLiveSession(args: LiveSessionArgs): void {
  pending = args;
}

/**
 * The binding of "/live": a fresh controller on every opening for the post
 * last prepared. An opening without one (from an address, the browser's
 * forward) registers none: the screen finds the post of its address itself.
 */
export function bindLiveController(): void {
  forgetController('LiveController');
  if (pending) registerLater('LiveController');
}

/** The post the next controller is made for; the controller takes it once. */
export function takeLiveSession(): LiveSessionArgs {
  const args = pending ?? { postId: '', streamName: '', token: '' };
  pending = null;
  return args;
}

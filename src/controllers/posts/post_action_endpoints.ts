import { FirstRowsGate } from '@/utils/first_rows_gate';

let loading: Promise<unknown> | null = null;
let loaded = false;

/**
 * The endpoints of what a member does to a post (react, share, count a view,
 * load one post) are not needed for the timeline's first page: their file
 * loads once the first rows are drawn, or with the first action before then.
 * After a failed fetch the next action tries again.
 */
export function postActionEndpoints(): Promise<unknown> {
  loading ??= import('@/services/api/post_actions_api').then(
    (module) => {
      loaded = true;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `request` once the endpoints are here: at once when they are, so a request goes out in the same turn as its tap. */
export function withPostActionEndpoints<T>(request: () => Promise<T>): Promise<T> {
  return loaded ? request() : postActionEndpoints().then(request);
}

void FirstRowsGate.afterFirstRows().then(() => postActionEndpoints().catch(() => undefined));

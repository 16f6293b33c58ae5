import { PostJsonContext, canSeePost, postJson } from '../records/post_json';

/**
 * A long run of demo post maps for one viewer: the demo posts over and over,
 * each copy with an id of its own (newest first), for measuring the app's parsers.
 */
export function demoPostMaps(ctx: PostJsonContext, count: number): Array<Record<string, unknown>> {
  const posts = [...ctx.store.posts.values()].filter((post) => canSeePost(post, ctx.viewerId));
  return Array.from({ length: count }, (_, index) => {
    const map = postJson(posts[index % posts.length], ctx);
    const id = String(count - index);
    return { ...map, id, post_id: id };
  });
}

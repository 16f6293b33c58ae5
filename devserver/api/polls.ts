/*
 * Handles votes on poll posts. A vote names just an option id, so the handler searches the stored
 * posts for the poll holding it, checks that the member may see that post, records the option's
 * index under the member's id and answers with the updated options.
 */
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { canSeePost, pollOptionId, pollOptionsJson } from '../records/post_json';

/** The poll post and the place of the option with this id, if any. */
function findOption(store: Store, optionId: string): { post: DemoPost; index: number } | null {
  for (const post of store.posts.values()) {
    // Ids are derived from post and position, hence the scan; a post without a poll yields -1.
    const index = post.poll?.options.findIndex((_, at) => pollOptionId(post, at) === optionId) ?? -1;
    if (index >= 0) return { post, index };
  }
  return null;
}

export function registerPolls(routes: RouteRegistry): void {
  // One vote per member and poll; refusals come as HTTP 200 with api_status 400.
  routes.addApi('vote_up', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const optionId = (ctx.form.get('id') ?? '').trim();
    if (optionId === '') return apiError(400, 3, 'id can not be empty');
    const found = findOption(ctx.store, optionId);
    if (!found?.post.poll || !canSeePost(found.post, member.user_id)) return apiError(400, 4, 'Poll option not found');
    const { poll } = found.post;
    // Tests for the key, not the value, because a vote for the first option is stored as 0.
    if (Object.hasOwn(poll.votes, member.user_id)) return apiError(400, 5, 'You have already voted on this poll');
    poll.votes[member.user_id] = found.index;
    return { api_status: 200, votes: pollOptionsJson(found.post) };
  });
}

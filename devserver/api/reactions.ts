/*
 * Lists who reacted to a post, comment or reply, grouped by reaction code and paged separately for
 * each code. The route checks the type and id, fetches the record's map of member id to code, and
 * then filters, sorts and cuts that map once per requested code. Member ids double as the paging
 * cursor, so the order must stay ascending by id.
 */
import type { DemoPost } from '../store/posts';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { canSeePost } from '../records/post_json';
import { normalizePostId } from '../records/posts';
import { commentReactionsOf } from '../records/comments';
import { anyPostById } from '../records/group_posts';

const CODES = ['1', '2', '3', '4', '5', '6'] as const;
const MAX_LIMIT = 50;

/** Whole number of a form field; anything unreadable gives the fallback. */
function wholeField(ctx: ApiContext, name: string, fallback: number): number {
  // parseInt stops at the first other character, so "12abc" reads as 12, while "-3" and an empty
  // field give the fallback.
  const value = Number.parseInt(ctx.form.get(name) ?? '', 10);
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/**
 * The reactions of the record, or null for one that is not kept. A member
 * reacts once per record, so the member's id serves as the reaction's row id.
 */
function reactionsOf(ctx: ApiContext, type: string, id: string, viewerId: string): Record<string, string> | null {
  const visible = (post: DemoPost) => canSeePost(post, viewerId);
  if (type === 'post') {
    const postId = normalizePostId(id);
    const post = postId ? anyPostById(ctx.store, postId) : undefined;
    // A missing post and a hidden one both give null, which the route turns into the same error.
    return post && visible(post) ? post.reactions : null;
  }
  // Where no comment reactions are found, an empty record stands in, so the reply is a success
  // with empty lists and not the error a post would give.
  if (type === 'comment' || type === 'reply') return commentReactionsOf(ctx, type, id, viewerId) ?? {};
  return null;
}

export function registerReactions(routes: RouteRegistry): void {
  routes.addApi('get-reactions', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const type = (ctx.form.get('type') ?? '').trim();
    const id = (ctx.form.get('id') ?? '').trim();
    if (id === '' || !['post', 'comment', 'reply'].includes(type)) return apiError(400, 3, 'type and id can not be empty');
    const reactions = reactionsOf(ctx, type, id, member.user_id);
    if (!reactions) return apiError(400, 6, 'Post not found');
    const asked = new Set((ctx.form.get('reaction') ?? '').split(',').map((code) => code.trim()));
    // A limit of 0 counts as not given and becomes 20; 80 is cut to 50.
    const limit = Math.min(wholeField(ctx, 'limit', 20) || 20, MAX_LIMIT);
    const data: Record<string, unknown[]> = {};
    for (const code of CODES) {
      // Unknown codes in the request are ignored, while a known code without reactions still gets
      // an empty list.
      if (!asked.has(code)) continue;
      const after = wholeField(ctx, `${code}_offset`, 0);
      // With members 2, 4 and 7 under a code, an offset of 2 and a limit of 1 give member 4, whose
      // row id is the next offset. Ids are compared as numbers, since as text "10" would sort
      // before "9".
      data[code] = Object.entries(reactions)
        .filter(([memberId, given]) => given === code && Number(memberId) > after)
        .toSorted(([a], [b]) => Number(a) - Number(b))
        .slice(0, limit)
        .flatMap(([memberId]) => {
          const reactor = ctx.store.members.get(memberId);
          // Drops reactions of members no longer in the store. This comes after the cut, so a page
          // can hold fewer entries than the limit.
          if (!reactor) return [];
          return [
            {
              user_id: reactor.user_id,
              username: reactor.username,
              name: `${reactor.first_name} ${reactor.last_name}`,
              avatar: ctx.siteUrl(reactor.avatar),
              is_pro: reactor.is_pro,
              row_id: memberId,
            },
          ];
        });
    }
    return { api_status: 200, data };
  });
}

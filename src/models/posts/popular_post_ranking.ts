import type { Datum } from '@/models/posts/datum';
import { dedupeFeedByPostId, excludePromotedFromOrganicFeed } from '@/models/posts/feed_post_ids';
import { PopularPostSort } from '@/utils/popular_post_sort';

export { PopularPostSort } from '@/utils/popular_post_sort';

const INT64_MAX = 2n ** 63n - 1n;
/** Keys of a reaction object that are not reaction types. */
const REACTION_META_KEYS = new Set(['count', 'is_reacted', 'type']);
/** Reaction type "1" is the like. */
const LIKE_TYPE = '1';
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** A text read as a whole number the way the platform's parser reads it; none for anything else. */
function parseInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !INTEGER_TEXT.test(text)) return null;
  const value = BigInt(text.trim());
  return value > INT64_MAX || value < -INT64_MAX - 1n ? null : Number(value);
}

/**
 * The ranking every popular list shares: how each count is read from a post,
 * which posts a sort lists, their order, and the one featured post pinned
 * first. Nothing here changes the lists it is given.
 */
export class PopularPostRanking {
  /** A count the server sent as text ("1,234", "2,5k"): its digits alone; 0 when none or too large. */
  static _parseCount(text: string | null | undefined): number {
    if (text === null || text === undefined || text === '') return 0;
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return 0;
    const value = BigInt(digits);
    return value > INT64_MAX ? 0 : Number(value);
  }

  /** One value of a reaction object as a whole number: a number truncated, an integer text parsed, anything else 0. */
  static _reactionInt(reaction: Record<string, unknown>, key: string): number {
    const value = reaction[key];
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string') return parseInteger(value) ?? 0;
    return 0;
  }

  /** The reaction types the object counts, in its order. */
  static _reactionTypeKeys(reaction: Record<string, unknown>): string[] {
    return Object.keys(reaction).filter((key) => !REACTION_META_KEYS.has(key));
  }

  static commentCount(post: Datum): number {
    return PopularPostRanking._parseCount(post.totalComments);
  }

  static shareCount(post: Datum): number {
    return PopularPostRanking._parseCount(post.totalShares);
  }

  /** The reaction object's own count when it gives one, else the sum of its types' counts. */
  static reactionCount(post: Datum): number {
    const reaction = post.reactionData;
    if (!reaction) return 0;
    const count = PopularPostRanking._reactionInt(reaction, 'count');
    if (count > 0) return count;
    return PopularPostRanking._reactionTypeKeys(reaction).reduce((sum, key) => sum + PopularPostRanking._reactionInt(reaction, key), 0);
  }

  /** The likes: the post's own count, else the like type of its reactions, else the parsed reaction count. */
  static likeCount(post: Datum): number {
    if (post.postLikes !== null && post.postLikes > 0) return post.postLikes;
    const reaction = post.reactionData;
    if (reaction) {
      const likes = PopularPostRanking._reactionInt(reaction, LIKE_TYPE);
      // Where likes are the only type, the object's own total counts them.
      if (likes > 1) return likes;
      const types = PopularPostRanking._reactionTypeKeys(reaction);
      if (types.includes(LIKE_TYPE)) return types.length === 1 ? PopularPostRanking._reactionInt(reaction, 'count') : likes;
      if (types.length > 0) return 0;
    }
    return post.totalLikes ?? 0;
  }

  /** The server's engagement total when it sent one, else comments with reactions (or likes). */
  static combinedEngagement(post: Datum): number {
    const total = parseInteger(post.lastTotal ?? '');
    if (total !== null && total > 0) return total;
    const comments = PopularPostRanking.commentCount(post);
    const reactions = PopularPostRanking.reactionCount(post);
    if (reactions > 0) return comments + reactions;
    if (post.reactionData && PopularPostRanking._reactionTypeKeys(post.reactionData).length > 0) return comments + reactions;
    return comments + PopularPostRanking.likeCount(post);
  }

  static score(post: Datum, sort: PopularPostSort): number {
    switch (sort) {
      case PopularPostSort.popular:
        return PopularPostRanking.combinedEngagement(post);
      case PopularPostSort.mostCommented:
        return PopularPostRanking.commentCount(post);
      case PopularPostSort.mostLiked:
        return PopularPostRanking.likeCount(post);
      case PopularPostSort.mostReacted:
        return PopularPostRanking.reactionCount(post);
      case PopularPostSort.mostShared:
        return PopularPostRanking.shareCount(post);
    }
  }

  static hasPopularEngagement(post: Datum): boolean {
    return PopularPostRanking.combinedEngagement(post) >= 1;
  }

  /** Whether the post belongs to the sort's list: a post without engagement of that kind never does. */
  static matchesSort(post: Datum, sort: PopularPostSort): boolean {
    if (sort === PopularPostSort.popular) return PopularPostRanking.hasPopularEngagement(post);
    return PopularPostRanking.score(post, sort) >= 1;
  }

  /** The sorts of one kind of engagement, for which fewer fetched posts qualify. */
  static isStrictMetricSort(sort: PopularPostSort): boolean {
    return sort !== PopularPostSort.popular;
  }

  /** The time the list orders by: the list's own time when it has one, else the posted time. */
  static postedAt(post: Datum): number {
    const dt = parseInteger(post.popularPostDt ?? '');
    if (dt !== null && dt > 0) return dt;
    return parseInteger(post.timePostedUnix ?? '') ?? 0;
  }

  /** Highest score first, then the latest, then the highest numeric id. */
  static sortPosts(posts: readonly Datum[], sort: PopularPostSort): Datum[] {
    const numericId = (post: Datum) => parseInteger(post.postId) ?? 0;
    return posts.toSorted(
      (a, b) =>
        PopularPostRanking.score(b, sort) - PopularPostRanking.score(a, sort) ||
        PopularPostRanking.postedAt(b) - PopularPostRanking.postedAt(a) ||
        numericId(b) - numericId(a),
    );
  }

  /** The posts the sort lists, in its order. */
  static apply(posts: readonly Datum[], sort: PopularPostSort): Datum[] {
    return PopularPostRanking.sortPosts(
      posts.filter((post) => PopularPostRanking.matchesSort(post, sort)),
      sort,
    );
  }

  /** The first post of each id (trimmed), and every post without one, in order. */
  static dedupeByPostId(posts: readonly Datum[]): Datum[] {
    return dedupeFeedByPostId(posts);
  }

  /** The first post from the promoted endpoint goes first; beside it no other promoted and no boosted post stays. */
  static pinFeaturedHead(posts: readonly Datum[]): Datum[] {
    const deduped = PopularPostRanking.dedupeByPostId(posts);
    const featured = deduped.find((post) => post.fetchedFromPromotedPosts);
    if (!featured) return deduped;
    const id = (featured.postId ?? '').trim();
    return [featured, ...excludePromotedFromOrganicFeed(deduped, id === '' ? [] : [id], true)];
  }

  /**
   * What a popular list shows: the organic posts under the sort, with the
   * first promoted post that the sort lists at their head. A promoted post
   * passes the same filter and order as the others before it is pinned.
   */
  static buildDisplayFeed(organic: readonly Datum[], promoted: readonly Datum[], sort: PopularPostSort): Datum[] {
    const candidate = promoted.find((post) => PopularPostRanking.matchesSort(post, sort)) ?? null;
    const candidateId = (candidate?.postId ?? '').trim();
    const rest = excludePromotedFromOrganicFeed(organic, candidateId === '' ? [] : [candidateId], candidate !== null);
    const listed = PopularPostRanking.dedupeByPostId(candidate ? [candidate, ...rest] : rest);
    return PopularPostRanking.pinFeaturedHead(PopularPostRanking.apply(listed, sort));
  }
}

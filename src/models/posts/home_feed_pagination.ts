import { parseDecimalInt } from '@/utils/json_readers';
import type { Datum } from '@/models/posts/datum';

function trimmedId(post: Datum): string {
  return (post.postId ?? '').trim();
}

/**
 * The cursor rules of the home timeline. The server's own "more" flag is not
 * trusted: the next `after_post_id` is worked out here from the ids that
 * arrived, and it never moves to a larger id.
 */
export class HomeFeedPagination {
  /** The trimmed id as an integer; null when blank or not a whole number. */
  static parsePostId(id: string | null | undefined): number | null {
    const trimmed = (id ?? '').trim();
    return trimmed === '' ? null : parseDecimalInt(trimmed);
  }

  /** From the end of the list, the first id that is not blank and not the promoted post's; it need not be numeric. */
  static lastStablePostIdInOrder(posts: readonly Datum[]): string | null {
    for (let i = posts.length - 1; i >= 0; i--) {
      const post = posts[i];
      if (post.fetchedFromPromotedPosts) continue;
      const id = trimmedId(post);
      if (id !== '') return id;
    }
    return null;
  }

  /**
   * The id with the smallest number among the posts with an id (promoted
   * posts skipped when asked); with no numeric id, the first non-blank one.
   */
  static oldestPostIdInBatch(posts: readonly Datum[], { skipPromoted = true }: { skipPromoted?: boolean } = {}): string | null {
    let firstId: string | null = null;
    let oldest: { id: string; value: number } | null = null;
    for (const post of posts) {
      if (skipPromoted && post.fetchedFromPromotedPosts) continue;
      const id = trimmedId(post);
      if (id === '') continue;
      firstId ??= id;
      const value = HomeFeedPagination.parsePostId(id);
      if (value !== null && (oldest === null || value < oldest.value)) oldest = { id, value };
    }
    return oldest?.id ?? firstId;
  }

  /** The cursor after a page: the page's oldest id when it is below the current cursor, else the current cursor. */
  static advancePastPage(page: readonly Datum[], current: string | null | undefined): string | null {
    const oldest = HomeFeedPagination.oldestPostIdInBatch(page, { skipPromoted: false });
    if (oldest === null) return current ?? null;
    const currentTrimmed = (current ?? '').trim();
    const currentValue = HomeFeedPagination.parsePostId(currentTrimmed);
    if (currentTrimmed === '' || currentTrimmed === '0' || currentValue === null) return oldest;
    const oldestValue = HomeFeedPagination.parsePostId(oldest);
    if (oldestValue === null) return current ?? null;
    return oldestValue < currentValue ? oldest : (current ?? null);
  }
}

import { parseDecimalInt } from '@/utils/json_readers';
import type { Datum } from '@/models/posts/datum';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';
import { comparisonLabel, _displayCategoryFromFeedPost, LIKED_PAGES_CHIP, MY_PAGES_CHIP, postPageId } from '@/screens/PagesScreen/page_list_rules';

/**
 * Times at or below this are seconds, larger ones milliseconds. Any time in
 * seconds until the year 5138 stays below it, and any time in milliseconds
 * after March 1973 lies above it, so both kinds a server sends are told apart.
 */
export const MILLISECOND_TIMES_ABOVE = 100_000_000_000;

/** What the feed area's choice of posts reads from the hub. */
export interface PagePostChoice {
  labels: readonly string[];
  selected: number;
  followedIds: ReadonlySet<string>;
  categoryByPageId: ReadonlyMap<string, string>;
}

function firstIntegerTime(post: Datum): number | null {
  for (const text of [post.timePostedUnix, post.postDate]) {
    const value = parseDecimalInt((text ?? '').trim());
    if (value !== null) return value;
  }
  return null;
}

export function _postRecencyMillis(post: Datum): number {
  const value = firstIntegerTime(post);
  if (value === null) return 0;
  return value > MILLISECOND_TIMES_ABOVE ? value : value * 1000;
}

/** Newest first; between equal times the greater post id (as text) first. */
export function _sortPagePostsNewestFirst(posts: readonly Datum[]): Datum[] {
  return posts
    .map((post) => ({ post, time: _postRecencyMillis(post), id: post.postId ?? '' }))
    .toSorted((a, b) => b.time - a.time || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .map(({ post }) => post);
}

/**
 * The page posts of the home feed that the selected chip lets through,
 * newest first. With `filterByAuthor` only the member's own page posts
 * remain, and only under "My Pages".
 */
export function _filteredPosts(posts: readonly Datum[], choice: PagePostChoice, { filterByAuthor = false }: { filterByAuthor?: boolean } = {}): Datum[] {
  let base = posts.filter((post) => postPageId(post) !== null);
  if (filterByAuthor) base = choice.selected === MY_PAGES_CHIP ? base.filter((post) => post.isAuthor === true) : [];
  const { labels, selected } = choice;
  if (labels.length > 0 && selected < labels.length && selected !== MY_PAGES_CHIP) {
    if (selected === LIKED_PAGES_CHIP) {
      base = base.filter((post) => choice.followedIds.has(postPageId(post) as string));
    } else {
      const wanted = comparisonLabel(labels[selected]);
      base =
        wanted === ''
          ? []
          : base.filter((post) => {
              const category = choice.categoryByPageId.get(postPageId(post) as string) ?? _displayCategoryFromFeedPost(post);
              return !!category && comparisonLabel(category) === wanted;
            });
    }
  }
  return _sortPagePostsNewestFirst(base);
}

/** Which message an empty author feed shows. */
export type EmptyFeedReason = 'feedEmpty' | 'noMatch' | 'noPagePosts';

export function emptyFeedReason(posts: readonly Datum[]): EmptyFeedReason {
  if (posts.length === 0) return 'feedEmpty';
  return posts.some((post) => postPageId(post) !== null) ? 'noMatch' : 'noPagePosts';
}

function momentOf(text: string | null | undefined): Date | null {
  if ((text ?? '').trim() === '') return null;
  try {
    return formatUnixEpocToDate(text as string);
  } catch {
    return null;
  }
}

/**
 * "Updated 3 h ago". The site sends the post's relative age text in
 * `post_time`, not seconds, so a post whose date text is no time is dated by
 * its own time in seconds rather than calling every such post "recent".
 */
export function _formatPostTime(post: Datum, now: Date = new Date()): string {
  const moment = momentOf(post.postDate) ?? (post.timePostedUnix ? momentOf(post.timePostedUnix) : null);
  if (moment === null) return 'Updated recently';
  try {
    return `Updated ${renderDateDifference(moment, now)} ago`;
  } catch {
    return 'Updated recently';
  }
}

/** The picture a card shows: the first album photo, else the post's file, else its thumbnail. */
export function _postImage(post: Datum): string {
  const first = post.multiPhotoAlbum?.[0]?.image ?? '';
  if ((post.multiPhotoAlbum?.length ?? 0) > 0) return first;
  return (post.postFile ?? '') !== '' ? (post.postFile as string) : (post.postFileThumb ?? '');
}

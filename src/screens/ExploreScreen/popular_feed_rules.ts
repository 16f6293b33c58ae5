import type { Datum } from '@/models/posts/datum';
import { PopularPostSort } from '@/utils/popular_post_sort';

/** The sort bar's chips, in the sorts' order. */
export const POPULAR_SORT_LABELS: ReadonlyArray<readonly [PopularPostSort, string]> = [
  [PopularPostSort.popular, 'Popular Post'],
  [PopularPostSort.mostCommented, 'Most Commented'],
  [PopularPostSort.mostLiked, 'Most Liked'],
  [PopularPostSort.mostReacted, 'Most Reacted'],
  [PopularPostSort.mostShared, 'Most Shared'],
];

/** A list this close to its end (in pixels) asks for more. */
export const POPULAR_LOAD_MORE_PX = 200;

const filled = (text: string | null | undefined): string | null => (text !== null && text !== undefined && text !== '' ? text : null);

/** The card's picture: a fundraiser's image, else the post's thumbnail, its file, its first album photo; none without one. */
export function _thumbnailUrl(post: Datum): string | null {
  if (post.hasFundPost) {
    const image = filled(post.fundData?.image) ?? filled(post.fundRaise?.fund?.image);
    if (image) return image;
  }
  return filled(post.postFileThumb) ?? filled(post.postFile) ?? filled(post.multiPhotoAlbum?.[0]?.image) ?? null;
}

/** The post's text without its markup, its white space folded. */
export function _plainText(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/** 1.5M from a million up, 1.2k from a thousand up, the plain number below. */
export function _formatCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count < 1_000) return String(count);
  return `${(count / 1_000).toFixed(1)}k`;
}

/** A comment count sent as text; 0 when it is not a whole number. */
export function _formatCommentCount(text: string | null | undefined): string {
  const trimmed = (text ?? '0').trim();
  return _formatCount(/^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0);
}

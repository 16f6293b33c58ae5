import type { Datum } from '@/models/posts/datum';
import { looksLikeLocalMediaPath, serverVideoIsPlayable } from '@/models/posts/get_all_post_model';
import { audioExtensions, fileExtensions, videoExtensions } from '@/utils/config';
import { postMediaValues, type MediaSlot } from '@/components/Post/post_item_rules';

/** The order of a group's rows, picked on the group screen. */
export enum GroupPostSort {
  newest = 'newest',
  popular = 'popular',
}

export const GROUP_SEARCH_EMPTY_PREFIX = 'No posts match';
export const GROUP_EMPTY_PUBLIC = 'No posts yet. Be the first to post!';
export const GROUP_EMPTY_PRIVATE = 'This is a private group. Join to see posts.';
export const GROUP_EMPTY_OTHER = 'No post available to show.';
/** A row this close to the end (itself included) asks for the next page. */
export const GROUP_ROWS_LEFT_TO_ASK = 6;

function wholeOrNull(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The post's Unix time: "time", else "post_time", else 0. */
export function groupPostTime(post: Datum): number {
  return wholeOrNull(post.timePostedUnix) ?? wholeOrNull(post.postDate) ?? 0;
}

/** A sorted copy: newest first, or most reacted first, then most commented, then latest. */
export function sortedGroupPosts(posts: readonly Datum[], sort: GroupPostSort): Datum[] {
  const byTime = (a: Datum, b: Datum) => groupPostTime(b) - groupPostTime(a);
  if (sort === GroupPostSort.newest) return posts.toSorted(byTime);
  return posts.toSorted(
    (a, b) => (b.totalLikes ?? 0) - (a.totalLikes ?? 0) || (wholeOrNull(b.totalComments) ?? 0) - (wholeOrNull(a.totalComments) ?? 0) || byTime(a, b),
  );
}

/** Only the group's own posts when any of them carries its id; else the whole list. */
export function groupFilteredPosts(posts: readonly Datum[], groupId: string): Datum[] {
  const own = posts.filter((post) => (post.groupID ?? '') === groupId);
  return own.length > 0 ? own : [...posts];
}

export function groupEmptyText(searchQuery: string, groupPrivacy: string, canViewPosts: boolean): string {
  if (searchQuery !== '') return `${GROUP_SEARCH_EMPTY_PREFIX} "${searchQuery}".`;
  if (groupPrivacy === '1') return GROUP_EMPTY_PUBLIC;
  if (groupPrivacy === '2') return canViewPosts ? GROUP_EMPTY_PUBLIC : GROUP_EMPTY_PRIVATE;
  return GROUP_EMPTY_OTHER;
}

const filled = (value: string | null | undefined) => (value ?? '').trim() !== '';

/**
 * The media place of a group row: sound is tested before video and needs no
 * marker in the file name; a picture opens in a dialog.
 */
export function groupMediaSlotFor(post: Datum): MediaSlot {
  if (post.isMonetizedContentLocked) return { kind: 'locked' };
  if (post.hasFundPost) return { kind: 'none' };
  const { audio, ext } = postMediaValues(post);
  const file = post.postFile ?? '';
  const singlePhoto = post.multiPhotoAlbum?.length === 1;
  if (audio === null && !filled(file) && !singlePhoto) return { kind: 'none' };
  if (audio !== null && (audioExtensions.includes(ext) || filled(post.postRecord))) return { kind: 'audio', url: audio };
  if (videoExtensions.includes(ext)) return { kind: 'video', playable: !looksLikeLocalMediaPath(file) && serverVideoIsPlayable(post) };
  if (fileExtensions.includes(ext)) return { kind: 'file', file };
  const url = filled(file) ? file : singlePhoto ? (post.multiPhotoAlbum?.[0]?.image ?? '') : (post.postSticker ?? '');
  return url.trim() === '' ? { kind: 'none' } : { kind: 'image', url };
}

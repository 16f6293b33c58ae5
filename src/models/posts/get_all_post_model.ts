/**
 * The feed-merge rules: which local post stays on top when a server page
 * arrives, when a server post takes a placeholder's place, and how the
 * promoted post keeps its copies out of the organic pages. Pure functions of
 * their inputs and the present time (milliseconds, `Date.now()` unless given).
 */
import type { Datum } from '@/models/posts/datum';
import { isPendingLocalVideoPost } from '@/models/posts/post_reply_helpers';
import { parseDecimalInt } from '@/models/json_readers';

/** The member's own posts stay on top of a refreshed home list for this long. */
export const AUTHOR_PRIORITY_WINDOW_MS = 720_000;
/** An upload finished on the server within this time of the placeholder counts as the same post. */
export const UPLOAD_MATCH_WINDOW_MS = 7_200_000;
/** Two text-less posts of the same publisher this close together are the same post. */
export const TEXTLESS_MATCH_WINDOW_MS = 180_000;
/** Posted times from here up are already milliseconds; below they are seconds. */
const MILLISECONDS_FROM = 2_000_000_000;

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.m4v', '.avi', '.mkv', '.3gp'];
const HASHTAG = /#[A-Za-z0-9_]+/g;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

function idOf(post: Datum): string {
  return trimmed(post.postId);
}

/** Organic posts without the promoted post's copies and, beside a promoted post, without boosted posts. */
export function excludePromotedFromOrganicFeed(posts: readonly Datum[], promotedIds: Iterable<string>, hasPromoted: boolean): Datum[] {
  const ids = new Set([...promotedIds].map((id) => id.trim()).filter((id) => id !== ''));
  return posts.filter((post) => {
    if (post.fetchedFromPromotedPosts) return false;
    if (hasPromoted && post.isBoosted === 1) return false;
    const id = idOf(post);
    return id === '' || !ids.has(id);
  });
}

/**
 * The posts whose id is not in `seen`, in order: posts without an id are
 * always kept, and of several with one id only the first. The ids taken are
 * added to `seen`.
 */
export function filterUnseenPosts(posts: readonly Datum[], seen: Set<string>): Datum[] {
  return posts.filter((post) => {
    const id = idOf(post);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Every post without an id, and the first post of each id. */
export function dedupeFeedByPostId(posts: readonly Datum[]): Datum[] {
  return filterUnseenPosts(posts, new Set());
}

/** The posted time in milliseconds; 0 when missing, unreadable or not positive. */
export function postTimePostedEpochMs(post: Datum): number {
  const value = parseDecimalInt(trimmed(post.timePostedUnix));
  if (value === null || value <= 0) return 0;
  return value >= MILLISECONDS_FROM ? value : value * 1000;
}

/** The viewer's post that must stay on top of the home list: a pending upload, or an own post at most 12 minutes old. */
export function isHomeFeedAuthorPriorityPost(post: Datum, nowMs: number = Date.now()): boolean {
  if (post.fetchedFromPromotedPosts) return false;
  if (isPendingLocalVideoPost(post)) return true;
  if (post.isAuthor !== true) return false;
  if (idOf(post) === '') return true;
  const postedMs = postTimePostedEpochMs(post);
  if (postedMs === 0) return true;
  const age = nowMs - postedMs;
  return age >= 0 && age <= AUTHOR_PRIORITY_WINDOW_MS;
}

export function looksLikeRemoteMediaUrl(text: string | null | undefined): boolean {
  const value = trimmed(text);
  return value.startsWith('http://') || value.startsWith('https://') || value.startsWith('//');
}

/** A path on the device: a file or content address, an absolute path, or a drive path. */
export function looksLikeLocalMediaPath(text: string | null | undefined): boolean {
  const value = trimmed(text);
  if (value === '' || looksLikeRemoteMediaUrl(value)) return false;
  if (value.startsWith('file://') || value.startsWith('content://') || value.startsWith('/')) return true;
  if (value.length < 3) return false;
  return value[1] === ':' && (value[2] === '\\' || value[2] === '/');
}

export function serverPostLooksLikeVideo(post: Datum): boolean {
  if (trimmed(post.transcodedStatus) !== '') return true;
  const file = trimmed(post.postFile).toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => file.endsWith(extension));
}

export function serverVideoIsPlayable(post: Datum): boolean {
  if (post.transcodedStatus === 'complete' && trimmed(post.transcodedVideoId) !== '') return true;
  if (trimmed(post.postFileId) !== '') return true;
  const file = trimmed(post.postFile);
  if (file === '') return false;
  return looksLikeLocalMediaPath(file) || looksLikeRemoteMediaUrl(file) || file.includes('upload/videos/');
}

/** Equal texts, equal once hashtags are removed, or one containing the other. */
export function _postTextLikelySame(a: string, b: string): boolean {
  if (a === b) return true;
  const strippedA = a.replace(HASHTAG, '').trim();
  const strippedB = b.replace(HASHTAG, '').trim();
  if (strippedA === strippedB) return true;
  if (a === '' || b === '') return false;
  return strippedA.includes(strippedB) || strippedB.includes(strippedA);
}

/** Whether the server post is the published form of the pending post. Only posts with media are ever replaced. */
export function serverPostReplacesPending(server: Datum, pending: Datum, nowMs: number = Date.now()): boolean {
  const publisher = trimmed(pending.pubId);
  if (publisher === '' || publisher !== trimmed(server.pubId)) return false;
  if (idOf(server) === '') return false;
  if (trimmed(server.postFile) === '') return false;
  const pendingMs = postTimePostedEpochMs(pending);
  const serverMs = postTimePostedEpochMs(server);
  if (looksLikeLocalMediaPath(pending.postFile) && looksLikeRemoteMediaUrl(server.postFile)) {
    if (pendingMs > 0 && serverMs > 0 && Math.abs(pendingMs - serverMs) < UPLOAD_MATCH_WINDOW_MS) return true;
    if (pendingMs > 0 && Math.abs(nowMs - pendingMs) < UPLOAD_MATCH_WINDOW_MS) return true;
  }
  const pendingText = trimmed(pending.postText);
  const serverText = trimmed(server.postText);
  if (pendingText !== '' && serverText !== '' && !_postTextLikelySame(pendingText, serverText)) return false;
  if (pendingText !== '' || serverText !== '') return true;
  return pendingMs !== 0 && serverMs !== 0 && Math.abs(pendingMs - serverMs) < TEXTLESS_MATCH_WINDOW_MS;
}

/** The server post replaces the pending one and, when it is a video, can already be played. */
export function serverPostSupersedesPending(server: Datum, pending: Datum, nowMs: number = Date.now()): boolean {
  if (!serverPostReplacesPending(server, pending, nowMs)) return false;
  return !serverPostLooksLikeVideo(server) || serverVideoIsPlayable(server);
}

/**
 * A server page with the pending placeholders on top. A placeholder gives way
 * only to a server post that supersedes it; an unready server copy of it is
 * dropped until a later page reports it playable.
 */
export function mergeFeedWithPendingPlaceholders(serverPosts: readonly Datum[], pending: readonly Datum[], nowMs: number = Date.now()): Datum[] {
  let list = [...serverPosts];
  for (const placeholder of pending) {
    if (list.some((post) => serverPostSupersedesPending(post, placeholder, nowMs))) continue;
    list = list.filter((post) => !serverPostReplacesPending(post, placeholder, nowMs));
    list.unshift(placeholder);
  }
  return dedupeFeedByPostId(list);
}

/**
 * The feed-merge rules: which local post stays on top when a server page
 * arrives, when a server post takes a placeholder's place, and how the
 * promoted post keeps its copies out of the organic pages. Pure functions of
 * their inputs and the present time (milliseconds, `Date.now()` unless given).
 */
import type { Datum } from '@/models/posts/datum';
import { isPendingLocalVideoPost } from '@/models/posts/post_reply_helpers';
import { parseDecimalInt } from '@/utils/json_readers';
import { dedupeFeedByPostId } from '@/models/posts/feed_post_ids';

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

export { dedupeFeedByPostId, excludePromotedFromOrganicFeed, filterUnseenPosts } from '@/models/posts/feed_post_ids';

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
  // On top in their own order (the newest pinned first), not reversed one by one.
  const onTop: Datum[] = [];
  for (const placeholder of pending) {
    // A post the server already lists under the same id is the post as it is now (edited, say, since the copy
    // shown was kept), unless it is a video the server cannot play yet.
    const id = idOf(placeholder);
    const listed = id === '' ? undefined : list.find((post) => idOf(post) === id);
    if (listed && (!serverPostLooksLikeVideo(listed) || serverVideoIsPlayable(listed))) continue;
    if (list.some((post) => serverPostSupersedesPending(post, placeholder, nowMs))) continue;
    list = list.filter((post) => !serverPostReplacesPending(post, placeholder, nowMs));
    onTop.push(placeholder);
  }
  return dedupeFeedByPostId([...onTop, ...list]);
}

// --- the member's newly created post -------------------------------------------------

/** A placeholder lives this long before a thin create reply no longer matches it. */
export const THIN_CREATE_MATCH_WINDOW_MS = 7_200_000;
/** Texts a server writes in place of the member's text while a post waits or was re-shaped. */
const CREATE_ECHO_TEXT_MARKERS = ['process', 'shared', 'review', 'approval'];

function isBlank(text: string | null | undefined): boolean {
  return trimmed(text) === '';
}

/** The composer's optimistic placeholder: the member's own post that has no id yet. */
export function isPendingOptimisticAuthorPost(post: Datum): boolean {
  return post.isAuthor === true && idOf(post) === '';
}

/** A create reply with little more than the new id: no remote media, no album, and neither publisher name nor avatar. */
export function isThinCreatePayload(post: Datum): boolean {
  if (looksLikeRemoteMediaUrl(post.postFile) || (post.multiPhotoAlbum?.length ?? 0) > 0) return false;
  return isBlank(post.pubAvatar) && isBlank(post.pubName);
}

/** Marks a post as the viewer's own, unless it names another publisher. */
export function ensureDatumAuthorForViewer(post: Datum, viewerId: string | null | undefined): void {
  const viewer = trimmed(viewerId);
  if (viewer === '') return;
  const publisher = trimmed(post.pubId);
  if (publisher !== '' && publisher !== viewer) return;
  if (publisher === '') post.pubId = viewer;
  post.isAuthor = true;
}

/** Fills what the created record lacks from the placeholder the member saw, so every list gets a complete post. */
export function enrichCreatedPostFromPending(created: Datum, pending: Datum): void {
  const missing = ['pubId', 'pubName', 'pubAvatar', 'pubUserName', 'groupID', 'groupName', 'postFeeling', 'postMap', 'postLatitude', 'postLongitude'] as const;
  for (const field of missing) {
    if (created[field] === null || created[field] === undefined) (created as unknown as Record<string, unknown>)[field] = pending[field];
  }
  if (isBlank(created.timePostedUnix)) created.timePostedUnix = pending.timePostedUnix;
  if (isBlank(created.postFile) && !isBlank(pending.postFile)) created.postFile = pending.postFile;
  if (isBlank(created.postFileThumb) && !isBlank(pending.postFileThumb)) created.postFileThumb = pending.postFileThumb;
  if ((created.multiPhotoAlbum?.length ?? 0) === 0 && (pending.multiPhotoAlbum?.length ?? 0) > 0) created.multiPhotoAlbum = pending.multiPhotoAlbum;
  created.isAuthor = true;
  const text = trimmed(created.postText);
  const lower = text.toLowerCase();
  const keepsOwnText = text !== '' && !lower.includes('process') && !lower.includes('shared');
  if (!keepsOwnText && !isBlank(pending.postText)) created.postText = pending.postText;
}

/** Whether a thin create reply is the published form of the placeholder. */
export function thinCreateMatchesPending(created: Datum, pending: Datum, nowMs: number = Date.now()): boolean {
  if (!isPendingOptimisticAuthorPost(pending) || idOf(created) === '') return false;
  const createdPublisher = trimmed(created.pubId);
  const pendingPublisher = trimmed(pending.pubId);
  if (createdPublisher !== '' && pendingPublisher !== '' && createdPublisher !== pendingPublisher) return false;
  if (looksLikeRemoteMediaUrl(created.postFile) && serverVideoIsPlayable(created)) return false;
  const pendingText = trimmed(pending.postText);
  const createdText = trimmed(created.postText);
  const lower = createdText.toLowerCase();
  const echoesOwnText = !CREATE_ECHO_TEXT_MARKERS.some((marker) => lower.includes(marker));
  if (pendingText !== '' && createdText !== '' && echoesOwnText && !_postTextLikelySame(pendingText, createdText)) return false;
  const postedMs = postTimePostedEpochMs(pending);
  return postedMs === 0 || Math.abs(nowMs - postedMs) < THIN_CREATE_MATCH_WINDOW_MS;
}

/** The server can already stream the created video: it has a file id, or a finished transcoding. */
function isPlayableServerVideo(post: Datum): boolean {
  return !isBlank(post.postFileId) || (post.transcodedStatus === 'complete' && !isBlank(post.transcodedVideoId));
}

function createdMatchesPending(created: Datum, pending: Datum, nowMs: number): boolean {
  return isPendingOptimisticAuthorPost(pending) && (serverPostReplacesPending(created, pending, nowMs) || thinCreateMatchesPending(created, pending, nowMs));
}

/** The placeholder becomes the created post in place; a video not yet playable keeps playing the member's local file. */
function adoptCreatedIntoPending(pending: Datum, created: Datum, id: string): void {
  pending.postId = id;
  pending.isAuthor = true;
  if (isBlank(pending.timePostedUnix)) pending.timePostedUnix = created.timePostedUnix;
  if (isBlank(pending.postText) && !isBlank(created.postText)) pending.postText = created.postText;
  if (!looksLikeRemoteMediaUrl(created.postFile)) return;
  if (serverPostLooksLikeVideo(created) && !isPlayableServerVideo(created)) {
    if (created.postFileThumb) pending.postFileThumb = created.postFileThumb;
    if (created.transcodedStatus) pending.transcodedStatus = created.transcodedStatus;
    if (created.videoDurationSeconds !== null) pending.videoDurationSeconds = created.videoDurationSeconds;
    if (created.transcodedStatus && created.transcodedStatus !== 'complete') pending.transcodedVideoId = created.transcodedVideoId;
    return;
  }
  pending.postFile = created.postFile;
  pending.transcodedStatus = created.transcodedStatus;
  pending.transcodedVideoId = created.transcodedVideoId;
  pending.postFileId = created.postFileId;
  if (created.postFileThumb) pending.postFileThumb = created.postFileThumb;
  if ((created.multiPhotoAlbum?.length ?? 0) > 0) pending.multiPhotoAlbum = created.multiPhotoAlbum;
  if (created.videoDurationSeconds !== null) pending.videoDurationSeconds = created.videoDurationSeconds;
}

/**
 * The home list with the member's created post (or placeholder) on top, or
 * null when the list stays as it is. A created post takes its placeholder's
 * place instead of showing twice, and a thin record never pushes out a
 * richer one.
 */
export function pinCreatedPostInList(posts: readonly Datum[], created: Datum, nowMs: number = Date.now()): Datum[] | null {
  ensureDatumAuthorForViewer(created, created.pubId);
  created.isAuthor = true;
  if (isBlank(created.timePostedUnix)) created.timePostedUnix = String(Math.round(nowMs / 1000));
  const id = idOf(created);
  if (id === '') return [created, ...posts.filter((post) => !isPendingOptimisticAuthorPost(post))];

  const placeholder = posts.find((post) => createdMatchesPending(created, post, nowMs));
  if (placeholder) {
    enrichCreatedPostFromPending(created, placeholder);
    adoptCreatedIntoPending(placeholder, created, id);
    return [placeholder, ...posts.filter((post) => post !== placeholder)];
  }

  const thin = isThinCreatePayload(created);
  const listed = posts.find((post) => idOf(post) === id);
  const keepsLocalVideo = listed !== undefined && looksLikeLocalMediaPath(listed.postFile) && serverPostLooksLikeVideo(created) && !isPlayableServerVideo(created);
  if (listed && (thin || keepsLocalVideo)) {
    listed.isAuthor = true;
    if (isBlank(listed.postText) && !isBlank(created.postText)) listed.postText = created.postText;
    return [listed, ...posts.filter((post) => post !== listed)];
  }
  if (thin) return null;
  return [created, ...posts.filter((post) => idOf(post) !== id && !createdMatchesPending(created, post, nowMs))];
}

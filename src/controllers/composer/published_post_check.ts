import { APISERvices } from '@/services/api_services';
import '@/services/api/user_posts_api';
import '@/services/api/page_posts_api';
import { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { imageExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

// A create call whose reply was lost or unreadable may still have made the
// post: before the member is offered to post again, the newest posts of the
// member (or of the page) are read for it, so a retry never posts twice. Only
// what the attempt alone can have counts: its text and its media together,
// posted after the tap and not one of the posts the app already knew.

/** How many of the newest posts are read: the member's post, if it was made, is among the very first. */
export const PUBLISHED_CHECK_POSTS = 10;
/**
 * The device's clock and the site's may differ by minutes: a matching post
 * this much older than the tap may be the attempt's as well as an earlier one,
 * so the look cannot tell.
 */
export const PUBLISHED_CHECK_CLOCK_MARGIN_MS = 10 * 60_000;

/** What the check needs of the attempt. */
export interface PublishedCheckInput {
  target: 'page' | 'group' | 'own';
  memberId: string;
  pageId: string | null;
  postText: string;
  /** The picked files, by path: their kinds and count are what a listed post must show too. */
  media: readonly string[];
  /** Ids of the member's posts the app already held at the tap: none of them is the attempt's. */
  priorPostIds?: readonly string[];
}

/** What a post carries besides its text, as far as a listed post tells it. */
export interface MediaShape {
  photos: number;
  /** A video, a sound or a document. */
  files: number;
}

/** The look's answer: the attempt's post, none among the newest, or a match it cannot tell from an earlier post. */
export type PublishedLook = Datum | null | 'unsure';

/** A listed post as the check reads it. */
export interface ListedPost {
  postId: string | null;
  postText: string | null;
  timePostedUnix: string | null;
  postFile?: string | null;
  postRecord?: string | null;
  multiPhotoAlbum?: readonly PhotoMulti[] | null;
}

/** A post's text as the site may send it back (tags for links and line breaks, entities), reduced for comparing. */
function comparable(text: string | null | undefined): string {
  return APISERvices._stripHtml(text ?? '').replace(/\s+/g, ' ').trim();
}

function isImagePath(path: string): boolean {
  return imageExtensions.includes(pathExtension(path.split('?')[0]).toLowerCase());
}

/** The shape of what the member picked. */
export function sentMediaShape(media: readonly string[]): MediaShape {
  const picked = media.filter((path) => path.trim() !== '');
  const photos = picked.filter(isImagePath).length;
  return { photos, files: picked.length - photos };
}

/** The shape of a listed post: its album's photos, else its one file as a photo or a file, and a voice record. */
export function listedMediaShape(post: ListedPost): MediaShape {
  const file = (post.postFile ?? '').trim();
  const album = (post.multiPhotoAlbum ?? []).filter((photo) => (photo.image ?? '').trim() !== '').length;
  const filePhoto = file !== '' && isImagePath(file);
  const photos = album > 0 ? album : filePhoto ? 1 : 0;
  const files = (file !== '' && !filePhoto ? 1 : 0) + ((post.postRecord ?? '').trim() !== '' ? 1 : 0);
  return { photos, files };
}

/**
 * How a listed post stands to the attempt: 'copy' when it has the attempt's
 * text and media and was posted at the tap or after; 'maybe' when it has them
 * but is dated within the clock margin before the tap; null otherwise, and
 * always for a post the app knew before the tap.
 */
export function publishedCopyKind(post: ListedPost, sent: { postText: string; media: readonly string[]; priorPostIds?: readonly string[] }, sinceMs: number): 'copy' | 'maybe' | null {
  const id = (post.postId ?? '').trim();
  if (id === '' || (sent.priorPostIds ?? []).includes(id)) return null;
  if (comparable(post.postText) !== comparable(sent.postText)) return null;
  const listed = listedMediaShape(post);
  const picked = sentMediaShape(sent.media);
  if (listed.photos !== picked.photos || listed.files !== picked.files) return null;
  const seconds = Number((post.timePostedUnix ?? '').trim());
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  // The site dates a post in whole seconds: one made in the second of the tap is after it.
  if (seconds >= Math.floor(sinceMs / 1000)) return 'copy';
  return seconds * 1000 >= sinceMs - PUBLISHED_CHECK_CLOCK_MARGIN_MS ? 'maybe' : null;
}

/** Whether a listed post is surely the attempt's. */
export function isPublishedCopy(post: ListedPost, sent: { postText: string; media: readonly string[]; priorPostIds?: readonly string[] }, sinceMs: number): boolean {
  return publishedCopyKind(post, sent, sinceMs) === 'copy';
}

/** The look over listed posts: the one copy, else 'unsure' when some post may be it, else null. */
export function pickPublished<T extends ListedPost>(posts: readonly T[], input: PublishedCheckInput, sinceMs: number): T | 'unsure' | null {
  const kinds = posts.map((post) => publishedCopyKind(post, input, sinceMs));
  const copies = posts.filter((_post, at) => kinds[at] === 'copy');
  // Two copies after the tap cannot both be this one attempt's: the look cannot tell which.
  if (copies.length === 1 && !kinds.includes('maybe')) return copies[0];
  return copies.length > 0 || kinds.includes('maybe') ? 'unsure' : null;
}

/**
 * The attempt's post among the newest of the member's timeline (a page's for
 * a page post), null when it is not there, 'unsure' when the look cannot tell.
 * Rejects when the timeline cannot be read, since nothing is known then.
 */
export async function findPublishedPost(input: PublishedCheckInput, sinceMs: number, api: APISERvices = new APISERvices()): Promise<PublishedLook> {
  if (input.target === 'page') {
    const page = await api.getPagePost((input.pageId ?? '').trim(), null, { quiet: true });
    if (page === null) throw new Error('The page timeline could not be read');
    const listed = page.data.slice(0, PUBLISHED_CHECK_POSTS).map((post) => ({ ...post, timePostedUnix: post.time }));
    const found = pickPublished(listed, input, sinceMs);
    return found === null || found === 'unsure' ? found : new Datum({ postId: found.postId, postText: found.postText, timePostedUnix: found.time });
  }
  const timeline = await api.getUserPost(String(PUBLISHED_CHECK_POSTS), input.memberId);
  if (timeline === null) throw new Error('The member timeline could not be read');
  return pickPublished(timeline.data, input, sinceMs);
}

import type { Datum } from '@/models/posts/datum';
import type { FollowedUser } from '@/models/users/follow_lists';
import { absoluteUnderSite, extensionForKind, lastPathSegment, ShareableContent, ShareType } from '@/services/global_share_service';
import type { MediaPermission, MediaSaver } from '@/platform/media_save';
import { classifyPostMedia, previewThumbnailUrl, primaryMediaUrl, PostMediaKind } from '@/models/posts/post_media_utils';
import { appName } from '@/utils/config';

export const DownloadDestination = { downloads: 'downloads', gallery: 'gallery' } as const;
export type DownloadDestination = (typeof DownloadDestination)[keyof typeof DownloadDestination];

export function downloadDestinationText(destination: DownloadDestination): string {
  return `DownloadDestination.${destination}`;
}

export const SHARED_CONTENT_TITLE = 'Shared content';

/** The post's text without its HTML tags; else its article's title; else a plain label. */
export function postTitle(post: Datum): string {
  const text = (post.postText ?? '').replace(/<[^>]*>/g, '').trim();
  if (text !== '') return text;
  const blogTitle = (post.blog?.title ?? '').trim();
  return blogTitle !== '' ? blogTitle : SHARED_CONTENT_TITLE;
}

/** "@" and the publisher's user name (else name, else the app's), spaces removed, lower case. */
export function postSubtitle(post: Datum): string {
  const name = post.pubUserName ?? post.pubName ?? appName;
  return `@${name.replace(/\s+/g, '').toLowerCase()}`;
}

export function shareableContentFromPost(post: Datum): ShareableContent {
  const kind = classifyPostMedia(post);
  const link = (post.postLink ?? '').trim() !== '' ? post.postLink : null;
  return new ShareableContent({
    type: ShareType.post,
    id: post.postId,
    link,
    title: postTitle(post),
    text: postSubtitle(post),
    imageUrl: kind === PostMediaKind.image || kind === PostMediaKind.sticker ? previewThumbnailUrl(post) : null,
    mediaUrl: primaryMediaUrl(post),
    mediaKind: kind,
  });
}

/** A small seeded generator: one seed always gives one order. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The friends row's order: the list shuffled by the seed, the same at every redraw until the seed changes. */
export function friendsInOrder(friends: readonly FollowedUser[], seed: number): FollowedUser[] {
  const copy = [...friends];
  const random = seededRandom(seed);
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A name this long still fits every file system the app saves to, with room for " (n)". */
const MAX_DOWNLOAD_NAME_CHARS = 120;

function decodedOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The file name of a downloaded media file. The address's last segment is
 * the server's text: it is decoded once, and whatever could climb out of the
 * folder or confuse the file system (slashes, "..", control characters) is
 * dropped. Nothing left gives "media_<ms>" and the kind's extension.
 */
export function downloadFileName(address: string, kind: PostMediaKind, nowMs: number): string {
  const cleaned = decodedOnce(lastPathSegment(address))
    // oxlint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '')
    .replace(/\.{2,}/g, '')
    .trim();
  const name = cleaned.replace(/^\.+/, '');
  if (name === '') return `media_${nowMs}${extensionForKind(kind)}`;
  if (name.length <= MAX_DOWNLOAD_NAME_CHARS) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
  return name.slice(0, MAX_DOWNLOAD_NAME_CHARS - extension.length) + extension;
}

/** The name itself when free, else the first of "name (1).ext", "name (2).ext", ... that is free. */
export async function uniqueName(name: string, exists: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await exists(name))) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!(await exists(candidate))) return candidate;
  }
}

/** Asks what a destination needs; limited gallery access is not enough to save. */
export async function requestDownloadPermission(destination: DownloadDestination, kind: PostMediaKind, saver: MediaSaver): Promise<boolean> {
  const granted = async (permission: MediaPermission) => (await saver.ask(permission)) === 'granted';
  if (destination === DownloadDestination.gallery) return granted('gallery');
  if (await granted('storage')) return true;
  if (kind === PostMediaKind.audio) return (await granted('audio')) || granted('storage');
  return granted(kind === PostMediaKind.video ? 'video' : 'photos');
}

export class DownloadFailure extends Error {}

/**
 * Fetches a post's media and saves it; gives the message for the member.
 * Any failure rejects (the reason is for the log: the member is told one thing).
 */
export async function downloadPostMedia(post: Datum, destination: DownloadDestination, saver: MediaSaver, nowMs: () => number = Date.now): Promise<string> {
  const kind = classifyPostMedia(post);
  const address = primaryMediaUrl(post);
  if (!address) throw new DownloadFailure('No media');
  if (!(await requestDownloadPermission(destination, kind, saver))) throw new DownloadFailure('Permission denied');
  // A relative address names a file of the site, as for the share attachments.
  const reply = await fetch(absoluteUnderSite(address));
  if (!reply.ok) throw new DownloadFailure('Failed to download file');
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const name = downloadFileName(address, kind, nowMs());
  if (destination === DownloadDestination.downloads) {
    const free = await uniqueName(name, saver.existsInDownloads.bind(saver));
    return `Saved to ${await saver.saveToDownloads(free, bytes)}`;
  }
  if (kind === PostMediaKind.video) {
    await saver.saveVideoToGallery(await saver.writeTemporary(name, bytes), name);
    return 'Saved to gallery';
  }
  if (kind === PostMediaKind.audio) return `Saved audio to ${await saver.writeTemporary(name, bytes)}`;
  await saver.saveImageToGallery(bytes, name);
  return 'Saved to gallery';
}

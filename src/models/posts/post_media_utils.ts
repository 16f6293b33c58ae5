/*
 * Works out what medium a post carries and which address, picture, stream key or label stands for
 * it. A post first passes through one classifier that checks its fields in a fixed order, and the
 * main address, thumbnail, download check and share label all build on that answer. The video
 * helpers instead read the transcoding and upload fields directly, to pick a stream and to judge
 * whether its reported length can be believed. Nothing here changes a post; the only shared state
 * is a counter and a weak map that number the posts without an id.
 */
import type { Datum } from '@/models/posts/datum';
import { DatumMediaType } from '@/models/posts/datum_json_rules';
import { audioExtensions, fileExtensions, imageExtensions, videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

export const PostMediaKind = {
  none: 'none',
  image: 'image',
  video: 'video',
  audio: 'audio',
  youtube: 'youtube',
  article: 'article',
  sticker: 'sticker',
  file: 'file',
} as const;
export type PostMediaKind = (typeof PostMediaKind)[keyof typeof PostMediaKind];

/** Present, not blank, and not the lower-case text "null" that the server sends for nothing. */
function _isUsableMediaUrl(value: string | null | undefined): value is string {
  // Being a type guard, this lets callers use the value as a string afterwards, but it does not
  // trim it for them: " null " is rejected, while " a.png " passes with its spaces.
  if (value === null || value === undefined) return false;
  const trimmed = value.trim();
  return trimmed !== '' && trimmed !== 'null';
}

function usableTrimmed(value: string | null | undefined): string | null {
  return _isUsableMediaUrl(value) ? value.trim() : null;
}

/** Audio is looked up first, so ".3gp" counts as audio. */
export function mediaKindFromExtension(extension: string): PostMediaKind {
  // Only the input is lower-cased, so an upper-case entry in the configured lists would never
  // match.
  const lower = extension.toLowerCase();
  if (audioExtensions.includes(lower)) return PostMediaKind.audio;
  if (videoExtensions.includes(lower)) return PostMediaKind.video;
  if (imageExtensions.includes(lower)) return PostMediaKind.image;
  if (fileExtensions.includes(lower)) return PostMediaKind.file;
  return PostMediaKind.none;
}

function firstAlbumImage(post: Datum): string | null {
  const photos = post.multiPhotoAlbum ?? [];
  return photos.length > 0 ? photos[0].image : null;
}

/**
 * The order of the checks is the rule: a post with both a YouTube value and a photo is youtube,
 * and one with a link and an uploaded video is article. Moving a check changes thumbnails,
 * downloads and share labels together.
 */
export function classifyPostMedia(post: Datum): PostMediaKind {
  if (_isUsableMediaUrl(post.postYoutube)) return PostMediaKind.youtube;
  if (post.blog) return PostMediaKind.article;
  if (_isUsableMediaUrl(post.postExternalLink)) return PostMediaKind.article;
  if (_isUsableMediaUrl(post.postSticker)) return PostMediaKind.sticker;
  const file = (post.postFile ?? '').trim();
  if (file !== '') {
    const kind = mediaKindFromExtension(pathExtension(file));
    // A file whose extension is in no list does not settle the kind, so the album still gets its
    // chance below.
    if (kind !== PostMediaKind.none) return kind;
  }
  if ((post.multiPhotoAlbum?.length ?? 0) > 0) return PostMediaKind.image;
  return PostMediaKind.none;
}

/**
 * Both parts are needed: a finished status without a usable id leaves no stream to open.
 */
export function isVideoHlsReady(post: Datum): boolean {
  return post.transcodedStatus === 'complete' && _isUsableMediaUrl(post.transcodedVideoId);
}

/** The transcoded stream when asked for (or, when not asked, when it is ready), else the uploaded MP4. */
export function resolveVideoStreamKey(post: Datum, { preferHls }: { preferHls?: boolean } = {}): string | null {
  // An explicit true skips the status check, so a stream still being transcoded can be chosen; an
  // explicit false goes straight to the uploaded file.
  const useHls = preferHls ?? isVideoHlsReady(post);
  const hlsKey = (post.transcodedVideoId ?? '').trim();
  if (useHls && hlsKey !== '') return hlsKey;
  return resolveProgressiveVideoStreamKey(post);
}

const UPLOAD_VIDEOS = 'upload/videos/';

/**
 * The stored file id wins. Otherwise the key is what follows the upload folder, without the query:
 * "upload/videos/2024/a.mp4?x=1" gives "2024/a.mp4". A path outside that folder gives null.
 */
export function resolveProgressiveVideoStreamKey(post: Datum): string | null {
  const fileId = (post.postFileId ?? '').trim();
  if (fileId !== '') return fileId;
  const file = (post.postFile ?? '').trim();
  const at = file.indexOf(UPLOAD_VIDEOS);
  if (at < 0) return null;
  const key = file.slice(at + UPLOAD_VIDEOS.length).split('?')[0].trim();
  return key === '' ? null : key;
}

export function isPlayableVideoPost(post: Datum): boolean {
  if (resolveVideoStreamKey(post) !== null || post.mediaType === DatumMediaType.video) return true;
  // The query is cut off first, or "a.mp4?x=1" would not end in its extension.
  const file = (post.postFile ?? '').trim().split('?')[0];
  return videoExtensions.includes(pathExtension(file).toLowerCase());
}

/** The post's main medium, as the post holds it (no address rule applied). */
export function primaryMediaUrl(post: Datum): string | null {
  const kind = classifyPostMedia(post);
  switch (kind) {
    case PostMediaKind.none:
    case PostMediaKind.youtube:
    case PostMediaKind.article:
      return null;
    case PostMediaKind.sticker:
      return usableTrimmed(post.postSticker);
    case PostMediaKind.image: {
      // The album's first photo wins even when it was the post's file that made the kind image;
      // the file is used only if that photo is blank.
      const photo = (firstAlbumImage(post) ?? '').trim();
      if (photo !== '') return photo;
      return usableTrimmed(post.postFile);
    }
    default:
      return usableTrimmed(post.postFile);
  }
}

/** The picture that stands for the post; a locked paid post shows only its blurred picture. */
export function previewThumbnailUrl(post: Datum): string | null {
  if (post.isMonetizedContentLocked && _isUsableMediaUrl(post.blurUrl)) return post.blurUrl.trim();
  const kind = classifyPostMedia(post);
  if (kind === PostMediaKind.video) return usableTrimmed(post.postFileThumb);
  if (kind === PostMediaKind.audio) return usableTrimmed(post.pubAvatar);
  if (kind === PostMediaKind.image || kind === PostMediaKind.sticker) return primaryMediaUrl(post);
  // Reached by youtube, article, file and none, for which the album, then the stored thumbnail,
  // then an image file is tried.
  if ((post.multiPhotoAlbum?.length ?? 0) > 0) return firstAlbumImage(post);
  const thumb = usableTrimmed(post.postFileThumb);
  if (thumb) return thumb;
  const file = (post.postFile ?? '').trim();
  return imageExtensions.includes(pathExtension(file).toLowerCase()) ? file : null;
}

export function postHasDownloadableMedia(post: Datum): boolean {
  const kind = classifyPostMedia(post);
  if (kind === PostMediaKind.youtube || kind === PostMediaKind.article) return false;
  return primaryMediaUrl(post) !== null;
}

/**
 * Typed over every kind, so adding a kind without a label fails to compile.
 */
const SHARE_LABELS: Record<PostMediaKind, string> = {
  none: 'Sharing Post',
  image: 'Sharing Photo',
  sticker: 'Sharing Photo',
  video: 'Sharing Video',
  youtube: 'Sharing Video',
  audio: 'Sharing Audio',
  article: 'Sharing Article',
  file: 'Sharing File',
};

export function shareContentLabel(post: Datum): string {
  return SHARE_LABELS[classifyPostMedia(post)];
}

/**
 * Weak keys let a post be collected once nothing else holds it, so numbering posts does not keep
 * them in memory.
 */
const identities = new WeakMap<Datum, number>();
let nextIdentity = 1;

/** A stable number per post object, for posts that have no id yet. */
function identityHashCode(post: Datum): number {
  let identity = identities.get(post);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(post, identity);
  }
  return identity;
}

/** Tells video surfaces apart: the post id (with the suffix), or the record's identity for a post without one. */
export function videoVisibilityKey(post: Datum, suffix?: string | null): string {
  const id = (post.postId ?? '').trim();
  // Two objects for the same post without an id get different keys, such as "video-1" and
  // "video-2", and the key changes once the post receives an id.
  const base = id !== '' ? id : `video-${identityHashCode(post)}`;
  return suffix !== undefined && suffix !== null ? `${base}-${suffix}` : base;
}

/** Streams shorter than this are not trusted to report the video's length: the stream itself may be cut. */
const TRUSTED_HLS_DURATION_SECONDS = 20;

export function expectedVideoDurationSeconds(post: Datum, playerDurationMs: number | null | undefined): number | null {
  if ((post.videoDurationSeconds ?? 0) > 0) return post.videoDurationSeconds;
  const playerSeconds = playerDurationMs ? Math.trunc(playerDurationMs / 1000) : 0;
  // With a ready stream, 19,999 ms truncates to 19 and is refused, while 20,000 ms is accepted.
  // Without one, any whole second above zero will do.
  if (playerSeconds > 0 && (!isVideoHlsReady(post) || playerSeconds >= TRUSTED_HLS_DURATION_SECONDS)) return playerSeconds;
  return null;
}

/** Long videos may be 5 % short, short ones one second; half a second of slack either way. */
export function isStreamDurationTruncated(
  expectedSeconds: number | null | undefined,
  playerDurationMs: number | null | undefined,
  { streamSeconds }: { streamSeconds?: number | null } = {},
): boolean {
  if (expectedSeconds === null || expectedSeconds === undefined || expectedSeconds <= 0) return false;
  let actual = 0;
  if (streamSeconds !== null && streamSeconds !== undefined) actual = streamSeconds;
  else if (playerDurationMs && playerDurationMs > 0) actual = playerDurationMs / 1000;
  // An unknown length is not reported as cut; a given streamSeconds of 0 ends here too, without
  // falling back to the player's figure.
  if (actual <= 0) return false;
  // For 100 expected seconds the threshold is 95, so 94.4 counts as cut and 94.5 does not. For 10
  // it is 9, so anything under 8.5 is cut. The outer minimum keeps the threshold from exceeding an
  // expected length below one second.
  const threshold =
    expectedSeconds > TRUSTED_HLS_DURATION_SECONDS
      ? 0.95 * expectedSeconds
      : Math.min(Math.max(expectedSeconds - 1, 1), expectedSeconds);
  return threshold > actual + 0.5;
}

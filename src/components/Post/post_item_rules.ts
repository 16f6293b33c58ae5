import type { Datum } from '@/models/posts/datum';
import { looksLikeLocalMediaPath, serverVideoIsPlayable } from '@/models/posts/get_all_post_model';
import { audioExtensions, fileExtensions, videoExtensions } from '@/utils/config';
import { formatNumber } from '@/utils/number_formatter';
import { pathExtension } from '@/utils/path_extension';
import { playableAudioUrlFromDatum, SOUND_FILE_MARKER } from '@/utils/playable_audio_url';
import { resolveFeedPostImageUrl } from '@/components/Post/feed_post_image_url';

/** A voice note's address often has no extension; it is played as MP3. */
const DEFAULT_AUDIO_EXTENSION = '.mp3';

function filled(value: string | null | undefined): boolean {
  return (value ?? '').trim() !== '';
}

/** What the media blocks of a post share: its audio, whether that is a voice note, and the extension that decides the block. */
export interface PostMediaValues {
  audio: string | null;
  voiceRecord: boolean;
  /** Lower case with its dot, or empty. */
  ext: string;
}

export function postMediaValues(post: Datum): PostMediaValues {
  const audio = playableAudioUrlFromDatum(post.postFile, post.postRecord);
  const voiceRecord = audio !== null && filled(post.postRecord);
  let ext: string;
  if (filled(post.postFile)) ext = pathExtension(post.postFile ?? '');
  else if (audio === null) ext = filled(post.postSticker) ? pathExtension(post.postSticker ?? '') : '';
  else ext = pathExtension(audio) || DEFAULT_AUDIO_EXTENSION;
  return { audio, voiceRecord, ext: ext.toLowerCase() };
}

/** A poll post with options to vote on. */
export function hasPoll(post: Datum): boolean {
  return post.pollId === 1 && (post.pollOptions?.length ?? 0) > 0;
}

/** The promoted look: a boosted post, or the one the promoted-post call brought. */
export function isPromotedPost(post: Datum): boolean {
  return post.isBoosted === 1 || post.fetchedFromPromotedPosts === true;
}

export type MediaSlot =
  | { kind: 'locked' }
  | { kind: 'none' }
  /** `playable`: the server's video can play; else it is still on the device or being processed. */
  | { kind: 'video'; playable: boolean }
  | { kind: 'audio'; url: string }
  | { kind: 'file'; file: string }
  | { kind: 'image'; url: string };

/** The block in the media place of a post: the first rule that matches wins. */
export function mediaSlotFor(post: Datum): MediaSlot {
  if (post.isMonetizedContentLocked) return { kind: 'locked' };
  if (post.hasFundPost) return { kind: 'none' };
  const { audio, voiceRecord, ext } = postMediaValues(post);
  const singlePhoto = post.multiPhotoAlbum?.length === 1;
  if (!filled(post.postFile) && !voiceRecord && !filled(post.postSticker) && !singlePhoto) return { kind: 'none' };
  const file = post.postFile ?? '';
  if (videoExtensions.includes(ext)) return { kind: 'video', playable: !looksLikeLocalMediaPath(file) && serverVideoIsPlayable(post) };
  if (audio !== null && (audioExtensions.includes(ext) || voiceRecord || file.includes(SOUND_FILE_MARKER))) return { kind: 'audio', url: audio };
  if (fileExtensions.includes(ext)) return { kind: 'file', file };
  const image = resolveFeedPostImageUrl(post);
  return image ? { kind: 'image', url: image } : { kind: 'none' };
}

export type SpecialCard = 'metadata' | 'event' | 'youtube' | null;

/** An https address on YouTube's main or short-link host; letter case counts. */
const YOUTUBE_HTTPS_LINK = /https:\/\/(?:www\.|m\.)?(?:youtube\.com|youtu\.be)/;
/** A watch, embed, v or shorts address, or a short link, with the 11-character id. */
const YOUTUBE_ID_IN_TEXT = /(?:https?:\/\/)?(?:www\.)?(?:m\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|v\/|shorts\/)|youtu\.be\/)([a-z0-9_-]{11})/i;

/** The one card a post shows below its text, map and poll, if any. */
export function specialCardFor(post: Datum): SpecialCard {
  const locked = post.isMonetizedContentLocked;
  if (!locked && (filled(post.postExternalLink) || post.blog)) return 'metadata';
  if (!locked && post.event && post.sharedInfo) return 'event';
  if (locked) return null;
  if (filled(post.postYoutube)) return 'youtube';
  if (YOUTUBE_HTTPS_LINK.test(post.postText ?? '')) return 'youtube';
  return null;
}

/** What the metadata block holds: the link section, the blog card, or nothing. */
export function metadataBlockKind(post: Datum): 'link' | 'blog' | null {
  if ((post.postText ?? '') !== '' && filled(post.postExternalLink) && !post.sharedInfo) return 'link';
  if (post.blog) return 'blog';
  return null;
}

/** The YouTube id of a post: its own field, else the first id in a YouTube address of its text. */
export function youtubeIdOf(post: Datum): string | null {
  const own = (post.postYoutube ?? '').trim();
  if (own !== '') return own;
  return YOUTUBE_ID_IN_TEXT.exec(post.postText ?? '')?.[1] ?? null;
}

export { youtubeThumbnailUrl } from '@/utils/youtube_video_id';

/** A count sent as a number or a text; anything that is no whole number counts as 0. */
export function readWholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The reaction line beside the icons. */
export function engagementLikesText(total: number): string {
  if (total === 1) return '1 like';
  if (total === 2) return '2 likes';
  return `Liked by ${formatNumber(total)} others`;
}

/** The eye and view count show only for a video file whose count is not "0". */
export function showsVideoViews(post: Datum): boolean {
  return post.postVideoViews !== '0' && videoExtensions.includes(pathExtension(post.postFile ?? '').toLowerCase());
}

/** The suggestion rails follow every post whose index is a positive multiple of the interval. */
export function showsSuggestionRails(index: number, interval: number | null | undefined): boolean {
  if (interval === null || interval === undefined || index === 0) return false;
  return index % interval === 0;
}

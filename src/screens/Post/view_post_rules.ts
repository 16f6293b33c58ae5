import type { Datum } from '@/models/posts/datum';
import { audioExtensions, fileExtensions, videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { playableAudioUrlFromDatum } from '@/utils/playable_audio_url';

export const POST_NOT_FOUND_TEXT = 'Sorry, we could not find any post for the item you selected. Kindly go back and try again';
/** A post that could not be asked for is not a missing one: the member is told so and may ask again. */
export const POST_LOAD_FAILED_TEXT = "Couldn't load this post. Check your connection and try again.";
export const POST_LOAD_RETRY_TEXT = 'Retry';

/** A voice note's address often has no extension; it is played as MP3. */
const DEFAULT_AUDIO_EXTENSION = '.mp3';

function filled(value: string | null | undefined): boolean {
  return (value ?? '').trim() !== '';
}

/** The main media of a post shown on its own screen. */
export type SinglePostMedia =
  | { kind: 'locked' }
  | { kind: 'map' }
  | { kind: 'audio'; url: string }
  | { kind: 'video'; thumbnail: string }
  | { kind: 'file'; file: string }
  | { kind: 'photo'; url: string }
  | { kind: 'none' };

/** The extension, lower case with its dot, that decides the post's media block; empty when it has no media. */
export function singlePostMediaExtension(post: Datum, audio: string | null): string {
  if (filled(post.postFile)) return pathExtension(post.postFile ?? '').toLowerCase();
  if (audio === null) return '';
  return (pathExtension(audio) || DEFAULT_AUDIO_EXTENSION).toLowerCase();
}

/** The first rule that matches wins: locked preview, main map, voice or sound, then the file, video, single photo or sticker. */
export function singlePostMediaOf(post: Datum): SinglePostMedia {
  if (post.isMonetizedContentLocked) return { kind: 'locked' };
  if (post.isLocationMainPost) return { kind: 'map' };
  const audio = playableAudioUrlFromDatum(post.postFile, post.postRecord);
  const ext = singlePostMediaExtension(post, audio);
  if (audio !== null && (audioExtensions.includes(ext) || filled(post.postRecord))) return { kind: 'audio', url: audio };
  const file = (post.postFile ?? '').trim();
  // A sticker or GIF post has no file and often no words: the sticker is all there is to show.
  if (file === '' && post.multiPhotoAlbum?.length !== 1) {
    const sticker = (post.postSticker ?? '').trim();
    return sticker === '' || sticker === 'null' ? { kind: 'none' } : { kind: 'photo', url: sticker };
  }
  if (videoExtensions.includes(ext)) return { kind: 'video', thumbnail: filled(post.postFileThumb) ? (post.postFileThumb ?? '').trim() : file };
  if (fileExtensions.includes(ext)) return { kind: 'file', file };
  const url = file !== '' ? file : (post.multiPhotoAlbum?.[0]?.image ?? '').trim();
  return url === '' ? { kind: 'none' } : { kind: 'photo', url };
}

/**
 * The photo grid shows for an open multi-photo post of two photos or more,
 * and for an album post of as many: the site marks an album as one by its
 * name, not as multi-photo, and without the grid it would open empty.
 */
export function showsSinglePostGrid(post: Datum): boolean {
  return !post.isMonetizedContentLocked && post.showsMultiPhotoGrid;
}

/** The poll shows for an open post that has one with options. */
export function showsSinglePostPoll(post: Datum): boolean {
  return !post.isMonetizedContentLocked && post.pollId === 1 && (post.pollOptions?.length ?? 0) > 0;
}

/** The post the single-post list holds first, when it is the one asked for; ids compare as texts. */
export function shownSinglePost(list: readonly Datum[], postId: string): Datum | null {
  const first = list[0];
  return first && (first.postId ?? '') === postId ? first : null;
}

/** Whether opening the screen for this id must ask the server for the post (and its reactions). */
export function needsPostLoad(list: readonly Datum[], postId: string): boolean {
  if (postId.trim() === '') return false;
  return shownSinglePost(list, postId) === null;
}

/**
 * Whether opening the screen must load the post's comments: always, unless
 * the post is the one shown and every loaded comment is one of its own.
 */
export function needsCommentsLoad(comments: readonly { postId?: string | null }[], list: readonly Datum[], postId: string): boolean {
  if (comments.length === 0 || shownSinglePost(list, postId) === null) return true;
  return comments.some((comment) => (comment.postId ?? '') !== postId);
}

export interface CommentPagingState {
  isLoading: boolean;
  isFetchingMoreComments: boolean;
  noMoreComments: boolean;
}

/** The next page is asked for at the very end of the scroll, while the section is shown and nothing else loads. */
export function shouldPageComments(scroll: { offset: number; maxExtent: number }, commentsShown: boolean, comments: CommentPagingState): boolean {
  if (scroll.offset < scroll.maxExtent || !commentsShown) return false;
  return !comments.isLoading && !comments.isFetchingMoreComments && !comments.noMoreComments;
}

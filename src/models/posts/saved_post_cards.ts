import type { Datum } from '@/models/posts/datum';
import { pathIsImage, pathIsVideo } from '@/utils/composer_media_helpers';
import { renderDateDifference } from '@/utils/date_formatter';
import { youtubeThumbnailUrl } from '@/utils/youtube_video_id';

/** The saved list's filter tabs, in the order the screen shows them. */
export const SAVED_TABS = ['All', 'Photos', 'Articles', 'Videos'] as const;
export type SavedTab = (typeof SAVED_TABS)[number];

const TAGS = /<[^>]*>/g;

function stripTags(text: string | null | undefined): string {
  return (text ?? '').replace(TAGS, '').trim();
}

function filled(text: string | null | undefined): text is string {
  return (text ?? '').trim() !== '';
}

function hasPhotos(post: Datum): boolean {
  return (post.multiPhotoAlbum?.length ?? 0) > 0;
}

export function isSavedArticle(post: Datum): boolean {
  return post.blog !== null || filled(post.postExternalLink);
}

export function isSavedVideo(post: Datum): boolean {
  return pathIsVideo(post.postFile ?? '') || filled(post.postYoutube);
}

/** Whether a post is listed under a tab; the file's extension counts in any letter case. */
export function belongsToSavedTab(post: Datum, tab: SavedTab): boolean {
  switch (tab) {
    case 'All':
      return true;
    case 'Photos':
      return pathIsImage(post.postFile ?? '') || hasPhotos(post);
    case 'Articles':
      return isSavedArticle(post);
    case 'Videos':
      return isSavedVideo(post);
  }
}

function fundOf(post: Datum) {
  return post.fundData ?? post.fundRaise?.fund ?? null;
}

export function savedCardTitle(post: Datum): string {
  if (post.isMonetizedContentLocked) return 'Paid content';
  const text = stripTags(post.postText);
  if (text !== '') return text;
  const fund = fundOf(post);
  if (post.hasFundPost && fund) return fund.title;
  if (post.isAlbumPost) return filled(post.albumName) ? post.albumName.trim() : 'Photo album';
  if (isSavedArticle(post) && filled(post.blog?.title)) return post.blog.title;
  return isSavedVideo(post) ? 'Saved Video' : 'Saved Item';
}

/** The two lines under an article's title; empty for everything else and for locked posts. */
export function savedCardExcerpt(post: Datum): string {
  if (!isSavedArticle(post) || post.isMonetizedContentLocked) return '';
  const description = post.blog?.description;
  return stripTags(filled(description) ? description : post.postText);
}

export function savedCardBadge(post: Datum): string | null {
  const category = post.blog?.categoryName;
  if (filled(category)) return category.trim();
  return isSavedVideo(post) ? 'Video' : null;
}

function usable(address: string | null | undefined): address is string {
  const text = (address ?? '').trim();
  return text !== '' && text !== 'null';
}

/** The card's picture, or null for the image icon. A locked post never shows its real picture. */
export function savedCardImage(post: Datum): string | null {
  if (post.isMonetizedContentLocked) {
    const file = pathIsImage(post.postFile ?? '') ? post.postFile : null;
    return [post.blurUrl, post.postFileThumb, file].find(usable) ?? null;
  }
  const fundImage = fundOf(post)?.image;
  if (post.hasFundPost && filled(fundImage)) return fundImage;
  if (post.blog && filled(post.blog.thumbnail)) return post.blog.thumbnail;
  if (filled(post.postFile) && pathIsImage(post.postFile)) return post.postFile;
  const firstPhoto = post.multiPhotoAlbum?.[0]?.image;
  if (hasPhotos(post)) return firstPhoto ?? null;
  if (filled(post.postFileThumb)) return post.postFileThumb;
  // A sticker and a YouTube video are pictures of their own.
  if (usable(post.postSticker)) return post.postSticker.trim();
  if (filled(post.postYoutube)) return youtubeThumbnailUrl(post.postYoutube.trim());
  // A shared post carries its pictures in the post it shares.
  const shared = post.sharedInfo?.sharedPost;
  return shared && shared !== post ? savedCardImage(shared) : null;
}

/**
 * Whether the card has a picture area: not for an article, and not for a post
 * of words alone, which would show an empty grey box where no picture is.
 */
export function savedCardShowsMedia(post: Datum): boolean {
  if (isSavedArticle(post)) return false;
  return post.isMonetizedContentLocked || isSavedVideo(post) || savedCardImage(post) !== null;
}

/** The post's time in unix seconds: sites send it as `post_time` or, when that is already a relative text, as `time`. */
export function savedPostSeconds(post: Pick<Datum, 'postDate' | 'timePostedUnix'>): string {
  const date = (post.postDate ?? '').trim();
  return date !== '' && Number.isFinite(Number(date)) ? date : (post.timePostedUnix ?? '').trim();
}

/**
 * The card's time line. The site sends when the post was made and never
 * when it was saved, so the time is told as the post's own; a post without a
 * readable time is only said to be saved, with no time made up for it.
 */
export function savedTimeLabel(postDate: string | null | undefined, now: Date): string {
  const text = (postDate ?? '').trim();
  const seconds = Number(text);
  if (text === '' || !Number.isFinite(seconds)) return 'Saved';
  const age = renderDateDifference(new Date(seconds * 1000), now);
  return age === 'Yesterday' ? 'Posted Yesterday' : `Posted ${age} ago`;
}

/** The comment count as a whole number, 0 when it is not one. */
export function savedCommentCount(post: Datum): number {
  const count = Number((post.totalComments ?? '').trim());
  return Number.isInteger(count) ? count : 0;
}

import type { Datum } from '@/models/posts/datum';

/** One page of the watch feed. */
export interface WatchFeedPage {
  /** At most a page's worth of videos, in feed order. */
  videos: Datum[];
  /** The raw feed may hold more. */
  hasMore: boolean;
  /** The post id to continue after. */
  nextCursor: string;
  /** A raw page could not be had: the videos are those gathered before it. */
  failed: boolean;
}

/** Whether a post belongs in the watch feed: an uploaded video, never a reel or a paid post. */
export function isWatchHubPost(post: Datum): boolean {
  const reel = (post.isReel ?? '').trim();
  if (reel === '1' || reel.toLowerCase() === 'true') return false;
  if ((post.postPrivacy ?? '').trim() === '6' || post.isMonetizedPost === true) return false;
  if ((post.postFile ?? '').toLowerCase().includes('_video')) return true;
  return (post.transcodedVideoId ?? '').trim() !== '' && (post.postYoutube ?? '').trim() === '';
}

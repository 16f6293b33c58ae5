import { APISERvices } from '@/services/api_services';
import '@/services/api/user_posts_api';
import '@/services/api/page_posts_api';
import { Datum } from '@/models/posts/datum';

// A create call whose reply was lost or unreadable may still have made the
// post: before the member is offered to post again, the newest posts of the
// member (or of the page) are read for it, so a retry never posts twice.

/** How many of the newest posts are read: the member's post, if it was made, is among the very first. */
export const PUBLISHED_CHECK_POSTS = 10;
/** The device's clock and the site's may differ by minutes; a post this much older than the attempt still counts. */
export const PUBLISHED_CHECK_CLOCK_MARGIN_MS = 10 * 60_000;

/** What the check needs of the attempt. */
export interface PublishedCheckInput {
  target: 'page' | 'group' | 'own';
  memberId: string;
  pageId: string | null;
  postText: string;
}

/** A post's text as the site may send it back (tags for links and line breaks, entities), reduced for comparing. */
function comparable(text: string | null | undefined): string {
  return APISERvices._stripHtml(text ?? '').replace(/\s+/g, ' ').trim();
}

/** Whether a listed post is the attempt's: the same text, posted no earlier than the attempt (with the clock margin). */
export function isPublishedCopy(post: { postId: string | null; postText: string | null; timePostedUnix: string | null }, sentText: string, sinceMs: number): boolean {
  if ((post.postId ?? '').trim() === '' || comparable(post.postText) !== comparable(sentText)) return false;
  const seconds = Number((post.timePostedUnix ?? '').trim());
  return Number.isFinite(seconds) && seconds > 0 && seconds * 1000 >= sinceMs - PUBLISHED_CHECK_CLOCK_MARGIN_MS;
}

/**
 * The attempt's post among the newest of the member's timeline (a page's for
 * a page post), or null when it is not there. Rejects when the timeline
 * cannot be read, since nothing is known then.
 */
export async function findPublishedPost(input: PublishedCheckInput, sinceMs: number, api: APISERvices = new APISERvices()): Promise<Datum | null> {
  if (input.target === 'page') {
    const page = await api.getPagePost((input.pageId ?? '').trim(), null, { quiet: true });
    if (page === null) throw new Error('The page timeline could not be read');
    const found = page.data.slice(0, PUBLISHED_CHECK_POSTS).find((post) => isPublishedCopy({ ...post, timePostedUnix: post.time }, input.postText, sinceMs));
    return found ? new Datum({ postId: found.postId, postText: found.postText, timePostedUnix: found.time }) : null;
  }
  const timeline = await api.getUserPost(String(PUBLISHED_CHECK_POSTS), input.memberId);
  if (timeline === null) throw new Error('The member timeline could not be read');
  return timeline.data.find((post) => isPublishedCopy(post, input.postText, sinceMs)) ?? null;
}

import type { Datum } from '@/models/posts/datum';
import type { AppNavigator } from '@/services/navigation/navigator';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { HlsController } from '@/services/video/hls_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import '@/services/api/user_posts_api';
import { classifyPostMedia, isPlayableVideoPost, PostMediaKind, resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

/** The view that asked: its navigator, and whether it is still on screen after a wait. */
export interface ViewContext {
  navigator: AppNavigator;
  mounted(): boolean;
}

/** The context of a route: mounted while that route is on the navigator's stack. */
export function routeViewContext(navigator: AppNavigator, routeKey: string | null): ViewContext {
  return { navigator, mounted: () => routeKey !== null && navigator.stack.some((route) => route.key === routeKey) };
}

/** Server attempts when a tap opens a notification's video. */
export const NOTIFICATION_VIDEO_ATTEMPTS = 5;
/** The pause between two server attempts at a post the server may still be processing. */
export const POST_RETRY_PAUSE_MS = 2_000;
/** How much of the member's own timeline is searched when the server does not give the post. */
export const OWN_TIMELINE_POSTS = '25';

/** What the loader needs; tests hand in their own pause. */
export interface PostLoaderDeps {
  api?: APISERvices;
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const trimmedId = (post: Datum) => (post.postId ?? '').trim();

/** Whether the video pager can play the post. */
export function notificationVideoCanOpen(post: Datum): boolean {
  if (isPlayableVideoPost(post)) return true;
  const kind = classifyPostMedia(post);
  if (kind !== PostMediaKind.video && kind !== PostMediaKind.youtube) return false;
  if (resolveVideoStreamKey(post) !== null) return true;
  return (post.postFile ?? '').trim() !== '';
}

/** The home-feed controller when one is registered; its class is loaded first. */
async function registeredPostController() {
  const type = await loadController('GetAllPostController');
  return Get.isRegistered(type) ? Get.find(type) : null;
}

async function _postFromLocalCaches(id: string): Promise<Datum | null> {
  const controller = await registeredPostController();
  if (!controller) return null;
  return controller.posts.find((post) => trimmedId(post) === id) ?? controller.singlePost.find((post) => trimmedId(post) === id) ?? null;
}

/** The member's id: their own record's when it is loaded, else the stored session's. */
async function ownMemberId(): Promise<string | undefined> {
  try {
    const type = await loadController('UserDataController');
    const own = Get.isRegistered(type) ? (Get.find(type).myData?.userId ?? '').trim() : '';
    if (own !== '') return own;
  } catch (error) {
    logger.debug(`The member's own record was not at hand: ${String(error)}`);
  }
  return (await SharedPrefUtils.getUserId())?.trim();
}

async function _postFromUserTimeline(id: string, api: APISERvices): Promise<Datum | null> {
  try {
    const memberId = await ownMemberId();
    if (!memberId) return null;
    const page = await api.getUserPost(OWN_TIMELINE_POSTS, memberId);
    return page?.data.find((post) => trimmedId(post) === id) ?? null;
  } catch {
    return null;
  }
}

/**
 * The member's newest video post on their own timeline, for a video-ready
 * notice this device knows no upload of (the video was posted from another
 * device, or before the app was installed again); none when there is none.
 */
export async function newestOwnVideoPostId(api: APISERvices = new APISERvices()): Promise<string | null> {
  const memberId = await ownMemberId();
  if (!memberId) return null;
  const page = await api.getUserPost(OWN_TIMELINE_POSTS, memberId);
  const post = page?.data.find((candidate) => trimmedId(candidate) !== '' && classifyPostMedia(candidate) === PostMediaKind.video);
  return post ? trimmedId(post) : null;
}

/**
 * The post of a notification, for the video pager: a playable copy already
 * in memory, else the server's (asked again while the video may still be
 * processing), else the member's own latest posts, else any copy in memory.
 */
export async function loadNotificationPost(postId: string, tries: number, deps: PostLoaderDeps = {}): Promise<Datum | null> {
  const id = normalizeNotificationPostId(postId);
  if (!id) return null;
  const api = deps.api ?? new APISERvices();
  const sleep = deps.sleep ?? wait;
  const cached = await _postFromLocalCaches(id);
  if (cached && notificationVideoCanOpen(cached)) return cached;
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (attempt > 1) await sleep(POST_RETRY_PAUSE_MS);
    try {
      const post = (await api.getPostData(id))?.data?.[0];
      if (post && (notificationVideoCanOpen(post) || attempt === tries)) return post;
    } catch (error) {
      logger.debug(`Notification post ${id} not loaded on attempt ${attempt}: ${String(error)}`);
    }
  }
  return (await _postFromUserTimeline(id, api)) ?? (await _postFromLocalCaches(id));
}

/** The pager and its pages find the home-feed controller; a start from a notification may not have made it yet. */
async function _ensurePostController(): Promise<void> {
  const type = await loadController('GetAllPostController');
  if (!Get.isRegistered(type)) Get.put(type, new type(), { permanent: true });
}

/** The screen name the video pager is pushed by. */
export const VIDEO_PAGER_SCREEN = 'PlayVideoPostInPage';

/** Shows the post in the video pager; true once the pager was shown and has closed. */
export async function openVideoPostPlayer(context: ViewContext, post: Datum, onShow?: () => void): Promise<boolean> {
  if (!notificationVideoCanOpen(post)) return false;
  await _ensurePostController();
  const quality = await HlsController.getVideoQuality();
  const fit = await HlsController.getAspectRatio();
  if (!context.mounted()) return false;
  const { screenPage } = await import('@/services/navigation/screen_pages');
  // A waiting veil the caller shows goes as the pager comes: dialogs lie above every screen, the pager too.
  onShow?.();
  await context.navigator.push(screenPage(VIDEO_PAGER_SCREEN, { post, quality, fit }, 'slideUp'));
  return true;
}

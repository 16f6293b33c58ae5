import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import '@/services/api/feed_api';
import '@/services/api/post_actions_api';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController } from '@/services/video/hls_controller';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import { lastPostIdOf, seedFirstStreams, VIDEO_FEED_POST_TYPE } from '@/controllers/posts/feed_steps';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The pager asks for this many videos at a time. */
export const WATCH_VIDEO_PAGE_SIZE = '10';

export const VIDEO_REACTION_CODES = ['1', '2', '3', '4', '5', '6'] as const;

export interface VideoReactionTransition {
  code: string;
  total: number;
}

/** The count shown after a change of the viewer's reaction; asking for the current one again removes it. */
export function calculateVideoReactionTransition(total: number, current: string, requested: string): VideoReactionTransition {
  let t = total < 0 ? 0 : total;
  const r = requested === current ? '' : requested;
  if (current === '' && r !== '') t += 1;
  else if (current !== '' && r === '') t = Math.max(0, t - 1);
  return { code: r, total: t };
}

/** A count the server may send as a number or as text; anything else counts 0. */
function countValue(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
}

export interface WatchVideoDeps {
  api?: Pick<APISERvices, 'getAllPost' | 'postReaction'>;
  /** Starts a pre-cache of a stream; not awaited. */
  seedVideo?: (key: string) => void;
}

/**
 * The loader of the video pager and the reactions of a watch page. A plain
 * object: each pager and each page makes its own, so two never share a cursor.
 */
export class WatchVideoController {
  /** The trimmed id of the last post of the latest non-empty reply. */
  cursor = '';
  private readonly api: Pick<APISERvices, 'getAllPost' | 'postReaction'>;
  private readonly seedVideo: (key: string) => void;

  constructor({ api, seedVideo }: WatchVideoDeps = {}) {
    this.api = api ?? new APISERvices();
    this.seedVideo = seedVideo ?? ((key) => HLSProxyService.seedVideoSoon(key, HlsController.videoQualitySync));
  }

  /** The next newest transcoded videos, without the one left out; never fails (an error gives none). */
  async fetchVideos(leaveOutId?: string | null): Promise<Datum[]> {
    try {
      const reply = await this.api.getAllPost(this.cursor, WATCH_VIDEO_PAGE_SIZE, VIDEO_FEED_POST_TYPE);
      const posts = reply?.data ?? [];
      if (posts.length === 0) return [];
      // The cursor moves before the leave-out, so a reply of only that post still advances it.
      const lastId = lastPostIdOf(posts);
      if (lastId !== '') this.cursor = lastId;
      const leaveOut = (leaveOutId ?? '').trim();
      const kept = leaveOut === '' ? [...posts] : posts.filter((post) => (post.postId ?? '').trim() !== leaveOut);
      seedFirstStreams(kept, (post) => resolveVideoStreamKey(post), this.seedVideo);
      return kept;
    } catch (error) {
      logger.error(`An error occurred fetching videos for the watch screen: ${String(error)}`);
      return [];
    }
  }

  /** Sends the viewer's reaction ("" removes it); the reply when accepted, null on any failure. */
  async reactToPost(postId: string, code: string): Promise<JsonMap | null> {
    try {
      return await this.api.postReaction(code, postId);
    } catch (error) {
      logger.error(`An error occured when reacting to user post. Error details: ${String(error)}`);
      return null;
    }
  }

  /** Patches the page's post and every loaded copy of it, each object once, and redraws the lists that hold one. */
  updateVideoRefs(reacted: boolean, previous: string, code: string, post: Datum, total: number, postId: string): void {
    const patched = new Set<Datum>();
    const patch = (target: Datum) => patchVideoReaction(patched, target, { reacted, previous, code, total, postId });
    const patchList = (list: readonly Datum[]) => {
      for (const item of list) if (item.postId === postId) patch(item);
    };
    patch(post);
    if (Get.isCreated(GetAllPostController)) {
      const feed = Get.find(GetAllPostController);
      patchList(feed.posts);
      patchList(feed.hashtagPosts);
      feed._announcePatchedLists();
    }
    if (Get.isCreated(GetVideoPostController)) {
      const reels = Get.find(GetVideoPostController);
      patchList(reels.reels);
      patchList(reels.followedVideos);
      reels.announce();
    }
    if (Get.isCreated(GetUserPostController)) {
      const timeline = Get.find(GetUserPostController);
      patchList(timeline.posts);
      timeline.announce();
    }
    if (Get.isCreated(SavedPostController)) {
      const saved = Get.find(SavedPostController);
      patchList(saved.posts);
      saved.announce();
    }
  }
}

interface VideoReactionPatch {
  reacted: boolean;
  previous: string;
  code: string;
  total: number;
  postId: string;
}

/** One post object, once: the same record is often held by several lists. */
function patchVideoReaction(patched: Set<Datum>, post: Datum, { reacted, previous, code, total, postId }: VideoReactionPatch): void {
  if (patched.has(post)) return;
  patched.add(post);
  if (post.postId !== postId) return;
  post.totalLikes = total;
  post.isReacted = reacted;
  post.reactType = code;
  if (previous === code) return;
  const counts = (post.reactionData ??= {});
  if (previous !== '') counts[previous] = Math.max(0, countValue(counts[previous]) - 1);
  if (code !== '') counts[code] = countValue(counts[code]) + 1;
  counts.count = total;
}

import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { HOME_FEED_DEFAULT_PAGE_SIZE } from '@/controllers/posts/home_feed_pacing';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { MemoryAppFiles } from '@/platform/app_files';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { ManualScheduler, until } from '@/test_support/manual_scheduler';
import type { Fault, LoggedRequest } from '../../devserver/controls';
import { SEED_EPOCH_SECONDS } from '../../devserver/store/seed';

export interface HomeFeedRoad {
  road: TestRoad;
  clock: ManualScheduler;
  feed: GetAllPostController;
  seeded: string[];
  /** The controller's own app directories, so its cache file starts empty in every test. */
  files: MemoryAppFiles;
  /** The feed requests the devserver received, in order. */
  feedRequests(): Array<Record<string, string>>;
  promotedRequests(): LoggedRequest[];
  fault(fault: Omit<Fault, 'path'>): void;
  ids(): Array<string | null>;
  /** Registers the controller as the app does, and waits for its start (cache, then the first page). */
  registerFeed(): Promise<void>;
  close(): Promise<void>;
}

const formOf = (entry: LoggedRequest) => Object.fromEntries(entry.form);

/** Starts the controller's clock an hour after the demo community's "now". */
export const HOME_FEED_TEST_START_MS = (SEED_EPOCH_SECONDS + 3_600) * 1000;

/**
 * A devserver with a home timeline of `timelinePosts` posts above the demo
 * posts, the demo member signed in, and a home feed controller on a manual
 * clock. Without `promoted` the site has no promoted post, so pages keep
 * their boosted posts and their exact size.
 */
export async function startHomeFeedRoad({
  timelinePosts = 120,
  promoted = false,
  username = 'demo',
  password = 'demo1234',
}: { timelinePosts?: number; promoted?: boolean; username?: string; password?: string } = {}): Promise<HomeFeedRoad> {
  const road = await startTestRoad();
  road.server.reset({ timelinePosts });
  if (!promoted) road.server.controls.faults.push({ path: '/api/get-promoted-post', body: { text: '{"api_status":200,"data":null}' } });
  const auth = (await road.http.post('/auth', { body: { username, password } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  road.server.controls.log.length = 0;
  GetAllPostController.homeFeedPageSize = HOME_FEED_DEFAULT_PAGE_SIZE;
  const clock = new ManualScheduler(HOME_FEED_TEST_START_MS);
  const seeded: string[] = [];
  const files = new MemoryAppFiles();
  const feed = new GetAllPostController({ scheduler: clock, seedVideo: (key) => seeded.push(key), cache: { files } });
  const log = () => road.server.controls.log;
  return {
    road,
    clock,
    feed,
    seeded,
    files,
    feedRequests: () =>
      log()
        .filter((e) => e.path === '/api/posts')
        .map(formOf)
        .filter((form) => form.type === 'get_news_feed'),
    promotedRequests: () => log().filter((e) => e.path === '/api/get-promoted-post'),
    fault: (fault) => road.server.controls.faults.push({ path: '/api/posts', ...fault }),
    ids: () => feed.posts.map((post) => post.postId),
    async registerFeed() {
      Get.put(GetAllPostController, feed);
      await feed.bootstrapping;
    },
    async close() {
      feed.onClose();
      // Let a request still on its way land before the server goes.
      await until(() => !feed.isLoading && !feed.isLoadingMore && !feed.isRefreshing, 'the feed to settle', 2_000).catch(() => {});
      Get.reset();
      await stopTestRoad(road);
    },
  };
}

/** A feed page of minimal text posts with these ids, as a fault's body. */
export function pageBody(ids: string[], apiStatus: number | string = 200): { text: string } {
  return { text: JSON.stringify({ api_status: apiStatus, data: ids.map((id) => ({ post_id: id, postText: `post ${id}`, time: '1780300000' })) }) };
}

/** The after_post_id of each feed request. */
export function cursorsOf(requests: Array<Record<string, string>>): string[] {
  return requests.map((form) => form.after_post_id);
}

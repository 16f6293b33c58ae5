/*
 * Checks that one member's home feed doesn't reach the next member, neither in the list nor
 * through the cache file on the device. Each run starts on a fresh test site with in-memory files.
 * The main cases fill and save the feed of member 1, end that session, and then look at the same
 * feed controller, the cache file and, after a restart, a new controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { LogoutController } from '@/controllers/auth/logout_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { HOME_FEED_CACHE_FILE } from '@/controllers/posts/home_feed_cache';
import { AuthSessionService } from '@/services/auth_session_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { captureLogs } from '@/test_support/log_capture';
import { until } from '@/test_support/manual_scheduler';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, type SignInRoad } from '@/test_support/sign_in_road';

let road: SignInRoad;
let files: MemoryAppFiles;
let logs: ReturnType<typeof captureLogs>;

/** The demo member's feed as the app keeps it: shown, one post liked, and saved on the device. */
async function demoFeedShownAndSaved(): Promise<{ feed: GetAllPostController; demoIds: string[] }> {
  await AuthSessionService.completeLoginAndNavigate(siteSession(road, '1'), '1', { emailOrUsername: 'demo@demo.varov.test' });
  const feed = Get.find(GetAllPostController);
  // The first page loads on its own after the sign-in, and the reaction below needs posts[0] to
  // exist.
  await until(() => feed.posts.length > 0 && !feed.isLoading, 'the demo member’s first page');
  await feed.reactToPost(feed.posts[0].postId ?? '', '1');
  // Saved by a direct call and checked at once: if the file had never existed, finding it gone
  // later would prove nothing.
  await feed._saveHomeFeedCache();
  expect(await files.exists('support', HOME_FEED_CACHE_FILE)).toBe(true);
  return { feed, demoIds: feed.posts.map((post) => post.postId ?? '') };
}

function failFeedPages(): void {
  // No times limit is given, unlike the delay fault further down, because the page request of the
  // restarted controller has to fail as well.
  road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_news_feed' }, status: 500 });
}

beforeEach(async () => {
  road = await startSignInRoad();
  files = new MemoryAppFiles();
  useAppFiles(files);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

describe('the home feed when a session ends', () => {
  const signInAmara = () => AuthSessionService.completeLoginAndNavigate(siteSession(road, '2'), '2', { emailOrUsername: 'amara@demo.varov.test' });
  // Each row holds a name, the step that ends the session and the step that brings in the next
  // member. In the switch row the second step only saves account 2; the session of member 1 ends
  // inside switchToSavedAccount, in the third.
  it.each([
    ['a sign-out', async () => expect(await new LogoutController().logout()).toBe('worked'), signInAmara],
    ['the light sign-out', async () => expect(await new LogoutController().logoutLite()).toBe(true), signInAmara],
    [
      'a switch to a saved account',
      async () => SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') })]),
      async () => AuthSessionService.switchToSavedAccount((await SwitchAccountService.loadSavedAccounts())[0]),
    ],
  ])('after %s, the next member whose first page fails sees none of the last one’s posts, now or after a restart', async (_name, end, next) => {
    const { feed, demoIds } = await demoFeedShownAndSaved();
    await end();
    // Set before the next member comes in, since the sign-in itself can start the first page.
    failFeedPages();
    await next();
    // Waiting for isLoading alone could pass before the new load has begun; loadFailed shows that
    // it ran and failed.
    await until(() => !feed.isLoading && feed.loadFailed, 'the failed first page of the next member');
    expect(feed.posts.map((post) => post.postId)).toEqual([]);
    expect(await files.exists('support', HOME_FEED_CACHE_FILE)).toBe(false);

    // The app starts again, still without a feed from the server.
    Get.reset();
    // Built by hand after the registry is emptied, so onInit is called here too. With the server
    // still failing, any post of the demo member could only have come from the device.
    const restarted = new GetAllPostController();
    restarted.onInit();
    await restarted.bootstrapping;
    expect(restarted.posts.filter((post) => demoIds.includes(post.postId ?? ''))).toEqual([]);
    expect(restarted.loadFailed).toBe(true);
  });

  it('keeps a page of the ended session that arrives after the sign-out out of the list and off the device', async () => {
    const { feed } = await demoFeedShownAndSaved();
    // The delay of 300 ms keeps a page request open while the sign-out runs.
    road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_news_feed' }, delayMs: 300, times: 1 });
    const lateRefresh = feed.onRefresh();
    const lateLoad = feed.getData({ afterPostID: '0', filterRequestGeneration: feed._nextFilterRequestGeneration() });
    expect(await new LogoutController().logout()).toBe('worked');
    expect(feed.posts).toEqual([]);
    await Promise.all([lateRefresh, lateLoad]);
    // Leaves a cache write started by a late answer time to land before the file is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.posts).toEqual([]);
    expect(await files.exists('support', HOME_FEED_CACHE_FILE)).toBe(false);
  });

  it('deletes a cache file left by an earlier start when no timeline is in memory', async () => {
    // Nobody signs in during this test, so the file is written by hand, with member 1 as its
    // owner.
    await files.writeText('support', HOME_FEED_CACHE_FILE, JSON.stringify({ api_status: 200, cache_owner_id: '1', data: [{ post_id: '7' }] }));
    await AuthSessionService.clearHomeFeedSession();
    expect(await files.exists('support', HOME_FEED_CACHE_FILE)).toBe(false);
  });
});

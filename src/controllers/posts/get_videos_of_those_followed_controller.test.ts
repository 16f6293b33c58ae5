/*
 * Runs the controller against a signed-in test server through one good load and one failed reload.
 * Putting it into `Get` already starts the first load, so the test waits for the loading flag to
 * fall instead of calling `getData` itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetVideosOfThoseFollowedController } from '@/controllers/posts/get_videos_of_those_followed_controller';
import { Get } from '@/platform/get';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { until } from '@/test_support/manual_scheduler';

describe('the followed members of the reels', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startSignedInRoad();
  });
  afterEach(async () => {
    Get.reset();
    await stopTestRoad(road);
  });

  it('loads the members followed when it is made, and keeps them when a reload fails', async () => {
    const followed = Get.put(GetVideosOfThoseFollowedController, new GetVideosOfThoseFollowedController());
    expect(followed.isLoading).toBe(true);
    await until(() => !followed.isLoading, 'the followed members');
    const loaded = followed.followedUsers?.map((user) => user.userId);
    expect(loaded).toEqual(expect.arrayContaining(['2', '4', '6']));
    // Queued only once the first list is in, so the fault meets the reload; `getData` swallows it.
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    await followed.getData();
    expect([followed.followedUsers?.map((user) => user.userId), followed.isLoading]).toEqual([loaded, false]);
  });
});

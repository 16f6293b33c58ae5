/*
 * Runs the stories feed controller against a test server started for each feed case, and checks
 * what it shows, what it keeps on the device and what survives a failed reply. A feed case signs a
 * member in through the preferences, makes the controller over in-memory files and loads, so the
 * feed, the cache file and the server's store can be looked at apart. Faults are queued on the
 * server before the load that should meet them, so the order of pushes and loads matters. The
 * second group starts no server: it works on in-memory preference stores and on the `Get`
 * registry, which is reset between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { MemoryAppFiles } from '@/platform/app_files';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { loadController } from '@/services/controller_loader';
import { APISERvices } from '@/services/api_services';
import { ComplileStoryFor } from '@/models/stories/story';
import {
  DEFAULT_MAX_UPLOAD_BYTES,
  GetAllStoriesController,
  PUBLISH_AUDIENCE_KEY,
  PUBLISH_REMIX_KEY,
  PUBLISH_REPLY_SCOPE_KEY,
  PUBLISH_SAVE_KEY,
  PUBLISH_SHARE_KEY,
  _sameUserId,
} from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController, storyViewerOfFeed } from '@/controllers/stories/get_story_controller';
import { CACHE_OWNER_KEY, USER_STORIES_CACHE_FILE } from '@/services/stories/stories_cache_file';
import { storyState } from '../../../devserver/store/stories';
import type { JsonMap } from '@/utils/json_values';

/** A member signed in against the road: the session token and the stored id. */
async function signIn(road: TestRoad, userId: string): Promise<void> {
  await road.prefs.async.setString('token', road.server.store.createSession(userId, Date.now()).token);
  await road.prefs.async.setString('id', userId);
  // Done after the new token is stored, so that a second sign-in within one test, as from member 1
  // to member 5, does not go on with the first token.
  clearAccessTokenCache();
}

/**
 * Owner ids in feed order, as the text the groups carry: "007" stays "007". A feed that has not
 * been filled gives an empty list.
 */
function groupOwners(controller: GetAllStoriesController): string[] {
  return ((controller.userStories.stories ?? []) as JsonMap[]).map((group) => String(group.user_id));
}

/**
 * Goes through `compileStories`, so an own index of -1, a missing group and an own group without
 * stories all come out as an empty list.
 */
function ownStoryIds(controller: GetAllStoriesController): string[] {
  return (controller.compileStories(controller.currentUserIndex, ComplileStoryFor.currentUser) ?? []).map((story) => story.id ?? '');
}

/** Files whose reads wait until the test lets them go. */
class GatedFiles extends MemoryAppFiles {
  /**
   * The promise that reads wait on while held; null lets them through at once.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  holdReads(): void {
    // A promise runs its executor at once, so `open` is already the real resolver when this
    // returns and `releaseReads` may follow at any time.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  releaseReads(): void {
    this.open();
    this.gate = null;
  }
  override async readText(...args: Parameters<MemoryAppFiles['readText']>) {
    // Whether a read waits is settled when it begins. One that began while held keeps its own
    // reference to the promise, so clearing the field on release does not strand it.
    const gate = this.gate;
    if (gate) await gate;
    return super.readText(...args);
  }
}

describe('the stories feed from the server', () => {
  let road: TestRoad;
  let logs: ReturnType<typeof captureLogs>;
  let files: GatedFiles;

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    files = new GatedFiles();
    // Controllers live in a shared registry. Without the reset, a viewer controller registered by
    // one case would still be found by the next.
    Get.reset();
  });
  afterEach(async () => {
    logs.stop();
    Get.reset();
    await stopTestRoad(road);
  });

  it('splits the own group from the followed members and converts a group on demand', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    expect(groupOwners(controller)).toEqual(['1', '2', '4', '6']);
    expect(controller.currentUserIndex).toBe(0);
    // The two lists are indexed differently: `currentUserIndex` counts in the merged list, while
    // this one leaves the own group out, so index 0 here is member 2.
    expect(controller.otherUsersStories.map((g) => g.user_id)).toEqual(['2', '4', '6']);
    expect(controller.compileStories(0, ComplileStoryFor.otherUsers)?.map((s) => s.name)).toEqual(['Amara Okafor', 'Amara Okafor', 'Amara Okafor']);
    // There are three other groups, so 0 to 2 are valid and 3 is one past the end. The -1 below is
    // what `currentUserIndex` holds when there is no own group.
    expect(controller.compileStories(3, ComplileStoryFor.otherUsers)).toBeNull();
    expect(controller.compileStories(-1, ComplileStoryFor.currentUser)).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it('finds the own group sent as "007" for the stored id "7"', async () => {
    await signIn(road, '7');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    // Matching the ids does not rewrite them: the group is still "007" in the feed, yet it counts
    // as the member's own and so is absent from the others.
    expect([groupOwners(controller), controller.currentUserIndex, controller.otherUsersStories]).toEqual([['007'], 0, []]);
  });

  // Numeric ids match by value, as text or number and with spaces around them, while "12a" matches
  // as plain text. Two empty ids do not match, so a missing member id cannot claim a group that
  // has none.
  it.each([
    ['7', '007', true],
    [' 7 ', 7, true],
    ['7', '8', false],
    ['', '', false],
    ['7', null, false],
    ['12a', '12a', true],
  ])('_sameUserId(%j, %j) is %j', (a, b, same) => {
    expect(_sameUserId(b, a)).toBe(same);
  });

  it('keeps a pending placeholder first in the own group, and makes an own group for it when the reply has none', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    const ownGroup = (controller.userStories.stories as JsonMap[])[0];
    // Puts two placeholders before the server's own stories by hand. The index stays 0, so the
    // next load takes its snapshot from this group; the dropped groups of the other members come
    // back with the reply.
    controller.userStories = { ...controller.userStories, stories: [{ ...ownGroup, stories: [{ id: 'local_1', user_id: '1' }, { id: 'local_2' }, ...(ownGroup.stories as JsonMap[])] }] };
    controller.pendingLocalStoryIds.add('local_1');
    await controller.getCurrentUserStories();
    // local_2 is no longer pending: its upload ended, so only the server's own stories follow.
    expect(ownStoryIds(controller)).toEqual(['local_1', '1']);

    // Tomás has no stories of his own; the members he follows follow his new own group.
    await signIn(road, '5');
    // There is no `clearSession` between the sign-ins, so local_1 is still pending and still in
    // the snapshot taken before the request. That is how it reaches the group made for member 5.
    await controller.getCurrentUserStories();
    expect(groupOwners(controller)).toEqual(['5', '1', '3']);
    expect([controller.currentUserIndex, ownStoryIds(controller)]).toEqual([0, ['local_1']]);
  });

  it('keeps the own stories first when a reply comes without the own group', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    const state = storyState(road.server.store);
    // With these gone the reply has no group for member 1. The first load must come before this,
    // since the snapshot of its feed is what supplies the own group to the second.
    state.stories = state.stories.filter((story) => story.ownerId !== '1');
    await controller.getCurrentUserStories();
    expect(groupOwners(controller)).toEqual(['1', '2', '4', '6']);
    expect([controller.currentUserIndex, ownStoryIds(controller)]).toEqual([0, ['1']]);
  });

  it('a deleted own story does not come back from the device copy at the next start', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    controller.removeOwnStory('1');
    expect(ownStoryIds(controller)).toEqual([]);
    const state = storyState(road.server.store);
    state.stories = state.stories.filter((story) => story.id !== '1');
    // `removeOwnStory` does not wait for its file write, hence the poll. The closing quote in the
    // searched text keeps an id such as "10" from matching, and a missing file gives undefined,
    // which does not pass as false.
    await expect.poll(async () => (await files.readText('support', USER_STORIES_CACHE_FILE))?.includes('"id":"1"')).toBe(false);
    // A second controller over the same files stands for the next start of the app.
    const next = new GetAllStoriesController({ files });
    next.onInit();
    // The device copy has to be in the feed before the load begins. A load that finished first
    // would make the cache read give up, and the case would no longer show that the copy is free
    // of the deleted story.
    await expect.poll(() => groupOwners(next).length).toBeGreaterThan(0);
    await next.getCurrentUserStories();
    expect(next.compileStories(next.currentUserIndex, ComplileStoryFor.currentUser) ?? []).toEqual([]);
  });

  it('keeps the feed when a reply fails or is refused', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    const before = controller.userStories;
    // One fault for each of the three loads below: a refusal in `api_status`, an HTTP 500, and a
    // reply with status 200 whose `stories` is an object and so fails the array check.
    road.server.controls.faults.push({ path: '/api/get-user-stories', apiStatus: '400', times: 1 }, { path: '/api/get-user-stories', status: 500, times: 1 });
    road.server.controls.faults.push({ path: '/api/get-user-stories', body: { text: '{"api_status":200,"stories":{}}' }, times: 1 });
    for (let i = 0; i < 3; i++) await controller.getCurrentUserStories();
    // Compared by identity: publishing a reply always assigns a new map, so the same object means
    // nothing was published.
    expect(controller.userStories).toBe(before);
    expect(controller.isLoading).toBe(false);
  });

  it('overlapping non-silent loads keep isLoading until both have ended', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    road.server.controls.faults.push({ path: '/api/get-user-stories', hold: true, times: 1 });
    const slow = controller.getCurrentUserStories();
    // The fault holds one request. Waiting until it is held makes sure the first load took it and
    // the next two are answered normally.
    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    await controller.getCurrentUserStories();
    const silent = controller.getCurrentUserStories({ silent: true });
    await silent;
    // The held load raises the depth to 1, the second takes it to 2 and back to 1, and the silent
    // one does not touch it. One load is still running, so `isLoading` stays true.
    expect([controller.isLoading, controller.loadingDepth]).toEqual([true, 1]);
    road.server.controls.release();
    await slow;
    expect([controller.isLoading, controller.loadingDepth]).toEqual([false, 0]);
  });

  it('shows the cached feed of the same member at start, then the load replaces it', async () => {
    await signIn(road, '1');
    // Member 9 is not in the server's feed, so seeing that group proves the feed came from the
    // file. The recorded owner must match the signed-in id for the file to be used.
    await files.writeText('support', USER_STORIES_CACHE_FILE, JSON.stringify({ api_status: 200, stories: [{ user_id: '9', stories: [{ id: '90', is_viewed: '1' }] }], [CACHE_OWNER_KEY]: '1' }));
    Get.put(GetStoryController, new GetStoryController());
    await loadController('GetStoryController');
    const controller = new GetAllStoriesController({ files });
    controller.onInit();
    await expect.poll(() => groupOwners(controller)).toEqual(['9']);
    // The owner's id belongs to the file and is not carried into the feed's map.
    expect(controller.userStories[CACHE_OWNER_KEY]).toBeUndefined();
    // The cached feed has no group of member 1, so there is no own index to point at.
    expect(controller.currentUserIndex).toBe(-1);
    // Viewed ids are handed to the viewer controller asynchronously, hence the poll. The text "1"
    // counts as viewed just as a number would.
    await expect.poll(() => [...Get.find(GetStoryController).viewedStoryIds]).toEqual(['90']);
    await controller.getCurrentUserStories();
    expect(groupOwners(controller)).toEqual(['1', '2', '4', '6']);
  });

  it('a cache read that finishes after a load changes nothing', async () => {
    await signIn(road, '1');
    await files.writeText('support', USER_STORIES_CACHE_FILE, JSON.stringify({ api_status: 200, stories: [{ user_id: '9', stories: [] }], [CACHE_OWNER_KEY]: '1' }));
    const controller = new GetAllStoriesController({ files });
    // Held before `onInit`, which starts the cache read without waiting for it, so the load below
    // is sure to finish first.
    files.holdReads();
    controller.onInit();
    await controller.getCurrentUserStories();
    const loaded = controller.userStories;
    files.releaseReads();
    // The expected outcome is no change, which leaves nothing to poll for; the short wait gives
    // the released read time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.userStories).toBe(loaded);
    expect(groupOwners(controller)).toEqual(['1', '2', '4', '6']);
  });

  it.each([
    ['another member', { [CACHE_OWNER_KEY]: '2' }],
    ['no recorded owner', {}],
  ])('ignores a cache file of %s', async (_case, owner) => {
    await signIn(road, '1');
    await files.writeText('support', USER_STORIES_CACHE_FILE, JSON.stringify({ api_status: 200, stories: [{ user_id: '2', stories: [{ id: '3' }] }], ...owner }));
    const controller = new GetAllStoriesController({ files });
    controller.onInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still the initial empty map, so nothing of the file was published, not even its status.
    expect(controller.userStories).toEqual({});
  });

  it('the session clear empties the feed, deletes the file and drops a load that was still running', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    // The load does not wait for its cache write. Without this poll the file might not exist yet,
    // and its absence at the end would prove nothing about the deletion.
    await expect.poll(() => files.exists('support', USER_STORIES_CACHE_FILE)).toBe(true);
    road.server.controls.faults.push({ path: '/api/get-user-stories', hold: true, times: 1 });
    const late = controller.getCurrentUserStories({ silent: true });
    // The request must be under way before the session is cleared, so that the load carries the
    // old session's generation. When its reply arrives the generations differ, and it returns
    // before publishing or saving.
    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    await controller.clearSession();
    road.server.controls.release();
    await late;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([controller.userStories, controller.otherUsersStories, controller.currentUserIndex]).toEqual([{}, [], -1]);
    expect(await files.exists('support', USER_STORIES_CACHE_FILE)).toBe(false);
  });

  it('writes the cache one load after another, through a temporary file, ending with the latest feed', async () => {
    await signIn(road, '1');
    const writes: string[] = [];
    let writing = 0;
    let overlapped = false;
    const recording = new (class extends MemoryAppFiles {
      override async writeText(...args: Parameters<MemoryAppFiles['writeText']>) {
        writing += 1;
        // More than one write in progress at any moment sets the flag for good.
        overlapped ||= writing > 1;
        writes.push(args[1]);
        // Stretches each write to about 15 ms, long enough for writes that were not queued to run
        // into each other.
        await new Promise((resolve) => setTimeout(resolve, 15));
        await super.writeText(...args);
        writing -= 1;
      }
    })();
    const controller = new GetAllStoriesController({ files: recording });
    await Promise.all([controller.getCurrentUserStories(), controller.getCurrentUserStories()]);
    // A copy of the first stored story under a new id, so the third load's feed can be told from
    // the first two.
    storyState(road.server.store).stories.push({ ...storyState(road.server.store).stories[0], id: '99' });
    await controller.getCurrentUserStories();
    await expect.poll(() => writes.length).toBe(3);
    // A write is recorded when it starts, so a count of 3 does not mean the third has ended; this
    // covers its delay and what follows it.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(overlapped).toBe(false);
    // The final name does not appear among the writes, though the file is readable under it below:
    // the text goes to the temporary name first and is then put in place.
    expect(new Set(writes)).toEqual(new Set([`${USER_STORIES_CACHE_FILE}.tmp`]));
    const stored = JSON.parse((await recording.readText('support', USER_STORIES_CACHE_FILE)) ?? '{}') as JsonMap;
    expect([stored[CACHE_OWNER_KEY], ((stored.stories as JsonMap[])[0].stories as JsonMap[]).map((s) => s.id)]).toEqual(['1', ['1', '99']]);
  });

  it('marks a story viewed in every group that holds it', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    const before = controller.otherUsersStories;
    controller.markStoryViewedInCache(' 3 ');
    // The story maps are patched in place, and the lists are observed by reference, so observers
    // redraw because the list itself is a new one.
    expect(controller.otherUsersStories).not.toBe(before);
    // Newest first: story 3 is Amara's oldest.
    expect(controller.compileStories(0, ComplileStoryFor.otherUsers)?.map((s) => s.isViewed)).toEqual([0, 0, 1]);
  });

  it("keeps the member's reaction as the viewer left it, so the tray's next records carry it, and its taking back", async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getCurrentUserStories();
    // Compiles the group again on every call, so it shows what the feed's maps hold and not a
    // record changed elsewhere.
    const summit = () => controller.compileStories(0, ComplileStoryFor.otherUsers)![0];
    const shown = () => [summit().isReacted, summit().reactionType, summit().reactionCounts.love, summit().reactionCounts.wow];
    expect(shown()).toEqual([false, '', 1, 2]);
    // The viewer changes its own record in place; the feed's maps were not touched by that.
    const record = summit();
    Object.assign(record, { isReacted: true, reactionType: '2', reactionCounts: { ...record.reactionCounts, love: 2 } });
    const before = controller.otherUsersStories;
    controller.markStoryReactionInCache(record);
    // Love has gone from 1 to 2 and wow is still 2. The list is a new object, as its observers
    // need.
    expect([controller.otherUsersStories === before, ...shown()]).toEqual([false, true, '2', 2, 2]);
    Object.assign(record, { isReacted: false, reactionType: '', reactionCounts: { ...record.reactionCounts, love: 1 } });
    controller.markStoryReactionInCache(record);
    expect(shown()).toEqual([false, '', 1, 2]);
  });

  it('loads the live friends, and keeps them when a reply is refused', async () => {
    await signIn(road, '1');
    const controller = new GetAllStoriesController({ files });
    await controller.getLiveStories();
    expect(controller.liveStories.map((post) => [post.pubName, post.streamName])).toEqual([['Lukas Brandt', 'stream_3_1780290000']]);
    road.server.controls.faults.push({ path: '/api/get_live_friends', apiStatus: 400, times: 1 });
    await controller.getLiveStories();
    // The refused reply returns before the list is assigned, so the friend from the first load is
    // still there.
    expect(controller.liveStories).toHaveLength(1);
  });

  // A null body leaves the server's own package reply in place. A cap is taken when it is a
  // positive number, so "0" falls back to the default, and " 1024 " is stored trimmed as "1024".
  it.each([
    ['an active plan with a package cap', '2', true, null, '256000000'],
    ['no active plan', '2', false, null, DEFAULT_MAX_UPLOAD_BYTES],
    ['a package whose cap is 0', '2', true, '{"api_status":200,"data":[{"id":"2","max_upload":"0"}]}', DEFAULT_MAX_UPLOAD_BYTES],
    ['a cap with spaces around it', '2', true, '{"api_status":200,"data":[{"id":2,"max_upload":" 1024 "}]}', '1024'],
    ['an unknown plan', '9', true, null, DEFAULT_MAX_UPLOAD_BYTES],
  ])('getMaxUpload for %s', async (_case, type, active, body, cap) => {
    await signIn(road, '2');
    if (body) road.server.controls.faults.push({ path: '/api/pro_packages', body: { text: body } });
    const controller = new GetAllStoriesController({ files });
    const running = controller.getMaxUpload(type, active);
    // Read before awaiting. With an active plan the call is paused on the package request and the
    // flag is up; without one it runs to its end in one go and has already lowered the flag.
    expect(controller.isLoadingMaxUpload).toBe(active);
    await running;
    expect([controller.maxUpload, controller.isLoadingMaxUpload]).toEqual([cap, false]);
  });
});

describe('the publish settings, the viewer hold and the remix attribution', () => {
  beforeEach(() => {
    Get.reset();
    usePreferenceStores(memoryPreferenceStores());
  });
  afterEach(() => Get.reset());

  // The expected fields are audience, reply scope, share, remix and save, in that order.
  // "everyone" is a valid audience but not a valid reply scope, so in the last case the scope
  // falls back to "followers".
  it.each([
    ['nothing stored', {}, ['everyone', 'followers', true, false, false]],
    ['accepted values', { [PUBLISH_AUDIENCE_KEY]: 'close_friends', [PUBLISH_REPLY_SCOPE_KEY]: 'none', [PUBLISH_SHARE_KEY]: false, [PUBLISH_SAVE_KEY]: true }, ['close_friends', 'none', false, false, true]],
    ['an audience and a scope outside their sets', { [PUBLISH_AUDIENCE_KEY]: 'world', [PUBLISH_REPLY_SCOPE_KEY]: 'everyone' }, ['everyone', 'followers', true, false, false]],
  ])('reads %s from the older store', (_case, stored, fields) => {
    const stores = memoryPreferenceStores();
    for (const [key, value] of Object.entries(stored)) stores.sync.set(key, value);
    usePreferenceStores(stores);
    const controller = new GetAllStoriesController({ files: new MemoryAppFiles() });
    controller.onInit();
    expect([controller.publishAudience, controller.publishReplyScope, controller.publishShareEnabled, controller.publishRemixEnabled, controller.publishSaveEnabled]).toEqual(fields);
  });

  it('writes the five settings back', () => {
    const stores = memoryPreferenceStores();
    usePreferenceStores(stores);
    const controller = new GetAllStoriesController({ files: new MemoryAppFiles() });
    controller.publishAudience = 'mutuals';
    controller.publishRemixEnabled = true;
    controller.persistPublishSettings();
    const texts = [PUBLISH_AUDIENCE_KEY, PUBLISH_REPLY_SCOPE_KEY].map((key) => stores.sync.getString(key));
    const flags = [PUBLISH_SHARE_KEY, PUBLISH_REMIX_KEY, PUBLISH_SAVE_KEY].map((key) => stores.sync.getBool(key));
    // Settings that were not changed are written too, with their defaults: "followers", share on
    // and save off.
    expect([...texts, ...flags]).toEqual(['mutuals', 'followers', true, true, false]);
  });

  it('holds the viewer through its controller, and resumes it only where the caller is current and no sequence is being made', async () => {
    const log: string[] = [];
    const presenter = { pause: () => log.push('presenter pause'), play: () => log.push('presenter play') };
    const controller = new GetAllStoriesController({ files: new MemoryAppFiles() });
    // No viewer controller is registered yet, so the presenter is the one that plays.
    controller.resumeStoryViewerIfAllowed({ mounted: true, isCurrentRoute: true }, presenter);
    Get.put(GetStoryController, new GetStoryController());
    await loadController('GetStoryController');
    const viewer = Get.find(GetStoryController);
    viewer.attachStoryPauseResume(() => log.push('page pause'), () => log.push('page resume'), 'k');
    controller.pauseStoryViewer(presenter);
    controller.storySequenceActive = true;
    // Refused because a sequence is being made; the call two lines on is refused because the
    // caller's route is not current. Neither leaves an entry in the log.
    controller.resumeStoryViewerIfAllowed({ mounted: true, isCurrentRoute: true }, presenter);
    controller.storySequenceActive = false;
    controller.resumeStoryViewerIfAllowed({ mounted: true, isCurrentRoute: false }, presenter);
    controller.resumeStoryViewerIfAllowed({ mounted: true, isCurrentRoute: true }, presenter);
    // Pausing reaches both the presenter and the page, while resuming goes to the page alone once
    // a viewer controller is registered.
    expect(log).toEqual(['presenter play', 'presenter pause', 'page pause', 'page resume']);
  });

  it("keeps one viewer controller per feed: the feed's going takes it along, and the next feed gets a fresh one", async () => {
    // A viewer controller reads the member's saved stories when it is made: off the network here.
    const savedList = vi.spyOn(APISERvices.prototype, 'storyTrust').mockResolvedValue(null);
    await loadController('GetAllStoriesController');
    await loadController('GetStoryController');
    const first = storyViewerOfFeed();
    const feed = Get.find(GetAllStoriesController);
    first.addViewedStoryIds(['3']);
    expect(storyViewerOfFeed()).toBe(first);
    // Deleting the feed runs its `onClose`, which forgets the viewer controller; the viewed ids it
    // had gathered go with it.
    Get.delete(GetAllStoriesController);
    expect(Get.isRegistered(GetStoryController)).toBe(false);
    const next = storyViewerOfFeed();
    expect([next === first, Get.find(GetAllStoriesController) === feed, next.viewedStoryIds.size]).toEqual([false, false, 0]);
    // Both viewers' reads of saved stories must end before the mock is restored, or a late one
    // would go to the network.
    await Promise.all([first.saved.start(), next.saved.start()]);
    savedList.mockRestore();
  });

  it('carries a remix attribution to the next story once', () => {
    const controller = new GetAllStoriesController({ files: new MemoryAppFiles() });
    controller.setRemixAttribution('  Add yours · Sunsets ', ' 12 ');
    // The entries are evaluated left to right: the first call takes the attribution and clears it,
    // the source id is consumed on its own, and the third call finds nothing left.
    expect([controller.consumeRemixAttribution(), controller.consumeRemixSourceStoryId(), controller.consumeRemixAttribution()]).toEqual(['Add yours · Sunsets', '12', null]);
    controller.setRemixAttribution(' ', '');
    // Text that is empty after trimming is stored as null, so blank input also clears what was
    // pending.
    expect([controller.pendingRemixAttribution, controller.pendingRemixSourceStoryId]).toEqual([null, null]);
  });
});

/*
 * Exercises the story viewer controller in two groups. The first builds the controller directly
 * with fake timers, in-memory preferences and an API whose calls the test records or answers, so
 * timing, guards and request arguments can be checked exactly. The second starts a development
 * server, signs in as member '1' and compares three things: what the controller returns, what the
 * server logged and what its store holds. Both groups reset the shared Get registry before and
 * after each test, because the feed controller found there is changed by the viewer's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { recordingSystemBars, useSystemBars } from '@/platform/system_bars';
import { APISERvices } from '@/services/api_services';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController, STORY_AUTO_SCROLL_KEY, type StoryClock } from '@/controllers/stories/get_story_controller';
import { storyState } from '../../../devserver/store/stories';

/** The fake timers of Vitest as the controller's clock. */
const fakeClock: StoryClock = {
  // Each function looks up the global when it is called. This object is built before beforeEach
  // installs the fake timers, so storing Date.now or setTimeout directly would keep the real ones.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An API whose story calls are recorded and answered by the test. */
function recordingApi(overrides: Partial<APISERvices> = {}) {
  // Each entry is the method name followed by its arguments, so one array shows both how often and
  // with what the API was called.
  const calls: Array<[string, ...unknown[]]> = [];
  const api = new APISERvices();
  api.addStoryView = async (id) => void calls.push(['addStoryView', id]);
  // Assigned after the default addStoryView, so an override of the same name wins. The assignments
  // land on this instance and leave the class untouched for other tests.
  Object.assign(api, overrides);
  return { api, calls };
}

describe('the story viewer controller, on its own', () => {
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    // A fixed start makes elapsed time easy to read: Date.now() - 1_000_000 is the number of
    // milliseconds since the test began.
    vi.useFakeTimers({ now: 1_000_000 });
    logs = captureLogs();
    Get.reset();
    usePreferenceStores(memoryPreferenceStores());
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.stop();
    Get.reset();
  });

  it('three closings at 0, 400 and 900 ms reload the feed once, silently, at 2,700 ms', async () => {
    const reloads: number[] = [];
    const feedApi = new APISERvices();
    // The comma expression notes the elapsed time of the reload and then answers null, so the feed
    // load also has to cope with an empty answer.
    feedApi.getUserStories = async () => (reloads.push(Date.now() - 1_000_000), null);
    const feed = Get.put(GetAllStoriesController, new GetAllStoriesController({ api: feedApi }));
    const viewer = new GetStoryController({ clock: fakeClock });
    for (const at of [0, 400, 900]) {
      // Advances by the difference to the target time: 0, then 400, then 500 ms, which puts the
      // closings at 0, 400 and 900.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - 1_000_000));
      viewer.refreshStoriesAfterViewing();
    }
    // Reaches 2,699 ms. A wait counted from the first closing would have fired at 1,800 and one
    // from the second at 2,200, so the empty list proves that each closing restarts the 1,800 ms
    // wait.
    await vi.advanceTimersByTimeAsync(1_799);
    expect(reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toEqual([2_700]);
    expect(feed.loadingDepth).toBe(0);
  });

  // The %j format prints the id as JSON, which keeps the empty and the blank id apart in the test
  // names.
  it.each(['0', 'snap_1', 'local_1', '', '  '])('addStoryView(%j) sends nothing and keeps the revision', async (id) => {
    const { api, calls } = recordingApi();
    const viewer = new GetStoryController({ api });
    await viewer.addStoryView(id);
    expect([calls, viewer.viewedStoryRevision]).toEqual([[], 0]);
  });

  it('addStoryView sends a story once per run and marks it in the feed, even when the request fails', async () => {
    const feedApi = new APISERvices();
    feedApi.getUserStories = async () => ({ api_status: 200, stories: [{ user_id: '2', stories: [{ id: '12', is_viewed: 0 }] }] });
    const feed = Get.put(GetAllStoriesController, new GetAllStoriesController({ api: feedApi }));
    // The feed must be loaded first, otherwise there is no row for story '12' that the viewer
    // could mark.
    await feed.getCurrentUserStories();
    const { api, calls } = recordingApi();
    api.addStoryView = async (id) => {
      // Recorded before the throw, so a failed request still counts as sent.
      calls.push(['addStoryView', id]);
      throw new Error('offline');
    };
    const viewer = new GetStoryController({ api });
    // Both calls start before either request has settled, so the id has to be claimed before the
    // request is awaited. The padded ' 12 ' must also be trimmed, or it would pass as a second
    // story.
    await Promise.all([viewer.addStoryView(' 12 '), viewer.addStoryView('12')]);
    // Runs after the failure: the id stays claimed, so the view is not sent again.
    await viewer.addStoryView('12');
    expect([calls, [...viewer.viewedStoryIds], viewer.viewedStoryRevision]).toEqual([[['addStoryView', '12']], ['12'], 1]);
    expect(feed.otherUsersStories[0].stories).toEqual([{ id: '12', is_viewed: 1 }]);
  });

  it('lets a tap navigate only on the active page, at most once per 110 ms', async () => {
    const viewer = new GetStoryController({ clock: fakeClock });
    viewer.setActiveStorySession('a');
    const taps: boolean[] = [];
    // These are gaps between taps, not times. The refused tap at 100 does not restart the
    // interval, which is why the one 10 ms later is allowed.
    for (const wait of [0, 100, 10, 109, 1]) {
      await vi.advanceTimersByTimeAsync(wait);
      taps.push(viewer.shouldAllowStoryTapNavigation('a'));
    }
    // At 0, 100, 110, 219 and 220 ms: 110 is the first far enough from 0, 220 the first far enough from 110.
    expect(taps).toEqual([true, false, true, false, true]);
    expect(viewer.shouldAllowStoryTapNavigation('b')).toBe(false);
    // Moves well past the 110 ms interval, so the refusal after closing can come only from the
    // closing session.
    await vi.advanceTimersByTimeAsync(500);
    // The first call claims the closing and gets true; a repeat for the same page gets false, so a
    // caller can run its closing work once.
    expect(viewer.beginClosingStorySession('a')).toBe(true);
    expect(viewer.beginClosingStorySession('a')).toBe(false);
    expect(viewer.shouldAllowStoryTapNavigation('a')).toBe(false);
  });

  it("an older page's release leaves the newer page's pause and resume attached", () => {
    const viewer = new GetStoryController();
    const log: string[] = [];
    viewer.attachStoryPauseResume(() => log.push('old pause'), () => log.push('old resume'), 'old');
    viewer.attachStoryPauseResume(() => log.push('new pause'), () => log.push('new resume'), 'new');
    // The key 'old' no longer matches the attached pair, so this release must change nothing.
    viewer.clearStoryPauseResume('old');
    viewer.requestStoryPause();
    viewer.requestStoryResume();
    viewer.clearStoryPauseResume('new');
    // Nothing is attached any more, so this request adds no entry to the log.
    viewer.requestStoryPause();
    expect(log).toEqual(['new pause', 'new resume']);
  });

  it('pauses while the reply field has focus and does not resume until it loses it', () => {
    const viewer = new GetStoryController();
    viewer.onInit();
    const log: string[] = [];
    viewer.attachStoryPauseResume(() => log.push('pause'), () => log.push('resume'), 'k');
    viewer.storyReplyFocusNode.setFocus(true);
    viewer.requestStoryResume();
    // Gaining focus called the page's pause but left storyPlaybackPaused false. The flag follows
    // explicit requests, and the resume asked for during focus was held back.
    expect([log, viewer.storyPlaybackPaused]).toEqual([['pause'], false]);
    viewer.requestStoryPause();
    viewer.requestStoryResume();
    // The explicit pause set the flag, and a resume during focus does not clear it.
    expect(viewer.storyPlaybackPaused).toBe(true);
    viewer.storyReplyFocusNode.setFocus(false);
    expect(log).toEqual(['pause', 'pause', 'resume']);
  });

  it('a second reply while one is on its way returns false without a request', async () => {
    // Replaced by the promise's resolver once sendMessage is called, which lets the test decide
    // when the first reply is answered.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const sent: unknown[] = [];
    const { api } = recordingApi({
      sendMessage: (...args: unknown[]) => {
        sent.push(args);
        return new Promise((resolve) => (answer = resolve));
      },
    } as Partial<APISERvices>);
    const viewer = new GetStoryController({ api });
    const first = viewer.sendStoryReply('2', '3', ' Nice! ');
    expect(await viewer.sendStoryReply('2', '3', 'again')).toBe(false);
    answer({ api_status: 200 });
    expect(await first).toBe(true);
    // One request in all: the text is trimmed, and a GIF that was not given goes out as null.
    expect(sent).toEqual([['Nice!', '2', { storyId: '3', gif: null }]]);
    expect(viewer.isSendingStoryReply).toBe(false);
  });

  // The two rows fail for different reasons: the first has nothing to send, the second has a GIF
  // but nobody to send it to.
  it.each([
    ['an empty text and no GIF', '2', '  ', null],
    ['an empty user id', ' ', 'hi', 'https://gifs.example/a.gif'],
  ])('sendStoryReply with %s returns false without a request', async (_case, userId, text, gif) => {
    const sent: unknown[] = [];
    const { api } = recordingApi({ sendMessage: async (...args: unknown[]) => (sent.push(args), null) } as Partial<APISERvices>);
    expect(await new GetStoryController({ api }).sendStoryReply(userId, '3', text, gif)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('stores the preferences it is given and reads absent ones as on', async () => {
    const stores = memoryPreferenceStores();
    usePreferenceStores(stores);
    // Only this key is stored; the captions key stays absent, so its value has to come from the
    // default.
    await stores.async.setBool(STORY_AUTO_SCROLL_KEY, false);
    const viewer = new GetStoryController();
    viewer.onInit();
    // onInit is not awaited and the stored value arrives asynchronously, hence the polling.
    await vi.waitFor(() => expect(viewer.storyAutoScrollEnabled).toBe(false));
    expect(viewer.storyCaptionsEnabled).toBe(true);
    await viewer.setStoryCaptionsEnabled(false);
    // The key is written out here, so renaming it in the controller, which would lose settings
    // already stored, fails this test.
    expect(await stores.async.getBool('story_captions_enabled')).toBe(false);
  });

  it('switches the system bars for full screen, and shows them again when it closes', async () => {
    const bars = recordingSystemBars();
    useSystemBars(bars);
    const viewer = new GetStoryController();
    await viewer.setStoryImmersiveMode(true);
    viewer.onClose();
    expect([bars.calls, viewer.storyImmersiveMode]).toEqual([[true, false], false]);
    // The system bars are set module-wide and afterEach does not reset them, so the recorder is
    // taken out here.
    useSystemBars(null);
  });
});

describe('the story operations against the server', () => {
  let road: TestRoad;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    Get.reset();
    // Token and id go into the preferences of the road just started. The cached token is cleared
    // last, so that requests read this session and not one from an earlier test.
    await road.prefs.async.setString('token', road.server.store.createSession('1', Date.now()).token);
    await road.prefs.async.setString('id', '1');
    clearAccessTokenCache();
  });
  afterEach(async () => {
    logs.stop();
    Get.reset();
    await stopTestRoad(road);
  });

  it('records one view per member, raising the view count once', async () => {
    const viewer = new GetStoryController();
    await viewer.addStoryView('3');
    const story = storyState(road.server.store).stories.find((s) => s.id === '3');
    expect([...(story?.viewers ?? [])]).toEqual(['1']);
    // slice(1) leaves the first form field out of the comparison. The outer array also proves that
    // exactly one request was made.
    expect(road.server.controls.log.filter((r) => r.path === '/api/get_story_by_id').map((r) => r.form.slice(1))).toEqual([[['id', '3']]]);
  });

  it('loads the viewers of an own story; a mistyped row or a refusal shows none', async () => {
    const viewer = new GetStoryController();
    storyState(road.server.store).stories[0].viewers = new Set(['2']);
    await viewer.loadStoryViews('1');
    expect(viewer.userStoryViews?.map((v) => [v.userId, v.name, v.isPro])).toEqual([['2', 'Amara Okafor', '1']]);
    const sent = road.server.controls.log.findLast((r) => r.path === '/api/get_story_views');
    expect(sent?.form.slice(1)).toEqual([
      ['story_id', '1'],
      ['limit', '17'],
      ['offset', '0'],
    ]);
    // The first row has a text user_id, the second a number. One mistyped row discards the whole
    // list, including the good row and the viewers loaded before. The fault is used up after one
    // request.
    road.server.controls.faults.push({ path: '/api/get_story_views', body: { text: '{"api_status":200,"users":[{"user_id":"2"},{"user_id":3}]}' }, times: 1 });
    await viewer.loadStoryViews('1');
    expect([viewer.userStoryViews, viewer.isLoadingViews]).toEqual([[], false]);
    // Story '3' belongs to another member, so this is the refusal case.
    await viewer.loadStoryViews('3');
    expect(viewer.userStoryViews).toEqual([]);
  });

  it.each(['local_1735000000000', ' snap_88 ', ''])('asks no viewers of %j, a story the server never had', async (id) => {
    const viewer = new GetStoryController();
    // Remembers the log length so that only requests made after this point are looked at.
    const before = road.server.controls.log.length;
    await viewer.loadStoryViews(id);
    expect([viewer.userStoryViews, viewer.isLoadingViews]).toEqual([[], false]);
    expect(road.server.controls.log.slice(before).filter((r) => r.path === '/api/get_story_views')).toEqual([]);
  });

  it('deletes an own story; another member’s story is refused and the reply handed back unjudged', async () => {
    const viewer = new GetStoryController();
    expect(await viewer.deleteUserStory('1')).toEqual({ api_status: 200, message: 'Story deleted' });
    expect(viewer.userDeletedStory).toBe(true);
    // The refusal comes back as the server's reply, with its status as text, whereas the
    // placeholder id below gives null.
    expect(await viewer.deleteUserStory('3')).toMatchObject({ api_status: '400' });
    expect(await viewer.deleteUserStory('local_9')).toBeNull();
    expect(storyState(road.server.store).stories.map((s) => s.id)).not.toContain('1');
  });

  it('reacts, takes the reaction back with the same code or "", and counts each accepted reaction', async () => {
    const viewer = new GetStoryController();
    const story = storyState(road.server.store).stories.find((s) => s.id === '3');
    expect(await viewer.reactOnStory('3', '2')).toBe(true);
    expect(story?.reactions.get('1')).toBe('2');
    expect(await viewer.reactOnStory('3', '2')).toBe(true);
    expect(story?.reactions.has('1')).toBe(false);
    await viewer.reactOnStory('3', '4');
    await viewer.reactOnStory('3', '');
    expect(story?.reactions.has('1')).toBe(false);
    // Makes the server send the status as the text '200', which must count as accepted just like
    // the number.
    road.server.controls.faults.push({ path: '/api/react_story', apiStatus: '200', times: 1 });
    expect(await viewer.reactOnStory('3', '1')).toBe(true);
    expect(await viewer.reactOnStory('3', '9')).toBe(false);
    // Five accepted calls: '2', '2' again, '4', the empty code and '1'. The refused '9' is not
    // counted.
    expect(viewer.storyReactionRevision).toBe(5);
  });

  it('mutes an owner out of the feed and back in', async () => {
    const viewer = new GetStoryController();
    const feed = viewer.allStoriesController;
    expect(await viewer.muteStoryUser('2')).toBe(true);
    // Awaited because the list is read right after it: muting changes the server, and this refresh
    // brings the change into the feed.
    await viewer.refreshStoriesListAfterMute();
    expect(feed.otherUsersStories.map((g) => g.user_id)).toEqual(['4', '6']);
    expect(await viewer.unmuteStoryUser('2')).toBe(true);
    await viewer.refreshStoriesListAfterMute();
    expect(feed.otherUsersStories.map((g) => g.user_id)).toEqual(['2', '4', '6']);
    expect(await viewer.muteStoryUser('')).toBe(false);
  });

  it('sends a reply as a chat message carrying the story and the GIF', async () => {
    const viewer = new GetStoryController();
    expect(await viewer.sendStoryReply('2', '3', 'Great trail', ' https://gifs.example/wave.gif ')).toBe(true);
    const request = road.server.controls.log.findLast((r) => r.path === '/api/send-message');
    const form = Object.fromEntries(request?.form ?? []);
    expect(form).toMatchObject({ user_id: '2', text: 'Great trail', gif: 'https://gifs.example/wave.gif', story_id: '3' });
    // The hash id is a run of digits, an underscore and the recipient's id, here '2'.
    expect(form.message_hash_id).toMatch(/^\d+_2$/);
    expect(storyState(road.server.store).replies.map((r) => [r.storyId, r.gif])).toEqual([['3', 'https://gifs.example/wave.gif']]);
    // A placeholder id is never attached.
    expect(await viewer.sendStoryReply('2', 'local_5', 'hi')).toBe(true);
    // The reply itself still goes out; just the story_id field is missing from the form.
    expect(Object.fromEntries(road.server.controls.log.findLast((r) => r.path === '/api/send-message')?.form ?? [])).not.toHaveProperty('story_id');
  });
});

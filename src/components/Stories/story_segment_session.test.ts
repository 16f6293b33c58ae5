/*
 * Runs a story segment session against a real viewer controller and a real timeline, with only the
 * edges (service calls, route, frames, media warming) replaced by recorders. Each test calls
 * `open`, which wires these together, starts playback and lets the first frame pass; the test then
 * sends gestures or moves the clock and reads what was recorded. Page changes travel in a loop:
 * the session calls the presenter, the presenter moves the timeline, and the timeline reports back
 * to the session. All time is faked, and the controller registry and preferences are rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController, type StoryClock } from '@/controllers/stories/get_story_controller';
import { Story, StoryVideo } from '@/models/stories/story';
import { StoryTimeline } from '@/components/Stories/story_timeline';
import { StorySegmentSession, type SegmentOptions, type SegmentPorts } from '@/components/Stories/story_segment_session';

/**
 * Looks up the timer functions at each call, so the fake timers installed in `beforeEach` are used
 * even though this object is built when the module loads.
 */
const fakeClock: StoryClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The owner is "2" while `open` reads the member's id as "1" by default, so views and events are
 * recorded unless a test makes them the same. `fields` is spread last and can replace any default.
 */
const story = (id: string, fields: Partial<ConstructorParameters<typeof Story>[0]> = {}) =>
  new Story({ id, userId: '2', avatar: 'upload/photos/amara.jpg', thumbnail: `upload/photos/${id}.jpg`, ...fields });
const A = () => story('a');
/**
 * Has a thumbnail and two videos, so it gives two video pages and no picture page. 4,000 ms lies
 * between the 800 and 60,000 limits, so each page keeps that length.
 */
const B = () => story('b', { videos: [new StoryVideo({ filename: 'https://cdn.example/b1.mp4', durationMs: 4_000 }), new StoryVideo({ filename: 'https://cdn.example/b2.mp4', durationMs: 4_000 })] });
const C = () => story('c');

/** A presenter that behaves as the real one: a timeline on the fake clock that reports its pages to the segment. */
class FakePresenter {
  readonly calls: string[] = [];
  /**
   * Filled in by `open` after the session exists: the session needs the presenter to be built, and
   * the timeline needs the session's pages.
   */
  timeline!: StoryTimeline;
  play = () => (this.calls.push('play'), this.timeline.play());
  pause = () => (this.calls.push('pause'), this.timeline.pause());
  next = () => (this.calls.push('next'), this.timeline.next());
  previous = () => (this.calls.push('previous'), this.timeline.previous());
  mute = () => void this.calls.push('mute');
}

/**
 * Mostly what the ports recorded. `routeCurrent` and `stickerPanelOpen` work the other way: tests
 * set them, and the ports read them afresh at each call, so a change takes effect in the middle of
 * a run.
 */
interface Harness {
  session: StorySegmentSession;
  presenter: FakePresenter;
  viewer: GetStoryController;
  events: string[];
  views: string[];
  pops: number;
  swipes: boolean[];
  warmed: string[];
  routeCurrent: boolean;
  stickerPanelOpen: boolean;
}

/**
 * Builds and starts a session, returning it once the first frame has run and the member's id is
 * known.
 */
async function open(stories: Story[], options: Partial<SegmentOptions> & { myId?: string; viewed?: string[]; swipeHandled?: boolean } = {}): Promise<Harness> {
  const api = new APISERvices();
  const views: string[] = [];
  api.addStoryView = async (id) => void views.push(id);
  const viewer = new GetStoryController({ api, clock: fakeClock });
  Get.put(GetStoryController, viewer);
  // Must come before the session is built, because its constructor reads the viewed ids to choose
  // the opening page.
  if (options.viewed) viewer.addViewedStoryIds(options.viewed);
  const presenter = new FakePresenter();
  const harness = { presenter, viewer, events: [] as string[], views, pops: 0, swipes: [] as boolean[], warmed: [] as string[], routeCurrent: true, stickerPanelOpen: false } as Harness;
  const ports: SegmentPorts = {
    viewer,
    presenter,
    insights: { recordEvent: async (event, position, id) => void harness.events.push(`${event} ${position} ${id}`) },
    storySequenceActive: () => false,
    readUserId: async () => options.myId ?? '1',
    // One frame is taken as 16 ms, so work put off to the next frame needs the clock to move at
    // least that far.
    afterFrame: (run) => void setTimeout(run, 16),
    isMounted: () => true,
    isRouteCurrent: () => harness.routeCurrent,
    popRoute: () => void harness.pops++,
    warmImage: (url) => void harness.warmed.push(url),
    warmVideo: (url) => void harness.warmed.push(`video ${url}`),
    stickerPanelOpen: () => harness.stickerPanelOpen,
  };
  const session = new StorySegmentSession(
    {
      stories,
      openAtLastSlide: options.openAtLastSlide ?? false,
      onCompletedSegment: options.onCompletedSegment,
      // Notes the direction, then answers whether another segment took over. On true the session
      // mutes and pauses; on false it leaves playback alone.
      onHorizontalSegmentSwipe: (forward) => (harness.swipes.push(forward), options.swipeHandled ?? true),
      storyTrayVisible: options.storyTrayVisible ?? false,
    },
    ports,
  );
  harness.session = session;
  presenter.timeline = new StoryTimeline(
    session.pages.map((p) => p.durationMs),
    session.initialIndex,
    { pageChanged: (i) => session.onPageChanged(i), completed: () => session.onCompleted(), previousAtFirst: () => session.onPreviousAtFirst() },
    fakeClock,
  );
  // The session has to claim the viewer before the timeline starts, since page reports from a
  // session that is not the active one are dropped.
  session.onBuild();
  session.start();
  presenter.timeline.start();
  presenter.timeline.play();
  // 20 ms covers the 16 ms frame and also lets the promise for the member's id settle, which is
  // when the opening view and event are recorded.
  await vi.advanceTimersByTimeAsync(20);
  return harness;
}

let feedReloads = 0;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  const feedApi = new APISERvices();
  feedReloads = 0;
  // Counts each load of the feed; a test compares the count to see how often closing refreshed it.
  feedApi.getUserStories = async () => (feedReloads++, null);
  Get.put(GetAllStoriesController, new GetAllStoriesController({ api: feedApi }));
});
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

describe('a segment playing its pages', () => {
  // Pages run from the last story to the first: C, B, B, A. With all of them viewed the last
  // position, 3, is chosen.
  it('opens at the last page when everything was viewed', async () => {
    expect((await open([A(), B(), C()], { viewed: ['a', 'b', 'c'] })).session.initialIndex).toBe(3);
  });

  it('opens at the first unviewed page and records its view and "open" once the member is known', async () => {
    const h = await open([A(), B(), C()], { viewed: ['c'] });
    expect(h.session.initialIndex).toBe(1);
    expect([h.views, h.events, h.session.lastOpened]).toEqual([['b'], ['open 1 b'], 1]);
  });

  it('forward from page 2 to 3 sends "complete" 2 then "open" 3; back from 3 to 2 sends only "open" 2', async () => {
    // Pages D, C, B (1), B (2), A: the first unviewed page is B's first video.
    const h = await open([A(), B(), C(), story('d')], { viewed: ['d', 'c'] });
    expect(h.session.initialIndex).toBe(2);
    h.events.length = 0;
    // Both pages belong to story b, so the two events carry the same id and differ only in
    // position.
    h.session.tap(true);
    expect(h.events).toEqual(['complete 2 b', 'open 3 b']);
    h.events.length = 0;
    // Long enough for the next tap to be accepted; a tap after 100 ms would be ignored.
    await vi.advanceTimersByTimeAsync(200);
    h.session.tap(false);
    expect(h.events).toEqual(['open 2 b']);
  });

  // Picture pages last 5,000 ms and `open` has already used 20 ms, so each step below crosses
  // exactly one page end.
  it('pages advance on their own, and the last page running out sends "complete" and closes the last segment', async () => {
    const h = await open([A(), C()]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.events).toEqual(['open 0 c', 'complete 0 c', 'open 1 a']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.events.at(-1)).toBe('complete 1 a');
    expect(h.pops).toBe(1);
  });

  // Without automatic advance the session pauses the presenter and marks the viewer paused instead
  // of closing, hence no pop.
  it('with automatic advance off, the end leaves the last page paused on screen', async () => {
    const h = await open([A()]);
    await h.viewer.setStoryAutoScrollEnabled(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([h.pops, h.viewer.storyPlaybackPaused, h.presenter.timeline.isPlaying]).toEqual([0, true, false]);
  });

  it.each([
    ['own stories, once the id is known', { myId: '2' }, [A(), C()], [], []],
    ['the id "0" and a "local_" id', {}, [story('0'), story('local_17')], [], []],
    ['a "snap_" id: events but no view', {}, [story('snap_9')], [], ['open 0 snap_9']],
  ])('%s', async (_name, options, stories, views, events) => {
    const h = await open(stories, options);
    h.session.tap(true);
    await vi.advanceTimersByTimeAsync(200);
    // The forward tap can send events of its own, so only the opening event of page 0 is compared.
    expect([h.views, h.events.filter((e) => e.startsWith('open 0'))]).toEqual([views, events]);
  });

  // The second tap is refused by the viewer controller before it reaches the presenter, so "next"
  // is logged once.
  it('two taps 100 ms apart move one page', async () => {
    const h = await open([A(), B(), C()]);
    h.session.tap(true);
    await vi.advanceTimersByTimeAsync(100);
    h.session.tap(true);
    await vi.advanceTimersByTimeAsync(20);
    expect([h.presenter.calls.filter((c) => c === 'next').length, h.session.storyIndex]).toEqual([1, 1]);
  });

  it.each([
    [200, []],
    [-219, []],
    [-220, [true]],
    [260, [false]],
  ])('a horizontal fling at %s px/s asks for segments %j', async (velocity, swipes) => {
    // The limit of 220 is inclusive and the sign gives the direction: -220 is a drag to the left
    // and asks for the next segment (true), 260 asks for the previous one (false).
    const h = await open([A(), C()]);
    h.session.horizontalDragEnd(velocity);
    expect(h.swipes).toEqual(swipes);
    // Muting follows only from an accepted swipe, and the handler here accepts by default.
    expect(h.presenter.calls.includes('mute')).toBe(swipes.length > 0);
  });

  it('a tap on the left of the first page asks for the previous segment, and plays on when there is none', async () => {
    const h = await open([A(), C()], { swipeHandled: false });
    h.session.tap(false);
    expect([h.swipes, h.presenter.calls.includes('mute'), h.presenter.timeline.isPlaying]).toEqual([[false], false, true]);
  });
});

describe('holds', () => {
  it.each([
    ['the switcher tray is shown', (h: Harness) => h.session.setTrayVisible(true)],
    ['the reply field has focus', (h: Harness) => h.viewer.storyReplyFocusNode.setFocus(true)],
    ['a page is above the viewer', (h: Harness) => (h.routeCurrent = false)],
    ['the emoji panel is open', (h: Harness) => (h.stickerPanelOpen = true)],
  ])('releasing a long press while %s stays paused', async (_name, hold) => {
    const h = await open([A(), C()]);
    h.session.longPressStart();
    hold(h);
    // Focus and the emoji panel switch the tap layer off, so the release is ignored outright. The
    // tray and a covered route let the release through, and the check for holds then refuses to
    // resume.
    h.session.longPressEnd();
    await vi.advanceTimersByTimeAsync(20);
    expect(h.presenter.timeline.isPlaying).toBe(false);
  });

  it('a long press alone pauses and its release plays on; hiding the tray resumes after a frame', async () => {
    const h = await open([A(), C()]);
    h.session.longPressStart();
    expect(h.presenter.timeline.isPlaying).toBe(false);
    h.session.longPressEnd();
    expect(h.presenter.timeline.isPlaying).toBe(true);
    h.session.setTrayVisible(true);
    h.session.setTrayVisible(false);
    // Hiding the tray puts the resume off to the next frame, while the release above resumes at
    // once.
    await vi.advanceTimersByTimeAsync(20);
    expect(h.presenter.timeline.isPlaying).toBe(true);
  });

  it('takes no taps while the emoji panel is open, and plays on once it closes and nothing else holds it', async () => {
    const h = await open([A(), C()]);
    h.stickerPanelOpen = true;
    h.session.pausePlayback();
    h.session.tap(true);
    h.session.resumePlaybackIfIdle();
    expect([h.presenter.calls.includes('next'), h.presenter.timeline.isPlaying]).toEqual([false, false]);
    h.stickerPanelOpen = false;
    // Closing the panel notifies nobody: the session asks for its state only when told to resume,
    // so this second call is needed.
    h.session.resumePlaybackIfIdle();
    expect(h.presenter.timeline.isPlaying).toBe(true);
  });

  // Playback starts first and the pause arrives with the first frame, which `open` has already
  // waited for.
  it('a segment made while the tray is shown pauses after its first frame', async () => {
    const h = await open([A(), C()], { storyTrayVisible: true });
    expect(h.presenter.timeline.isPlaying).toBe(false);
  });
});

describe('closing and pre-loading', () => {
  it('closing, then the back gesture during the fade, pops the route once and refreshes the feed once', async () => {
    const h = await open([A(), C()]);
    h.session.close();
    // The viewer controller refuses to begin closing the same session twice, so this call returns
    // before it stops, pops or refreshes anything.
    h.session.close();
    await vi.advanceTimersByTimeAsync(1_800);
    expect([h.pops, feedReloads, h.presenter.calls.slice(-2)]).toEqual([1, 1, ['mute', 'pause']]);
    // A closing session no longer counts as active, which turns the tap layer off.
    h.session.tap(true);
    expect(h.presenter.calls.includes('next')).toBe(false);
  });

  it("warms only the next page's picture and network videos, each once", async () => {
    const h = await open([A(), B(), C()]);
    // From page 0 the next page shows B, and warming goes by story, so both of its videos are
    // fetched. The replacement cuts the storage address off the pictures and leaves the video
    // entries whole.
    expect(h.warmed.map((u) => u.replace(/^.*\/upload/, 'upload'))).toEqual(['upload/photos/b.jpg', 'video https://cdn.example/b1.mp4', 'video https://cdn.example/b2.mp4']);
    h.session.tap(true);
    await vi.advanceTimersByTimeAsync(200);
    h.session.tap(true);
    await vi.advanceTimersByTimeAsync(200);
    h.session.tap(false);
    await vi.advanceTimersByTimeAsync(200);
    // Page 1 is followed by B again, which is already warmed; page 2 is followed by A, adding one
    // picture; going back to page 1 adds nothing.
    expect(h.warmed.map((u) => u.replace(/^.*\/upload/, 'upload'))).toEqual([
      'upload/photos/b.jpg',
      'video https://cdn.example/b1.mp4',
      'video https://cdn.example/b2.mp4',
      'upload/photos/a.jpg',
    ]);
  });
});

/*
 * Renders post-list videos in a DOM and drives them from outside: a scripted detector stands in
 * for scrolling, a fake engine for playback and a recording navigator for page pushes. Engines
 * made by the mocked factory land in one array, which the tests search by URL and playing state.
 * The player slot, the audio owner and the feed mute are shared by the whole process, so they are
 * reset before each test, while the detector and the spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { browserVisibilityDetector, setVisibilityDetector, type VisibilityDetector } from '@/platform/visibility_detector';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { TimelineFeedMute } from '@/services/video/timeline_feed_mute';
import { TimelinePlayerSlot } from '@/services/video/timeline_player_slot';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { AppRoute, type AppNavigator } from '@/services/navigation/navigator';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { appRouteObserver } from '@/services/navigation/route_observer';
import { MediaKitTimelinePlayer } from '@/components/Video/media_kit_timeline_player';

/**
 * Filled in creation order by the mocked factory below, and emptied in place between tests because
 * the factory keeps pushing to this same array.
 */
const engines: FakeVideoEngine[] = [];

vi.mock('@/platform/video_engine', () => ({
  // Vitest hoists vi.mock above the imports, so `engines` and FakeVideoEngine may only be touched
  // inside this function, which runs once a player asks for an engine.
  createVideoEngine: async () => {
    const engine = new FakeVideoEngine();
    engines.push(engine);
    return engine;
  },
}));

vi.mock('@/services/hls_proxy_service', () => ({
  HLSProxyService: {
    ensureInitialized: async () => {},
    playbackUrl: async (key: string) => `proxy/${key}`,
    playlistDurationSeconds: () => null,
    fetchFailures: { listen: () => () => {} },
    seedVideoSoon: () => {},
  },
}));

vi.mock('@/services/navigation/screen_pages', () => ({
  // Hands its arguments back as a plain object, so a tap test can match the pushed page's name,
  // props and transition without loading real screens.
  screenPage: (name: string, props: Record<string, unknown>, transition: string) => ({ name, props, transition }),
}));

function videoPost(id: string): Datum {
  return Object.assign(new Datum(), {
    postId: id,
    transcodedStatus: 'complete',
    transcodedVideoId: `2026/06/clip_${id}`,
    postFileId: `2026/06/clip_${id}.mp4`,
    postFileThumb: `https://demo.example/upload/photos/clip_${id}.jpg`,
    videoDurationSeconds: 4,
  });
}

/** A detector that reports only what the test scrolls, per element. */
function scriptedDetector() {
  // Holds one callback per element; observing the same element again replaces the earlier one.
  const watchers = new Map<Element, (fraction: number) => void>();
  const asked: number[][] = [];
  const detector: VisibilityDetector = {
    observe(element, thresholds, onFraction) {
      asked.push([...thresholds]);
      watchers.set(element, onFraction);
      // After this stop runs, a scroll of the element finds no watcher and does nothing.
      return () => watchers.delete(element);
    },
  };
  return {
    detector,
    asked,
    scroll(element: Element, fraction: number) {
      // The callback changes state that the components render from, so act applies the update
      // before the test reads the DOM.
      act(() => watchers.get(element)?.(fraction));
    },
  };
}

function renderList(posts: Datum[]) {
  const pushed: unknown[] = [];
  const navigator = { push: async (page: unknown) => void pushed.push(page) } as unknown as AppNavigator;
  const route = new AppRoute('/', '/', null, {}, 'standard');
  render(
    <RouteScopeContext.Provider value={{ navigator, route }}>
      {posts.map((post, index) => (
        <MediaKitTimelinePlayer key={post.postId} post={post} index={index} />
      ))}
    </RouteScopeContext.Provider>,
  );
  // The route is returned so that a test can announce a page pushed on top of exactly this one.
  return { pushed, route };
}

/**
 * Waits one timer turn inside act, which lets pending promise chains finish and their renders
 * apply. It suits checks that something did not happen, where waitFor would pass at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  engines.length = 0;
  TimelinePlayerSlot.resetForTests();
  ActiveMediaAudio.resetForTests();
  TimelineFeedMute.resetForTests();
  vi.spyOn(HlsController, 'warmPrefs').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setVisibilityDetector(browserVisibilityDetector);
});

describe('the feed video in a post list', () => {
  it('plays the mostly visible item, shows the badge on every item once unmuted, and unloads all when a page covers the list', async () => {
    const view = scriptedDetector();
    setVisibilityDetector(view.detector);
    const { route } = renderList([videoPost('1'), videoPost('2')]);
    const boxes = await screen.findAllByTestId('post_video_player');
    expect(view.asked[0]).toEqual(expect.arrayContaining([0.04, 0.08, 0.32]));

    view.scroll(boxes[0], 0.1);
    view.scroll(boxes[1], 0.6);
    // Both items hold a loaded stream, though only the one at 0.6 may play; the one at 0.1 is
    // merely loaded.
    await waitFor(() => expect(engines.filter((engine) => engine.url !== null)).toHaveLength(2));
    // A function rather than a list, since the playing set changes during the test and must be
    // read afresh.
    const playing = () => engines.filter((engine) => engine.playing);
    await waitFor(() => expect(playing()).toHaveLength(1));
    // A position above zero is the sign of a decoded frame, which lets the item drop its cover.
    act(() => playing()[0].emit('position', 0.2));
    expect(boxes[1].getAttribute('data-decoded')).toBe('yes');
    expect(screen.queryAllByTestId('timeline_equalizer')).toHaveLength(0);

    // The first item's button is pressed although the second one plays: the mute belongs to the
    // feed, so both labels change and the second item gets the sound.
    fireEvent.click(screen.getAllByTestId('timeline_mute')[0]);
    const badges = await screen.findAllByTestId('timeline_equalizer');
    expect(badges).toHaveLength(2);
    await waitFor(() => expect(badges.map((badge) => badge.getAttribute('data-running'))).toEqual(['no', 'yes']));
    expect(playing()[0].volume).toBe(100);
    expect(screen.getAllByTestId('timeline_mute').map((button) => button.getAttribute('aria-label'))).toEqual(['Mute', 'Mute']);

    // The second argument is the route being covered; the items subscribed to it hear didPushNext
    // and give up their players.
    act(() => appRouteObserver.didPush(new AppRoute('/viewPost', '/viewPost', null, {}, 'standard'), route));
    await waitFor(() => expect(engines.filter((engine) => engine.url !== null)).toHaveLength(0));
    expect(boxes[1].getAttribute('data-decoded')).toBe('no');
    expect(TimelinePlayerSlot.hasCapacity).toBe(true);
  });

  it('the global pause unloads a playing item', async () => {
    const view = scriptedDetector();
    setVisibilityDetector(view.detector);
    renderList([videoPost('1')]);
    const [box] = await screen.findAllByTestId('post_video_player');
    view.scroll(box, 0.9);
    // The engine is created asynchronously, so the first polls may find an empty array.
    await waitFor(() => expect(engines[0]?.playing).toBe(true));
    act(() => MediaPlaybackGate.pauseAll());
    await waitFor(() => expect(engines[0].url).toBeNull());
  });

  it('a tap opens the video pager at the post, sliding up, with the fit "Cover"', async () => {
    const { pushed } = renderList([videoPost('7')]);
    fireEvent.click(await screen.findByTestId('timeline_open'));
    // The push follows a dynamic import, so it comes some turns after the click.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatchObject({ name: 'PlayVideoPostInPage', transition: 'slideUp', props: { fit: 'Cover', quality: VideoQuality.v720 } });
    expect((pushed[0] as { props: { post: Datum } }).props.post.postId).toBe('7');
  });

  it('with autoplay off shows a poster with a play button, tracks nothing, makes no player, and a tap opens the pager', async () => {
    vi.spyOn(HlsController, 'autoplaySync', 'get').mockReturnValue(false);
    const view = scriptedDetector();
    setVisibilityDetector(view.detector);
    const { pushed } = renderList([videoPost('3')]);
    fireEvent.click(await screen.findByTestId('timeline_tap_to_play'));
    await settle();
    // Zero observers shows that the visibility effect left early, and zero engines that no core
    // asked for a player.
    expect([view.asked.length, engines.length, screen.queryAllByTestId('timeline_video').length]).toEqual([0, 0, 0]);
    await waitFor(() => expect(pushed).toHaveLength(1));
  });

  it.each([
    ['a refresh hands in new records of the same posts', (posts: Datum[]) => posts.map((post) => videoPost(post.postId ?? ''))],
    ['the post above is dismissed', (posts: Datum[]) => posts.slice(1)],
  ])('the playing item keeps its player and its place when %s', async (_, next) => {
    const view = scriptedDetector();
    setVisibilityDetector(view.detector);
    const navigator = { push: async () => {} } as unknown as AppNavigator;
    const route = new AppRoute('/', '/', null, {}, 'standard');
    const list = (posts: Datum[]) => (
      <RouteScopeContext.Provider value={{ navigator, route }}>
        {posts.map((post, index) => (
          <MediaKitTimelinePlayer key={post.postId} post={post} index={index} />
        ))}
      </RouteScopeContext.Provider>
    );
    // The playing post stands second, so dismissing the first one moves it from index 1 to 0 while
    // its post id stays the same.
    const first = [Object.assign(videoPost('1'), { postFile: '' }), videoPost('2')];
    const { rerender } = render(list(first));
    const boxes = await screen.findAllByTestId('post_video_player');
    view.scroll(boxes[1], 0.9);
    await waitFor(() => expect(engines.find((engine) => engine.playing)).toBeDefined());
    const playing = engines.find((engine) => engine.playing)!;
    act(() => playing.emit('position', 1.5));
    // A copy, because the engine goes on appending to its own list; its length marks where the
    // calls after the rerender begin.
    const callsBefore = [...playing.calls];
    const made = engines.length;

    rerender(list(next(first)));
    await settle();
    // Looked up by post id, since the position in the list may have changed.
    const kept = screen.getAllByTestId('post_video_player').find((box) => box.getAttribute('data-post-id') === '2')!;
    expect([engines.length, playing.playing, kept.getAttribute('data-decoded')]).toEqual([made, true, 'yes']);
    // A new open or seek would mean that the video was reloaded or had lost its place at 1.5 s.
    expect(playing.calls.slice(callsBefore.length).filter((call) => call.startsWith('open') || call.startsWith('seek'))).toEqual([]);
  });

  it('a poster of "null" is a black box', async () => {
    renderList([Object.assign(videoPost('4'), { postFileThumb: 'null' })]);
    // The count is left open because an item draws its poster a second time while a player is
    // loaded without a decoded frame.
    expect((await screen.findAllByTestId('timeline_poster_blank')).length).toBeGreaterThan(0);
  });
});

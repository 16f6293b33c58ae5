/*
 * Drives ReelScreenState directly, with no rendered view and no real network. The harness supplies
 * a plain object in place of the controller and ports that record what was pre-cached or silenced;
 * tests change its lists and flags by hand, as a real load would, then check indexes, requests and
 * seeded keys. The state counts as shown only after start(), so tests of work that continues after
 * an await call it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { VideoQuality } from '@/services/video/hls_controller';
import { FOLLOWING_FEED, FOLLOWING_PAGE, FOR_YOU_FEED, FOR_YOU_PAGE, ReelScreenState, type ReelScreenPorts, type ReelsFeed } from '@/screens/ReelScreen/reel_screen_state';

/**
 * The 'complete' status matters: it makes the stream id the key that gets seeded, so reel(2)
 * appears as 'stream-2'.
 */
const reel = (id: number) => Object.assign(new Datum(), { postId: String(id), transcodedStatus: 'complete', transcodedVideoId: `stream-${id}` });
const reelsOf = (count: number) => Array.from({ length: count }, (_, i) => reel(i));

/**
 * Builds a state that has not been started and has no pagers. `networkMode` is an extra field
 * through which tests see which of the two mode methods ran last.
 */
function harness({ forYou = 0, following = 0, mode = FOR_YOU_FEED } = {}) {
  const reels = {
    reels: reelsOf(forYou),
    followedVideos: reelsOf(following),
    activeFeedIndex: mode,
    isLoading: false as boolean,
    isLoadingMore: false as boolean,
    isNetworkLoading: false as boolean,
    lastReelId: '0',
    networkMode: mode === FOLLOWING_FEED,
    getData: vi.fn((_after?: string | null) => Promise.resolve()),
    onLoading: vi.fn(() => Promise.resolve()),
    getNetworkReels: vi.fn((_refresh?: boolean, _options?: { quiet?: boolean }) => Promise.resolve()),
    onLoadingMoreVideosFromUsersFollowed: vi.fn(() => Promise.resolve()),
    _ensureNetworkPublisherIds: vi.fn(() => Promise.resolve()),
    setNetworkReelsFeedMode() {
      this.networkMode = true;
    },
    fetchVideoOfFollowersOnly() {
      this.networkMode = false;
    },
  } satisfies ReelsFeed & { networkMode: boolean };
  // Entries have the form key@quality, in call order, so one comparison covers which streams were
  // seeded and at what quality.
  const seeded: string[] = [];
  const silenced: string[] = [];
  const ports: ReelScreenPorts = {
    seedVideo: (key, quality) => seeded.push(`${key}@${quality}`),
    quality: () => VideoQuality.v360,
    warmPrefs: () => Promise.resolve(),
    loadPlaybackPreferences: () => Promise.resolve(),
    startProxy: () => Promise.resolve(),
    pauseCurrentAudio: () => {
      silenced.push('audio');
      return Promise.resolve();
    },
    keepAwake: () => undefined,
    // Resolves at once, so the pre-cache delay costs no time here.
    wait: () => Promise.resolve(),
  };
  const { onLoading, onLoadingMoreVideosFromUsersFollowed: moreFollowing, getData, getNetworkReels: network } = reels;
  // The state keeps this very object and leaves it out of MobX, so a list or flag changed by a
  // test is seen at the state's next read.
  const state = new ReelScreenState(reels, ports);
  return { reels, state, seeded, silenced, onLoading, moreFollowing, getData, network };
}

describe('paging inside a feed', () => {
  // The limit is five reels left: page 0 of 6 leaves 6 and asks for nothing, page 1 leaves 5 and
  // asks. Page 2 leaves 4 and would ask too, but for the loading flag.
  it('For you with 6 reels asks on page 1, not on 0, and nothing while a page is on its way', () => {
    const { reels, state, onLoading, seeded } = harness({ forYou: 6 });
    state.onForYouPageSettled(0, reels.reels);
    expect(onLoading).not.toHaveBeenCalled();
    // Settling on a page seeds its neighbours without the page itself, so page 0 yields just reel
    // 1.
    expect(seeded).toEqual(['stream-1@v360']);
    state.onForYouPageSettled(1, reels.reels);
    expect(onLoading).toHaveBeenCalledTimes(1);
    reels.isLoadingMore = true;
    state.onForYouPageSettled(2, reels.reels);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(state.forYouIndex).toBe(2);
  });

  it('Following asks once per list length, and never while a first page loads', () => {
    const { reels, state, moreFollowing } = harness({ following: 6, mode: FOLLOWING_FEED });
    reels.isLoading = true;
    // Page 1 is already within reach of the end, so the loading flag alone stops this request. The
    // length is not recorded either, which leaves the later request possible.
    state.onFollowingPageSettled(1, reels.followedVideos);
    expect(moreFollowing).not.toHaveBeenCalled();
    reels.isLoading = false;
    state.onFollowingPageSettled(0, reels.followedVideos);
    expect(moreFollowing).not.toHaveBeenCalled();
    // Page 1 asks and records length 6; pages 2 to 5 find the same length and stay quiet.
    for (const page of [1, 2, 3, 4, 5]) state.onFollowingPageSettled(page, reels.followedVideos);
    expect(moreFollowing).toHaveBeenCalledTimes(1);
    // A list of 8 differs from the recorded 6, so page 6 may ask again.
    reels.followedVideos = reelsOf(8);
    state.onFollowingPageSettled(6, reels.followedVideos);
    expect(moreFollowing).toHaveBeenCalledTimes(2);
  });
});

describe('switching feeds', () => {
  it('a tab tap on the active feed does nothing', () => {
    // `as const` keeps the method names as literal types, so `state[tap]()` below type-checks.
    for (const [mode, tap] of [
      [FOR_YOU_FEED, 'switchToForYou'],
      [FOLLOWING_FEED, 'switchToFollowing'],
    ] as const) {
      const { state, seeded, silenced, getData, network } = harness({ mode });
      const animate = vi.fn(() => true);
      state.pagers = { animateToFeed: animate, jumpToFirst: () => undefined };
      state[tap]();
      expect({ animate: animate.mock.calls.length, seeded, silenced, loads: getData.mock.calls.length + network.mock.calls.length }).toEqual({ animate: 0, seeded: [], silenced: [], loads: 0 });
    }
  });

  it('animates the laid-out pager, and switches at once before it is laid out', () => {
    const laidOut = harness({ forYou: 3, following: 3 });
    const animate = vi.fn(() => true);
    laidOut.state.pagers = { animateToFeed: animate, jumpToFirst: () => undefined };
    laidOut.state.switchToFollowing();
    expect(animate).toHaveBeenCalledWith(FOLLOWING_PAGE);
    // A true from animateToFeed leaves the mode alone; the switch waits for the pager to settle,
    // which never happens here.
    expect(laidOut.reels.activeFeedIndex).toBe(FOR_YOU_FEED);

    // Without pagers the tap activates the feed directly, and entering a feed seeds its current
    // reel as well as the next.
    const early = harness({ forYou: 3, following: 3 });
    early.state.switchToFollowing();
    expect(early.reels.activeFeedIndex).toBe(FOLLOWING_FEED);
    expect(early.reels.networkMode).toBe(true);
    expect(early.silenced).toEqual(['audio']);
    expect(early.seeded).toEqual(['stream-0@v360', 'stream-1@v360']);
  });

  it('entering an empty Following feed loads it, shows it from the top, and lowers the spinner whatever happens', async () => {
    const { reels, state, network, seeded } = harness({ forYou: 3 });
    // Without start() the load would stop at its shown check, before asking for any reels.
    state.start();
    // A leftover position that the load must reset to 0 once the new reels arrive.
    state.followingIndex = 4;
    network.mockImplementation(() => {
      reels.followedVideos = reelsOf(2);
      return Promise.resolve();
    });
    const jumps: number[] = [];
    state.pagers = { animateToFeed: () => false, jumpToFirst: (feed) => jumps.push(feed) };
    seeded.length = 0;
    state.onFeedPageChanged(FOLLOWING_PAGE);
    expect(reels.isNetworkLoading).toBe(true);
    // The page change starts its own load without returning a promise, so the method is called
    // again here to have something to await.
    await state.loadFollowingAfterSwitch();
    expect(reels.isNetworkLoading).toBe(false);
    expect(state.followingIndex).toBe(0);
    expect(jumps).toContain(FOLLOWING_FEED);
    expect(seeded).toContain('stream-0@v360');

    network.mockRejectedValue(new Error('offline'));
    // Raised by hand because the method is called directly; the rejection is caught inside it and
    // the flag is still lowered.
    reels.isNetworkLoading = true;
    await state.loadFollowingAfterSwitch();
    expect(reels.isNetworkLoading).toBe(false);
  });

  it('back to an empty For you feed loads its first page', () => {
    const { reels, state, getData } = harness({ following: 2, mode: FOLLOWING_FEED });
    reels.networkMode = true;
    // A cursor left from earlier paging: it must return to '0', or the empty feed would not begin
    // at its first page.
    reels.lastReelId = '55';
    state.onFeedPageChanged(FOR_YOU_PAGE);
    expect(reels.activeFeedIndex).toBe(FOR_YOU_FEED);
    expect(reels.networkMode).toBe(false);
    expect(reels.lastReelId).toBe('0');
    expect(getData).toHaveBeenCalledWith('0');
  });

  it('a screen opened while the controller is in Following shows that page first', () => {
    // Feed and page numbers are crossed: Following is feed 1 on page 0, For You is feed 0 on page
    // 1.
    expect(harness({ mode: FOLLOWING_FEED }).state.initialFeedPage).toBe(FOLLOWING_PAGE);
    expect(harness({ mode: FOR_YOU_FEED }).state.initialFeedPage).toBe(FOR_YOU_PAGE);
  });
});

describe('pre-caching', () => {
  it('skips reels without a stream and seeds the MP4 of reels not transcoded yet', () => {
    const { state, seeded } = harness();
    // The first post has nothing to stream and is skipped. The second has a stream id but no
    // 'complete' status, so its file is seeded instead of 'x'.
    const list = [Object.assign(new Datum(), { postId: 'a' }), Object.assign(new Datum(), { postId: 'b', postFileId: 'clip.mp4', transcodedVideoId: 'x' }), reel(2)];
    state.seedList(list, 1);
    expect(seeded).toEqual(['clip.mp4@v360', 'stream-2@v360']);
  });

  it('the quiet Following fill after opening seeds the first two Following reels and nothing once the screen is gone', async () => {
    const { reels, state, network, seeded } = harness({ forYou: 1 });
    network.mockImplementation(() => {
      reels.followedVideos = reelsOf(4);
      return Promise.resolve();
    });
    state.start();
    await state.prefetchFollowingQuietly();
    expect(network).toHaveBeenCalledWith(false, { quiet: true });
    // start() also seeds For You in the background, so order and extra entries are not checked.
    expect(seeded).toEqual(expect.arrayContaining(['stream-0@v360', 'stream-1@v360']));
    seeded.length = 0;
    state.dispose();
    // Four Following reels are still in the list, so it is the shown check that keeps them from
    // being seeded.
    await state.prefetchFollowingQuietly();
    expect(seeded).toEqual([]);
  });
});

describe('refresh and closing', () => {
  it('refreshing For you empties it and loads from the first page; closing pauses the reel and leaves network mode', async () => {
    const { reels, state, getData } = harness({ forYou: 4 });
    state.forYouIndex = 3;
    const jumps: number[] = [];
    state.pagers = { animateToFeed: () => true, jumpToFirst: (feed) => jumps.push(feed) };
    getData.mockImplementation(() => {
      // Checked inside the mock because the list must be empty at the moment of the request;
      // afterwards it is filled again. A failure here rejects the awaited refresh.
      expect(reels.reels).toEqual([]);
      reels.reels = reelsOf(2);
      return Promise.resolve();
    });
    await state.refresh();
    expect(state.forYouIndex).toBe(0);
    expect(jumps).toEqual([FOR_YOU_FEED]);

    // A rejecting pause shows that closing swallows the error and still clears the holder and the
    // network mode.
    const pause = vi.fn(() => Promise.reject(new Error('gone')));
    state.activePlayer.value = { pause } as never;
    reels.networkMode = true;
    state.dispose();
    expect(pause).toHaveBeenCalled();
    expect(state.activePlayer.value).toBeNull();
    expect(reels.networkMode).toBe(false);
  });
});

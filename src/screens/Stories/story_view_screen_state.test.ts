/*
 * Drives `StoryViewScreenState` without rendering: moving between segments, the tray's scroll
 * target and the warming of neighbouring pictures. `screen` builds a state from lists of previous
 * and next members around a fixed member 'o'. Its fake ports write to two arrays, `log` for
 * refreshes, pops and calls on the active segment, and `warmed` for picture addresses, so the
 * tests can check order as well as occurrence.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '@/models/stories/story';
import { storageBaseUrl } from '@/utils/media_base_url';
import { StoryViewScreenState, type ActiveSegment, type StoryContinuationSegmentLike } from '@/screens/Stories/story_view_screen_state';

/**
 * Story ids are the owner plus an index from 0, so `member('n', 3, [2])` makes n0, n1 and n2 with
 * just n2 marked as viewed.
 */
const member = (owner: string, count = 2, viewed: number[] = []): StoryContinuationSegmentLike => ({
  stories: Array.from({ length: count }, (_, i) => new Story({ id: `${owner}${i}`, userId: owner, thumbnail: `upload/photos/${owner}${i}.jpg`, isViewed: viewed.includes(i) ? 1 : 0 })),
});

function screen(previous: StoryContinuationSegmentLike[], next: StoryContinuationSegmentLike[], viewedIds: string[] = []) {
  const warmed: string[] = [];
  const log: string[] = [];
  const state = new StoryViewScreenState(
    { stories: member('o').stories, previousSegments: previous, nextSegments: next },
    {
      viewer: () => ({ viewedStoryIds: new Set(viewedIds), storyImmersiveMode: false, setStoryImmersiveMode: async () => {}, refreshStoriesAfterViewing: () => void log.push('refresh') }),
      isMounted: () => true,
      canPop: () => true,
      pop: () => void log.push('pop'),
      // The storage prefix is cut off, so the expectations can name plain files such as 'n0.jpg'.
      warmImage: (url) => void warmed.push(url.replace(`${storageBaseUrl()}/upload/photos/`, '')),
    },
  );
  // The segment isn't registered by the helper; a test has to do that itself, which lets it check
  // the behaviour without one too.
  const segment: ActiveSegment = { stopPlaybackAndReleaseResources: () => void log.push('stop'), closeFromParent: () => void log.push('close') };
  return { state, warmed, log, segment };
}

describe('the story viewer screen', () => {
  it('opened after three segments, shows the fourth and scrolls its tray to 204, or to the end of a shorter list', () => {
    const { state } = screen([member('a'), member('b'), member('c')], [member('d')]);
    expect(state.segmentIndex).toBe(3);
    expect(state.peekSegmentOwner(state.segments[state.segmentIndex])?.id).toBe('o0');
    expect(state.toggleStoryTray()).toBe(true);
    // The argument is the furthest the list can scroll: 1,000 leaves room for the wanted 204,
    // while 150 is less and caps it.
    expect([state.trayScrollOffset(1_000), state.trayScrollOffset(150)]).toEqual([204, 150]);
    expect(state.toggleStoryTray()).toBe(false);
  });

  it('a backward fling on the first page of the second segment opens the first at its last page, from the left', () => {
    const { state, log, segment } = screen([member('a')], []);
    state.registerActiveSegment(segment);
    expect(state.handleHorizontalSegmentSwipe(false)).toBe(true);
    // The return value says the fling was handled. The registered segment is stopped once, before
    // its member is left.
    expect([state.segmentIndex, state.openAtLastSlide, state.slideForward, log]).toEqual([0, true, false, ['stop']]);
    // On the first segment there is nothing before: the fling is not handled.
    expect(state.handleHorizontalSegmentSwipe(false)).toBe(false);
  });

  it('moves on at the end of a segment, and past the last one closes through the segment, or pops without one', () => {
    const { state, log, segment } = screen([], [member('n')]);
    state.showNextSegment();
    expect([state.segmentIndex, state.openAtLastSlide, state.slideForward]).toEqual([1, false, true]);
    state.showNextSegment();
    // With no segment registered, the state refreshes the feed and then pops by itself.
    expect(log).toEqual(['refresh', 'pop']);
    state.registerActiveSegment(segment);
    state.showNextSegment();
    // With one registered, the closing is handed to the segment: 'close' is added, with no second
    // refresh or pop from the state.
    expect(log).toEqual(['refresh', 'pop', 'close']);
  });

  it('the tray selects another segment and ignores the one on screen', () => {
    const { state } = screen([member('a'), member('b')], [member('n')]);
    // Two previous members put the opening at index 2, so this tap changes nothing. The tap on 0
    // moves backward, yet unlike a backward fling it doesn't open at the last page.
    state.selectSegmentFromTray(2);
    expect(state.segmentIndex).toBe(2);
    state.selectSegmentFromTray(0);
    expect([state.segmentIndex, state.slideForward, state.openAtLastSlide]).toEqual([0, false, false]);
  });

  it("building again and again warms each neighbour's entry pictures once", () => {
    // The next member's second story was watched on the site, the first in this run: only the last page (their first story) is warmed.
    const { state, warmed } = screen([member('p', 2)], [member('n', 3, [2])], ['n1']);
    for (let i = 0; i < 3; i++) state.prewarmAdjacentSegmentMedia();
    // For 'n', the flag rules out n2 and the viewed ids rule out n1, which leaves n0; both
    // pictures of the unwatched 'p' are warmed. The next member comes before the previous one, and
    // three calls add no repeats.
    expect(warmed).toEqual(['n0.jpg', 'p0.jpg', 'p1.jpg']);
  });
});

/*
 * Checks the rules behind the stories tray: the order of members, the ring flag, the neighbours
 * handed to the viewer, the choice and address of a cover, its decode width and the tap guard.
 * Most cases are tables of input and expected result run against pure functions. Two groups need
 * more: the address cases replace the shared deployment settings and put them back after each
 * test, and the guard case drives a clock of its own instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Story } from '@/models/stories/story';
import { configureDeployment, deployment } from '@/utils/deployment';
import {
  StoryOpenGuard,
  _bestStoryCoverImage,
  _binaryRingFlags,
  _isStoryViewed,
  _resolveStoryImageUrl,
  _sortedOtherUserIndices,
  _storySegmentsFromSortedIndices,
  coverDecodeWidth,
} from '@/components/Stories/user_story_rules';

const story = (fields: ConstructorParameters<typeof Story>[0]) => new Story(fields);
/**
 * With no ids seen in this run, only the server's `isViewed` decides.
 */
const NONE = new Set<string>();

describe('the tray order', () => {
  it.each([
    [
      'unviewed before viewed, though the viewed one is newer',
      [[story({ id: 'a', isViewed: 0, posted: '100' })], [story({ id: 'b', isViewed: 1, posted: '900' })]],
      NONE,
      [0, 1],
    ],
    [
      'later posted first among the fully viewed',
      [[story({ id: 'a', isViewed: 1, posted: '100' })], [story({ id: 'b', isViewed: 1, posted: '900' })]],
      NONE,
      [1, 0],
    ],
    [
      'later posted first among the unviewed, by the newest story of each',
      [[story({ id: 'a', posted: '500' }), story({ id: 'a2', posted: '50' })], [story({ id: 'b', posted: '400' })]],
      NONE,
      [0, 1],
    ],
    [
      'a viewed id beats is_viewed 0',
      [[story({ id: 'a', isViewed: 0, posted: '900' })], [story({ id: 'b', isViewed: 0, posted: '100' })]],
      new Set(['a']),
      [1, 0],
    ],
    ['an unreadable posted time counts as 0', [[story({ id: 'a', isViewed: 1, posted: 'soon' })], [story({ id: 'b', isViewed: 1, posted: '1' })]], NONE, [1, 0]],
    ['a member without stories has nothing unviewed', [null, [story({ id: 'b', posted: '1' })]], NONE, [1, 0]],
  ])('%s', (_case, members, viewed, order) => {
    // The result holds positions in `members`, not stories: [1, 0] puts the second member first.
    // In the case with the viewed id, `a` makes member 0 fully viewed, so member 1 leads although
    // its 100 is older than 900.
    expect(_sortedOtherUserIndices(members, viewed)).toEqual(order);
  });

  it('turns the ring to viewed once every story of the member is viewed, by id or by the server', () => {
    // One story of each kind: `b` is viewed by the server's word, `a` only once its id is in the
    // set, so the flag turns true when both routes are combined.
    const stories = [story({ id: 'a', isViewed: 0 }), story({ id: 'b', isViewed: 1 })];
    expect(_binaryRingFlags(stories, NONE)).toEqual([false]);
    expect(_binaryRingFlags(stories, new Set(['a']))).toEqual([true]);
    // `every` is true for an empty list, so the function has to answer false for it beforehand.
    expect(_binaryRingFlags([], NONE)).toEqual([false]);
    expect(_isStoryViewed(story({ id: '' , isViewed: null }), new Set(['']))).toBe(false);
  });

  it('gives the viewer the members before and after the tapped one, leaving out members without stories', () => {
    const members = [[story({ id: 'a' })], [], [story({ id: 'c' })], [story({ id: 'd' })]];
    const at = (index: number) => members[index];
    // The ranges below count positions in this order, not member numbers: position 0 is member 3
    // and position 3 is member 2.
    const order = [3, 1, 0, 2];
    // Positions 0 and 1 are members 3 and 1; member 1 has no stories, which leaves `d` alone.
    expect(_storySegmentsFromSortedIndices(order, 0, 2, at).map((s) => s.stories.map((x) => x.id))).toEqual([['d']]);
    // The end 9 is cut to the order's length of 4, so only position 3 is visited.
    expect(_storySegmentsFromSortedIndices(order, 3, 9, at).map((s) => s.stories.map((x) => x.id))).toEqual([['c']]);
    // The start -4 is raised to 0, leaving position 0 alone and so one segment.
    expect(_storySegmentsFromSortedIndices(order, -4, 1, at)).toHaveLength(1);
  });
});

describe('the cover of a card', () => {
  const avatar = 'https://site.example/upload/photos/avatars/2.png';

  // A `Story` record is judged by its thumbnail alone, with no search for another picture. The
  // query is cut off before comparing, so `2.png?cache=1` still equals the avatar and `s.mp4?x=1`
  // still ends as a video.
  it.each([
    ['a usable thumbnail', story({ thumbnail: ' https://site.example/upload/photos/s.jpg ' }), 'https://site.example/upload/photos/s.jpg'],
    ['a thumbnail equal to the avatar', story({ thumbnail: `${avatar}?cache=1` }), ''],
    ['a default avatar', story({ thumbnail: 'https://site.example/upload/photos/d-avatar.jpg' }), ''],
    ['a default cover', story({ thumbnail: 'https://media.example/upload/photos/f-cover.png' }), ''],
    ['a video with no separate thumbnail', story({ thumbnail: 'https://site.example/upload/videos/s.mp4?x=1' }), ''],
    ['a stream', story({ thumbnail: 'https://cdn.example/s/playlist.m3u8' }), ''],
    ['the text null', story({ thumbnail: 'null' }), ''],
  ])('of a record: %s', (_case, record, cover) => {
    expect(_bestStoryCoverImage(record, avatar)).toBe(cover);
  });

  // Maps are searched in a fixed order: `thumbnail`, `thumb`, the nested media keys, then the
  // plain keys. A rejected value does not end the search: in the second row `v.mp4` is passed over
  // and `t.webp` in the same list is taken.
  it.each([
    ['a thumbnail text', { thumbnail: 'upload/photos/s.png' }, 'upload/photos/s.png'],
    ['a thumb that is a list of media', { thumb: [{ filename: 'upload/videos/v.mp4' }, { filename: 'upload/photos/t.webp' }] }, 'upload/photos/t.webp'],
    ['a relative path that is not a picture is passed over', { thumbnail: 'photos/unknown', image: 'upload/photos/i.jpg' }, 'upload/photos/i.jpg'],
    ['an address without an ending is taken', { url: 'https://img.example/render' }, 'https://img.example/render'],
    ['nested media before plain keys', { media: { filename: 'upload/photos/m.gif' }, file: 'upload/photos/f.jpg' }, 'upload/photos/m.gif'],
    ['only video files', { videos: [{ filename: 'upload/videos/v.mp4' }], filename: 'upload/videos/v.mp4' }, ''],
    ['the avatar itself', { thumbnail: avatar }, ''],
  ])('of a story map: %s', (_case, map, cover) => {
    expect(_bestStoryCoverImage(map, avatar)).toBe(cover);
  });
});

describe('the address of a card picture', () => {
  // A copy by spread, so it keeps the earlier settings even if the shared object is changed in
  // place.
  const before = { ...deployment };
  // One base ends in a slash and the other does not, yet both expected addresses have exactly one
  // slash at the join.
  beforeEach(() => configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: 'https://media.example/' }));
  afterEach(() => configureDeployment(before));

  // A web address also contains `:/`, the mark of a drive path, so the rule tests for `http`
  // before turning a text into a file address.
  it.each([
    ['upload/photos/a.png', 'https://media.example/upload/photos/a.png'],
    ['images/a.png', 'https://site.example/images/a.png'],
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['C:\\pictures\\a.jpg', 'file://C:\\pictures\\a.jpg'],
    ['file:///tmp/a.jpg', 'file:///tmp/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['', ''],
  ])('%j resolves to %j', (text, url) => {
    expect(_resolveStoryImageUrl(text)).toBe(url);
  });

  // 2.625 × 120 is 315 and stays; 5 × 120 is 600 and is held at 480; 0 and NaN are replaced by a
  // ratio of 1, which gives 120.
  it.each([
    [1, 120],
    [2.625, 315],
    [5, 480],
    [0, 120],
    [Number.NaN, 120],
  ])('a cover decodes at %s× to %s pixels', (ratio, px) => {
    expect(coverDecodeWidth(ratio)).toBe(px);
  });
});

describe('opening from the tray', () => {
  it('lets two taps within 280 ms open once, and a tap 280 ms after the accepted one open again', () => {
    // The guard's last accepted time starts at 0, so a clock starting there would have its first
    // tap refused: 0 - 0 is less than 280.
    let now = 10_000;
    const guard = new StoryOpenGuard(() => now);
    // Only accepted taps move the mark. The tap at 280 is measured from 0, not from the refused
    // one at 279, and passes because 280 is not less than 280; the tap at 500 is 220 after it and
    // is refused.
    const taps = [0, 200, 279, 280, 500].map((at) => {
      now = 10_000 + at;
      return guard.allow();
    });
    expect(taps).toEqual([true, false, false, true, false]);
  });
});

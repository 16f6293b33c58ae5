/*
 * Pins down how lenient story parsing treats server values of mixed kinds. Plain maps go through
 * Story.fromJson or StoryVideo.fromJson, and the duration rule is also called directly. The cases
 * fix which key wins, which default applies and where malformed input becomes null, an empty list
 * or zero. They share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Story, StoryVideo, _parseStoryVideoDuration } from '@/models/stories/story';

describe('Story.fromJson', () => {
  it('reads numbers as texts and gives the defaults for what is missing', () => {
    const story = Story.fromJson({ id: 5, user_data: { user_id: 7, name: 'Mei' } });
    expect(story).toMatchObject({ id: '5', userId: '7', name: 'Mei', isViewed: null, canReply: true, canShare: true, canRemix: false, canSave: false });
    expect(story.reactionCounts).toEqual({ like: 0, love: 0, laugh: 0, wow: 0, sad: 0, angry: 0 });
  });

  // The first candidate that is neither undefined nor null wins. An empty text is therefore a
  // value, and the second case gives "" rather than "42".
  it.each([
    ['owner_id without user_data', { owner_id: 42 }, '42'],
    ['an empty user_data id beats owner_id', { user_data: { user_id: '' }, owner_id: 42 }, ''],
    ['user_data id before the story keys', { user_data: { id: '9' }, user_id: '3' }, '9'],
    ['userId then ownerID as last resorts', { ownerID: '11' }, '11'],
    ['nothing at all', {}, null],
  ])('owner: %s', (_case, json, userId) => {
    expect(Story.fromJson(json).userId).toBe(userId);
  });

  // Readable integers collapse to two states, at least 1 and below 1, so 3 gives 1 and -4 gives 0.
  // Unreadable or missing values stay null, which is distinct from not viewed.
  it.each([
    ['0', 0],
    ['1', 1],
    [3, 1],
    ['2', 1],
    [-4, 0],
    ['yes', null],
    [undefined, null],
  ])('is_viewed %j gives %j', (value, viewed) => {
    expect(Story.fromJson({ is_viewed: value }).isViewed).toBe(viewed);
  });

  it('reads the reaction block: a flag of 1, the type as text, counts from decimal texts only', () => {
    // "3.0" is not a decimal integer, so like falls to 0, while the number 2 under "3" passes
    // through its text and gives laugh 2.
    const story = Story.fromJson({ reaction: { is_reacted: 1, type: 2, '2': '4', '1': '3.0', '3': 2 } });
    expect([story.isReacted, story.reactionType]).toEqual([true, '2']);
    expect(story.reactionCounts).toEqual({ like: 0, love: 4, laugh: 2, wow: 0, sad: 0, angry: 0 });
    expect(Story.fromJson({ reaction: { is_reacted: 'true' } }).isReacted).toBe(false);
    expect(Story.fromJson({ reaction: 'liked' }).isReacted).toBe(false);
  });

  it('reads the permissions loosely, falling back to their defaults', () => {
    // "maybe" reads as neither yes nor no, so can_reply keeps its default of true; the other three
    // values are understood and override theirs.
    const story = Story.fromJson({ can_remix: ' On ', can_reply: 'maybe', can_save: 0, can_share: 'no' });
    expect([story.canRemix, story.canReply, story.canSave, story.canShare]).toEqual([true, true, false, false]);
  });

  // The bare 3 in the first case is dropped because only maps count as elements. Text that cannot
  // be decoded gives an empty list instead of an error.
  it.each([
    ['elements_json text when elements is absent', { elements_json: '[{"type":"poll"}, 3]' }, 1],
    ['elements wins over elements_json', { elements: [{ type: 'add_yours' }, { type: 'poll' }], elements_json: '[{"type":"poll"}]' }, 2],
    ['an undecodable text', { elements: '[{' }, 0],
    ['a blank text', { elements: '   ' }, 0],
    ['a map is not a list', { elements: { type: 'poll' } }, 0],
  ])('elements: %s', (_case, json, count) => {
    expect(Story.fromJson(json).elements).toHaveLength(count);
  });

  it('keeps the map entries of videos, reads odd ids through their text, and survives a videos value that is no list', () => {
    // "junk" is filtered out before StoryVideo.fromJson sees it, and the null filename does not
    // remove its entry.
    const story = Story.fromJson({ videos: [{ id: 3, filename: 'upload/videos/a.mp4', duration: 12 }, 'junk', { id: '4', filename: null }] });
    expect(story.videos.map((v) => [v.id, v.filename, v.durationMs])).toEqual([
      ['3', 'upload/videos/a.mp4', 12_000],
      ['4', null, null],
    ]);
    expect(Story.fromJson({ videos: 'a.mp4' }).videos).toEqual([]);
  });

  it('never fails on values of the wrong kind', () => {
    const odd = { id: [1], user_data: [], title: { a: 1 }, posted: true, reaction: 5, view_count: 'many', videos: {} };
    const story = Story.fromJson(odd);
    expect([story.viewCount, story.posted, story.videos]).toEqual([null, 'true', []]);
  });
});

describe('the video duration rule', () => {
  // The limit of 1000 belongs to the seconds: 1000 gives 1,000,000 ms, while 1001 is already
  // milliseconds and stays 1001. Numbers and their texts must agree, as 12 and "12" do.
  it.each([
    [12, 12_000],
    ['12', 12_000],
    [12.5, 12_500],
    [45_000, 45_000],
    ['45000', 45_000],
    ['0.8', 800],
    [1000, 1_000_000],
    [1001, 1001],
    [-5, null],
    [0, null],
    ['', null],
    ['soon', null],
    [null, null],
  ])('%j gives %j ms', (value, ms) => {
    expect(_parseStoryVideoDuration(value)).toBe(ms);
  });

  it('takes duration, then video_duration, then duration_seconds', () => {
    expect(StoryVideo.fromJson({ duration_seconds: 30 }).durationMs).toBe(30_000);
    expect(StoryVideo.fromJson({ video_duration: '7', duration_seconds: 30 }).durationMs).toBe(7_000);
    // A null duration counts as absent, so the search goes on to video_duration.
    expect(StoryVideo.fromJson({ duration: null, video_duration: 2 }).durationMs).toBe(2_000);
  });
});

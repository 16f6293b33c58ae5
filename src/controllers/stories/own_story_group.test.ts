/*
 * Runs each edit of the member's own group on small hand-built feeds and compares a short text
 * form of the result. Group and feed builders make the input, and two formatters turn the output
 * back into strings such as "7:local_1,m1", so an expected value shows owner, story order and
 * group order at once. The index is written by hand in each case, with -1 for no own group, so it
 * has to be changed together with the order of the groups beside it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/json_values';
import {
  ownGroupHolds,
  withOwnStoryFirst,
  withOwnStoryRenamed,
  withoutOwnPlaceholder,
  withoutOwnStory,
  type OwnGroupEdit,
} from '@/controllers/stories/own_story_group';

const group = (userId: string, ...ids: string[]): JsonMap => ({ user_id: userId, stories: ids.map((id) => ({ id })) });
/**
 * Groups are `unknown` so that a case can put something that is no group, such as 'junk', in the
 * list.
 */
const feedOf = (...groups: unknown[]): JsonMap => ({ api_status: '200', stories: groups });

/** Each group as "owner:id,id", in feed order. */
function shape(feed: JsonMap | null): string[] | null {
  if (feed === null) return null;
  // A missing owner prints as "undefined" and a missing story list as nothing, so 'junk' comes out
  // as "undefined:".
  return (feed.stories as JsonMap[]).map((g) => `${String(g.user_id)}:${((g.stories ?? []) as JsonMap[]).map((s) => String(s.id)).join(',')}`);
}
/**
 * Null stays null, which keeps "no edit" apart from an edit that left the feed looking the same.
 */
const edited = (edit: OwnGroupEdit | null) => (edit === null ? null : { groups: shape(edit.feed), index: edit.index });

describe("the member's own story group", () => {
  it.each([
    ['goes first in the own group, wherever it stands', feedOf(group('4', 's1'), group('7', 'm1')), 1, '7', { groups: ['4:s1', '7:local_1,m1'], index: 1 }],
    ['makes an own group first in the feed when there is none', feedOf(group('4', 's1')), -1, '7', { groups: ['7:local_1', '4:s1'], index: 0 }],
    ['makes an own group when the place holds no group', feedOf(group('4', 's1'), 'junk'), 1, '7', { groups: ['7:local_1', '4:s1', 'undefined:'], index: 0 }],
    ["keeps the group's owner when the member's id is not known", feedOf(group('7', 'm1')), 0, '', { groups: ['7:local_1,m1'], index: 0 }],
  ])('a story just made %s', (_, feed, index, me, expected) => {
    // Taken as text before the call, because a write into the given feed could not be seen
    // afterwards by comparing the object with itself.
    const before = JSON.stringify(feed);
    const edit = withOwnStoryFirst(feed, index, { id: 'local_1' }, me);
    expect(edited(edit)).toEqual(expected);
    expect(JSON.stringify(feed)).toBe(before);
  });

  it.each([
    ['an upload that failed leaves the group', feedOf(group('7', 'local_1', 'm1')), 0, { groups: ['7:m1'], index: 0 }],
    ['the last story gone takes the group, and the own group is found again', feedOf(group('7', 'local_1'), group('4', 's1')), 0, { groups: ['4:s1'], index: -1 }],
    ['a group without an owner id leaves no own group', feedOf(group('4', 's1'), { stories: [{ id: 'local_1' }] }), 1, { groups: ['4:s1'], index: -1 }],
    ['with no own group nothing changes', feedOf(group('4', 'local_1')), -1, null],
  ])('%s', (_, feed, index, expected) => {
    // In the second case group 7 loses its only story and is cut out, which moves group 4 to place
    // 0. The search for owner 7 then gives -1; keeping 0 would point at another member's group.
    expect(edited(withoutOwnPlaceholder(feed, index, 'local_1'))).toEqual(expected);
  });

  it('a deleted story leaves the own group, which stays even when empty', () => {
    const feed = feedOf(group('4', 's1'), group('7', 'm1'));
    expect(shape(withoutOwnStory(feed, 1, 'm1'))).toEqual(['4:s1', '7:']);
    // 's1' belongs to group 4 while the index names group 7, so nothing is filtered out, yet the
    // answer is a feed and not null.
    expect(shape(withoutOwnStory(feed, 1, 's1'))).toEqual(['4:s1', '7:m1']);
    expect(withoutOwnStory(feed, -1, 'm1')).toBeNull();
  });

  it("takes the server's id for an uploaded story, in the own group only", () => {
    const feed = feedOf(group('4', 'local_1'), group('7', 'local_1', 'm1'));
    expect(shape(withOwnStoryRenamed(feed, 1, 'local_1', '90'))).toEqual(['4:local_1', '7:90,m1']);
    expect(withOwnStoryRenamed(feed, -1, 'local_1', '90')).toBeNull();
    // Here the own group exists but has no story list, which also gives null.
    expect(withOwnStoryRenamed(feedOf({ user_id: '7' }), 0, 'local_1', '90')).toBeNull();
  });

  it.each([
    ['a story of the own group', 1, 'm1', true],
    ["another member's story", 1, 's1', false],
    ['no own group', -1, 's1', false],
  ])('holds %s', (_, index, id, held) => {
    expect(ownGroupHolds(feedOf(group('4', 's1'), group('7', 'm1')), index, id)).toBe(held);
  });
});

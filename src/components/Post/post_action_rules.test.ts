/*
 * Pins the pure text and number rules behind the action bar and the meta line with input and
 * output tables. One table covers which list name a share carries; the others follow a stored
 * count from raw value to number and on to its worded label. Nothing is rendered and no controller
 * is registered, so whether a group controller was found is passed in as a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { countOf, countedText, listControllerTypeFor } from '@/components/Post/post_action_rules';
import { reactionSummaryLabel, viewsText } from '@/components/Post/post_meta_rules';
import { RenderPostFor } from '@/models/posts/render_post_for';

// The given name matters only for group and page lists: a home list handed GetGroupPostController
// still answers GetAllPostController, even with groupFound true. A group list already given its
// own controller keeps it although groupFound is false, because that check comes before the
// switch.
describe('the list a shared post is patched in', () => {
  it.each([
    ['home', RenderPostFor.home, 'GetAllPostController', false, 'GetAllPostController'],
    ['hashtag', RenderPostFor.hashtag, 'GetAllPostController', false, 'GetAllPostController'],
    ['single post', RenderPostFor.singlepost, 'GetAllPostController', false, 'GetAllPostController'],
    ['no list kind', null, 'GetAllPostController', false, 'GetAllPostController'],
    ['a home-kind list handed a group controller', RenderPostFor.home, 'GetGroupPostController', true, 'GetAllPostController'],
    ['user', RenderPostFor.user, 'GetAllPostController', false, 'GetUserPostController'],
    ['video', RenderPostFor.video, 'GetAllPostController', false, 'GetVideoPostController'],
    ['saved', RenderPostFor.saved, 'GetAllPostController', false, 'SavedPostController'],
    ['group list with its group controller', RenderPostFor.group, 'GetGroupPostController', false, 'GetGroupPostController'],
    ['group list, other controller, group found', RenderPostFor.group, 'GetAllPostController', true, 'GetGroupPostController'],
    ['group list, other controller, no group found', RenderPostFor.group, 'GetUserPostController', false, 'GetUserPostController'],
    ['page list with its page controller', RenderPostFor.page, 'GetPagePostController', false, 'GetPagePostController'],
    ['page list, other controller', RenderPostFor.page, 'GetAllPostController', false, 'GetPagePostController'],
  ] as const)('%s', (_name, kind, given, groupFound, expected) => {
    expect(listControllerTypeFor(kind, given, groupFound)).toBe(expected);
  });
});

// Absent, blank and non-numeric values all end as 0, and "-3" parses to -3 before being raised to
// 0.
describe('counts as the bar and the meta line write them', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    [' 12 ', 12],
    ['1234', 1234],
    [7, 7],
    ['-3', 0],
  ] as const)('%j reads as %d', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });

  it.each([
    ['0', 'No views'],
    [null, 'No views'],
    ['1', '1 view'],
    ['2', '2 views'],
    ['2500', '2.5K views'],
    ['1000', '1K views'],
  ] as const)('views stored as %j read %s', (stored, expected) => {
    expect(viewsText(stored)).toBe(expected);
  });

  // The singular is chosen from the raw count, not from the shortened text, so 0 takes the plural.
  it.each([
    [0, '0 comments'],
    [1, '1 comment'],
    [1234, '1.2K comments'],
  ])('%d comments read %s', (count, expected) => {
    expect(countedText(count, 'comment')).toBe(expected);
  });

  // Kinds are pairs of id and image name, turned into a Map for the call. The pair keyed 9 is left
  // out of the label while the total stays 2500.
  it.each<[number, Array<[number, string]>, string]>([
    [0, [], 'Reactions'],
    [3, [], '3 reactions'],
    [1, [[1, 'love.png']], '1 reaction: love'],
    [2500, [[0, 'like.png'], [3, 'wow.png'], [9, 'unknown.png']], '2.5K reactions: like, wow'],
  ])('a summary of %d reactions of the kinds %j reads %s', (total, kinds, expected) => {
    expect(reactionSummaryLabel(total, new Map(kinds))).toBe(expected);
  });
});

/*
 * Checks how popular lists read counts from posts, choose and order them, drop repeats and pin one
 * promoted post. Each case builds posts carrying just the fields that matter, passes them to the
 * static ranking functions and compares a number or the resulting ids in order. The last block
 * runs the whole path: candidate choice, exclusion, filter, sort and pin.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PopularPostRanking as R, PopularPostSort } from '@/models/posts/popular_post_ranking';

const post = (init: DatumInit) => new Datum(init);
const ids = (posts: Datum[]) => posts.map((p) => p.postId);

describe('counts read from a post', () => {
  // A positive "count" is returned without looking at the types. At 0 the types are summed, so 5
  // and the text "2" give 7, while a nested object, a boolean and a non-numeric text each add 0.
  it.each([
    ['"count" as text beside types 5 and 2', { count: '7', '1': 5, '2': 2 }, 7],
    ['"count" 0: the types summed, a number and a text', { count: 0, '1': 5, '2': '2' }, 7],
    ['only the meta keys', { count: 0, is_reacted: true, type: '1' }, 0],
    ['a type that is not a count', { count: 0, '1': { nested: 3 }, '2': true, '3': 'x' }, 0],
  ])('reactionCount: %s', (_, reactionData, expected) => {
    expect(R.reactionCount(post({ reactionData }))).toBe(expected);
  });

  // A like type of exactly 1 is the delicate case: as the only type it yields the object's "count"
  // (3), but beside another type it stays 1. totalLikes is reached only when there is no reaction
  // object or it holds no types.
  it.each([
    ['type "1" holding 4 beside type "2"', { postLikes: 0, reactionData: { count: 6, '1': 4, '2': 2 } }, 4],
    ['type "1" holding 1 alone, "count" 3', { postLikes: 0, reactionData: { count: 3, '1': 1 } }, 3],
    ['types "1" and "2" holding 1 each', { postLikes: 0, reactionData: { count: 2, '1': 1, '2': 1 } }, 1],
    ['only type "2", whatever totalLikes says', { postLikes: 0, totalLikes: 6, reactionData: { count: 6, '2': 6 } }, 0],
    ['no reaction object', { postLikes: 0, totalLikes: 6, reactionData: null }, 6],
    ['the post\'s own count first', { postLikes: 9, reactionData: { count: 1, '2': 1 } }, 9],
  ])('likeCount: %s', (_, init: DatumInit, expected) => {
    expect(R.likeCount(post(init))).toBe(expected);
  });

  // Only digits survive, so "1.2K" becomes 12 rather than 1200 and "-5" loses its sign. Twenty
  // nines exceed the signed 64-bit maximum and give 0.
  it.each([
    ['1,234', 1234],
    ['1.2K', 12],
    ['2,5k', 25],
    ['-5', 5],
    ['', 0],
    [null, 0],
    ['k', 0],
    ['99999999999999999999', 0],
  ])('a count text %j counts %d', (text, expected) => {
    expect(R.commentCount(post({ totalComments: text }))).toBe(expected);
    expect(R.shareCount(post({ totalShares: text }))).toBe(expected);
  });

  it('scores popular by the server total first, else comments with reactions, else comments with likes', () => {
    const engaged = { totalComments: '2', reactionData: { count: 3, '1': 3 } };
    expect(R.score(post({ ...engaged, lastTotal: '35' }), PopularPostSort.popular)).toBe(35);
    // "0" is not a positive total, so the score falls back to 2 comments plus 3 reactions.
    expect(R.score(post({ ...engaged, lastTotal: '0' }), PopularPostSort.popular)).toBe(5);
    expect(R.score(post({ ...engaged, lastTotal: null }), PopularPostSort.popular)).toBe(5);
    // A reaction object without types: the likes count instead.
    expect(R.combinedEngagement(post({ totalComments: '2', reactionData: { count: 0 }, postLikes: 4 }))).toBe(6);
    // With types, all zero: nothing is added.
    expect(R.combinedEngagement(post({ totalComments: '2', reactionData: { count: 0, '1': 0 }, postLikes: 4 }))).toBe(2);
  });
});

describe('which posts a sort lists, and their order', () => {
  const liked = post({ postId: '1', postLikes: 8, totalComments: '0', totalShares: '' });
  const commented = post({ postId: '2', totalComments: '3' });
  // The zero-valued type still counts as a type, so likes are not consulted and the score stays 0,
  // below the minimum of 1 for every sort.
  const quiet = post({ postId: '3', totalComments: '0', reactionData: { count: 0, '1': 0 } });

  // Under popular, 8 likes outrank 3 comments, reversing the input order. Post likes do not feed
  // the reaction count, so mostReacted is empty.
  it.each([
    [PopularPostSort.popular, ['1', '2']],
    [PopularPostSort.mostCommented, ['2']],
    [PopularPostSort.mostLiked, ['1']],
    [PopularPostSort.mostReacted, []],
    [PopularPostSort.mostShared, []],
  ])('%s lists only posts with that engagement', (sort, expected) => {
    expect(ids(R.apply([quiet, commented, liked], sort))).toEqual(expected);
    expect(R.isStrictMetricSort(sort)).toBe(sort !== PopularPostSort.popular);
  });

  it('breaks ties by the list time (the posted time when it has none), then by numeric id', () => {
    const at = (postId: string, popularPostDt: string | null, timePostedUnix: string | null) =>
      post({ postId, popularPostDt, timePostedUnix, totalComments: '4' });
    // All five score 4. Post 7 has list time "0", so its posted time 900 applies and puts it
    // first; three share 500 and order by id, with "abc" read as 0; post 5 has only 100.
    const posts = [at('abc', '500', null), at('998', '500', null), at('7', '0', '900'), at('1043', '500', null), at('5', null, '100')];
    const before = ids(posts);
    expect(ids(R.sortPosts(posts, PopularPostSort.mostCommented))).toEqual(['7', '1043', '998', 'abc', '5']);
    // Sorting must return a new array, since callers keep the input in its own order.
    expect(ids(posts)).toEqual(before);
    // Nine comments beat four although this post has no time at all: score is compared before
    // time.
    expect(ids(R.sortPosts([...posts, post({ postId: '2', totalComments: '9' })], PopularPostSort.mostCommented))[0]).toBe('2');
  });
});

describe('duplicates and the featured post', () => {
  it('keeps the first post of an id with or without white space around it, and every post without an id', () => {
    const posts = [post({ postId: ' 12 ', postText: 'first' }), post({ postId: null }), post({ postId: '12', postText: 'second' }), post({ postId: '  ' }), post({ postId: '13' })];
    // The null and blank ids both stay, because posts without an id are not duplicates of each
    // other.
    expect(R.dedupeByPostId(posts).map((p) => p.postText ?? p.postId)).toEqual(['first', null, '  ', '13']);
  });

  it('pins the first promoted post, dropping other promoted and boosted posts; without one the list stays in order', () => {
    const boosted = post({ postId: '3', isBoosted: 1 });
    const plain = [post({ postId: '1' }), boosted, post({ postId: '2' }), post({ postId: '1' })];
    expect(ids(R.pinFeaturedHead(plain))).toEqual(['1', '3', '2']);
    const promoted = post({ postId: '9', fetchedFromPromotedPosts: true });
    const second = post({ postId: '8', fetchedFromPromotedPosts: true });
    // Post 9 moves to the head, its padded copy " 9 " goes, and so do promoted 8 and boosted 3.
    expect(ids(R.pinFeaturedHead([...plain, promoted, second, post({ postId: ' 9 ' })]))).toEqual(['9', '1', '2']);
    expect(R.pinFeaturedHead([])).toEqual([]);
  });

  it('shows a promoted post only when the sort lists it, and keeps boosted posts when it does not', () => {
    const organic = [post({ postId: '1', totalComments: '2' }), post({ postId: '2', totalComments: '5', isBoosted: 1 }), post({ postId: '4', totalComments: '1', fetchedFromPromotedPosts: true })];
    const silent = post({ postId: '9', fetchedFromPromotedPosts: true, totalComments: '0', reactionData: { count: 0, '1': 0 } });
    // The silent post has no comments, so there is no candidate: boosted post 2 stays, while
    // promoted post 4 is still removed from the organic list.
    expect(ids(R.buildDisplayFeed(organic, [silent], PopularPostSort.mostCommented))).toEqual(['2', '1']);
    const talkedOf = post({ postId: '9', fetchedFromPromotedPosts: true, totalComments: '1' });
    // The first promoted post that qualifies is taken, not simply the first. It leads with 1
    // comment over post 1 with 2, because pinning follows sorting, and its organic copy
    // disappears.
    expect(ids(R.buildDisplayFeed([...organic, post({ postId: '9', totalComments: '1' })], [silent, talkedOf], PopularPostSort.mostCommented))).toEqual(['9', '1']);
  });
});

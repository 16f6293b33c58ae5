/*
 * Checks the pure rules of the pages hub: which ids count as pages, how page lists and posts yield
 * category chips, and which pages and posts a chip lets through. Small builders make list items
 * and posts with just the fields a case needs, and the results are compared as ids, labels or
 * finished texts. The category cases build their chip state from lists and posts, while the post
 * cases hand the filter a ready-made choice instead. Nothing is rendered and no server is asked.
 */
import { describe, expect, it } from 'vitest';
import { PageListItem } from '@/models/pages/get_pages_model';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import {
  _normalizePageEntityIdForFollow,
  buildCategoryChipState,
  likedCountLine,
  pageItemDisplayCategory,
  pagesForChip,
  sameCategoryChipState,
} from '@/screens/PagesScreen/page_list_rules';
import { _filteredPosts, _formatPostTime, _postImage, _postRecencyMillis, _sortPagePostsNewestFirst, emptyFeedReason, type PagePostChoice } from '@/screens/PagesScreen/page_list_posts';

/**
 * Both builders leave the other fields at the model's defaults, so a case also shows what the
 * rules do when those are absent.
 */
const item = (pageId: string, fields: Partial<PageListItem> = {}) => new PageListItem({ pageId, ...fields });
const post = (fields: ConstructorParameters<typeof Datum>[0] = {}) => new Datum(fields);
const ids = (posts: readonly Datum[]) => posts.map((p) => p.postId);

describe('page ids', () => {
  it.each([
    ['0', null],
    ['-1', null],
    ['false', null],
    ['FALSE', null],
    ['null', null],
    ['  ', null],
    ['-3', null],
    [' 12 ', '12'],
    ['abc', 'abc'],
    ['AbC', 'AbC'],
  ])('%j normalised for follow gives %j', (raw, id) => {
    // "-3" is not among the fixed words and falls to the integer check, which drops values of 0 or
    // less. "abc" is no integer, so it stays an id, and "AbC" keeps its case because lower-casing
    // serves the comparison alone.
    expect(_normalizePageEntityIdForFollow(raw)).toBe(id);
  });

  it('makes a post with a "0" page id no page post, so it brings no chip', () => {
    const { labels } = buildCategoryChipState([], [post({ postId: '1', pageID: '0', pubPageCategory: 'Comedy' })]);
    expect(labels).toEqual(['My Pages', 'Liked Pages', 'Suggested Pages']);
  });
});

describe('category chips', () => {
  // Page A carries a different category in the own list, the liked list and a post, so the
  // expected map shows which source wins. B has an empty label and must get its category from its
  // id, and C is known from a post alone.
  const own = [item('A', { category: 'Sport' })];
  const liked = [item('A', { category: 'gaming' })];
  const suggested = [item('B', { category: '', pageCategory: '12' })];
  const posts = [post({ postId: '1', pageID: 'C', pubPageCategory: 'Travel  and Events' }), post({ postId: '2', pageID: 'A', pubPageCategory: 'Comedy' })];

  it('takes the last list that names a category, a post only for pages no list names, labels sorted by their lower-case form', () => {
    // A is first set to Sport, then overwritten by the liked list with Gaming. The post naming
    // Comedy is skipped because A already has an entry, so neither Sport nor Comedy leaves a chip
    // behind.
    const state = buildCategoryChipState([own, liked, suggested], posts);
    expect(Object.fromEntries(state.categoryByPageId)).toEqual({ A: 'Gaming', B: 'News and Politics', C: 'Travel and Events' });
    expect(state.labels).toEqual(['My Pages', 'Liked Pages', 'Suggested Pages', 'Gaming', 'News and Politics', 'Travel and Events']);
  });

  it('tells the same lists from changed ones by the map and the labels together', () => {
    const held = buildCategoryChipState([own, liked, suggested], posts);
    // The second state is built afresh, so the comparison has to go by content and not by object
    // identity.
    expect(sameCategoryChipState(held, buildCategoryChipState([own, liked, suggested], posts))).toBe(true);
    // Same labels, another page in a known category: the map differs.
    const moved = buildCategoryChipState([own, [...liked, item('D', { category: 'Gaming' })], suggested], posts);
    expect(moved.labels).toEqual(held.labels);
    expect(sameCategoryChipState(held, moved)).toBe(false);
  });

  it.each([
    ['a label in another case', item('1', { category: 'gaming' }), 'Gaming'],
    ['an id without a label', item('1', { category: '  ', pageCategory: ' 12 ' }), 'News and Politics'],
    ['an id outside the table', item('1', { pageCategory: '19' }), null],
    ['a label of its own', item('1', { category: 'Board  games' }), 'Board games'],
    ['nothing', item('1'), null],
  ])('a list item with %s shows %j', (_, page, category) => {
    // The label is trimmed before it is tested, so one of two spaces counts as absent and the id "
    // 12 " decides. An unknown label is kept with its inner spaces collapsed, whereas an unknown
    // id gives no category at all.
    expect(pageItemDisplayCategory(page)).toBe(category);
  });

  it('narrows a list by the chip, keeping the whole list under its own chip and past the chips', () => {
    const labels = ['My Pages', 'Liked Pages', 'Suggested Pages', 'Gaming', 'Sport'];
    const pages = [item('1', { category: 'Sport' }), item('2', { category: 'gaming' }), item('3')];
    const names = (selected: number, ownChip: number) => pagesForChip(pages, labels, selected, ownChip).map((p) => p.pageId);
    // With chip 1 and own chip 0, "Liked Pages" is compared like a category, which no page has, so
    // the list is empty. Index 9 lies past the five labels and returns everything. Page 3 has no
    // category and appears just where the whole list is kept.
    expect([names(0, 0), names(3, 0), names(4, 0), names(1, 0), names(1, 1), names(9, 0)]).toEqual([
      ['1', '2', '3'],
      ['2'],
      ['1'],
      [],
      ['1', '2', '3'],
      ['1', '2', '3'],
    ]);
  });

  it.each([
    [1, '1 page — tap to open'],
    [2, '2 pages — tap to open'],
  ])('%i liked pages read %j', (count, line) => {
    expect(likedCountLine(count)).toBe(line);
  });
});

describe('page posts of the home feed', () => {
  // P1 and P2 share one time, so their order rests on the id alone. P3 has its time in
  // milliseconds, and memberPost has no page id, so it must never pass the filter although it is
  // the newest.
  const P1 = post({ postId: '9', pageID: '5', timePostedUnix: '1700000000', isAuthor: true, pubPageCategory: 'Education' });
  const P2 = post({ postId: '10', pageID: '5', timePostedUnix: '1700000000', pubPageCategory: 'Education' });
  const P3 = post({ postId: '3', pageID: '7', timePostedUnix: '1600000000000', isAuthor: true, pubPageCategory: 'Comedy' });
  const P4 = post({ postId: '4', pageID: '8', postDate: '2 hrs' });
  const memberPost = post({ postId: '99', timePostedUnix: '1800000000' });

  it('reads times above 100,000,000,000 as milliseconds and smaller ones as seconds', () => {
    // P1's 1,700,000,000 is multiplied by 1000, P3's value is above the limit and stays as it is,
    // and P4's "2 hrs" is no integer, so it counts as 0.
    expect([P1, P3, P4].map(_postRecencyMillis)).toEqual([1_700_000_000_000, 1_600_000_000_000, 0]);
    // An empty first time is passed over and the post date is read instead.
    expect(_postRecencyMillis(post({ timePostedUnix: '', postDate: '1700000000' }))).toBe(1_700_000_000_000);
  });

  it('sorts newest first, equal times by the greater post id text, posts without a time last', () => {
    // As text "9" is greater than "10", so post 9 comes before post 10; a numeric comparison would
    // turn them round.
    expect(ids(_sortPagePostsNewestFirst([P4, P3, P2, P1]))).toEqual(['9', '10', '3', '4']);
  });

  // The map knows page 5 alone. Page 7 is therefore found under Comedy through its post's own
  // category, and P4 on page 8 has no category from either source.
  const choice = (selected: number, extra: Partial<PagePostChoice> = {}): PagePostChoice => ({
    labels: ['My Pages', 'Liked Pages', 'Suggested Pages', 'Comedy', 'Education'],
    selected,
    followedIds: new Set(['7']),
    categoryByPageId: new Map([['5', 'Education']]),
    ...extra,
  });
  const feed = [memberPost, P4, P3, P2, P1];

  it.each([
    ['the author feed under "My Pages"', 0, true, ['9', '3']],
    ['the author feed under "Suggested Pages"', 2, true, []],
    ['the author feed under a category', 3, true, []],
    ['"Liked Pages": followed pages only', 1, false, ['3']],
    ['a category from the hub map', 4, false, ['9', '10']],
    ['a category only a post names', 3, false, ['3']],
  ])('%s', (_, selected, filterByAuthor, expected) => {
    // The author cases are empty under chips 2 and 3 because that mode clears the list for every
    // chip but "My Pages", even though P1 and P3 are the member's own.
    expect(ids(_filteredPosts(feed, choice(selected), { filterByAuthor }))).toEqual(expected);
  });

  it.each([
    ['an empty feed', [], 'feedEmpty'],
    ['a feed with page posts', [memberPost, P1], 'noMatch'],
    ['a feed without page posts', [memberPost], 'noPagePosts'],
  ] as const)('%s explains itself as %s', (_, posts, reason) => {
    expect(emptyFeedReason(posts)).toBe(reason);
  });

  it.each([
    ['a date in seconds', { postDate: String(1_700_000_000 - 3 * 3600) }, 'Updated 3 h ago'],
    ["the site's relative text, dated by the post's time", { postDate: '3 hrs', timePostedUnix: String(1_700_000_000 - 3 * 3600) }, 'Updated 3 h ago'],
    ['no time at all', {}, 'Updated recently'],
    ['a text that is no time', { postDate: 'soon' }, 'Updated recently'],
  ])('a card with %s reads %j', (_, fields, text) => {
    // The current time is passed in, so the age is fixed: 3 times 3600 seconds before
    // 1,700,000,000 gives 3 h whenever the test runs.
    expect(_formatPostTime(post(fields), new Date(1_700_000_000_000))).toBe(text);
  });

  it.each([
    ['the first album photo', { multiPhotoAlbum: [new PhotoMulti({ image: 'a.jpg' }), new PhotoMulti({ image: 'b.jpg' })], postFile: 'f.jpg' }, 'a.jpg'],
    ['the file', { postFile: 'f.jpg', postFileThumb: 't.jpg' }, 'f.jpg'],
    ['the thumbnail', { postFile: '', postFileThumb: 't.jpg' }, 't.jpg'],
    ['nothing', {}, ''],
  ])('a card shows %s', (_, fields, image) => {
    expect(_postImage(post(fields))).toBe(image);
  });
});

/*
 * Pins down how people lists are filtered, ordered, merged with a remote search and counted. Each
 * case builds small person records, runs them through the engine and compares ids or labels, so
 * both membership and order are checked. The first group covers query text, the second the steps
 * for a single list, the third the joining of local and remote people. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FindFriendsQueryEngine as E, FindFriendsSort, FindFriendsTab, type FindFriendsPerson } from '@/utils/find_friends_query';

/**
 * A record with every field null except those given; the spread comes last so that the given
 * fields win. A case therefore names just what matters to it, and also exercises how null is
 * handled.
 */
const person = (userId: string | null, fields: Partial<FindFriendsPerson> = {}): FindFriendsPerson => ({
  userId,
  username: null,
  name: null,
  isFollowing: null,
  isRequested: null,
  isRequestIncoming: null,
  mutualFriendsCount: null,
  distanceKm: null,
  ...fields,
});
/**
 * Keeps order and raw ids, so `toEqual` on the result fails for a wrong order as well as for a
 * missing or extra person.
 */
const ids = (users: readonly FindFriendsPerson[]) => users.map((u) => u.userId);

describe('query text', () => {
  it.each([
    ['  @Ann ', 'ann', ['ann']],
    ['@@ann', '@ann', ['@ann']],
    ['   ', '', []],
    ['@', '', []],
    [' Ann  Smi ', 'ann  smi', ['ann', 'smi']],
  ])('%j normalises to %j with tokens %j', (text, normal, tokens) => {
    expect(E.normalize(text)).toBe(normal);
    expect(E.queryTokens(text)).toEqual(tokens);
  });

  it.each([
    ['@a', FindFriendsTab.all, false],
    ['@an', FindFriendsTab.all, true],
    ['an', FindFriendsTab.mutual, true],
    ['anna', FindFriendsTab.nearby, false],
  ])('a remote search for %j on %s: %s', (query, tab, expected) => {
    expect(E.shouldFetchRemoteSearch(tab, query)).toBe(expected);
  });

  it('matches every token across name and username, and nothing when one token is missing', () => {
    // The searched text is "smith ann_1": "ann" is found in the username and "smi" in the name,
    // although the query has them the other way round.
    const smith = person('1', { name: 'Smith', username: 'ann_1' });
    const ann = person('2', { name: 'Ann', username: 'annie' });
    expect(E.matchesText(smith, 'ann smi')).toBe(true);
    expect(E.matchesText(ann, 'ann smi')).toBe(false);
    // A blank query has no tokens and filters nobody out.
    expect(E.applyTextFilter([smith, ann], '  ').map((u) => u.userId)).toEqual(['1', '2']);
    expect(E.matchesFriendRequestName('Ann Smith', 'smi ANN')).toBe(true);
    expect(E.matchesFriendRequestName('Ann', 'bob')).toBe(false);
  });
});

describe('lists', () => {
  it('keeps the first of each trimmed id and drops people without one', () => {
    // " 7" and "7" are one id after trimming, so the first record wins; the empty and null ids are
    // dropped. Person 8 has no name and shows up by id.
    const users = [person(' 7', { name: 'first' }), person('7', { name: 'second' }), person(''), person(null), person('8')];
    expect(E.dedupe(users).map((u) => u.name ?? u.userId)).toEqual(['first', '8']);
  });

  it('hides followed and requested people but keeps an incoming request, and the mutual tab needs a count of 1', () => {
    const users = [
      person('1', { isFollowing: 1, mutualFriendsCount: 3 }),
      person('2', { isRequested: 1, mutualFriendsCount: 3 }),
      person('3', { isRequestIncoming: 1, mutualFriendsCount: 1 }),
      person('4', { mutualFriendsCount: 0 }),
      person('5'),
    ];
    // Person 1 is followed and 2 already requested, so both go. `recommended` leaves the others in
    // input order.
    expect(ids(E.pipeline('', FindFriendsSort.recommended, FindFriendsTab.all, users))).toEqual(['3', '4', '5']);
    // Of the three left, 4 has a count of 0 and 5 has null; neither reaches 1.
    expect(ids(E.pipeline('', FindFriendsSort.mutual, FindFriendsTab.mutual, users))).toEqual(['3']);
    expect(ids(E.pipeline('', FindFriendsSort.recommended, FindFriendsTab.all, users, { excludeConnected: false }))).toEqual(['1', '2', '3', '4', '5']);
    // With the tab filter off, 3 leads with a count of 1. A null count sorts as 0, so 4 and 5 tie,
    // have no names to part them, and keep their input order.
    expect(ids(E.pipeline('', FindFriendsSort.mutual, FindFriendsTab.mutual, users, { applyTab: false }))).toEqual(['3', '4', '5']);
  });

  it.each([
    // Equal names fall back to the id in code-unit order: "10" before "9".
    [FindFriendsSort.name, [person('9', { name: 'ann' }), person('10', { name: 'Ann' }), person('3', { username: 'Zed' }), person('4', { name: 'bob' })], ['10', '9', '4', '3']],
    [FindFriendsSort.mutual, [person('1', { name: 'b', mutualFriendsCount: 2 }), person('2', { name: 'a', mutualFriendsCount: 2 }), person('3', { name: 'c' }), person('4', { mutualFriendsCount: 5 })], ['4', '2', '1', '3']],
    // People without a distance come last, by name among themselves.
    [FindFriendsSort.distance, [person('1', { name: 'zoe' }), person('2', { name: 'amy' }), person('3', { distanceKm: 4 }), person('4', { distanceKm: 0.5 })], ['4', '3', '2', '1']],
    [FindFriendsSort.recommended, [person('3'), person('1'), person('2')], ['3', '1', '2']],
  ])('sort %s', (sort, users, expected) => {
    // A shallow copy taken before sorting, to show afterwards that `applySort` did not reorder the
    // caller's array.
    const input = [...users];
    expect(ids(E.applySort(users, sort))).toEqual(expected);
    expect(users).toEqual(input);
  });

  // A sort the tab offers is kept even if it is not the default, as `recommended` on the mutual
  // tab; one it does not offer gives way to the tab's default.
  it.each([
    [FindFriendsSort.distance, FindFriendsTab.all, FindFriendsSort.recommended],
    [FindFriendsSort.name, FindFriendsTab.nearby, FindFriendsSort.name],
    [FindFriendsSort.recommended, FindFriendsTab.nearby, FindFriendsSort.distance],
    [FindFriendsSort.mutual, FindFriendsTab.contacts, FindFriendsSort.recommended],
    [FindFriendsSort.recommended, FindFriendsTab.mutual, FindFriendsSort.recommended],
  ])('coerceSortForTab(%s, %s) is %s', (sort, tab, expected) => {
    expect(E.coerceSortForTab(sort, tab)).toBe(expected);
  });
});

describe('merging with a remote search', () => {
  const a = person('A', { name: 'Ann A' });
  const b = person('B', { name: 'Ann B' });
  // Followed, so the local list would hide this person while the remote one keeps them.
  const c = person('C', { name: 'Ann C', isFollowing: 1 });

  it('lists local people first, then remote-only ones, also ones already followed', () => {
    // B is in both lists and counts as local; only C is new, hence a remote-only count of 1 and
    // the "results" wording.
    const result = E.resolveUserList({ remoteReady: true, query: 'ann', remoteUsers: [b, c], sort: FindFriendsSort.recommended, localUsers: [a, b], tab: FindFriendsTab.all });
    expect(ids(result.resolvedUsers)).toEqual(['A', 'B', 'C']);
    expect(result.remoteOnlyCount).toBe(1);
    expect(E.resultCountLabel('ann', result, FindFriendsTab.all)).toBe('3 results for "ann"');
  });

  it('ignores the remote people until they are ready, for short queries and on the nearby tab', () => {
    // Each row breaks just one condition, so each is shown to be enough by itself to shut C out.
    for (const [ready, query, tab] of [
      [false, 'ann', FindFriendsTab.all],
      [true, 'a', FindFriendsTab.all],
      [true, 'ann', FindFriendsTab.nearby],
    ] as const) {
      const result = E.resolveUserList({ remoteReady: ready, query, remoteUsers: [c], sort: FindFriendsSort.name, localUsers: [b, a], tab });
      expect(ids(result.resolvedUsers)).toEqual(['A', 'B']);
      expect(result.remoteOnlyCount).toBe(0);
    }
  });

  it('sorts the merged list again for a sort other than recommended', () => {
    const z = person('Z', { name: 'Aaron' });
    const result = E.resolveUserList({ remoteReady: true, query: 'a', remoteUsers: [], sort: FindFriendsSort.name, localUsers: [b, a], tab: FindFriendsTab.all });
    expect(ids(result.resolvedUsers)).toEqual(['A', 'B']);
    // "aa" is found in both "aaron" and "baal". Merging alone would put the local Y first; sorting
    // by name afterwards moves Z ahead.
    const merged = E.resolveUserList({ remoteReady: true, query: 'aa', remoteUsers: [z], sort: FindFriendsSort.name, localUsers: [person('Y', { name: 'Baal' })], tab: FindFriendsTab.all });
    expect(ids(merged.resolvedUsers)).toEqual(['Z', 'Y']);
    // Called directly, the merge keeps local people in front whatever the sort: B stays before A,
    // and the remote copy of B is dropped.
    expect(E.mergeLocalAndRemote([b], [person('B'), a], FindFriendsSort.name, FindFriendsTab.all).map((u) => u.userId)).toEqual(['B', 'A']);
  });

  // The nearby row keeps the "match" wording despite a remote-only count of 1, because no remote
  // search applies there. "@" has no tokens, so people are counted as if nothing had been typed.
  it.each([
    ['ann', 2, 0, FindFriendsTab.all, '2 matches for "ann"'],
    ['ann', 1, 1, FindFriendsTab.all, '1 results for "ann"'],
    ['ann', 1, 1, FindFriendsTab.nearby, '1 match for "ann"'],
    ['', 1, 0, FindFriendsTab.all, '1 person'],
    ['@', 2, 0, FindFriendsTab.all, '2 people'],
  ])('the count label for %j with %i people, %i remote-only, on %s', (query, n, remoteOnlyCount, tab, label) => {
    const resolvedUsers = Array.from({ length: n }, (_, i) => person(String(i)));
    expect(E.resultCountLabel(query, { resolvedUsers, remoteOnlyCount }, tab)).toBe(label);
  });
});

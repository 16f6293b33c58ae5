/*
 * Checks the rules behind the two people lists without rendering anything: the name and handle
 * lines, the search, and the state objects that carry out a follow or an unfollow. The network is
 * replaced by road, which plays back queued replies and records the ids asked for, while messages
 * and removals are collected in plain arrays. Both state objects send the same followUser call, so
 * the reply's follow_status, not the button pressed, decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FollowStatusStore } from '@/controllers/profile/follow_status_store';
import { Follower } from '@/models/users/follow_lists';
import {
  FOLLOW_FAILED,
  FOLLOW_NOT_COMPLETED,
  FollowerRowsState,
  followingEmptyText,
  FollowingRowsState,
  FollowListSearch,
  matching,
  personHandle,
  personName,
  UNFOLLOW_FAILED,
} from '@/screens/ProfileScreen/follow_lists/follow_list_rules';

describe('the rows of the people lists', () => {
  it.each<[string | null, string | null, string, string | null]>([
    // name, username as the site sent them; the name line and the handle after the "@" (none: no handle line)
    ['Amara Okafor', 'amara', 'Amara Okafor', 'amara'],
    ['Tomás Ruiz', 'tomas', 'Tomás Ruiz', 'tomas'],
    [null, 'ben', 'ben', 'ben'],
    ['   ', ' ben ', 'ben', 'ben'],
    [' Ann', null, ' Ann', null],
    [null, '  ', 'Unknown', null],
    [null, null, 'Unknown', null],
  ])('name %j and username %j read %j, handle %j, on both screens', (name, username, line, handle) => {
    // " Ann" keeps its leading space because a display name is only tested for blankness, while a
    // username is trimmed before use.
    expect([personName({ name, username }), personHandle({ username })]).toEqual([line, handle]);
  });

  it('a search keeps the name lines that hold it, whatever the case; hiding the bar brings the whole list back', () => {
    const people = [
      { name: 'Ann Lee', username: 'ann' },
      { name: 'Bob', username: 'bob' },
      { name: null, username: 'joann' },
      { name: null, username: null },
      { name: 'JOANNA', username: 'jo' },
    ];
    const search = new FollowListSearch();
    search.toggle();
    search.setText('  ANN ');
    // "  ANN " becomes "ann". The third person matches through the username that stands in for the
    // missing name, and the fourth reads "Unknown", which does not hold the query.
    expect([matching(people, search.query).map(personName), followingEmptyText(search.query)]).toEqual([['Ann Lee', 'joann', 'JOANNA'], 'No results for "ann"']);
    search.setText('zed');
    expect(matching(people, search.query)).toEqual([]);
    search.toggle();
    expect([search.text, matching(people, search.query).length, followingEmptyText(search.query)]).toEqual(['', 5, 'No following yet']);
  });
});

const follower = (id: string, isFollowing: number | null = null) => new Follower(id, null, `P${id}`, isFollowing);

/** A follow road that answers each call with the next reply (an Error is thrown). */
function road(...replies: unknown[]) {
  const asked: string[] = [];
  return {
    asked,
    followUser: async (id: string) => {
      asked.push(id);
      // With the queue empty this resolves to undefined, which the row states treat as a refused
      // reply. As the method is async, a thrown Error reaches the caller as a rejection.
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

/**
 * The status is compared strictly with the number 200, so the text "200" in the cases below counts
 * as a refusal.
 */
const reply = (status: string, api: unknown = 200) => ({ api_status: api, follow_status: status });

describe('following from the followers screen', () => {
  it.each<[string, unknown, number | null, boolean, string[]]>([
    ['followed', reply('followed'), null, true, []],
    ['a request to a private account shows Follow', reply('requested'), null, false, []],
    ['a Follow answered unfollowed shows the truth and asks again', reply('unfollowed'), null, false, [FOLLOW_NOT_COMPLETED]],
    ['a Following answered unfollowed is the unfollow asked for', reply('unfollowed'), 1, false, []],
    ['a refused reply changes nothing, silently', reply('followed', '200'), 1, true, []],
    ['a failure says so and changes nothing', new Error('offline'), null, false, [FOLLOW_FAILED]],
  ])('%s', async (_name, answer, flag, followed, snacks) => {
    const said: string[] = [];
    const store = new FollowStatusStore();
    const rows = new FollowerRowsState(road(answer), store, (m) => said.push(m));
    const person = follower('7', flag);
    await rows._toggleFollow(person);
    // isFollowed falls back to the record's flag when nothing was stored, which is why the refused
    // reply with flag 1 still reads true. The empty inFlight shows that the id is released even
    // after a failure.
    expect([rows.isFollowed(person), said, rows.inFlight.size]).toEqual([followed, snacks, 0]);
  });

  it('a second tap while the first runs sends nothing; the store gives the state back on the next opening', async () => {
    const store = new FollowStatusStore();
    const api = road(reply('followed'));
    const rows = new FollowerRowsState(api, store, () => undefined);
    // Not awaited: the call runs up to its first await, so 7 is already in inFlight when the
    // second tap is made and returns early.
    const first = rows._toggleFollow(follower('7'));
    await rows._toggleFollow(follower('7'));
    await first;
    expect(api.asked).toEqual(['7']);
    // A new state with the same store has no entries of its own, so 7 reads true from the store
    // although its flag is 0.
    const reopened = new FollowerRowsState(road(), store, () => undefined);
    // The store outranks the record's own flag; with neither, the record decides.
    expect([reopened.isFollowed(follower('7', 0)), reopened.isFollowed(follower('8', 1)), reopened.isFollowed(follower('9'))]).toEqual([true, true, false]);
  });
});

describe('unfollowing from the following screen', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['unfollowed takes the row out of the shared list', reply('unfollowed'), true, []],
    ['a follow answer leaves the row and says so', reply('followed'), false, [UNFOLLOW_FAILED]],
    ['the text "200" is no success', reply('unfollowed', '200'), false, [UNFOLLOW_FAILED]],
    ['a failure leaves the row and says so', new Error('offline'), false, [UNFOLLOW_FAILED]],
  ])('%s', async (_name, answer, removed, snacks) => {
    const said: string[] = [];
    const taken: string[] = [];
    const rows = new FollowingRowsState(road(answer), { removeFromFollowing: (id) => void taken.push(id) }, (m) => said.push(m));
    // Here a refused reply is reported like a failure, whereas the followers screen passes over it
    // silently.
    await rows._unfollowUser('4');
    expect([taken, said, rows.inFlight.size]).toEqual([removed ? ['4'] : [], snacks, 0]);
  });

  it('after the screen closed an unfollow still reaches the shared list, and a failure says nothing', async () => {
    const said: string[] = [];
    const taken: string[] = [];
    const rows = new FollowingRowsState(road(reply('unfollowed'), new Error('offline')), { removeFromFollowing: (id) => void taken.push(id) }, (m) => said.push(m));
    rows.close();
    await rows._unfollowUser('4');
    // The state was closed before either call: the removal of 4 is still passed on, but the
    // failure for 5 is not announced.
    await rows._unfollowUser('5');
    expect([taken, said]).toEqual([['4'], []]);
  });
});

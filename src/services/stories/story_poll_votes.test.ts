/*
 * Covers poll tallies from parsing to voting. The first group checks pure values: reading loose
 * server maps, percentages and the immediate effect of a vote. The second runs loadPollVotes and
 * votePoll against a local test server and compares three places that must agree: the returned
 * tally, the copy in memory and the JSON map in device preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APISERvices } from '@/services/api_services';
import { POLL_VOTES_KEY, StoryPollVotes, _forgetPollVotes, _votesFromMap, loadPollVotes, peekPollVotes, percentText, votePoll } from '@/services/stories/story_poll_votes';

/** Amara's trail picture: its poll has one vote for the first option and two for the second. */
const AMARA_POLL = '3';

describe('reading a tally', () => {
  // A tally has two counts whatever arrives: a missing one becomes 0, a third is dropped, and 'x'
  // or 2.5 reads as 0, while numeric text such as '4' is accepted.
  it.each([
    [{ counts: ['3'] }, [3, 0], null],
    [{ counts: [1, 2, 3], selected: 0 }, [1, 2], 0],
    [{ counts: ['x', 2], selected: '1' }, [0, 2], 1],
    [{ counts: 'many', selected: 'none' }, [0, 0], null],
    [{ counts: [2.5, '4'], selected: null }, [0, 4], null],
  ])('%j gives counts %j and choice %j', (map, counts, selected) => {
    expect(_votesFromMap(map)).toEqual(new StoryPollVotes(counts, selected));
  });

  // Shares are rounded separately, so they need not add up to 100: 1 and 7 of 8 are 12.5% and
  // 87.5%, shown as 13% and 88%. An empty poll shows 0% twice.
  it.each([
    [[1, 2], ['33%', '67%']],
    [[1, 7], ['13%', '88%']],
    [[0, 0], ['0%', '0%']],
    [[1, 0], ['100%', '0%']],
  ])('counts %j show %j', (counts, shown) => {
    const votes = new StoryPollVotes(counts, 0);
    expect([percentText(votes.share(0)), percentText(votes.share(1))]).toEqual(shown);
  });

  it('shows a vote at once with the option padded in', () => {
    expect(new StoryPollVotes([], null).withVote(1)).toEqual(new StoryPollVotes([0, 1], 1));
  });
});

describe('poll votes against the site', () => {
  let road: TestRoad;
  const polls = () => road.server.controls.log.filter((entry) => entry.path === '/api/get_story_poll' || entry.path === '/api/story_poll_vote');
  // Reads the saved map straight from preferences, bypassing the module's memory; nothing saved
  // yet counts as an empty map.
  const stored = async () => JSON.parse((await road.prefs.async.getString(POLL_VOTES_KEY)) ?? '{}') as Record<string, unknown>;
  const refuse = (on: boolean) =>
    fetch(`${road.server.url}/__devserver/story-polls`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refuse: on }) });

  beforeEach(async () => {
    road = await startSignedInRoad();
    // Clears tallies remembered from an earlier test, so that the first peek finds nothing.
    _forgetPollVotes();
  });
  afterEach(() => stopTestRoad(road));

  it('reads the server tally, votes once and keeps the answer in memory and on the device', async () => {
    expect(peekPollVotes(AMARA_POLL)).toBeNull();
    expect(await loadPollVotes(AMARA_POLL)).toEqual(new StoryPollVotes([1, 2], null));
    const after = await votePoll(0, AMARA_POLL);
    expect(after).toEqual(new StoryPollVotes([2, 2], 0));
    expect(peekPollVotes(AMARA_POLL)).toEqual(after);
    expect((await stored())[AMARA_POLL]).toEqual({ counts: [2, 2], selected: 0 });
    // The site counts a member once, whatever the second vote says.
    expect(await votePoll(1, AMARA_POLL)).toEqual(new StoryPollVotes([2, 2], 0));
    // The second vote did reach the server with option 1, so the unchanged tally and choice 0 are
    // the server's answer, not a local shortcut.
    expect(new Map(polls().at(-1)!.form).get('option_index')).toBe('1');
  });

  it('gives no tally for a vote the site refused, caches nothing, and a refused load falls back to the device', async () => {
    await loadPollVotes(AMARA_POLL);
    await refuse(true);
    expect(await votePoll(1, AMARA_POLL)).toBeNull();
    // A refused vote must leave the earlier [1, 2] with no choice in both memory and preferences.
    expect(peekPollVotes(AMARA_POLL)).toEqual(new StoryPollVotes([1, 2], null));
    expect((await stored())[AMARA_POLL]).toEqual({ counts: [1, 2], selected: null });
    expect(await loadPollVotes(AMARA_POLL)).toEqual(new StoryPollVotes([1, 2], null));
  });

  it('counts a story still uploading on the device, once, without asking the site', async () => {
    // With no server tally to start from, the first vote pads the counts to [0, 1]; the second
    // returns that same result and does not move the choice.
    const first = await votePoll(1, 'local_1700000000000000');
    const second = await votePoll(0, 'local_1700000000000000');
    expect([first, second]).toEqual([new StoryPollVotes([0, 1], 1), new StoryPollVotes([0, 1], 1)]);
    expect(polls()).toEqual([]);
  });

  it('keeps both tallies when two stories are cached at once', async () => {
    // Both tallies share one saved map, so overlapping saves that each started from the old map
    // would lose one of them.
    await Promise.all([votePoll(0, 'local_s1'), votePoll(1, 'local_s2')]);
    expect(await stored()).toEqual({ local_s1: { counts: [1, 0], selected: 0 }, local_s2: { counts: [0, 1], selected: 1 } });
  });

  it('asks nothing for an empty id or an option outside the poll', async () => {
    const api = new APISERvices();
    // Option 2 is out of range because the options are 0 and 1. The API calls answer null, whereas
    // votePoll answers the zero tally for an empty id.
    expect([await api.getStoryPoll(''), await api.voteStoryPoll(2, AMARA_POLL), await votePoll(0, '')]).toEqual([null, null, StoryPollVotes.zero]);
    expect(polls()).toEqual([]);
  });
});

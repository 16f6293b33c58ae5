/*
 * Checks the pure rules behind a poll: who has voted, how tall the option list is, what share each
 * option shows and which tiles take a vote. Each table feeds plain values through the rules, with
 * posts and options built by the real models, so the parsing of the JSON fields is covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PollOption } from '@/models/posts/poll_option';
import {
  hasVotedInPoll,
  isChosenPollOption,
  pollBarFraction,
  pollListScrolls,
  pollListViewportHeight,
  pollOptionTakesVote,
  pollPercentageText,
} from '@/components/Post/post_poll_rules';

/**
 * Gives an option a valid id and text, which a case overrides by naming the same field, since its
 * fields are spread last.
 */
const option = (json: Record<string, unknown>) => PollOption.fromJson({ id: '1', text: 'A', ...json });

describe('whether the member has voted', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['0', false],
    ['51', true],
  ])('voted id %j: %s', (voted, expected) => {
    expect(hasVotedInPoll(new Datum({ votedOptionId: voted }))).toBe(expected);
  });

  // The option with id "0" matches a vote of "0" by plain comparison, so the last check proves
  // that the voted test comes first.
  it('marks only the voted option as chosen, and none while the vote is "0"', () => {
    const a = option({ id: '0' });
    const b = option({ id: '51' });
    expect([a, b].map((o) => isChosenPollOption(new Datum({ votedOptionId: '51' }), o))).toEqual([false, true]);
    expect(isChosenPollOption(new Datum({ votedOptionId: '0' }), a)).toBe(false);
  });
});

// Columns are the count, voted or not, the expected height and whether the list scrolls. Three
// open tiles take 3 × 46 plus two gaps of 6, which is 150; seven would take 358 and are held at
// 300.
describe('the option list box', () => {
  it.each<[string, number, boolean, number, boolean]>([
    ['no options', 0, false, 0, false],
    ['one open option', 1, false, 46, false],
    ['3 open options', 3, false, 150, false],
    ['6 open options fill the cap exactly without a hint', 6, false, 300, false],
    ['7 open options scroll', 7, false, 300, true],
    ['3 voted options', 3, true, 180, false],
    ['5 voted options are capped without a hint', 5, true, 300, false],
    ['6 voted options scroll', 6, true, 300, true],
  ])('%s', (_, count, voted, height, scrolls) => {
    expect([pollListViewportHeight(count, voted), pollListScrolls(count, voted)]).toEqual([height, scrolls]);
  });
});

describe('the percentage text and the bar of an option', () => {
  it.each<[string, Record<string, unknown>, string, number]>([
    ['the server’s text is shown as sent', { percentage: '33.3%', percentage_num: '33.3' }, '33.3%', 0.333],
    ['without a text the share is rounded, halves up', { percentage_num: '66.5' }, '67%', 0.665],
    ['neither reads 0%, and no total leaves the bar empty', { option_votes: 3 }, '0%', 0],
    ['a zero share falls back to votes over the total', { percentage_num: '0', option_votes: 2, all: 8 }, '0%', 0.25],
    ['a total below 1 leaves the bar empty', { option_votes: 2, all: 0 }, '0%', 0],
    ['a share over 100 fills the bar and no more', { percentage_num: '140' }, '140%', 1],
    ['more votes than the total fill the bar and no more', { option_votes: 9, all: 4 }, '0%', 1],
    ['a text with a thousands comma still reads as a share', { percentage_num: '1,000' }, '1000%', 1],
  ])('%s', (_, json, text, fraction) => {
    // Text and bar are worked out separately: with a share of "0" and 2 votes of 8, the text stays
    // "0%" while the bar falls back to 2 / 8 = 0.25.
    const o = option(json);
    expect(pollPercentageText(o)).toBe(text);
    expect(pollBarFraction(o)).toBeCloseTo(fraction, 6);
  });
});

describe('which tiles take a vote', () => {
  it.each<[string, string, boolean, boolean, boolean]>([
    ['an open poll', '7', false, false, true],
    ['an option without an id', '', false, false, false],
    ['once voted', '7', true, false, false],
    ['while a vote is out', '7', false, true, false],
  ])('%s', (_, id, voted, submitting, takes) => {
    // Each refusing row breaks a single condition, so a failure points to the rule that was lost.
    expect(pollOptionTakesVote(option({ id }), voted, submitting)).toBe(takes);
  });
});

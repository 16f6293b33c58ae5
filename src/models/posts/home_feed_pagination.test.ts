/*
 * Table-driven checks of how the home timeline reads a post id as a number, picks an id out of a
 * page and moves its cursor. Each row holds short codes that posts() turns into Datum objects, so
 * only ids and promoted flags can affect the result.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { HomeFeedPagination } from '@/models/posts/home_feed_pagination';

/** Posts from short codes: "12" an id, "*12" a promoted post, "" a post without an id. */
function posts(...codes: string[]): Datum[] {
  return codes.map((code) =>
    code.startsWith('*') ? new Datum({ postId: code.slice(1), fetchedFromPromotedPosts: true }) : new Datum({ postId: code }),
  );
}

describe('HomeFeedPagination', () => {
  it.each<[string | null, number | null]>([
    [' 42 ', 42],
    ['', null],
    ['  ', null],
    ['12a', null],
    ['1.5', null],
    [null, null],
  ])('parsePostId(%j) is %j', (id, expected) => {
    expect(HomeFeedPagination.parsePostId(id)).toBe(expected);
  });

  // The search runs from the end: the blank id and the promoted 5 are passed over, which leaves
  // 20. No number is needed, so "abc" is returned as it stands.
  it.each<[string[], string | null]>([
    [['30', '20', '10'], '10'],
    [['30', '20', '*5', ' '], '20'],
    [['30', 'abc'], 'abc'],
    [['*5', ''], null],
    [[], null],
  ])('lastStablePostIdInOrder(%j) is %j', (specs, expected) => {
    expect(HomeFeedPagination.lastStablePostIdInOrder(posts(...specs))).toBe(expected);
  });

  // Ids compare as numbers, so " 7 " beats "20" although it would sort after it as text, and it
  // comes back trimmed. A numeric id also wins over an earlier non-numeric one: "x" is used only
  // when no id parses.
  it.each<[string[], boolean, string | null]>([
    [['30', ' 7 ', '20'], true, '7'],
    [['30', '*5', '20'], true, '20'],
    [['30', '*5', '20'], false, '5'],
    [['x', 'y'], true, 'x'],
    [['', 'x', '9'], true, '9'],
    [['', ' '], true, null],
  ])('oldestPostIdInBatch(%j, skipPromoted %s) is %j', (specs, skipPromoted, expected) => {
    expect(HomeFeedPagination.oldestPostIdInBatch(posts(...specs), { skipPromoted })).toBe(expected);
  });

  // A current cursor of "0", blank or "abc" counts as no cursor, so the page's oldest id is taken
  // outright. Against "100", a page ending at 120 leaves the cursor at 100. The last row gives "5"
  // because promoted posts count here.
  it.each<[string[], string | null, string | null]>([
    [['90', '80'], '0', '80'],
    [['90', '80'], '', '80'],
    [['90', '80'], 'abc', '80'],
    [['90', '80'], '100', '80'],
    [['150', '120'], '100', '100'],
    [['100'], '100', '100'],
    [['x'], '100', '100'],
    [[], '100', '100'],
    [['*5', '90'], '100', '5'],
  ])('advancePastPage(%j, %j) is %j: the cursor never moves up', (specs, current, expected) => {
    expect(HomeFeedPagination.advancePastPage(posts(...specs), current)).toBe(expected);
  });
});

/*
 * Checks the report helpers against small Playwright reports built by hand. `REPORT` describes a
 * single file with nested suites and serves the tests of outcomes and of slowest journeys. The
 * last block puts that same file between two others, to see in which order files come out and that
 * none is named twice.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesOfSlowestJourneys, journeysWith, slowestJourneys, type PlaywrightReport } from './journey_report.mjs';

/**
 * Builds one journey of a report. `durations` has one entry per run, so two entries stand for a
 * journey run again and an empty list for one that never ran.
 */
const journey = (title: string, line: number, tests: { status: string; durations: number[] }[], file = 'feed.e2e.ts') => ({
  title,
  file,
  line,
  tests: tests.map(({ status, durations }) => ({ status, results: durations.map((duration) => ({ duration })) })),
});

// A file with a journey of its own and a describe block of two, one of them passed only when run again.
const REPORT: PlaywrightReport = {
  config: { rootDir: path.resolve('e2e') },
  suites: [
    {
      title: 'feed.e2e.ts',
      specs: [journey('opens', 3, [{ status: 'expected', durations: [4_000] }])],
      suites: [
        {
          title: 'the feed',
          specs: [
            journey('scrolls', 10, [{ status: 'flaky', durations: [9_000, 2_000] }]),
            journey('refreshes', 20, [{ status: 'expected', durations: [6_000] }]),
            journey('is skipped', 30, [{ status: 'skipped', durations: [] }]),
          ],
        },
      ],
    },
  ],
};

// The expected places begin with `e2e/` only when the tests start in the repository's root,
// because the report's `rootDir` is resolved from the working directory.
describe('journeysWith', () => {
  it.each([
    ['flaky', ['e2e/feed.e2e.ts:10 the feed › scrolls']],
    ['skipped', ['e2e/feed.e2e.ts:30 the feed › is skipped']],
    ['unexpected', []],
  ])('names the %s journeys by file, line and titles below the file', (outcome, expected) => {
    expect(journeysWith(REPORT, outcome)).toEqual(expected);
  });
});

describe('slowestJourneys', () => {
  it('orders the journeys by their longest run, slowest first, and keeps as many as asked', () => {
    // `scrolls` ran for 9 s and then for 2 s and counts as 9 s: neither the last run nor the sum
    // decides.
    expect(slowestJourneys(REPORT, 3)).toEqual([
      { where: 'e2e/feed.e2e.ts:10 the feed › scrolls', ms: 9_000 },
      { where: 'e2e/feed.e2e.ts:20 the feed › refreshes', ms: 6_000 },
      { where: 'e2e/feed.e2e.ts:3 opens', ms: 4_000 },
    ]);
  });

  // Without the 0 that `slowestJourneys` hands to `Math.max`, a journey with no runs would get
  // -Infinity.
  it('lists a journey that never ran as taking no time, and every journey when asked for more than there are', () => {
    const all = slowestJourneys(REPORT, 10);
    expect(all).toHaveLength(4);
    expect(all.at(-1)).toEqual({ where: 'e2e/feed.e2e.ts:30 the feed › is skipped', ms: 0 });
  });
});

describe('filesOfSlowestJourneys', () => {
  // Three files: chat holds the slowest journey and a quick one, feed two middling ones, wallet one short one.
  const report: PlaywrightReport = {
    config: { rootDir: path.resolve('e2e') },
    suites: [
      { title: 'chat.e2e.ts', specs: [journey('sends', 1, [{ status: 'expected', durations: [30_000] }], 'chat.e2e.ts'), journey('opens', 9, [{ status: 'expected', durations: [1_000] }], 'chat.e2e.ts')] },
      REPORT.suites![0],
      { title: 'wallet.e2e.ts', specs: [journey('pays', 1, [{ status: 'flaky', durations: [500, 3_000] }], 'wallet.e2e.ts')] },
    ],
  };

  // The count limits journeys, not files. With 3, the journeys of 30 s, 9 s and 6 s are taken, and
  // the last two share a file; with 5, the feed's 4 s and the wallet's 3 s join them.
  it.each<[number, string[]]>([
    [1, ['chat.e2e.ts']],
    [2, ['chat.e2e.ts', 'feed.e2e.ts']],
    // The feed's second journey names no file again; the wallet's longer second run counts.
    [3, ['chat.e2e.ts', 'feed.e2e.ts']],
    [5, ['chat.e2e.ts', 'feed.e2e.ts', 'wallet.e2e.ts']],
    [0, []],
  ])('the files of the %d slowest journeys, in the order of their slowest journey: %j', (count, expected) => {
    expect(filesOfSlowestJourneys(report, count)).toEqual(expected);
  });
});

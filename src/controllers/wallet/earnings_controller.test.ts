/*
 * Checks the earnings controller's chart, its bar selection and its paging through the wallet
 * history. The chart and selection tests load fixed rows through `loaded`, with the clock stopped
 * so that ranges and labels do not depend on the day of the run. The paging tests use the real API
 * service against a devserver, set its history size by a control request, and read the requested
 * offsets back from its log. Because later pages arrive after `loadEarnings` has resolved, those
 * tests poll for the final state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { EarningsChartRange, monthsAgo } from '@/controllers/wallet/earnings_chart';
import { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { APISERvices } from '@/services/api_services';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

const zone = process.env.TZ;
// Berlin changes its clocks on 30 March and 26 October 2025, and the calendar tests below cross
// both days.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Undated rows are ranked by id, so counting down makes the first row of a test's list its newest.
 */
let nextId = 1000;
const tx = (kind: string, amount: number, date: Date | null, notes = '') => new WalletTransaction(nextId--, kind, amount, notes, date);

/** A controller whose history is `rows`, its clock stopped at `now`. */
async function loaded(rows: WalletTransaction[], now: Date): Promise<EarningsController> {
  const api = { getWalletTransactions: async (offset: number) => (offset === 0 ? rows : []), resolveUserIdFromUsername: async () => null, search: async () => null };
  const earnings = new EarningsController({ api, now: () => now });
  await earnings.loadEarnings();
  return earnings;
}

describe('the chart against the calendar', () => {
  it('all time over 400 days: 29 bars, 28 of 14 days and one of 8, each labelled by its last day', async () => {
    const now = new Date(2025, 3, 2, 12);
    // A day number below 1 rolls back through the calendar. 399 days back plus today makes 400
    // days, which is 28 × 14 + 8.
    const first = new Date(2025, 3, 2 - 399, 12);
    const earnings = await loaded([tx('RECEIVED', 5, now), tx('SENT', 2, first)], now);
    const points = earnings.chartPoints;
    expect(points).toHaveLength(29);
    // Both ends are local midnights, so a bar across a clock change is an hour short or long, and
    // rounding absorbs that. The added 1 counts the last day, whose midnight is the bar's end.
    const days = (p: (typeof points)[number]) => Math.round((p.end.getTime() - p.start.getTime()) / 86_400_000) + 1;
    expect(points.slice(0, 28).every((p) => days(p) === 14)).toBe(true);
    expect(days(points[28])).toBe(8);
    expect(points[28].label).toBe('Apr 2');
    expect(points[0].value).toBe(-2);
  });

  // 30 March has 23 hours. Steps of 24 hours would reach 31 March at 01:00 and then overshoot
  // midnight of 2 April, losing the last bar.
  it('one week across the spring clock change: 27 Mar to 2 Apr, each day once, a 30 Mar noon row in its own bar', async () => {
    const now = new Date(2025, 3, 2, 12);
    const earnings = await loaded([tx('RECEIVED', 7, new Date(2025, 2, 30, 12))], now);
    earnings.setChartRange(EarningsChartRange.oneWeek);
    expect(earnings.chartPoints.map((p) => p.label)).toEqual(['Mar 27', 'Mar 28', 'Mar 29', 'Mar 30', 'Mar 31', 'Apr 1', 'Apr 2']);
    expect(earnings.chartPoints.map((p) => p.value)).toEqual([0, 0, 0, 7, 0, 0, 0]);
  });

  // 26 October has 25 hours, so a 24-hour step from its midnight would land on the same day again.
  // The row at 0:30 local time is still 23 October in UTC, which checks that days are local ones.
  it('from 24 Oct over the autumn change: five distinct days to 28 Oct', async () => {
    const now = new Date(2025, 9, 28, 9);
    const earnings = await loaded([tx('SALE', 1, new Date(2025, 9, 24, 0, 30))], now);
    expect(earnings.chartPoints.map((p) => p.label)).toEqual(['Oct 24', 'Oct 25', 'Oct 26', 'Oct 27', 'Oct 28']);
  });

  // 31 August less six months has no 31 February to land on and takes the 28th. The 15:00 is
  // dropped because the result is a local midnight.
  it('months back keep the day of the month or take the shorter month’s last', () => {
    expect(monthsAgo(new Date(2025, 7, 31, 15), 6)).toEqual(new Date(2025, 1, 28));
    expect(monthsAgo(new Date(2025, 2, 15), 12)).toEqual(new Date(2024, 2, 15));
  });

  // The row's day lies outside the chart, so its amount of 3 is not counted. The bar starts at
  // midnight although the clock stands at noon.
  it('only rows after today: one bar of today at 0', async () => {
    const now = new Date(2025, 3, 2, 12);
    const earnings = await loaded([tx('RECEIVED', 3, new Date(2025, 3, 9))], now);
    expect(earnings.chartPoints).toEqual([{ label: 'Apr 2', value: 0, start: new Date(2025, 3, 2), end: new Date(2025, 3, 2), isFallback: false }]);
  });
});

describe('the selection', () => {
  const now = new Date(2025, 3, 2, 12);

  it('a second tap clears the filter, another bar moves it, the same range keeps it and another clears it', async () => {
    const earnings = await loaded([tx('RECEIVED', 4, new Date(2025, 2, 30, 9)), tx('SENT', 1, new Date(2025, 3, 1, 9))], now);
    earnings.setChartRange(EarningsChartRange.oneWeek);
    // The week's bars start at 27 March, so index 3 is 30 March and index 5 is 1 April.
    earnings.setScrubIndex(3);
    expect([earnings.filterSummaryLabel, earnings.periodCardLabel, earnings.totalEarned]).toEqual(['1W · 30-03-2025 · 1 transaction', 'Mar 30', 4]);
    earnings.setScrubIndex(3);
    expect(earnings.hasScrubFilter).toBe(false);
    earnings.setScrubIndex(5);
    earnings.setChartRange(EarningsChartRange.oneWeek);
    expect(earnings.scrubIndex).toBe(5);
    earnings.setChartRange(EarningsChartRange.oneMonth);
    expect(earnings.hasScrubFilter).toBe(false);
  });

  // Dragging reports the same index again and again. Without the `scrubbing` flag, the second call
  // would count as another tap and clear the selection.
  it('a drag over the selected bar keeps it', async () => {
    const earnings = await loaded([tx('RECEIVED', 4, new Date(2025, 2, 30, 9))], now);
    earnings.setChartRange(EarningsChartRange.oneWeek);
    earnings.setScrubIndex(3);
    earnings.setScrubIndex(3, { scrubbing: true });
    expect([earnings.scrubIndex, earnings.isScrubbing]).toEqual([3, true]);
  });

  it('the change label', async () => {
    const earnings = await loaded([], now);
    expect(earnings.rangeChangeLabel).toBe('↑ 0.00% ($0.00)');
    const bars = await loaded([tx('RECEIVED', 10, null), tx('SENT', 5, null)], now);
    expect(bars.chartPoints.map((p) => p.value)).toEqual([-5, 10]);
    // The net amount is 10 − 5 = 5, a third of the 15 that moved in both directions.
    expect(bars.rangeChangeLabel).toBe('↑ 33.33% ($5.00)');
    const three = await loaded([tx('RECEIVED', 30, null), tx('RECEIVED', 20, null), tx('RECEIVED', 10, null)], now);
    three.setScrubIndex(2);
    // The bars are 10, 20 and 30, with a mean of 20: the last lies 50% above it and the first 50%
    // below. The brackets show the selected bar's own amount, not the difference.
    expect(three.rangeChangeLabel).toBe('↑ 50.00% ($30.00)');
    three.setScrubIndex(0);
    expect(three.rangeChangeLabel).toBe('↓ 50.00% ($10.00)');
  });

  it('without dates the bars are the kinds, and a bar selects the row it shows even beside gift flows', async () => {
    const earnings = await loaded([tx('RECEIVED', 3, null), tx('RECEIVED', 9, null, 'Gift earnings from bob'), tx('SENT', 2, null)], now);
    expect(earnings.chartPoints.map((p) => [p.label, p.value])).toEqual([
      ['SENT', -2],
      ['RECEIVED', 3],
    ]);
    // The gift row has no bar, because wallet rows exist. Oldest first, the full list is 2, 9, 3,
    // so index 1 would pick the 9 if the selection did not read the same filtered rows as the
    // chart.
    earnings.setScrubIndex(1);
    expect(earnings.filteredTransactions.map((t) => t.amount)).toEqual([3]);
    expect([earnings.scrubIndex, earnings.filterScopeLabel, earnings.periodCardLabel]).toEqual([1, 'ALL · RECEIVED', 'RECEIVED']);
    earnings.setScrubIndex(1);
    expect(earnings.hasScrubFilter).toBe(false);
    expect((await loaded([], now)).chartPoints.map((p) => p.label)).toEqual(['—']);
  });
});

describe('paging against the devserver', () => {
  let road: TestRoad;
  const control = (body: object) => fetch(`${road.server.url}/__devserver/transfers`, { method: 'POST', body: JSON.stringify(body) });
  // Offsets come back as strings in request order, so one list shows both how many pages were
  // asked for and from where.
  const offsets = () => road.server.controls.log.filter((e) => e.path === '/api/get-wallet-transactions').map((e) => e.form.find(([k]) => k === 'offset')?.[1]);
  const ids = (earnings: EarningsController) => earnings.transactions.map((t) => t.id);

  beforeEach(async () => {
    road = await startTestRoad();
    // The history sizes set below are keyed by member '2', so that member has to be the one signed
    // in.
    await signInOnRoad(road, '2');
  });
  afterEach(() => stopTestRoad(road));

  it('asks below the smallest id, ends on a short page and never holds an id twice', async () => {
    await control({ historyRows: { '2': 70 } });
    const earnings = new EarningsController({ api: new APISERvices() });
    await earnings.loadEarnings();
    await expect.poll(() => earnings.hasMore).toBe(false);
    // The offset is the smallest id held, not a count of rows: 70…41 asks with 41, 40…11 asks with
    // 11, and the 10 rows left are fewer than a page of 30.
    expect(offsets()).toEqual(['0', '41', '11']);
    expect(ids(earnings)).toEqual(Array.from({ length: 70 }, (_, i) => 70 - i));
  });

  it('rows 120…91 send the offset 91; a first page of 29 asks no more', async () => {
    await control({ historyRows: { '2': 120 } });
    const earnings = new EarningsController({ api: new APISERvices() });
    await earnings.loadEarnings();
    // Only the first 30 ids are compared, since the prefetch may already have added more.
    expect(ids(earnings).slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => 120 - i));
    await expect.poll(() => offsets()[1]).toBe('91');
    // Paging has to finish before the log is emptied, or a late request would show up among the
    // offsets of the reload.
    await expect.poll(() => earnings.hasMore).toBe(false);

    road.server.controls.log.length = 0;
    await control({ historyRows: { '2': 29 } });
    await earnings.loadEarnings();
    expect(earnings.hasMore).toBe(false);
    expect(offsets()).toEqual(['0']);
  });

  it('a page of ids already held ends the paging; the prefetch stops after 12 pages', async () => {
    await control({ historyRows: { '2': 60 }, ignoreOffset: true });
    const same = new EarningsController({ api: new APISERvices() });
    await same.loadEarnings();
    await expect.poll(() => same.hasMore).toBe(false);
    expect([offsets().length, same.transactions.length]).toEqual([2, 30]);

    road.server.controls.log.length = 0;
    await control({ historyRows: { '2': 600 }, ignoreOffset: false });
    const long = new EarningsController({ api: new APISERvices() });
    await long.loadEarnings();
    // One first page and 12 prefetched ones give 13 × 30 = 390 rows. The other 210 are still to
    // come, so `hasMore` stays true.
    await expect.poll(() => long.transactions.length).toBe(390);
    await expect.poll(() => long.isLoadingMore).toBe(false);
    expect([offsets().length, long.hasMore]).toEqual([13, true]);
  });

  it('a reload while a page is in flight leaves no duplicate and no gap', async () => {
    await control({ historyRows: { '2': 90 } });
    // Holds the second page's answer. The limit of one lets the reload's own request for offset 61
    // pass.
    road.server.controls.faults.push({ path: '/api/get-wallet-transactions', form: { offset: '61' }, hold: true, times: 1 });
    const earnings = new EarningsController({ api: new APISERvices() });
    await earnings.loadEarnings();
    await expect.poll(() => offsets()).toContain('61');
    // The reload runs before the release, so the held page arrives when the list has already been
    // started anew.
    await earnings.loadEarnings();
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    await expect.poll(() => earnings.hasMore).toBe(false);
    await expect.poll(() => earnings.isLoadingMore).toBe(false);
    expect(ids(earnings)).toEqual(Array.from({ length: 90 }, (_, i) => 90 - i));
  });

  it('the demo history reads every row: each kind, each date form, 400 days', async () => {
    await signInOnRoad(road, '1');
    const earnings = new EarningsController({ api: new APISERvices() });
    await earnings.loadEarnings();
    await expect.poll(() => earnings.hasMore).toBe(false);
    expect(earnings.transactions).toHaveLength(134);
    // A date that could not be read would be null, so this covers the date forms in the history.
    expect(earnings.transactions.every((t) => t.date !== null)).toBe(true);
    expect(new Set(earnings.transactions.map((t) => t.kind))).toEqual(new Set(['RECEIVED', 'SENT', 'WALLET', 'Credits', 'PRO', 'DONATE', 'PURCHASE', 'SALE', 'SALES']));
    // With bars of 14 days, 29 bars fit any span from 393 to 406 days.
    expect(earnings.chartPoints).toHaveLength(29);
  });
});

// What the earnings screens cost on every recompute: range rows, bars, activity items and totals over
// 13 pages of 30 rows (the first page and the twelve read ahead), for each chart range, beside reading
// the rows from the server's maps alone.
import { register } from 'node:module';
import { autorun, runInAction } from 'mobx';
import { measure } from './record_bench_support';

// The controller's modules read Vite's build values; they are loaded once the stand-in is in place.
register('./vite_env_hook.mjs', import.meta.url);
const { EarningsController } = await import('../src/controllers/wallet/earnings_controller');
const { EARNINGS_CHART_RANGES, RANGE_SHORT_LABELS } = await import('../src/controllers/wallet/earnings_chart');
const { WalletTransaction } = await import('../src/models/wallet/wallet_transaction');

const PAGES = 13;
const PAGE_ROWS = 30;
/** A recompute must stay well inside one frame. */
const GOAL_MS = 4;
const NOW = new Date(2026, 5, 15, 12);
const KINDS = ['RECEIVED', 'SENT', 'WALLET', 'Credits', 'PRO', 'DONATE', 'PURCHASE', 'SALE'];

const maps = Array.from({ length: PAGES * PAGE_ROWS }, (_, i) => ({
  id: 10_000 - i,
  kind: KINDS[i % KINDS.length],
  amount: ((i * 37) % 5_000) / 100 + 1,
  notes: i % 5 === 0 ? `Sent $5.00 to member_${i}` : i % 7 === 0 ? 'user_id: 42 paid for order <b>#77</b>' : 'Wallet movement',
  time: Math.floor(NOW.getTime() / 1000) - i * 88_000,
}));
const readRows = () => maps.map((map) => WalletTransaction.fromJson(map));
const rows = readRows();
const pages = Array.from({ length: PAGES }, (_, p) => rows.slice(p * PAGE_ROWS, (p + 1) * PAGE_ROWS));

const api = {
  getWalletTransactions: async (offset: number) => (offset === 0 ? pages[0] : (pages.find((page) => page[0].id < offset) ?? [])),
  resolveUserIdFromUsername: async () => null,
  search: async () => null,
};
const earnings = new EarningsController({ api, now: () => NOW, navigate: () => {}, openProfile: () => {} });
await earnings.loadEarnings();
// The twelve pages after the first are read ahead on their own.
for (let wait = 0; wait < 200 && earnings.transactions.length < PAGES * PAGE_ROWS; wait++) await new Promise((resolve) => setTimeout(resolve, 5));
if (earnings.transactions.length !== PAGES * PAGE_ROWS) throw new Error(`loaded ${earnings.transactions.length} rows`);

const line = (label: string, ms: number) => `${label.padEnd(40)}${ms.toFixed(3).padStart(8)} ms per run  ${ms <= GOAL_MS ? 'within' : 'OVER'} ${GOAL_MS} ms`;
console.log(`${PAGES} pages of ${PAGE_ROWS} rows, median of 25 rounds of 10 runs`);
let sink = 0;
console.log(line('reading the rows alone:', measure(() => {
  for (let run = 0; run < 10; run++) sink += readRows().length;
}) / 10));
// As on screen: one observer reads every figure, so each derivation runs once per change of rows and
// shares its inputs; a fresh copy of the rows is such a change.
const stop = autorun(() => {
  sink += earnings.transactionsInRange.length + earnings.chartPoints.length + earnings.filteredActivityItems.length + earnings.totalEarned + earnings.rangePercentChange;
  sink += earnings.filterSummaryLabel.length + earnings.rangeChangeLabel.length;
});
for (const range of EARNINGS_CHART_RANGES) {
  earnings.setChartRange(range);
  const ms = measure(() => {
    for (let run = 0; run < 10; run++) runInAction(() => (earnings.transactions = earnings.transactions.slice()));
  }) / 10;
  console.log(line(`recompute, range ${RANGE_SHORT_LABELS[range]}:`, ms));
}
stop();
if (sink === 0) throw new Error('nothing was derived');

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { EarningsChartRange } from '@/controllers/wallet/earnings_chart';
import { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { EarningsInteractiveChart } from '@/widgets/earnings/earnings_interactive_chart';

afterEach(cleanup);

/**
 * Noon on 15 June 2026 is the controller's clock, so the week ends on Jun 15, the rightmost bar.
 */
const NOW = new Date(2026, 5, 15, 12);
const WIDTH = 280;

/** The week's chart over a controller holding one row a day; the bars are 280 px wide, 40 px a bar. */
async function drawn() {
  // Rows run from newest to oldest: 15 June holds an amount of 1 and 9 June an amount of 7, which
  // lets the heading reveal which day was selected.
  const rows = Array.from({ length: 7 }, (_, i) => new WalletTransaction(100 - i, 'RECEIVED', i + 1, '', new Date(2026, 5, 15 - i, 10)));
  // Offset 0 returns the seven rows and any other offset an empty list, so loading has an end.
  const earnings = new EarningsController({ api: { getWalletTransactions: async (o) => (o === 0 ? rows : []), resolveUserIdFromUsername: async () => null, search: async () => null }, now: () => NOW });
  await earnings.loadEarnings();
  earnings.setChartRange(EarningsChartRange.oneWeek);
  // The chart only receives props; this observer wrapper reads the controller and redraws the
  // chart when the selection changes.
  const Chart = observer(() => (
    <EarningsInteractiveChart
      points={earnings.chartPoints}
      range={earnings.chartRange}
      selectedIndex={earnings.scrubIndex}
      isScrubbing={earnings.isScrubbing}
      onRangeChange={earnings.setChartRange}
      onSelect={earnings.setScrubIndex}
      onScrubEnd={earnings.endScrub}
    />
  ));
  render(<Chart />);
  const bars = screen.getByTestId('earnings_bars');
  // jsdom does no layout and reports a width of 0, which would map every pointer position to bar
  // 0.
  vi.spyOn(bars, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: WIDTH, height: 160, right: WIDTH, bottom: 160, x: 0, y: 0, toJSON: () => ({}) });
  // The move handler ignores a pointer that is not captured, so hasPointerCapture has to answer
  // true for drags to register.
  Object.assign(bars, { setPointerCapture: () => {}, releasePointerCapture: () => {}, hasPointerCapture: () => true });
  return { earnings, bars };
}

const at = (x: number, buttons = 1) => ({ clientX: x, pointerId: 1, buttons, pointerType: 'touch' });

describe('the chart under the finger', () => {
  // x 279 of 280 over 7 bars is 6.975, so bar 6. Selection happens on the press, which is why the
  // second tap needs no release to clear it.
  it('a tap selects its bar and a second tap on it clears the selection', async () => {
    const { earnings, bars } = await drawn();
    fireEvent.pointerDown(bars, at(WIDTH - 1));
    fireEvent.pointerUp(bars, at(WIDTH - 1));
    expect([earnings.scrubIndex, earnings.isScrubbing]).toEqual([6, false]);
    expect(screen.getByTestId('earnings_chart_head').textContent).toBe('Jun 15 · $1.00');
    fireEvent.pointerDown(bars, at(WIDTH - 1));
    expect(earnings.scrubIndex).toBeNull();
  });

  // The press at 100 lands on bar 2, −30 is held at bar 0, and 130 / 40 = 3.25 ends on bar 3. One
  // row a day leaves a single transaction in the filter.
  it('a drag follows the finger beyond the edges and keeps the bar it ends on', async () => {
    const { earnings, bars } = await drawn();
    fireEvent.pointerDown(bars, at(100));
    fireEvent.pointerMove(bars, at(-30));
    expect([earnings.scrubIndex, earnings.isScrubbing]).toEqual([0, true]);
    fireEvent.pointerMove(bars, at(130));
    fireEvent.pointerUp(bars, at(130));
    expect([earnings.scrubIndex, earnings.isScrubbing, earnings.filteredTransactionsCount]).toEqual([3, false, 1]);
  });

  // Seven is below the thinning limit, so no label is dropped; x 10 falls on bar 0, the oldest
  // day.
  it('labels every one of the seven bars and marks the selected one', async () => {
    const { bars } = await drawn();
    fireEvent.pointerDown(bars, at(10));
    const labels = screen.getAllByTestId('earnings_axis_label');
    expect(labels.map((l) => l.textContent)).toEqual(['Jun 9', 'Jun 10', 'Jun 11', 'Jun 12', 'Jun 13', 'Jun 14', 'Jun 15']);
    expect(labels[0].className).toContain('earnings-axis-selected');
  });
});

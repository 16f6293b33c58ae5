/*
 * Draws the earnings chart: a heading, bars that can be tapped or dragged, axis labels and the
 * range pills. The chart keeps no selection of its own; pointer positions become bar indices that
 * go out through callbacks, and the owner's new selectedIndex comes back as a prop to the heading,
 * bars and labels. The one thing remembered here is whether the current press has turned into a
 * drag, because a tap and a drag end differently.
 */
import { useRef, type PointerEvent } from 'react';
import { EARNINGS_CHART_RANGES, RANGE_SHORT_LABELS, type EarningsChartPoint, type EarningsChartRange } from '@/controllers/wallet/earnings_chart';
import { UserBalance } from '@/models/users/user_balance';
import { _indexForDx, axisAlignment, axisLabelIndices, barHeight, barTone, hasValues, largestAbs } from '@/widgets/earnings/earnings_chart_layout';
import '@/widgets/earnings/earnings_chart.css';

/**
 * The bars only ever send a number; clearing the selection is the owner's answer to a repeated
 * tap. The scrubbing option tells a drag from a tap.
 */
type Select = (index: number | null, options?: { scrubbing?: boolean }) => void;

export interface RangePillsProps {
  range: EarningsChartRange;
  onChange: (range: EarningsChartRange) => void;
}

/** Six pills of equal width, one per range; the current one raised. */
export function EarningsRangePills({ range, onChange }: RangePillsProps) {
  // A tap on the current pill is reported as well, so onChange has to cope with an unchanged
  // range.
  return (
    <div className="earnings-pills" role="tablist" data-testid="earnings_range_pills">
      {EARNINGS_CHART_RANGES.map((r) => (
        <button
          key={r}
          type="button"
          role="tab"
          aria-selected={r === range}
          className={`earnings-pill${r === range ? ' earnings-pill-current' : ''}`}
          data-testid={`earnings_range_${RANGE_SHORT_LABELS[r]}`}
          onClick={() => onChange(r)}
        >
          {RANGE_SHORT_LABELS[r]}
        </button>
      ))}
    </div>
  );
}

/**
 * largest and anyValue must come from the whole series, or bars could not be compared: 2 beside a
 * largest of 4 is 70 px high, while a series of zeros gives flat bars of 36 px.
 */
function Bar({ value, largest, anyValue, selected }: { value: number; largest: number; anyValue: boolean; selected: boolean }) {
  const tone = barTone(value, anyValue);
  return (
    <div className="earnings-bar-slot">
      <div className={`earnings-bar earnings-bar-${tone}${selected ? ' earnings-bar-selected' : ''}`} style={{ height: barHeight(value, largest, anyValue) }} />
    </div>
  );
}

/** The bars; a tap selects one, a drag scrubs across them. The last bar a drag touched stays selected. */
function ScrubBarChart({ points, selectedIndex, onSelect, onScrubEnd }: { points: readonly EarningsChartPoint[]; selectedIndex: number | null; onSelect: Select; onScrubEnd: () => void }) {
  const area = useRef<HTMLDivElement | null>(null);
  // A ref and not state: handlers need the value at once, and changing it should not redraw the
  // bars.
  const dragging = useRef(false);
  const values = points.map((p) => p.value);
  const largest = largestAbs(values);
  const anyValue = hasValues(values);
  // Measured on each event, so the result holds after scrolling or resizing. With the strip's left
  // edge at 20 and a width of 280, clientX 150 is 130 / 280 × 7 = 3.25, bar 3. Without a box the
  // width is 0 and the index 0.
  const indexAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = area.current?.getBoundingClientRect();
    return _indexForDx(event.clientX - (box?.left ?? 0), box?.width ?? 0, points.length);
  };
  // Has to stay below the refs, since React needs the same hooks on every render. With no points
  // there is no valid index to report, so this strip has no handlers.
  if (points.length === 0) return <div className="earnings-bars" />;
  return (
    <div
      ref={area}
      className="earnings-bars"
      data-testid="earnings_bars"
      onPointerDown={(event) => {
        // Every press starts as a tap; only a later move makes it a drag.
        dragging.current = false;
        // Capture keeps the moves coming to this strip when the finger leaves it, and indexAt then
        // holds them at the first or last bar.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onSelect(indexAt(event), { scrubbing: false });
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while it merely hovers; without a pressed button they must not
        // select anything.
        if (event.buttons === 0 && event.pointerType === 'mouse') return;
        if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
        // There is no minimum distance: the first accepted move already makes the press a drag.
        dragging.current = true;
        onSelect(indexAt(event), { scrubbing: true });
      }}
      onPointerUp={(event) => {
        event.currentTarget.releasePointerCapture?.(event.pointerId);
        // The end of a drag keeps the bar it ended on; it is no second tap, which would clear it.
        if (dragging.current) {
          // Sent before onScrubEnd, because this call still reports scrubbing as true and would
          // otherwise arrive after the end of the drag.
          onSelect(indexAt(event), { scrubbing: true });
          onScrubEnd();
        }
        dragging.current = false;
      }}
    >
      {points.map((point, index) => (
        <Bar key={index} value={point.value} largest={largest} anyValue={anyValue} selected={index === selectedIndex} />
      ))}
    </div>
  );
}

function AxisLabels({ points, selectedIndex }: { points: readonly EarningsChartPoint[]; selectedIndex: number | null }) {
  const indices = axisLabelIndices(points.length);
  if (indices.length === 0) return null;
  // Carries its own key because the unthinned branch maps the indices straight to these labels.
  const label = (index: number) => (
    <span key={index} className={`earnings-axis-label${index === selectedIndex ? ' earnings-axis-selected' : ''}`} data-testid="earnings_axis_label">
      {points[index].label}
    </span>
  );
  // This limit has to equal THIN_LABELS_FROM, which decides in axisLabelIndices whether indices
  // are skipped; only a complete set can be spread evenly under the bars.
  if (points.length < 9) return <div className="earnings-axis earnings-axis-all">{indices.map(label)}</div>;
  // Turns the alignment of −1 to 1 into 0 to 100 %: index 3 of 9 bars has −0.25 and sits at 37.5
  // %.
  return (
    <div className="earnings-axis earnings-axis-thin">
      {indices.map((index) => (
        <span key={index} className="earnings-axis-pin" style={{ left: `${((axisAlignment(index, points.length) + 1) / 2) * 100}%` }}>
          {label(index)}
        </span>
      ))}
    </div>
  );
}

export interface EarningsInteractiveChartProps {
  points: readonly EarningsChartPoint[];
  range: EarningsChartRange;
  selectedIndex: number | null;
  isScrubbing: boolean;
  onRangeChange: (range: EarningsChartRange) => void;
  onSelect: Select;
  onScrubEnd: () => void;
}

export function EarningsInteractiveChart({ points, range, selectedIndex, onRangeChange, onSelect, onScrubEnd }: EarningsInteractiveChartProps) {
  // Compared with null because index 0 is a valid selection. An index beyond the current points
  // yields undefined, and the heading falls back to its hint.
  const selected = selectedIndex === null ? undefined : points[selectedIndex];
  return (
    <div className="earnings-chart" data-testid="earnings_chart">
      <div className={`earnings-chart-head${selected ? ' earnings-chart-head-selected' : ''}`} data-testid="earnings_chart_head">
        {selected ? `${selected.label} · ${UserBalance.formatUsd(selected.value)}` : 'Tap or drag a bar to filter by day'}
      </div>
      <ScrubBarChart points={points} selectedIndex={selectedIndex} onSelect={onSelect} onScrubEnd={onScrubEnd} />
      <AxisLabels points={points} selectedIndex={selectedIndex} />
      <EarningsRangePills range={range} onChange={onRangeChange} />
    </div>
  );
}

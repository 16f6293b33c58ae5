/*
 * Draws a bar chart from two parallel lists, labels and values. chartColumns turns them into
 * columns and decides whether the layout is dense; that one flag then picks widths, gap and font
 * size and turns the labels, so all columns share a layout. With no columns a short text takes the
 * chart's place.
 */
import { chartColumns, type BarColumnData } from '@/models/groups/group_analytics_model';

/** Column widths and gaps of the two layouts, in points. */
const DENSE = { width: 28, gap: 4, valueFont: 9, labelBox: 28 };
const NORMAL = { width: 36, gap: 8, valueFont: 10, labelBox: 34 };

/**
 * Bar height is the column's fraction as a percentage of the bar area: 0.25 gives 25%. The number
 * above it is the untouched value, so scaling never alters what is read.
 */
function _BarColumn({ column, dense }: { column: BarColumnData; dense: boolean }) {
  const layout = dense ? DENSE : NORMAL;
  return (
    <div className="ga-column" style={{ width: layout.width }} data-testid="analytics_bar">
      <span className="ga-value" style={{ fontSize: layout.valueFont }}>
        {column.value}
      </span>
      <div className="ga-bar-area">
        <div className="ga-bar" style={{ height: `${column.fraction * 100}%` }} />
      </div>
      <div className="ga-label-box" style={{ height: layout.labelBox, fontSize: layout.valueFont }}>
        <span className={dense ? 'ga-label is-turned' : 'ga-label'}>{column.label}</span>
      </div>
    </div>
  );
}

/** Joins per bucket as bars, drawn with plain elements; a long period packs them and turns the labels. */
export function GroupAnalyticsBarChart({ labels, values }: { labels: readonly string[]; values: readonly number[] }) {
  const { columns, dense } = chartColumns(labels, values);
  if (columns.length === 0) {
    return (
      <div className="ga-chart-empty" data-testid="analytics_chart_empty">
        No join activity in this period
      </div>
    );
  }
  return (
    <div className="ga-chart" data-testid="analytics_chart" data-dense={dense}>
      <div className="ga-chart-row" style={{ gap: (dense ? DENSE : NORMAL).gap }}>
        {columns.map((column, index) => (
          <_BarColumn key={index} column={column} dense={dense} />
        ))}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { WindowedList, type WindowedListProps } from '@/widgets/windowed_list';

export interface WindowedGridProps<T> extends Omit<WindowedListProps<readonly T[]>, 'items' | 'itemKey' | 'renderItem'> {
  items: readonly T[];
  /** Cells in a line; the line's class lays them out. */
  columns: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A line of cells, laid out as a grid of `columns` by its style. */
  rowClassName: string;
  cellClassName?: string;
}

/** The items in lines of `columns`, the last one shorter when they do not fill it. */
export function gridLines<T>(items: readonly T[], columns: number): T[][] {
  const lines: T[][] = [];
  for (let start = 0; start < items.length; start += columns) lines.push(items.slice(start, start + columns));
  return lines;
}

/**
 * A grid of a fixed number of columns drawn as a windowed list of its
 * lines: only the lines near the viewport are built, each measured as a row.
 */
export function WindowedGrid<T>({ items, columns, itemKey, renderItem, rowClassName, cellClassName, ...list }: WindowedGridProps<T>) {
  const width = Math.max(1, Math.floor(columns));
  const lines = gridLines(items, width);
  return (
    <WindowedList<readonly T[]>
      {...list}
      items={lines}
      itemKey={(line, row) => itemKey(line[0], row * width)}
      renderItem={(line, row) => (
        <div className={rowClassName}>
          {line.map((item, column) => {
            const index = row * width + column;
            return (
              <div key={itemKey(item, index)} className={cellClassName}>
                {renderItem(item, index)}
              </div>
            );
          })}
        </div>
      )}
    />
  );
}

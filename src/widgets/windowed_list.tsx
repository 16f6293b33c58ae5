import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ListState, type RowsAround } from '@/widgets/windowed_list_state';
import type { RowRange } from '@/widgets/windowed_list_layout';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key per item, stable across changes of the list: rows keep their measured height and their state by it. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * The element that scrolls, when the list lives in a larger scrolling area (below a header of the screen's);
   * without one the list scrolls itself and needs a height from its class or style.
   */
  scrollParent?: HTMLElement | null;
  /** Rows are drawn this far above and below the viewport. */
  overscanPx?: number;
  /** Rows drawn before the list has read its viewport. */
  initialItemCount?: number;
  /** The height counted for a row before any row was measured. */
  estimatedItemHeightPx?: number;
  /** Called once per last row when it is drawn (again when rows come after it); the argument is its index. */
  onEndReached?: (lastIndex: number) => void;
  onScrollingChange?: (scrolling: boolean) => void;
  /** A row measured at a new height: `row` is the element around the row's content. */
  onItemMeasured?: (key: string, heightPx: number, row: HTMLElement) => void;
  /** More room than the margins to draw rows in, above and below the viewport, as the list places them. */
  around?: RowsAround;
  header?: ReactNode;
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const SELF_SCROLL: CSSProperties = { height: '100%', overflowY: 'auto', overflowAnchor: 'none' };
// The list puts rows back itself when the rows above the view change; the browser's own anchoring would do it twice.
const NO_ANCHOR: CSSProperties = { overflowAnchor: 'none' };

/**
 * The items' keys, the same array while they are the same keys, so a new array of the same rows changes nothing.
 * Read on every render: an observable array changes in place, under the same identity.
 */
function useKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string): readonly string[] {
  const joined = items.map((item, index) => itemKey(item, index)).join(KEY_SEPARATOR);
  return useMemo(() => (joined === '' ? [] : joined.split(KEY_SEPARATOR)), [joined]);
}

/** Keys are ids and names; none holds this character. */
const KEY_SEPARATOR = '\u0000';

interface RowProps {
  rowKey: string;
  index: number;
  item: unknown;
  render: (item: unknown, index: number) => ReactNode;
  state: ListState;
}

/** One drawn row: redrawn only when its item, index or the list's renderer change, never for a scroll. */
const Row = memo(function Row({ rowKey, index, item, render, state }: RowProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = element.current;
    if (!row || !state.observer) return undefined;
    state.observer.observe(row);
    return () => state.observer?.unobserve(row);
  }, [state]);
  return (
    <div ref={element} data-list-key={rowKey} data-list-index={index}>
      {render(item, index)}
    </div>
  );
});

/**
 * A list that draws only the rows near the viewport, each measured by a
 * resize observer once it is laid out, with the space of the rows not drawn
 * kept above and below. Rows put above the viewport, or growing there, keep
 * the rows in view where they are. Calls its end callback when the last row
 * is drawn, so the next page is asked for before the member reaches it.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, scrollParent, overscanPx = 600, initialItemCount = 1, estimatedItemHeightPx = 120, header, footer } = props;
  const root = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new ListState(estimatedItemHeightPx, { root, rows, head }));
  const [shown, setShown] = useState<RowRange>(() => ({ start: 0, end: initialItemCount }));
  const keys = useKeys(items, itemKey);
  // The callbacks as of the latest commit; taking them anew is a copy of a few fields.
  useLayoutEffect(() => state.configure({ ...props, overscanPx, setWindow: setShown }), [state, props, overscanPx]);
  useLayoutEffect(() => state.rowsChanged(keys), [keys, state]);
  useLayoutEffect(() => {
    const scroller = scrollParent ?? state.root;
    if (!scroller) return undefined;
    const detach = state.attach(scroller);
    state.update();
    return detach;
  }, [scrollParent, state]);
  // After every commit: a move of the scroller waiting for the rows of its place is made once they are drawn.
  useLayoutEffect(() => state.applyPendingScroll());
  useLayoutEffect(() => {
    const { head: box, observer } = state;
    if (!box || !observer) return undefined;
    // A header that grows moves the rows down without a scroll or a row changing size.
    observer.observe(box);
    return () => observer.unobserve(box);
  }, [state]);
  useLayoutEffect(() => () => state.observer?.disconnect(), [state]);

  const end = Math.min(shown.end, items.length);
  const start = Math.min(shown.start, end);
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    drawn.push(<Row key={keys[index]} rowKey={keys[index]} index={index} item={items[index]} render={renderItem as RowProps['render']} state={state} />);
  }
  const ownScroll = !scrollParent;
  return (
    <div
      ref={root}
      className={props.className}
      style={ownScroll ? { ...SELF_SCROLL, ...props.style } : { ...NO_ANCHOR, ...props.style }}
      data-testid={props['data-testid']}
    >
      {header === undefined ? null : (
        <div ref={head}>
          {header}
        </div>
      )}
      {/* The room of the rows not drawn is the list state's to set: it changes far more often than the rows do. */}
      <div ref={rows} data-list-rows="">
        {drawn}
      </div>
      {footer}
    </div>
  );
}

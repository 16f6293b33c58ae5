import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { RowLayout, type RowAnchor, type RowRange } from '@/widgets/windowed_list_layout';

/** The list counts as scrolling until no scroll came for this long. */
const SCROLL_SETTLE_MS = 150;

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
  /** Called once per length of the list when its last row is drawn; the argument is that row's index. */
  onEndReached?: (lastIndex: number) => void;
  onScrollingChange?: (scrolling: boolean) => void;
  /** A row measured at a new height: `row` is the element around the row's content. */
  onItemMeasured?: (key: string, heightPx: number, row: HTMLElement) => void;
  header?: ReactNode;
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface Window extends RowRange {
  padTop: number;
  padBottom: number;
}

interface ListSettings {
  overscanPx: number;
  setWindow: (window: Window) => void;
  onEndReached?: (lastIndex: number) => void;
  onScrollingChange?: (scrolling: boolean) => void;
  onItemMeasured?: (key: string, heightPx: number, row: HTMLElement) => void;
}

interface ListElements {
  root: RefObject<HTMLDivElement | null>;
  rows: RefObject<HTMLDivElement | null>;
  head: RefObject<HTMLDivElement | null>;
}

const SELF_SCROLL: CSSProperties = { height: '100%', overflowY: 'auto', overflowAnchor: 'none' };
// The list puts rows back itself when the rows above the view change; the browser's own anchoring would do it twice.
const NO_ANCHOR: CSSProperties = { overflowAnchor: 'none' };

/**
 * What the list knows between renders: the heights, where the viewport was,
 * the rows drawn. It reads the page only in scroll and resize handlers and
 * in the observer's notes, when the page is laid out already, so scrolling
 * never lays the page out twice in a frame.
 */
class ListState {
  readonly layout: RowLayout;
  scroller: HTMLElement | null = null;
  private window: Window | null = null;
  anchor: RowAnchor | null = null;
  private endReachedFor: string | undefined;
  scrolling = false;
  private pendingScrollTop: number | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private props: ListSettings = { overscanPx: 0, setWindow: () => {} };
  readonly observer: ResizeObserver | null;

  constructor(
    estimatePx: number,
    private readonly elements: ListElements,
  ) {
    this.layout = new RowLayout(estimatePx);
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResized(entries));
  }

  /** The latest props, taken after each commit. */
  configure(settings: ListSettings): void {
    this.props = settings;
  }

  get root(): HTMLElement | null {
    return this.elements.root.current;
  }

  get head(): HTMLElement | null {
    return this.elements.head.current;
  }

  /** The list's top within the scroller's content. */
  private listTop(): number {
    const { scroller } = this;
    const rows = this.elements.rows.current;
    if (!rows || !scroller) return 0;
    return rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  /** The viewport's top from the list's top, and its height. */
  private view(): { top: number; height: number; listTop: number } {
    const scroller = this.scroller;
    if (!scroller) return { top: 0, height: 0, listTop: 0 };
    const listTop = this.listTop();
    return { top: scroller.scrollTop - listTop, height: scroller.clientHeight, listTop };
  }

  /** Reads the viewport and draws the rows that reach into it with their margins. */
  update(): void {
    const { top, height } = this.view();
    this.show(top, height);
  }

  /** Draws the rows for a viewport at `top` (from the list's top); true when they changed. */
  private show(top: number, height: number): boolean {
    const { layout } = this;
    const margin = this.props.overscanPx;
    const range = layout.rangeFor(top - margin, top + height + margin);
    const offsets = layout.offsets;
    const next: Window = { ...range, padTop: offsets[range.start], padBottom: layout.totalHeight - offsets[range.end] };
    this.anchor = layout.anchorAt(top);
    const now = this.window;
    const changed = !now || next.start !== now.start || next.end !== now.end || Math.abs(next.padTop - now.padTop) >= 0.5 || Math.abs(next.padBottom - now.padBottom) >= 0.5;
    if (changed) {
      this.window = next;
      this.props.setWindow(next);
    }
    const count = layout.count;
    const lastKey = layout.keyAt(count - 1);
    // Once per last row: a longer list, or one whose rows were all replaced, reaches its end anew.
    if (lastKey !== undefined && range.end === count && this.endReachedFor !== lastKey) {
      this.endReachedFor = lastKey;
      this.props.onEndReached?.(count - 1);
    }
    return changed;
  }

  /**
   * After the rows changed: the row that was at the viewport's top goes back
   * to where it was. The rows for that place are drawn first and the
   * scroller moved once they are, so it is never moved over rows of the old
   * list, which could be too short to scroll that far.
   */
  rowsChanged(keys: readonly string[]): void {
    this.layout.setKeys(keys);
    if (!this.scroller) return;
    const { anchor, scroller } = this;
    const { top, height, listTop } = this.view();
    const viewTop = anchor && scroller ? this.layout.viewTopFor(anchor) : null;
    if (viewTop === null || Math.abs(viewTop - top) < 1) {
      this.show(top, height);
      return;
    }
    this.pendingScrollTop = listTop + viewTop;
    if (!this.show(viewTop, height)) this.applyPendingScroll();
  }

  /** Moves the scroller where the last change of the rows asked, once their rows are drawn. */
  applyPendingScroll(): void {
    const { scroller, pendingScrollTop } = this;
    if (pendingScrollTop === null) return;
    this.pendingScrollTop = null;
    if (scroller) scroller.scrollTop = pendingScrollTop;
    this.update();
  }

  readonly onScroll = (): void => {
    if (!this.scrolling) {
      this.scrolling = true;
      this.props.onScrollingChange?.(true);
    }
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.scrolling = false;
      this.props.onScrollingChange?.(false);
    }, SCROLL_SETTLE_MS);
    this.update();
  };

  /**
   * New sizes, read after layout and before paint. Rows above the viewport
   * that change (or the estimate of those not measured, which follows the
   * measured ones) would move what is in view: the row at the viewport's
   * top is kept where it is, with the spacers drawn at once so the frame is
   * painted with the list and the scroller in step.
   */
  private onResized(entries: readonly ResizeObserverEntry[]): void {
    const { layout, scroller } = this;
    // A list in a hidden area measures every row at nothing; those sizes say nothing of the rows.
    if (!scroller || scroller.clientHeight === 0) return;
    const view = this.view();
    const anchor = layout.anchorAt(view.top);
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const key = row.dataset.listKey;
      if (key === undefined) {
        changed = true;
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (layout.measure(key, height)) {
        changed = true;
        this.props.onItemMeasured?.(key, height, row);
      }
    }
    if (!changed) return;
    const target = anchor ? layout.viewTopFor(anchor) : null;
    if (target === null || Math.abs(target - view.top) < 0.5) {
      this.show(view.top, view.height);
      return;
    }
    flushSync(() => this.show(target, view.height));
    scroller.scrollTop = view.listTop + target;
  }

  attach(scroller: HTMLElement): () => void {
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', this.onScroll);
      this.observer?.unobserve(scroller);
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      this.settleTimer = null;
      this.scroller = null;
    };
  }
}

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
  const [shown, setShown] = useState<Window>(() => ({ start: 0, end: initialItemCount, padTop: 0, padBottom: 0 }));
  const keys = useKeys(items, itemKey);
  const { onEndReached, onScrollingChange, onItemMeasured } = props;

  useLayoutEffect(
    () => state.configure({ overscanPx, setWindow: setShown, onEndReached, onScrollingChange, onItemMeasured }),
    [state, overscanPx, onEndReached, onScrollingChange, onItemMeasured],
  );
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
      <div
        ref={rows}
        data-list-rows=""
        style={{ paddingTop: shown.padTop, paddingBottom: shown.padBottom }}
      >
        {drawn}
      </div>
      {footer}
    </div>
  );
}

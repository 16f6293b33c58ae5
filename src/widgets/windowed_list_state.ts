import { flushSync } from 'react-dom';
import type { RefObject } from 'react';
import { SCROLLING_ATTRIBUTE } from '@/components/scrolling_mark';
import { RowLayout, type RowAnchor, type RowRange } from '@/widgets/windowed_list_layout';
import { followScrollReading, type ScrollReading } from '@/platform/shared_scroll_reading';
import { scrollQuiet } from '@/platform/scroll_quiet';

/** The list counts as scrolling until no scroll came for this long, nor in the frame after. */
const SCROLL_SETTLE_MS = 150;
/** No room drawn beyond the margins. */
const NOTHING_AROUND: readonly [number, number] = [0, 0];

interface RowWindow extends RowRange {
  padTop: number;
  padBottom: number;
}

export interface ListSettings {
  overscanPx: number;
  /** The rows to draw changed; the room around them is set already. */
  setWindow: (rows: RowRange) => void;
  onEndReached?: (lastIndex: number) => void;
  onScrollingChange?: (scrolling: boolean) => void;
  onItemMeasured?: (key: string, heightPx: number, row: HTMLElement) => void;
  around?: RowsAround;
}

/**
 * Asked each time the list places its rows, with the viewport (from the list's top) and whether a scroll moved it
 * there: how much more room than the margins to draw rows in, above and below it (none when it gives nothing).
 */
export type RowsAround = (top: number, height: number, layout: RowLayout, scrolled?: boolean) => readonly [number, number] | undefined;

export interface ListElements {
  root: RefObject<HTMLDivElement | null>;
  rows: RefObject<HTMLDivElement | null>;
  head: RefObject<HTMLDivElement | null>;
}

/**
 * What the list knows between renders: the heights, where the viewport was,
 * the rows drawn. While scrolling it reads the page only through the
 * scroll's reading, taken before anyone draws, and in the resize observer's
 * notes, when the page is laid out already, so scrolling never lays the page
 * out twice in a frame.
 */
export class ListState {
  readonly layout: RowLayout;
  scroller: HTMLElement | null = null;
  private window: RowWindow | null = null;
  anchor: RowAnchor | null = null;
  private endReachedFor: string | undefined;
  scrolling = false;
  private pendingScrollTop: number | null = null;
  /** The list's top as last read, for scrolls. */
  private knownListTop: number | null = null;
  /** Tells the scroll's end. */
  private readonly settle = scrollQuiet(SCROLL_SETTLE_MS, () => {
    this.scrolling = false;
    this.scroller?.removeAttribute(SCROLLING_ATTRIBUTE);
    this.props.onScrollingChange?.(false);
  });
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

  /** The viewport's top from the list's top, and its height; the list's top is read anew. */
  private view(): { top: number; height: number; listTop: number } {
    const scroller = this.scroller;
    if (!scroller) return { top: 0, height: 0, listTop: 0 };
    const listTop = this.listTop();
    this.knownListTop = listTop;
    return { top: scroller.scrollTop - listTop, height: scroller.clientHeight, listTop };
  }

  /** Reads the viewport and draws the rows that reach into it with their margins. */
  update(): void {
    const { top, height } = this.view();
    this.show(top, height);
  }

  /** Draws the rows for a viewport at `top` (from the list's top); true when they changed. */
  private show(top: number, height: number, scrolled?: boolean): boolean {
    const { layout } = this;
    const margin = this.props.overscanPx;
    const [above, below] = this.props.around?.(top, height, layout, scrolled) ?? NOTHING_AROUND;
    const range = layout.rangeFor(top - margin - above, top + height + margin + below);
    const offsets = layout.offsets;
    const next: RowWindow = { ...range, padTop: offsets[range.start], padBottom: layout.totalHeight - offsets[range.end] };
    this.anchor = layout.anchorAt(top, height);
    const now = this.window;
    const redraw = !now || next.start !== now.start || next.end !== now.end;
    const changed = redraw || Math.abs(next.padTop - now.padTop) >= 0.5 || Math.abs(next.padBottom - now.padBottom) >= 0.5;
    if (changed) {
      this.window = next;
      this.placeSpacers(next);
      // A row measured anew moves only the room kept for the rows not drawn: no row is drawn again for it.
      if (redraw) this.props.setWindow(next);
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
   * The room above and below the drawn rows, set on the rows' element itself. Set before the rows of a new window
   * are drawn, in the same task, so no frame is laid out with the one and not the other.
   */
  private placeSpacers({ padTop, padBottom }: RowWindow): void {
    const rows = this.elements.rows.current;
    if (!rows) return;
    rows.style.paddingTop = `${padTop}px`;
    rows.style.paddingBottom = `${padBottom}px`;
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

  /**
   * A scroll, with the scroller's reading: the viewport is placed from it, and the list's top read last is reused:
   * reading it here would lay out the page the rows drawn since the last frame changed, a second time in that frame.
   * Whatever moves the list (its rows or header growing, rows changed above) reads it anew; a shift of the content
   * above it that none of those see is within the margin the rows are drawn with, and the next of them puts it right.
   */
  readonly onScroll = (reading: ScrollReading): void => {
    const listTop = this.knownListTop ?? this.listTop();
    this.knownListTop = listTop;
    if (!this.scrolling) {
      this.scrolling = true;
      this.scroller?.setAttribute(SCROLLING_ATTRIBUTE, '');
      this.props.onScrollingChange?.(true);
    }
    this.settle.moved();
    this.show(reading.offset - listTop, reading.viewportHeight, true);
  };

  /**
   * New sizes, read after layout and before paint. Rows above the viewport
   * that change (or the estimate of those not measured, which follows the
   * measured ones) would move what is in view: the row that shows the most
   * of itself in it is kept where it is (a row cut by the top that shows
   * little grows out of sight), with the spacers drawn at once so the frame
   * is painted with the list and the scroller in step.
   */
  private onResized(entries: readonly ResizeObserverEntry[]): void {
    const { layout, scroller } = this;
    // A list in a hidden area measures every row at nothing; those sizes say nothing of the rows.
    if (!scroller || scroller.clientHeight === 0) return;
    const view = this.view();
    const anchor = layout.anchorAt(view.top, view.height);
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
    this.knownListTop = null;
    const stopFollowing = followScrollReading(scroller, this.onScroll);
    this.observer?.observe(scroller);
    return () => {
      stopFollowing();
      this.observer?.unobserve(scroller);
      this.settle.stop();
      scroller.removeAttribute(SCROLLING_ATTRIBUTE);
      this.scrolling = false;
      this.scroller = null;
    };
  }
}

/** The rows a windowed list draws: `start` included, `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where a row sits, as the list keeps it to put the rows back after the rows change. */
export interface RowAnchor {
  key: string;
  /** The row's top minus the viewport's top, both from the list's top. */
  fromViewTop: number;
}

/**
 * The heights of a list's rows by key and the offsets they make. A row not
 * yet measured counts as the mean of the measured ones (the estimate given
 * before any is), so the space kept for the rows not drawn grows close to
 * what they will take. Offsets are summed again only after a change.
 */
export class RowLayout {
  private readonly heights = new Map<string, number>();
  private measuredTotal = 0;
  private keys: readonly string[] = [];
  private indexes = new Map<string, number>();
  private offsetsCache: Float64Array | null = null;

  constructor(private readonly estimatePx: number) {}

  /** The rows' keys in order; the heights measured under any key are kept. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.indexes = new Map(keys.map((key, index) => [key, index]));
    this.offsetsCache = null;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string | undefined {
    return this.keys[index];
  }

  /** Keeps a measured height; true when it changed anything. */
  measure(key: string, heightPx: number): boolean {
    const before = this.heights.get(key);
    if (before === heightPx) return false;
    this.measuredTotal += heightPx - (before ?? 0);
    this.heights.set(key, heightPx);
    this.offsetsCache = null;
    return true;
  }

  /** The top of every row from the list's top, and the list's whole height last. */
  get offsets(): Float64Array {
    if (this.offsetsCache) return this.offsetsCache;
    const offsets = new Float64Array(this.keys.length + 1);
    const estimate = this.estimate();
    for (let i = 0; i < this.keys.length; i++) offsets[i + 1] = offsets[i] + (this.heights.get(this.keys[i]) ?? estimate);
    this.offsetsCache = offsets;
    return offsets;
  }

  get totalHeight(): number {
    const offsets = this.offsets;
    return offsets[offsets.length - 1];
  }

  /** The rows that reach into the band from `top` to `bottom` (list coordinates); at least one row when there are any. */
  rangeFor(top: number, bottom: number): RowRange {
    const count = this.keys.length;
    if (count === 0) return { start: 0, end: 0 };
    const offsets = this.offsets;
    const start = Math.min(count - 1, firstEndingAfter(offsets, top));
    let end = start + 1;
    while (end < count && offsets[end] < bottom) end++;
    return { start, end };
  }

  /**
   * The row the viewport keeps in place when rows change: the one that shows the most of itself in it, the first of
   * those that show as much (the first row while the list is below it). A row cut by the viewport's top that shows
   * little of itself, one built late as it comes in, counts with those above: it grows out of sight instead of pushing
   * down every row on screen; one that shows most of itself grows below its top, its part on screen still.
   */
  anchorAt(viewTop: number, viewHeight = 0): RowAnchor | null {
    const count = this.keys.length;
    if (count === 0) return null;
    const offsets = this.offsets;
    const bottom = viewTop + viewHeight;
    let index = Math.min(count - 1, firstEndingAfter(offsets, viewTop));
    let shown = Math.min(offsets[index + 1], bottom) - Math.max(offsets[index], viewTop);
    for (let next = index + 1; next < count && offsets[next] < bottom; next++) {
      const part = Math.min(offsets[next + 1], bottom) - offsets[next];
      if (part > shown) [index, shown] = [next, part];
    }
    return { key: this.keys[index], fromViewTop: offsets[index] - viewTop };
  }

  /** The viewport's top that puts the anchor's row back where it was; none when the row is gone. */
  viewTopFor(anchor: RowAnchor): number | null {
    const index = this.indexes.get(anchor.key);
    return index === undefined ? null : this.offsets[index] - anchor.fromViewTop;
  }

  private estimate(): number {
    return this.heights.size === 0 ? this.estimatePx : this.measuredTotal / this.heights.size;
  }
}

/** The first row whose bottom lies below `y`, by halving: offsets rise with the index. */
function firstEndingAfter(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

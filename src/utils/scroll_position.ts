/** Where a scrolling list stands: what has been scrolled, how far it can scroll, and how tall the viewport is. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
  viewportHeight: number;
}

/**
 * A scroll position a controller can own and a list view can report into,
 * so paging rules live in the controller and stay testable without a DOM.
 */
export class ScrollPosition {
  private listeners = new Set<(metrics: ScrollMetrics) => void>();
  private disposed = false;
  metrics: ScrollMetrics = { pixels: 0, maxScrollExtent: 0, viewportHeight: 0 };

  addListener(listener: (metrics: ScrollMetrics) => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: (metrics: ScrollMetrics) => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the list view on each vertical scroll. */
  report(metrics: ScrollMetrics): void {
    if (this.disposed) return;
    this.metrics = metrics;
    for (const listener of this.listeners) listener(metrics);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Paging looks one and a quarter viewports ahead, never less than 700 px nor more than 1,600 px. */
export const FEED_AHEAD_VIEWPORTS = 1.25;
export const FEED_AHEAD_MIN_PX = 700;
export const FEED_AHEAD_MAX_PX = 1600;

export function feedAheadThresholdPx(viewportHeight: number): number {
  return Math.min(FEED_AHEAD_MAX_PX, Math.max(FEED_AHEAD_MIN_PX, viewportHeight * FEED_AHEAD_VIEWPORTS));
}

/** A list that cannot scroll, or one scrolled to within the look-ahead of its end, wants its next page. */
export function isNearScrollEnd(metrics: ScrollMetrics): boolean {
  return metrics.maxScrollExtent <= 0 || metrics.pixels >= metrics.maxScrollExtent - feedAheadThresholdPx(metrics.viewportHeight);
}

/*
 * Adapts one DOM element to the TimelineScroll interface. The timeline's ref callback attaches or
 * clears that element, and the readings fall back to 0 while there is none.
 */
import type { TimelineScroll } from '@/screens/Home/home_screen_state';
import { animateScrollTop } from '@/widgets/scroll_box_pull_to_refresh';

/** The home timeline's scroll view: the element that scrolls, once drawn. */
export class ScrollBoxTimelineScroll implements TimelineScroll {
  private scroller: HTMLElement | null = null;

  attach(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  get hasPosition(): boolean {
    return this.scroller !== null && this.scroller.isConnected;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  /**
   * Content of 3000 px in an 800 px view gives 2200, the farthest scrollTop.
   */
  get maxExtent(): number {
    const el = this.scroller;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  async scrollToTop(durationMs: number): Promise<void> {
    if (this.scroller && this.hasPosition) await animateScrollTop(this.scroller, 0, durationMs);
  }
}

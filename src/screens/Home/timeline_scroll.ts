import type { TimelineScroll } from '@/screens/Home/home_screen_state';

/** The home timeline's scroll view: the screen's content element and the element inside it that scrolls. */
export class IonContentTimelineScroll implements TimelineScroll {
  private content: HTMLIonContentElement | null = null;
  private scroller: HTMLElement | null = null;

  attach(content: HTMLIonContentElement, scroller: HTMLElement): void {
    this.content = content;
    this.scroller = scroller;
  }

  detach(): void {
    this.content = null;
    this.scroller = null;
  }

  get hasPosition(): boolean {
    return this.scroller !== null && this.scroller.isConnected;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const el = this.scroller;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  async scrollToTop(durationMs: number): Promise<void> {
    if (!this.hasPosition) return;
    await this.content?.scrollToTop(durationMs);
  }
}

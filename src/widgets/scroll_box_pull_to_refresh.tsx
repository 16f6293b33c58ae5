import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PULL_BADGE_OFFSET_PX, PullBadge, usePullToRefresh } from '@/widgets/pull_to_refresh_parts';
import type { PullStatus } from '@/widgets/icon_pull_to_refresh_state';
import { followScrollReading, type ScrollReading } from '@/platform/shared_scroll_reading';
import { scrollQuiet } from '@/platform/scroll_quiet';

/** A scroll that has not moved for this long has ended. */
export const SCROLL_END_QUIET_MS = 120;

export interface ScrollBoxPullToRefreshProps {
  children?: ReactNode;
  onRefresh: () => Promise<void>;
  /** The feature's icon in the badge. */
  icon: string;
  triggerDistance?: number;
  /** Where the badge sits below the top safe area. */
  indicatorOffset?: number;
  className?: string;
  'data-testid'?: string;
  /** The element that scrolls, once drawn (null once gone). */
  scrollerRef?: (scroller: HTMLElement | null) => void;
  /** At most once a frame while the list moves, with where it stands. */
  onScrolled?: (reading: ScrollReading) => void;
  /** The list has stopped moving. */
  onScrollEnd?: () => void;
  /** Every change of the pull's status, for a screen that draws its own indicator. */
  onStatus?: (status: PullStatus) => void;
  /** False for a screen that draws its own indicator instead of the badge. */
  showBadge?: boolean;
}

/**
 * A screen's scrolling content with the pull to refresh of `IconPullToRefresh`,
 * drawn as a plain scroll box: a screen drawn before the toolkit is set up
 * (the signed-in first screen) scrolls and refreshes without it.
 */
export function ScrollBoxPullToRefresh(props: ScrollBoxPullToRefreshProps) {
  const { onRefresh, icon, triggerDistance, indicatorOffset = PULL_BADGE_OFFSET_PX, children, className, scrollerRef, onScrolled, onScrollEnd, onStatus, showBadge = true } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const state = usePullToRefresh(onRefresh, triggerDistance, () => scroller.current);
  useEffect(() => {
    state.setStatusListener(onStatus ?? null);
    return () => state.setStatusListener(null);
  }, [state, onStatus]);
  const listeners = useRef({ onScrolled, onScrollEnd });
  useEffect(() => {
    listeners.current = { onScrolled, onScrollEnd };
  });

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    return followScroll(element, {
      scrolled: (reading) => listeners.current.onScrolled?.(reading),
      ended: () => listeners.current.onScrollEnd?.(),
    });
  }, []);

  return (
    <div className={`scroll-box-frame ${className ?? ''}`} role="main">
      {showBadge && <PullBadge state={state} icon={icon} top={indicatorOffset} />}
      <div ref={attach} className="scroll-box" data-testid={props['data-testid']}>
        {children}
      </div>
    </div>
  );
}

/**
 * Reports where a scrolling element stands at most once a frame while it
 * moves, and the end of each scroll once it has been still for a while
 * (and a frame after).
 * Returns what stops it. The frame's report gives the scroll's own reading:
 * read in the frame, after the list had drawn the rows the scroll brought,
 * it laid the page out once more.
 */
export function followScroll(element: HTMLElement, report: { scrolled: (reading: ScrollReading) => void; ended: () => void }): () => void {
  let frame: number | null = null;
  const quiet = scrollQuiet(SCROLL_END_QUIET_MS, report.ended);
  let latest: ScrollReading | null = null;
  const onScroll = (reading: ScrollReading) => {
    latest = reading;
    if (frame === null) {
      frame = requestAnimationFrame(() => {
        frame = null;
        if (latest) report.scrolled(latest);
      });
    }
    quiet.moved();
  };
  const stopFollowing = followScrollReading(element, onScroll);
  return () => {
    stopFollowing();
    if (frame !== null) cancelAnimationFrame(frame);
    quiet.stop();
  };
}

/**
 * Scrolls `element` to `top` over `durationMs`, fast at first and slowing to
 * a stop; a short duration jumps there. Settles when it is there.
 */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  const distance = top - from;
  if (durationMs < 32 || distance === 0) {
    element.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const eased = 1 - Math.pow(1 - t, 3);
      element.scrollTop = Math.floor(from + eased * distance);
      if (t < 1) requestAnimationFrame(step);
      else {
        element.scrollTop = top;
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}

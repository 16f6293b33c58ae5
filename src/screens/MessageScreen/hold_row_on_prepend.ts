import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { reaction } from 'mobx';

/** How long after older rows arrive the row on screen is held in place at most while they are measured. */
const HOLD_MAX_MS = 4_000;
/** How long the held row must stay put before the hold ends: rows are measured again as their pictures arrive. */
const HOLD_STILL_MS = 1_000;
/**
 * How long a drift is left to the list's own correction, which mostly comes
 * a frame or two late; correcting at once as well would move the row twice.
 */
const LIST_OWN_FIX_MS = 120;
/** Less than this is below what a screen shows. */
const DRIFT_MIN_PX = 0.5;
/** The member's own moves: the list is theirs again. */
const HAND_BACK_EVENTS = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

interface Anchor {
  index: string;
  top: number;
  /** The item itself: another one may take its index (a day's pill goes up with the older rows of its day). */
  element: HTMLElement;
}

/** The first row whose top is inside the list, by its lasting index, and where that top is. */
function firstRowOnScreen(scroller: HTMLElement): Anchor | null {
  const frame = scroller.getBoundingClientRect();
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-item-index]')) {
    const top = row.getBoundingClientRect().top;
    if (top >= frame.top && row.dataset.itemIndex) return { index: row.dataset.itemIndex, top, element: row };
  }
  return null;
}

/**
 * Keeps the first row on screen where it was when older rows are put above
 * it. The list places the new rows by a guess of their height and corrects
 * the guess as they are measured; on a slow phone that measuring comes a few
 * frames later and the correction is now and then lost, so the row the
 * member was reading jumps. Until the rows have settled, a drift the list
 * left in place is taken back; a touch, the wheel or a key hands the list back to the member at once,
 * and `release` does so before the screen moves the list itself.
 *
 * `rows.firstItemIndex` is the list's index of its first row, observable:
 * it drops when rows are put above.
 */
export function useHoldRowOnPrepend(rows: { readonly firstItemIndex: number }): RowHold {
  const scroller = useRef<HTMLElement | null>(null);
  const stop = useRef<(() => void) | null>(null);
  /** The row to hold, with the first index of the rows it was read for. */
  const pending = useRef<{ anchor: Anchor; forIndex: number } | null>(null);
  const firstItemIndex = rows.firstItemIndex;

  // Read as the rows change, while the list still draws the old ones.
  useEffect(
    () =>
      reaction(
        () => rows.firstItemIndex,
        (now, before) => {
          const anchor = now < before && scroller.current ? firstRowOnScreen(scroller.current) : null;
          pending.current = anchor ? { anchor, forIndex: now } : null;
        },
      ),
    [rows],
  );

  useLayoutEffect(() => {
    const held = pending.current;
    const element = scroller.current;
    if (!held || held.forIndex !== firstItemIndex || !element) return;
    pending.current = null;
    const { anchor } = held;
    const started = performance.now();
    let stillSince = started;
    let lastScrollTop = element.scrollTop;
    /** A drift seen and since when, left to the list's own correction for a moment first. */
    let seen: { drift: number; since: number } | null = null;
    let frame = 0;
    const release = () => {
      cancelAnimationFrame(frame);
      for (const type of HAND_BACK_EVENTS) element.removeEventListener(type, release);
      if (stop.current === release) stop.current = null;
    };
    stop.current = release;
    const hold = () => {
      // A row the list has not drawn this frame is waited for, not taken as settled.
      const row = element.querySelector<HTMLElement>(`[data-item-index="${anchor.index}"]`);
      // Another item has taken the index: the one held is elsewhere now, and nothing tells where it should be.
      if (row && row !== anchor.element) {
        release();
        return;
      }
      const drift = row ? row.getBoundingClientRect().top - anchor.top : 0;
      const now = performance.now();
      const moved = row !== null && Math.abs(drift) >= DRIFT_MIN_PX;
      // Scrolled away from the row by something else than the list's own corrections: the list is not ours to hold.
      const scrolled = Math.abs(element.scrollTop - lastScrollTop) >= DRIFT_MIN_PX;
      lastScrollTop = element.scrollTop;
      if (scrolled && moved) {
        release();
        return;
      }
      if (!row || moved) stillSince = now;
      if (!moved) seen = null;
      else if (!seen || Math.abs(drift - seen.drift) >= DRIFT_MIN_PX) seen = { drift, since: now };
      else if (now - seen.since >= LIST_OWN_FIX_MS) {
        element.scrollTop += drift;
        lastScrollTop = element.scrollTop;
        seen = null;
      }
      if (now - stillSince >= HOLD_STILL_MS || now - started > HOLD_MAX_MS) release();
      else frame = requestAnimationFrame(hold);
    };
    for (const type of HAND_BACK_EVENTS) element.addEventListener(type, release, { passive: true });
    frame = requestAnimationFrame(hold);
    return release;
  }, [firstItemIndex]);

  const ref = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  const release = useCallback(() => stop.current?.(), []);
  return { ref, release };
}

export interface RowHold {
  /** For the list's scrolling element. */
  ref: (element: HTMLElement | Window | null) => void;
  /** Ends a running hold. */
  release: () => void;
}

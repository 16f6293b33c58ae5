import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { reaction } from 'mobx';

/** How long after older rows arrive the row on screen is held in place at most while they are measured. */
const HOLD_MAX_MS = 4_000;
/** How long the held row must stay put before the hold ends: rows are measured again as their pictures arrive. */
const HOLD_STILL_MS = 1_000;
/** Less than this is below what a screen shows. */
const DRIFT_MIN_PX = 0.5;
/** The member's own moves: the list is theirs again. */
const HAND_BACK_EVENTS = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
/**
 * Marks an item that does not keep its place when older rows come: a day's pill goes up with the older rows of its
 * day, so the row to hold is the first one below it.
 */
const NOT_HELD_ATTRIBUTE = 'data-not-held';

interface Anchor {
  element: HTMLElement;
  /** Its top on screen, and the list's offset, when it was read. */
  top: number;
  scrollTop: number;
}

/** The first row whose top is inside the list, and where that top is. */
function firstRowOnScreen(scroller: HTMLElement): Anchor | null {
  const frame = scroller.getBoundingClientRect();
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-item-index]')) {
    if (row.querySelector(`[${NOT_HELD_ATTRIBUTE}]`)) continue;
    const top = row.getBoundingClientRect().top;
    if (top >= frame.top) return { element: row, top, scrollTop: scroller.scrollTop };
  }
  return null;
}

/**
 * Whether the list's move is its own bookkeeping for rows that moved inside it: the same way as the rows, and no
 * further (the offset it adds for the rows it puts above, its correction of their guessed heights). A move against
 * them, further than them or with nothing moved is someone else's: a fling still running, or a scroll by script.
 */
function followsRows(scrolled: number, shifted: number): boolean {
  return Math.sign(scrolled) === Math.sign(shifted) && Math.abs(scrolled) <= Math.abs(shifted) + DRIFT_MIN_PX;
}

/**
 * Keeps the first row on screen where it was when older rows are put above
 * it. The list places the new rows by a guess of their height and, once it
 * has measured them, corrects the guess only while the member is scrolling
 * up: a member who stopped and waits for the page sees the row they were
 * reading pushed down by the difference. Until the rows have settled, the
 * hold takes back what the list left; a touch, the wheel or a key hands the
 * list back to the member at once, and `release` does so before the screen
 * moves the list itself.
 *
 * It looks after each time the rows were measured, through a resize observer
 * of its own made after the list's: the browser tells the list first, and the
 * list makes its own correction in the frame after, before the hold's look in
 * that frame. The hold sees what the list left and never moves the row twice;
 * a look of its own in any other frame could come before the list's and do
 * the same correction again.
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
    const items = held?.anchor.element.parentElement;
    if (!held || held.forIndex !== firstItemIndex || !element || !items || typeof ResizeObserver === 'undefined') return;
    pending.current = null;
    const { anchor } = held;
    let last = { top: anchor.top, scrollTop: anchor.scrollTop };
    let frame = 0;
    let still = 0;
    let longest = 0;
    const release = () => {
      cancelAnimationFrame(frame);
      clearTimeout(still);
      clearTimeout(longest);
      measured.disconnect();
      for (const type of HAND_BACK_EVENTS) element.removeEventListener(type, release);
      if (stop.current === release) stop.current = null;
    };
    const look = () => {
      frame = 0;
      // The list no longer draws the row: it is far from the screen, and nothing is left to hold.
      if (!anchor.element.isConnected) {
        release();
        return;
      }
      const top = anchor.element.getBoundingClientRect().top;
      const { scrollTop } = element;
      const scrolled = scrollTop - last.scrollTop;
      const shifted = top + scrollTop - (last.top + last.scrollTop);
      const drift = top - anchor.top;
      last = { top, scrollTop };
      if (Math.abs(drift) < DRIFT_MIN_PX) return;
      if (Math.abs(scrolled) >= DRIFT_MIN_PX && !followsRows(scrolled, shifted)) {
        release();
        return;
      }
      element.scrollTop = scrollTop + drift;
      // Read back: at either end the list stops short of the whole drift.
      last = { top: anchor.element.getBoundingClientRect().top, scrollTop: element.scrollTop };
      clearTimeout(still);
      still = window.setTimeout(release, HOLD_STILL_MS);
    };
    const measured = new ResizeObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(look);
    });
    // The border box: the list's room for the rows above those it draws is its padding, and moves the rows as well.
    measured.observe(items, { box: 'border-box' });
    still = window.setTimeout(release, HOLD_STILL_MS);
    longest = window.setTimeout(release, HOLD_MAX_MS);
    for (const type of HAND_BACK_EVENTS) element.addEventListener(type, release, { passive: true });
    stop.current = release;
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

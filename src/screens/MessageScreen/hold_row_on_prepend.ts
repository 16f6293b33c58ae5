import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { reaction } from 'mobx';

/** How long after older rows arrive the row on screen is held in place at most while they are measured. */
const HOLD_MAX_MS = 2_500;
/** Frames in a row the held row must stay put before the hold ends. */
const HOLD_STILL_FRAMES = 12;
/** Less than this is below what a screen shows. */
const DRIFT_MIN_PX = 0.5;
/** The member's own moves: the list is theirs again. */
const HAND_BACK_EVENTS = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

interface Anchor {
  index: string;
  top: number;
}

/** The first row whose top is inside the list, by its lasting index, and where that top is. */
function firstRowOnScreen(scroller: HTMLElement): Anchor | null {
  const frame = scroller.getBoundingClientRect();
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const top = row.getBoundingClientRect().top;
    if (top >= frame.top && row.dataset.index) return { index: row.dataset.index, top };
  }
  return null;
}

/**
 * Keeps the first row on screen where it was when older rows are put above
 * it. The list places the new rows by a guess of their height and corrects
 * the guess as they are measured; on a slow phone that measuring comes a few
 * frames later and the correction is lost, so the row the member was reading
 * jumps. Until the rows have settled, each frame puts the row back where it
 * was; a touch, the wheel or a key hands the list back to the member at once.
 *
 * `rows.firstItemIndex` is the list's index of its first row, observable:
 * it drops when rows are put above. Returns the ref for the list's
 * scrolling element.
 */
export function useHoldRowOnPrepend(rows: { readonly firstItemIndex: number }): (element: HTMLElement | Window | null) => void {
  const scroller = useRef<HTMLElement | null>(null);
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
    let still = 0;
    let frame = 0;
    const release = () => {
      cancelAnimationFrame(frame);
      for (const type of HAND_BACK_EVENTS) element.removeEventListener(type, release);
    };
    const hold = () => {
      // A row the list has not drawn this frame is waited for, not taken as settled.
      const row = element.querySelector<HTMLElement>(`[data-index="${anchor.index}"]`);
      const drift = row ? row.getBoundingClientRect().top - anchor.top : 0;
      if (Math.abs(drift) >= DRIFT_MIN_PX) {
        element.scrollTop += drift;
        still = 0;
      } else if (row) {
        still += 1;
      }
      if (still >= HOLD_STILL_FRAMES || performance.now() - started > HOLD_MAX_MS) release();
      else frame = requestAnimationFrame(hold);
    };
    for (const type of HAND_BACK_EVENTS) element.addEventListener(type, release, { passive: true });
    frame = requestAnimationFrame(hold);
    return release;
  }, [firstItemIndex]);

  return useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
}

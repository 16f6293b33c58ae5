import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this makes it a scroll or a drag instead. */
const LONG_PRESS_SLOP_PX = 10;

/**
 * Pointer handlers for a tap and a long press on one element. Not every
 * web view reports a held finger as a context menu, so the hold is timed
 * here; a right click still counts, and the tap that ends a long press
 * does not also open the row.
 */
/**
 * The finger lifted after a long press still makes a click where it was,
 * which would land on the sheet the press just opened: that one click is
 * dropped, and a new touch stops waiting for it.
 */
function swallowTheLiftsClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
}

export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A row that goes while a finger is held opens nothing later.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      clear();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        swallowTheLiftsClick();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current && Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > LONG_PRESS_SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onClick: () => {
      if (fired.current) fired.current = false;
      else onTap();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // The held finger already opened it.
      if (fired.current) return;
      // A web view that reports the hold itself: the finger is still down, and its tap must not open the row.
      const fingerDown = start.current !== null;
      clear();
      fired.current = fingerDown;
      onLongPress();
    },
  };
}

import { useRef, type TouchEvent } from 'react';

/** A sideways drag this long, and clearly more sideways than down, moves to the next or previous tab. */
const SWIPE_MIN_PX = 60;

/** Touch handlers for a tab body that switch tabs on a sideways swipe. */
export function useTabSwipe(tabCount: number, setTab: (update: (current: number) => number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(touch.clientY - from.y) * 2) return;
      setTab((current) => Math.min(tabCount - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
    },
  };
}

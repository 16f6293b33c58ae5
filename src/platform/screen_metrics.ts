/** The device pixel ratio and the screen's logical width, as far as this platform knows them. */
export interface ScreenMetrics {
  devicePixelRatio: number;
  logicalWidth: number;
}

let known: ScreenMetrics | null = null;

/**
 * Read once and again after each resize: every picture of a list row asks
 * while the row is built, and reading the window's width can make the
 * browser lay the page out in the middle of that work.
 */
export function screenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { devicePixelRatio: Number.NaN, logicalWidth: Number.NaN };
  if (!known) {
    known = { devicePixelRatio: window.devicePixelRatio, logicalWidth: window.innerWidth };
    window.addEventListener('resize', () => (known = null), { once: true, passive: true });
  }
  return known;
}

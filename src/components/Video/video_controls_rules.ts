/** The controls hide this long after the last touch. */
export const CONTROLS_HIDE_MS = 3_000;
/** A double tap or a drag seeks this far. */
export const SEEK_STEP_SECONDS = 10;
/** Two taps this close together are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A horizontal drag this long seeks. */
export const DRAG_SEEK_MIN_PX = 40;

/** "1:05", or "1:02:03" past an hour. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The target of a 10 s step in a direction, kept inside the video. */
export function seekTarget(position: number, duration: number, direction: -1 | 1): number {
  const target = position + direction * SEEK_STEP_SECONDS;
  const end = duration > 0 ? duration : Math.max(position, target);
  return Math.min(Math.max(0, target), end);
}

/** Which third of the width a tap fell in: back on the left, forward on the right, none in the middle. */
export function doubleTapDirection(x: number, width: number): -1 | 1 | null {
  if (width <= 0) return null;
  if (x < width / 3) return -1;
  if (x > (2 * width) / 3) return 1;
  return null;
}

/** A horizontal drag's seek direction, or none for a short or mostly vertical one. */
export function dragDirection(dx: number, dy: number): -1 | 1 | null {
  if (Math.abs(dx) < DRAG_SEEK_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx > 0 ? 1 : -1;
}

/** Tells a scroll's end: `moved` at each scroll event, `stop` to hear no more. */
export interface ScrollQuiet {
  moved(): void;
  stop(): void;
}

/**
 * Calls `quiet` once no scroll came for `quietMs` and the frame after that
 * brought none either. A timer alone took a busy page's long frame for the
 * end: the timer came due while the frame was drawn, and ran before the
 * next frame's scroll event, though the finger never stopped. The browser
 * sends a frame's scroll events before its animation callbacks, so a
 * scroll still going is heard before the frame's check.
 */
export function scrollQuiet(quietMs: number, quiet: () => void): ScrollQuiet {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
    timer = null;
    frame = null;
  };
  // A scroll before the frame's check cancels it, so a check that runs follows a frame with no scroll.
  const check = () => {
    timer = null;
    frame = requestAnimationFrame(() => {
      frame = null;
      quiet();
    });
  };
  return {
    moved() {
      cancel();
      timer = setTimeout(check, quietMs);
    },
    stop: cancel,
  };
}

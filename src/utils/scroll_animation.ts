const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Moves an element's horizontal scroll to `target` over `durationMs`, fast at first and slowing at the end. */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): void {
  const from = element.scrollLeft;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollLeft = from + (target - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

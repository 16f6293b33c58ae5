/** Runs `run` in a task after the next frame has been drawn (at once in a task where there are no frames). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

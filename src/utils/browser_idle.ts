/**
 * Resolves once the browser has a moment with nothing to draw, or after `timeoutMs` on a page that stays busy; at
 * once where the browser offers no such moment (Node, older web views), after the running task.
 */
export function browserIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Starts the application again from nothing at a route's address: whatever
 * the run held in memory (lists, records, screens, messages on screen) is
 * gone. The current history entry is taken for the new start.
 */
export function restartAt(address: string, win: Window = window): void {
  win.history.replaceState(null, '', `#${address}`);
  win.location.reload();
}

/**
 * A state of a screen that back undoes before it leaves the screen (a tab of
 * the home other than the first). In a browser the back button only moves
 * through the history, so such a state needs an entry of its own there, or
 * back would leave the app; the frame that mirrors routes in the address
 * fills this port. On a device the back button reaches the screen anyway.
 */
export interface BackStopPort {
  /** Back should come to the screen on top before it leaves the screen. */
  hold(): void;
  /** The state is undone in the app: back may leave the screen again. */
  release(): void;
}

let filled: BackStopPort | null = null;

/** The frame fills the port; returns the removal (only of this filling). */
export function useBackStopPort(port: BackStopPort): () => void {
  filled = port;
  return () => {
    if (filled === port) filled = null;
  };
}

export function holdBackStop(): void {
  filled?.hold();
}

export function releaseBackStop(): void {
  filled?.release();
}

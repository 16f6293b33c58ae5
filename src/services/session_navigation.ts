import type { SnackKind } from '@/utils/config';
import type { JsonMap } from '@/utils/json_values';

/**
 * What the session services need of the view: where to go and what to tell
 * the member. The app frame fills it when it starts; until then (and in a
 * test without a frame) nothing is opened or shown.
 */
export interface SessionNavigation {
  /** Takes every route off, then opens the named one. */
  replaceStack(route: string, args?: JsonMap): void;
  /** Opens a named route on top (not when it is already on top); resolves when it closes. */
  open(route: string, args?: JsonMap): Promise<unknown>;
  /** Pushes a screen by name, sliding up from below; resolves when it closes, or at once when there is nothing to push on. */
  pushFromBelow(screen: string, props: Record<string, unknown>): Promise<unknown> | null;
  /** A titled message in the snack bar. */
  showMessage(title: string, message: string, kind: SnackKind): void;
}

let filled: SessionNavigation | null = null;

/** The frame fills the port; returns the removal (only of this filling). */
export function useSessionNavigation(port: SessionNavigation): () => void {
  filled = port;
  return () => {
    if (filled === port) filled = null;
  };
}

export function sessionNavigation(): SessionNavigation | null {
  return filled;
}

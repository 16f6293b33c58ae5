/** The longest a snack bar stays: one with an action, or asked to stay, still times out. */
export const SNACK_LONGEST_MS = 10_000;

/** How long a snack bar stays on the screen: as asked, within `SNACK_LONGEST_MS`. */
export function snackDurationMs(askedMs: number): number {
  return askedMs > 0 && Number.isFinite(askedMs) ? Math.min(askedMs, SNACK_LONGEST_MS) : SNACK_LONGEST_MS;
}

/**
 * The route whose screen raised a message: it leaves with that screen (see
 * `followOwner`); none when no navigator is at hand.
 */
export interface SnackOwner {
  owner: string | null;
}

/** The small icon of each reaction id, by position (id minus one). */
export const REACTION_ICONS: ReadonlyMap<string, string> = new Map([
  ['1', 'assets/images/reactions/reactions_like.png'],
  ['2', 'assets/images/reactions/reactions_love.png'],
  ['3', 'assets/images/reactions/reactions_haha.png'],
  ['4', 'assets/images/reactions/reactions_wow.png'],
  ['5', 'assets/images/reactions/reactions_sad.png'],
  ['6', 'assets/images/reactions/reactions_angry.png'],
]);

/**
 * The reactions a post or comment received, as an ordered map from position
 * (0 like … 5 angry) to its icon. A count sent as text counts even when it is
 * "0"; only the number 0 leaves a reaction out. Other keys of the map (`type`,
 * `count`, `is_reacted`) are not reactions.
 */
export function reactionTypesOf(reactionData: Record<string, unknown> | null | undefined): Map<number, string> {
  const types = new Map<number, string>();
  if (!reactionData) return types;
  for (const [key, value] of Object.entries(reactionData)) {
    const icon = REACTION_ICONS.get(key);
    if (icon && value !== 0) types.set(Number(key) - 1, icon);
  }
  return types;
}

/** What reaction views read of a post, a page post or a comment alike. */
export interface ReactionDataHolder {
  readonly reactionData: Record<string, unknown> | null;
}

/**
 * The tab indexes. Other screens set and test these numbers (the More menu
 * opens find friends and the reels, a notification pop-up opens the
 * notifications), so they are fixed, whatever order the bar shows them in.
 * Their names are what the home's address calls a tab (`#/home?tab=reels`).
 */
export const BottomBarTab = {
  home: 0,
  findFriends: 1,
  notifications: 2,
  reels: 3,
  more: 4,
} as const;
export type BottomBarTab = (typeof BottomBarTab)[keyof typeof BottomBarTab];

/**
 * The names the home's address may give, in index order from tab 1 (the name of tab `i` is at `i - 1`): every
 * tab but the first, which is the home's address alone.
 */
export const TAB_ADDRESS_NAMES: readonly string[] = Object.keys(BottomBarTab).slice(1);

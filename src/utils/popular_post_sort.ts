/**
 * The orders of the popular lists, in the order their sort bar shows them.
 * Kept apart from the ranking so that the home timeline can name a sort
 * without loading the ranking before its popular mode is used.
 */
export enum PopularPostSort {
  popular = 'popular',
  mostCommented = 'mostCommented',
  mostLiked = 'mostLiked',
  mostReacted = 'mostReacted',
  mostShared = 'mostShared',
}

/** Every sort, in the bar's order. */
export const POPULAR_POST_SORTS: readonly PopularPostSort[] = [
  PopularPostSort.popular,
  PopularPostSort.mostCommented,
  PopularPostSort.mostLiked,
  PopularPostSort.mostReacted,
  PopularPostSort.mostShared,
];

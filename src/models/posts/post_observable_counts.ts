import { isObservableProp, makeObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';

/** The fields of a post that change while it is on screen: its reaction and its counts. */
const LIVE_FIELDS = ['reactionData', 'reactType', 'isReacted', 'totalLikes', 'totalComments', 'totalShares', 'postVideoViews'] as const;

const ANNOTATIONS = Object.fromEntries(LIVE_FIELDS.map((field) => [field, observableRef])) as Record<
  (typeof LIVE_FIELDS)[number],
  typeof observableRef
>;

/**
 * Makes a post's reaction and count fields observable, in place and once.
 * The lists hold their posts by reference only, so without this a patched
 * count would redraw nothing short of a rebuilt list; with it, the views that
 * read these fields redraw alone. Every post gets it when it is made.
 */
export function observePostCounts(post: Datum): Datum {
  if (isObservableProp(post, 'totalLikes')) return post;
  makeObservable(post, ANNOTATIONS);
  return post;
}

import { isObservableProp, makeObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';

/**
 * The fields of a post that change while it is on screen: its reaction and
 * counts, and what the post actions patch (text, audience, flags, photos, poll).
 */
const LIVE_FIELDS = [
  'reactionData',
  'reactType',
  'isReacted',
  'totalLikes',
  'totalComments',
  'totalShares',
  'postVideoViews',
  'postText',
  'postPrivacy',
  'isPostSaved',
  'isPostReported',
  'isComment',
  'isBoosted',
  'multiPhotoAlbum',
  'postFile',
  'postFileThumb',
  'pollOptions',
  'votedOptionId',
] as const;

const ANNOTATIONS = Object.fromEntries(LIVE_FIELDS.map((field) => [field, observableRef])) as Record<
  (typeof LIVE_FIELDS)[number],
  typeof observableRef
>;

/**
 * Makes those fields of a post observable, in place and once.
 * The lists hold their posts by reference only, so without this a patched
 * count would redraw nothing short of a rebuilt list; with it, the views that
 * read these fields redraw alone. Every post gets it when it is made.
 */
export function observePostCounts(post: Datum): Datum {
  if (isObservableProp(post, 'totalLikes')) return post;
  makeObservable(post, ANNOTATIONS);
  return post;
}

import type { Datum } from '@/models/posts/datum';
import { textOrNull } from '@/utils/json_values';

/** Lists of posts held outside the home timeline controller, given by their owners while they live. */
type PostListSource = () => readonly (readonly Datum[])[];
const postListSources = new Set<PostListSource>();

/**
 * Lets the home timeline controller patch a list it does not own (a group's
 * timeline) when a reaction on one of its posts is accepted: reactions of
 * every list go through that controller, and a record it does not patch
 * would show the member's reaction undone once the reply is in. Returns the
 * call that takes the lists away again.
 */
export function addPostListSource(source: PostListSource): () => void {
  postListSources.add(source);
  return () => void postListSources.delete(source);
}

/** The lists that their owners currently give. */
export function otherPostLists(): (readonly Datum[])[] {
  return [...postListSources].flatMap((source) => source());
}

/** What the reaction bar shows before the server answers. */
export enum EagerUpdateType {
  increase = 'increase',
  decrease = 'decrease',
}

function countOf(data: Record<string, unknown>, key: string, missing: number): number {
  const value = Number(data[key]);
  return Number.isFinite(value) ? Math.trunc(value) : missing;
}

/** Counts of reactions never go below zero, whatever the record held. */
function setCount(data: Record<string, unknown>, key: string, value: number): void {
  data[key] = Math.max(0, value);
}

/** Lowers the count of the post's current reaction by one. */
export function removeOldReaction(post: Datum): void {
  const data = { ...post.reactionData };
  const old = post.reactType ?? '';
  if (old !== '') setCount(data, old, countOf(data, old, 1) - 1);
  post.reactionData = data;
}

/**
 * Patches a post with the member's new reaction ("0" removes it). Removing a
 * reaction from a post the member has not reacted to changes nothing.
 */
export function updateReactionData(post: Datum, reaction: string): void {
  const removing = reaction === '0';
  const reacted = post.isReacted === true;
  if (removing && !reacted) return;
  const count = post.totalLikes ?? 0;
  if (reacted && !removing) {
    removeOldReaction(post);
    const data = { ...post.reactionData };
    setCount(data, reaction, countOf(data, reaction, 0) + 1);
    data.type = reaction;
    post.reactionData = data;
    post.reactType = reaction;
    return;
  }
  const data = { ...post.reactionData };
  if (removing) {
    const current = textOrNull(data.type ?? post.reactType) ?? '';
    if (current !== '') setCount(data, current, countOf(data, current, 1) - 1);
    data.type = '';
    data.is_reacted = false;
    setCount(data, 'count', count - 1);
    post.reactType = '';
  } else {
    setCount(data, reaction, countOf(data, reaction, 0) + 1);
    data.type = reaction;
    data.is_reacted = true;
    data.count = count + 1;
    post.reactType = reaction;
  }
  post.reactionData = data;
  post.totalLikes = Math.max(0, removing ? count - 1 : count + 1);
  post.isReacted = !removing;
}

/** Shows a reaction before the server answers; the opposite call undoes it. */
export function eagerlyUpdatePostReactionCount(post: Datum, type: EagerUpdateType, reaction: string): void {
  const data = { ...post.reactionData };
  const step = type === EagerUpdateType.increase ? 1 : -1;
  setCount(data, reaction, countOf(data, reaction, 0) + step);
  post.reactionData = data;
  post.isReacted = type === EagerUpdateType.increase;
  post.totalLikes = Math.max(0, (post.totalLikes ?? 0) + step);
  post.reactType = reaction;
}

/** A count held as text, changed by `step` and written back; a count that is not a number stays as it was. */
export function shiftTextCount(text: string | null, step: number): string | null {
  if (text === null || text.trim() === '' || !/^-?\d+$/.test(text.trim())) return text;
  return String(Math.max(0, Number.parseInt(text.trim(), 10) + step));
}

/** The first post with exactly this id, looked up at the time of the patch. */
export function findPost(list: readonly Datum[], postId: string): Datum | undefined {
  return list.find((post) => post.postId === postId);
}

/**
 * The first post with this id in each list, each record once: the same
 * record may be held by two lists, and a patch that counts must not count
 * it twice. Looked up at the time of the patch.
 */
export function postsToPatch(lists: readonly (readonly Datum[])[], postId: string): Datum[] {
  const found: Datum[] = [];
  for (const list of lists) {
    const post = findPost(list, postId);
    if (post && !found.includes(post)) found.push(post);
  }
  return found;
}

/** The member's reaction on the post with this id in every list that holds it; the records patched. */
export function patchReactionInLists(lists: readonly (readonly Datum[])[], postId: string, reaction: string): Datum[] {
  const posts = postsToPatch(lists, postId);
  for (const post of posts) updateReactionData(post, reaction);
  return posts;
}

import type { CommentData } from '@/models/posts/comment_data';
import { NO_REACTION } from '@/models/posts/reaction_type';

/** A per-code count or total as a number; counts arrive as numbers or texts, and anything unreadable is `missing`. */
function countOf(value: unknown, missing: number): number {
  const number = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? number : missing;
}

/**
 * The viewer's reaction `code` applied to a comment or reply the server has
 * accepted it for: the per-code counts, the total and the viewer's own
 * reaction, in the record's own fields and in its reaction map alike. A
 * change of reaction moves one count from the old code to the new one and
 * leaves the total. No count goes below zero.
 */
export function updateReactionData(record: CommentData, code: string): void {
  const map: Record<string, unknown> = { ...record.reaction };
  const hadReacted = record.isReacted === true;
  const dec = (key: string) => {
    if (key !== '') map[key] = Math.max(0, countOf(map[key], 1) - 1);
  };
  if (hadReacted && code !== NO_REACTION) dec(record.type ?? '');
  if (code === NO_REACTION) {
    dec(String(map.type ?? ''));
    map.type = '';
    map.is_reacted = false;
    map.count = Math.max(0, countOf(map.count, 0) - 1);
    record.type = '';
  } else if (hadReacted) {
    record.type = code;
    map.type = code;
    map[code] = countOf(map[code], 0) + 1;
    record.reaction = map;
    return;
  } else {
    map[code] = countOf(map[code], 0) + 1;
    map.type = code;
    map.is_reacted = true;
    map.count = countOf(map.count, 0) + 1;
    record.type = code;
  }
  record.reaction = map;
  record.reactionCount = Math.max(0, (record.reactionCount ?? 0) + (code === NO_REACTION ? -1 : 1));
  record.isReacted = code !== NO_REACTION;
}

export enum EagerUpdateType {
  increase = 'increase',
  decrease = 'decrease',
  update = 'update',
}

/** The record's own fields changed before the request goes; the reaction map waits for the server. */
export function eagerlyUpdateReaction(record: CommentData, type: EagerUpdateType, code: string): void {
  if (type === EagerUpdateType.increase) {
    record.isReacted = true;
    record.reactionCount = (record.reactionCount ?? 0) + 1;
  } else if (type === EagerUpdateType.decrease) {
    record.isReacted = false;
    record.reactionCount = Math.max(0, (record.reactionCount ?? 0) - 1);
  }
  record.type = code;
}

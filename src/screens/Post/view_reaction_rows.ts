import type { ReactionController } from '@/controllers/posts/reaction_controller';
import { ReactionType } from '@/models/posts/reaction_type';
import type { ReactionData } from '@/models/posts/reactions';
import { realFromAny } from '@/utils/any_value_readers';

/** One row of the list: a member and the reaction the member gave. */
export interface ReactionEntry {
  reactor: ReactionData;
  reactionType: ReactionType;
}

const REACTION_IMAGES: ReadonlyMap<ReactionType, string> = new Map([
  [ReactionType.like, 'assets/images/reactions/reactions_like.png'],
  [ReactionType.love, 'assets/images/reactions/reactions_love.png'],
  [ReactionType.laugh, 'assets/images/reactions/reactions_haha.png'],
  [ReactionType.wow, 'assets/images/reactions/reactions_wow.png'],
  [ReactionType.sad, 'assets/images/reactions/reactions_sad.png'],
  [ReactionType.angry, 'assets/images/reactions/reactions_angry.png'],
]);

export function reactionImage(type: ReactionType): string {
  return REACTION_IMAGES.get(type) ?? '';
}

/** A map argument with text keys; a Map has its keys turned into texts; anything else is none. */
export function mapFromArgument(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [String(key), item]));
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : null;
}

/** A whole-number argument: numbers are cut, anything else is read from its text; none when unreadable. */
export function intFromArgument(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const number = realFromAny(value);
  return number === undefined ? null : Math.trunc(number);
}

/** The rows of a tab: 0 is All (every reaction in order), i the reaction at index i − 1. */
export function rowsOfTab(controller: ReactionController, activeTab: number): ReactionEntry[] {
  const types = activeTab === 0 ? ReactionType.values : [ReactionType.values[activeTab - 1]].filter(Boolean);
  return types.flatMap((reactionType) => (controller.reactionsByCode.get(reactionType.code)?.reactors ?? []).map((reactor) => ({ reactor, reactionType })));
}

const squeezed = (text: string | null) => (text ?? '').toLowerCase().replace(/\s+/g, '');

/** Rows whose name or handle (spaces ignored) or user id holds the query. */
export function filterRows(rows: readonly ReactionEntry[], search: string): ReactionEntry[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...rows];
  const q = query.replace(/\s+/g, '');
  return rows.filter(
    ({ reactor }) => squeezed(reactor.name).includes(q) || squeezed(reactor.username).includes(q) || (reactor.userId ?? '').toLowerCase().includes(q),
  );
}

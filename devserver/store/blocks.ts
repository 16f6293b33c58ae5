import type { Store } from './store';

/** How the blocked list shows one blocked member: the fields a site's record of them may differ in. */
interface BlockedRecordShape {
  verified?: string | number;
  lastseen_time_text?: string;
  /** The record comes without a name and a user name. */
  nameless?: true;
}
const shapesByStore = new WeakMap<Store, Map<string, BlockedRecordShape>>();
/** The shape of the blocked member's record in the viewer's blocked list; none when it is the usual one. */
export function blockedRecordShape(store: Store, memberId: string): BlockedRecordShape | undefined {
  return shapesByStore.get(store)?.get(memberId);
}
/** Who blocked whom, per store: the ids each member has blocked. */
const blocksByStore = new WeakMap<Store, Map<string, Set<string>>>();

export function blockedBy(store: Store, memberId: string): Set<string> {
  let blocks = blocksByStore.get(store);
  if (!blocks) blocksByStore.set(store, (blocks = new Map()));
  let mine = blocks.get(memberId);
  if (!mine) blocks.set(memberId, (mine = new Set()));
  return mine;
}
/** Whether either member blocked the other: a site shows neither to the other in its suggestions. */
export function blockedEitherWay(store: Store, memberId: string, otherId: string): boolean {
  return blockedBy(store, memberId).has(otherId) || blockedBy(store, otherId).has(memberId);
}

/**
 * The demo member starts with three members blocked, whose records show what
 * a site's blocked list may hold: a verified flag as text and as a number, a
 * last-seen text, and a record without a name or a user name.
 */
export function seedDemoBlocks(store: Store, viewerId: string, shapes: ReadonlyArray<[username: string, shape: BlockedRecordShape]>): void {
  const byId = new Map<string, BlockedRecordShape>();
  for (const [username, shape] of shapes) {
    const member = [...store.members.values()].find((m) => m.username === username);
    if (!member) continue;
    blockedBy(store, viewerId).add(member.user_id);
    byId.set(member.user_id, shape);
  }
  shapesByStore.set(store, byId);
}

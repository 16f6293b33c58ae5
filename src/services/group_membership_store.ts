import { observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { isControllerRegistered, loadedController } from '@/services/controller_loader';
import { controllerPorts, type PatchableList } from '@/services/controller_ports';
import type { Datum } from '@/models/posts/datum';

/** Membership numbers, the same in group records, post records and here. */
export const GROUP_JOINED = 1;
export const GROUP_REQUESTED = 2;
export const GROUP_NOT_MEMBER = 0;

/**
 * A group's member count after the member's own membership changed from `before` to `after`: one more on
 * joining, one fewer on leaving, never below zero; a request counts no one. A count that is not a whole
 * number is kept as it came.
 */
export function memberCountAfter(count: string | null | undefined, before: number | null | undefined, after: number): string | null {
  const text = (count ?? '').trim();
  if (!/^\d+$/.test(text)) return count ?? null;
  const was = before === GROUP_JOINED;
  const is = after === GROUP_JOINED;
  if (was === is) return text;
  return String(Math.max(0, Number(text) + (is ? 1 : -1)));
}

/** The home timeline, when it exists: one never created holds no posts to patch, so none is created for it. */
function homeTimeline(): PatchableList | null {
  if (!isControllerRegistered('GetAllPostController')) return null;
  let type;
  try {
    type = loadedController('GetAllPostController');
  } catch {
    return null;
  }
  if (!Get.isCreated(type)) return null;
  const feed = Get.find(type);
  return {
    get posts() {
      return feed.posts;
    },
    announce: () => runInAction(() => (feed.posts = [...feed.posts])),
  };
}

/**
 * What the signed-in member did to group memberships during this sign-in:
 * groups joined, requested and left. Every membership view reads it before
 * the state its own data came with, so a change made anywhere shows at once
 * everywhere; each mark also patches the group's posts in the home timeline
 * and in the group's post list. Nothing is kept on the device.
 */
export class GroupMembershipStore {
  static readonly _joined = new Set<string>();
  static readonly _requested = new Set<string>();
  static readonly _left = new Set<string>();
  private static readonly _revision = observable.box(0);

  /** Counts up after every mark and every session end; views watch it to redraw. */
  static get revision(): number {
    return GroupMembershipStore._revision.get();
  }

  /** The id trimmed; none for an unset, empty or "0" id. */
  static _norm(groupId: string | null | undefined): string | null {
    const id = (groupId ?? '').trim();
    return id === '' || id === '0' ? null : id;
  }

  static markJoined(groupId: string | null | undefined): void {
    GroupMembershipStore._mark(groupId, GROUP_JOINED);
  }

  static markRequested(groupId: string | null | undefined): void {
    GroupMembershipStore._mark(groupId, GROUP_REQUESTED);
  }

  static markLeft(groupId: string | null | undefined): void {
    GroupMembershipStore._mark(groupId, GROUP_NOT_MEMBER);
  }

  /** 1 joined, 2 requested, 0 left; null when this sign-in recorded nothing for the group. */
  static knownStatusOf(groupId: string | null | undefined): number | null {
    const id = GroupMembershipStore._norm(groupId);
    if (id === null) return null;
    if (GroupMembershipStore._joined.has(id)) return GROUP_JOINED;
    if (GroupMembershipStore._requested.has(id)) return GROUP_REQUESTED;
    if (GroupMembershipStore._left.has(id)) return GROUP_NOT_MEMBER;
    return null;
  }

  static statusOf(groupId: string | null | undefined): number {
    return GroupMembershipStore.knownStatusOf(groupId) ?? GROUP_NOT_MEMBER;
  }

  static isMember(groupId: string | null | undefined): boolean {
    return GroupMembershipStore.statusOf(groupId) === GROUP_JOINED;
  }

  static isRequested(groupId: string | null | undefined): boolean {
    return GroupMembershipStore.statusOf(groupId) === GROUP_REQUESTED;
  }

  /**
   * Records the membership a post carries, unless the member left that group
   * in this sign-in: a post loaded before the leave still says "joined".
   * Neither patches posts nor counts up the revision.
   */
  static seedFromPost(post: Pick<Datum, 'groupID' | 'groupIsJoined'>): void {
    const id = GroupMembershipStore._norm(post.groupID);
    if (id === null || GroupMembershipStore._left.has(id)) return;
    if (post.groupIsJoined === GROUP_JOINED) {
      GroupMembershipStore._joined.add(id);
      GroupMembershipStore._requested.delete(id);
    } else if (post.groupIsJoined === GROUP_REQUESTED) {
      GroupMembershipStore._requested.add(id);
      GroupMembershipStore._joined.delete(id);
    }
  }

  /** Forgets every membership; sign-out calls it after it deleted the group post controllers. */
  static clearSession(): void {
    GroupMembershipStore._joined.clear();
    GroupMembershipStore._requested.clear();
    GroupMembershipStore._left.clear();
    GroupMembershipStore._countUp();
  }

  private static _mark(groupId: string | null | undefined, status: number): void {
    const id = GroupMembershipStore._norm(groupId);
    if (id === null) return;
    const sets = [GroupMembershipStore._left, GroupMembershipStore._joined, GroupMembershipStore._requested];
    for (const set of sets) set.delete(id);
    sets[status].add(id);
    // The lists first: views that redraw on the revision must find the posts patched.
    GroupMembershipStore._syncFeedPosts(id, status);
    GroupMembershipStore._countUp();
  }

  static _syncFeedPosts(id: string, status: number): void {
    for (const list of [homeTimeline(), controllerPorts.groupTimeline(id)]) if (list) GroupMembershipStore._applyList(list, id, status);
  }

  private static _applyList(list: PatchableList, id: string, status: number): void {
    let changed = false;
    for (const post of list.posts) {
      if (GroupMembershipStore._norm(post.groupID) !== id || post.groupIsJoined === status) continue;
      post.groupIsJoined = status;
      changed = true;
    }
    if (changed) list.announce();
  }

  private static _countUp(): void {
    runInAction(() => GroupMembershipStore._revision.set(GroupMembershipStore._revision.get() + 1));
  }
}

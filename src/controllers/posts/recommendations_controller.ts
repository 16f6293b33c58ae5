import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/groups_api';
import '@/services/api/pages_api';
import { GroupsDatum, groupIdOf } from '@/models/groups/get_groups_model';
import { PageListDatum } from '@/models/pages/get_pages_model';
import { UserDatum } from '@/models/users/get_users_model';
import { GROUP_JOINED, GROUP_NOT_MEMBER, GROUP_REQUESTED, GroupMembershipStore, memberCountAfter } from '@/services/group_membership_store';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { halverinStatusCode } from '@/utils/halverin_reply';
import { logger } from '@/utils/logger';

/** A caller without a limit is content with this many users held. */
const ENOUGH_USERS_WITHOUT_LIMIT = 5;
/** The limit a users load asks for when the caller's is not a number. */
const USERS_DEFAULT_LIMIT = 17;
/** The server is always asked for at least this many users, so removals leave enough to show. */
const USERS_LEAST_ASKED = 25;
/** One extra user is picked from this many. */
const EXTRA_USER_CANDIDATES = '5';

const trimmedId = (user: UserDatum): string => (user.userId ?? '').trim();
const isOpen = (user: UserDatum): boolean => user.isFollowing !== 1 && user.isRequested !== 1;

/** Integer text as a limit; none when it is not one. */
function parsedLimit(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/** `api_status` the number 200, as the page and group actions are judged. */
function numberStatus200(reply: unknown): boolean {
  return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
}

/** A reply's status field as lower-case text, empty when absent. */
function lowerStatus(reply: unknown, key: string): string {
  return isJsonMap(reply) ? (textOrNull(readKey(reply, key)) ?? '').toLowerCase() : '';
}

const clampIndex = (index: number, length: number): number => Math.min(Math.max(0, Math.trunc(index)), length);

/** The users a reply suggests that the member neither follows nor asked to follow, in order. */
export function _openSuggestionsOnly(users: readonly UserDatum[]): UserDatum[] {
  return users.filter(isOpen);
}

/**
 * Whether a suggested group is one to offer: the member neither joined it nor asked to, as what this sign-in did
 * says or else as its record says. Sites keep suggesting a group the member asked to join, and its button would
 * withdraw the request. A group left in this sign-in is offered again whatever an older record says.
 */
export function _isGroupToOffer(group: GroupsDatum): boolean {
  const known = GroupMembershipStore.knownStatusOf(group.group_id ?? group.id);
  if (known !== null) return known === GROUP_NOT_MEMBER;
  return group.is_group_joined !== GROUP_JOINED && group.is_group_joined !== GROUP_REQUESTED && group.isJoined !== true;
}

/**
 * The site's suggestions for the signed-in member: people to follow, pages to
 * like and groups to join, with the ids of the actions under way. Lists are
 * replaced as wholes so their observers redraw; a changed item is a new
 * record in the same place.
 */
export class RecommendationsController {
  isLoadingPages = false;
  isLoadingGroups = false;
  /** A users load runs while no users are held. */
  isLoadingUsers = false;
  /** The last load of some list failed; shared by the three lists. */
  hasError = false;

  recommendedUsers: UserDatum[] | null = null;
  recommendedPages: PageListDatum[] | null = null;
  recommendedGroups: GroupsDatum[] | null = null;

  followingUserIds: string[] = [];
  unfollowingUserIds: string[] = [];
  likingPageIds: string[] = [];
  dislikingPageIds: string[] = [];
  joiningGroupIds: string[] = [];
  exitingGroupIds: string[] = [];
  trackedSuggestedUserIds = new Set<string>();

  private _usersLoad: Promise<void> | null = null;
  private readonly api: APISERvices;

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    makeAutoObservable<RecommendationsController, 'api' | '_usersLoad'>(this, { api: false, _usersLoad: false }, { autoBind: true });
  }

  onInit(): void {
    void this._warmCatalog();
  }

  private async _warmCatalog(): Promise<void> {
    await this.getRecommendedUsers();
    void this.getRecommendedPages();
    void this.getRecommendedGroups();
  }

  // Users -------------------------------------------------------------------

  /** Completes once the users are loaded, or at once when enough are held; concurrent callers share one load. */
  getRecommendedUsers({ limit }: { limit?: string | null } = {}): Promise<void> {
    const wanted = parsedLimit(limit) ?? ENOUGH_USERS_WITHOUT_LIMIT;
    const held = this.recommendedUsers?.length ?? 0;
    if (held >= wanted && this._usersLoad === null) return Promise.resolve();
    if (this._usersLoad !== null) return this._usersLoad;
    const load = this._loadRecommendedUsers(limit ?? null).finally(() => {
      if (this._usersLoad === load) this._usersLoad = null;
    });
    this._usersLoad = load;
    return load;
  }

  private async _loadRecommendedUsers(limit: string | null): Promise<void> {
    const previous = [...(this.recommendedUsers ?? [])];
    const hadUsers = previous.length > 0;
    const requested = parsedLimit(limit) ?? USERS_DEFAULT_LIMIT;
    runInAction(() => {
      if (!hadUsers) this.isLoadingUsers = true;
      this.hasError = false;
    });
    try {
      const reply = await this.api.usersRecommended(String(Math.max(requested, USERS_LEAST_ASKED)));
      runInAction(() => {
        if (reply === null) {
          if (!hadUsers) {
            this.hasError = true;
            this.recommendedUsers = [];
          }
          return;
        }
        const fresh = _openSuggestionsOnly(reply.data);
        if (fresh.length === 0 && hadUsers) return;
        if (hadUsers && fresh.length < previous.length && fresh.length < requested) {
          // The server sent fewer than before: keep the earlier open suggestions behind the fresh ones, so the list never shrinks.
          const listed = new Set(fresh.map(trimmedId));
          const merged = [...fresh];
          for (const user of previous) {
            const id = trimmedId(user);
            if (id === '' || listed.has(id) || !isOpen(user)) continue;
            listed.add(id);
            merged.push(user);
          }
          this.recommendedUsers = merged;
        } else {
          this.recommendedUsers = fresh;
        }
        const listedIds = new Set(this.recommendedUsers.map(trimmedId));
        for (const id of this.trackedSuggestedUserIds) if (!listedIds.has(id)) this.trackedSuggestedUserIds.delete(id);
      });
    } catch (error) {
      logger.error(`An error occured fetching recommended users. Error details: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
        if (!hadUsers) this.recommendedUsers = [];
      });
    } finally {
      runInAction(() => {
        this.isLoadingUsers = false;
      });
    }
  }

  /** Fetches one more open suggestion not listed yet and inserts it at the index (kept within the list). */
  async getExtraRecommendedUser(index: number): Promise<void> {
    try {
      const reply = await this.api.usersRecommended(EXTRA_USER_CANDIDATES);
      const current = this.recommendedUsers;
      if (reply === null || halverinStatusCode(reply.apiStatus) !== 200 || reply.data.length === 0 || current === null) return;
      const listed = new Set(current.map(trimmedId).filter((id) => id !== ''));
      const extra = reply.data.find((user) => trimmedId(user) !== '' && !listed.has(trimmedId(user)) && isOpen(user));
      if (extra === undefined) return;
      const next = [...current];
      next.splice(clampIndex(index, next.length), 0, extra);
      runInAction(() => {
        this.recommendedUsers = next;
      });
    } catch (error) {
      logger.error(`An error occured fetching an extra user. Error details: ${String(error)}`);
    }
  }

  removeRecommendedUser(userId: string): void {
    const id = userId.trim();
    const current = this.recommendedUsers;
    if (id === '' || current === null) return;
    const kept = current.filter((user) => trimmedId(user) !== id);
    this.trackedSuggestedUserIds.delete(id);
    if (kept.length !== current.length) this.recommendedUsers = kept;
  }

  untrackSuggestedUser(userId: string): void {
    this.trackedSuggestedUserIds.delete(userId);
  }

  isSuggestedUserTracked(userId: string): boolean {
    return this.trackedSuggestedUserIds.has(userId);
  }

  /**
   * True once the member follows the user or a follow request went out. An accepted answer changes the record (which
   * may take the user's tile out of a rail) only once `settled` has resolved.
   */
  followUser(user: UserDatum, settled?: () => Promise<void>): Promise<boolean> {
    const judge = (reply: unknown) => {
      if (!this.api.isFollowOrFriendRequestSuccess(reply)) return null;
      // Any other accepted status is a request to a private account.
      const followed = lowerStatus(reply, 'follow_status') === 'followed';
      return { isFollowing: followed ? 1 : 0, isRequested: followed ? null : 1 };
    };
    return this._sendFollow(user, 'followingUserIds', 'An error occured following a user. Error details ', judge, settled);
  }

  /** True once the member no longer follows the user (the same request toggles). */
  unfollowUser(user: UserDatum): Promise<boolean> {
    return this._sendFollow(user, 'unfollowingUserIds', 'An error occured unfollwing a user. Error details: ', (reply) =>
      this.api.isUnfollowSuccess(reply) ? { isFollowing: 0, isRequested: null } : null,
    );
  }

  /** One follow request with its id in flight; `judge` names the new state of an accepted reply. */
  private async _sendFollow(
    user: UserDatum,
    field: 'followingUserIds' | 'unfollowingUserIds',
    errorText: string,
    judge: (reply: unknown) => Pick<UserDatum, 'isFollowing' | 'isRequested'> | null,
    settled?: () => Promise<void>,
  ): Promise<boolean> {
    const id = (user.userId ?? '').trim();
    if (id === '') return false;
    this[field] = [...this[field], id];
    try {
      const change = judge(await this.api.followUser(id));
      if (change === null) return false;
      await settled?.();
      runInAction(() => this._replaceUser(user, change));
      return true;
    } catch (error) {
      logger.error(`${errorText}${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this[field] = this[field].filter((held) => held !== id);
      });
    }
  }

  // Pages -------------------------------------------------------------------

  async getRecommendedPages({ limit }: { limit?: string | null } = {}): Promise<void> {
    this.isLoadingPages = true;
    try {
      const reply = await this.api.getRecommended({ limit: limit ?? null });
      runInAction(() => {
        if (reply === null) return;
        this.recommendedPages = reply.data;
        this.hasError = false;
      });
    } catch {
      runInAction(() => {
        this.hasError = true;
      });
    } finally {
      runInAction(() => {
        this.isLoadingPages = false;
      });
    }
  }

  likePage(page: PageListDatum): Promise<boolean> {
    return this._togglePage(page, true);
  }

  disLikePage(page: PageListDatum): Promise<boolean> {
    return this._togglePage(page, false);
  }

  private async _togglePage(page: PageListDatum, like: boolean): Promise<boolean> {
    const id = page.pageId ?? '';
    const field = like ? 'likingPageIds' : 'dislikingPageIds';
    this[field] = [...this[field], id];
    try {
      const reply = await this.api.pageLike(id);
      logger.debug(`Page ${like ? 'like' : 'dislike'} reply: ${JSON.stringify(reply)}`);
      if (!numberStatus200(reply) || textOrNull(readKey(reply as Record<string, unknown>, 'like_status')) !== (like ? 'liked' : 'unliked')) return false;
      runInAction(() => this._replacePage(page, like));
      return true;
    } catch (error) {
      logger.error(`${like ? 'An error occured liking a page.' : 'An error occured disliking a page.'} Error details ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this[field] = this[field].filter((held) => held !== id);
      });
    }
  }

  // Groups ------------------------------------------------------------------

  async getRecommendedGroups({ limit }: { limit?: string | null } = {}): Promise<void> {
    this.isLoadingGroups = true;
    try {
      const reply = await this.api.groupsRecommerded(limit ?? null);
      runInAction(() => {
        if (reply === null) {
          this.hasError = true;
          this.recommendedGroups = [];
          return;
        }
        this.recommendedGroups = reply.data;
      });
    } catch {
      runInAction(() => {
        this.hasError = true;
        this.recommendedGroups = [];
      });
    } finally {
      runInAction(() => {
        this.isLoadingGroups = false;
      });
    }
  }

  /** Fetches one more suggested group and inserts it at the index, unless that group is listed already. */
  async getExtraRecommendedGroup(index: number): Promise<void> {
    try {
      const reply = await this.api.groupsRecommerded('1');
      const current = this.recommendedGroups;
      if (reply === null || reply.api_status !== 200 || current === null) return;
      const extra = reply.data[0];
      if (extra === undefined) throw new Error('The server suggested no group');
      // The server may suggest a group the list already shows; a second card of it would toggle the same membership twice.
      const extraId = groupIdOf(extra);
      if (extraId !== null && current.some((group) => groupIdOf(group) === extraId)) return;
      // A group the member joined or asked to join is no fresh suggestion, least of all for the card it just left.
      if (!_isGroupToOffer(extra)) return;
      const next = [...current];
      next.splice(clampIndex(index, next.length), 0, extra);
      runInAction(() => {
        this.recommendedGroups = next;
      });
    } catch (error) {
      logger.error(`An error occured fetching an extra group. Error details: ${String(error)}`);
    }
  }

  /** The suggested groups the feed's rail offers, none the member joined or asked to join. */
  get groupsToOffer(): GroupsDatum[] {
    // The membership store is not observable itself; its revision counts up at every mark.
    void GroupMembershipStore.revision;
    return (this.recommendedGroups ?? []).filter(_isGroupToOffer);
  }

  removeRecommendedGroup(groupId: string): void {
    const current = this.recommendedGroups;
    if (current === null) return;
    const kept = current.filter((group) => group.group_id !== groupId);
    if (kept.length !== current.length) this.recommendedGroups = kept;
  }

  /**
   * True once the member joined the group or asked to. An accepted answer marks the membership (which takes the group
   * out of the rail's offers) only once `settled` has resolved.
   */
  async joinGroup(group: GroupsDatum, settled?: () => Promise<void>): Promise<boolean> {
    const id = group.group_id ?? '';
    this.joiningGroupIds = [...this.joiningGroupIds, id];
    try {
      const reply = await this.api.joinGroup(id);
      if (!numberStatus200(reply)) return false;
      const status = lowerStatus(reply, 'join_status');
      const storeId = group.group_id ?? group.id;
      if (status === 'joined' || status === 'requested') await settled?.();
      if (status === 'joined') {
        runInAction(() => this._replaceGroup(group, 1, true));
        GroupMembershipStore.markJoined(storeId);
        return true;
      }
      if (status === 'requested') {
        runInAction(() => this._replaceGroup(group, 2, false));
        GroupMembershipStore.markRequested(storeId);
        return true;
      }
      return false;
    } catch (error) {
      logger.error(`An error occured joining a group. Error details ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.joiningGroupIds = this.joiningGroupIds.filter((held) => held !== id);
      });
    }
  }

  /** True once the member left the group or withdrew the request. */
  async exitGroup(group: GroupsDatum): Promise<boolean> {
    const id = group.group_id ?? '';
    this.exitingGroupIds = [...this.exitingGroupIds, id];
    try {
      const reply = await this.api.joinGroup(id);
      if (!numberStatus200(reply) || textOrNull(readKey(reply as Record<string, unknown>, 'join_status')) !== 'left') return false;
      runInAction(() => this._replaceGroup(group, 0, false));
      GroupMembershipStore.markLeft(group.group_id ?? group.id);
      return true;
    } catch (error) {
      logger.error(`An error occured leaving a group. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.exitingGroupIds = this.exitingGroupIds.filter((held) => held !== id);
      });
    }
  }

  // Helpers -----------------------------------------------------------------

  /** The user's record becomes a changed copy, in its place in the list. */
  private _replaceUser(user: UserDatum, change: Pick<UserDatum, 'isFollowing' | 'isRequested'>): void {
    const changed = new UserDatum({ ...user, ...change });
    Object.assign(user, change);
    if (this.recommendedUsers?.includes(user)) this.recommendedUsers = this.recommendedUsers.map((held) => (held === user ? changed : held));
  }

  private _replacePage(page: PageListDatum, isLiked: boolean): void {
    page.isLiked = isLiked;
    const changed = new PageListDatum({ ...page });
    if (this.recommendedPages?.includes(page)) this.recommendedPages = this.recommendedPages.map((held) => (held === page ? changed : held));
  }

  private _replaceGroup(group: GroupsDatum, isGroupJoined: number, isJoined: boolean): void {
    group.members_count = memberCountAfter(group.members_count, group.isJoined === true ? GROUP_JOINED : group.is_group_joined, isGroupJoined);
    group.is_group_joined = isGroupJoined;
    group.isJoined = isJoined;
    const changed = new GroupsDatum({ ...group });
    if (this.recommendedGroups?.includes(group)) this.recommendedGroups = this.recommendedGroups.map((held) => (held === group ? changed : held));
  }
}

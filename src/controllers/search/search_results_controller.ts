import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
import '@/services/api/follow_api';
import '@/services/api/groups_api';
import '@/services/api/pages_api';
import type { SearchFilters } from '@/services/api/search_api';
import { GROUP_JOINED, GroupMembershipStore, memberCountAfter } from '@/services/group_membership_store';
import { SearchResultsModel, type Group, type Page, type User } from '@/models/Search/search_results_model';
import { isJsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { onFollowChange } from '@/services/follow_changes';

/** The kinds of result that load more of themselves, in this order. */
export enum FetchMoreOfWhat {
  users = 'users',
  pages = 'pages',
  groups = 'groups',
}

export const fetchMoreOfWhatText = (kind: FetchMoreOfWhat): string => `FetchMoreOfWhat.${kind}`;

/** The tags under which Find Friends and the people-to-poke search keep instances of their own beside the site search's. */
export const FIND_FRIENDS_SEARCH_TAG = 'find_friends_search';
export const POKES_SEARCH_TAG = 'pokes_search';

/** The filter options of a search, as the search home hands them on. */
export type SearchFilterOptions = Readonly<Record<string, string>>;

const FIRST_PAGE_LIMIT = '25';
const MORE_LIMIT = '20';

type Flag = 'isLoadingMoreUsers' | 'isLoadingMorePages' | 'isLoadingMoreGroups';
type BusyList = 'followBusyIds' | 'unfollowBusyIds' | 'joinBusyIds' | 'leaveBusyIds' | 'likeBusyIds' | 'dislikeBusyIds';
type Cursor = 'lastUserId' | 'lastPageId' | 'lastGroupId';
interface Kind {
  readonly flag: Flag;
  readonly cursor: Cursor;
  readonly list: 'users' | 'pages' | 'groups';
  readonly idOf: (item: User | Page | Group) => string | null;
}

const KINDS: Record<FetchMoreOfWhat, Kind> = {
  [FetchMoreOfWhat.users]: { flag: 'isLoadingMoreUsers', cursor: 'lastUserId', list: 'users', idOf: (item) => (item as User).userId },
  [FetchMoreOfWhat.pages]: { flag: 'isLoadingMorePages', cursor: 'lastPageId', list: 'pages', idOf: (item) => (item as Page).pageId },
  [FetchMoreOfWhat.groups]: { flag: 'isLoadingMoreGroups', cursor: 'lastGroupId', list: 'groups', idOf: (item) => (item as Group).groupId },
};

/** The six filter values of a request, from the keys of the filter options; a missing key sends the request's default. */
function filterValues(options: SearchFilterOptions | null | undefined): SearchFilters {
  return {
    gender: options?.gender ?? null,
    startAge: options?.startAge ?? null,
    endAge: options?.endAge ?? null,
    verified: options?.verificationStatus ?? null,
    status: options?.status ?? null,
    country: options?.country ?? null,
  };
}

const apiStatusIs200 = (reply: unknown): reply is Record<string, unknown> => isJsonMap(reply) && reply.api_status === 200;
const statusText = (reply: Record<string, unknown>, key: string): string => textOrNull(reply[key]) ?? '';

/** The text shown when a follow press found the member already followed and the toggle let go instead. */
export const FOLLOW_NOT_COMPLETED_TEXT = 'Follow was not completed. Please try again.';

/** Every live search, so a follow made anywhere reaches the rows each one holds. */
const liveSearches = new Set<WeakRef<SearchResultsController>>();
onFollowChange((userId, change) => SearchResultsController.applyFollowChange(userId, change));

/**
 * One search of the site for members, pages and groups: the newest search's
 * answer is the only one applied, each kind loads more of itself from its own
 * cursor, and the row actions patch the records in place.
 */
export class SearchResultsController {
  isLoading = false;
  hasError = false;
  isLoadingMoreUsers = false;
  isLoadingMorePages = false;
  isLoadingMoreGroups = false;
  /** Kinds whose last page came back empty: nothing more to ask for under this search. */
  noMore: Record<FetchMoreOfWhat, boolean> = { users: false, pages: false, groups: false };

  searchResults: SearchResultsModel = new SearchResultsModel();
  /** Counts the in-place changes of `searchResults`, whose records are plain values. */
  revision = 0;
  lastUserId = '0';
  lastPageId = '0';
  lastGroupId = '0';

  followBusyIds: string[] = [];
  unfollowBusyIds: string[] = [];
  joinBusyIds: string[] = [];
  leaveBusyIds: string[] = [];
  likeBusyIds: string[] = [];
  dislikeBusyIds: string[] = [];

  currentQuery: string | null = null;
  /** The server's error text of the latest refused follow. */
  followErrorText: string | null = null;

  _requestCounter = 0;
  /** The request of each kind's next page in flight; one at a time per kind. */
  private readonly _moreInFlight = new Map<FetchMoreOfWhat, object>();
  private readonly api: APISERvices;

  /**
   * Writes a member's new relation into the held rows of every search, so a
   * row never offers a follow that the server would read as an unfollow.
   */
  static applyFollowChange(userId: string, { following, requested }: { following: boolean; requested: boolean }): void {
    const id = userId.trim();
    if (id === '') return;
    for (const ref of liveSearches) {
      const search = ref.deref();
      if (search === undefined) liveSearches.delete(ref);
      else search._patchUser(id, following, requested);
    }
  }

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    liveSearches.add(new WeakRef(this));
    makeAutoObservable<SearchResultsController, 'api' | '_moreInFlight'>(
      this,
      { api: false, _moreInFlight: false, followErrorText: false, _requestCounter: false },
      { autoBind: true },
    );
  }

  get hasMore(): Record<FetchMoreOfWhat, boolean> {
    return { users: !this.noMore.users, pages: !this.noMore.pages, groups: !this.noMore.groups };
  }

  /** Starts a search; the newest search's answer wins, older ones are dropped. An empty query clears the current one. */
  async getData(
    query: string | null,
    { filterOptions = null, showLoading = true, userLimit = FIRST_PAGE_LIMIT }: { filterOptions?: SearchFilterOptions | null; showLoading?: boolean; userLimit?: string } = {},
  ): Promise<void> {
    const text = (query ?? '').trim();
    if (text === '') {
      this.currentQuery = null;
      this.hasError = false;
      this.isLoading = false;
      return;
    }
    const number = ++this._requestCounter;
    if (showLoading) this.isLoading = true;
    this.hasError = false;
    this.currentQuery = text;
    try {
      const answer = await this.api.search(userLimit, text, filterValues(filterOptions));
      if (this._requestCounter !== number) return;
      runInAction(() => {
        if (answer === null) {
          this.hasError = true;
          this.isLoading = false;
          return;
        }
        this.searchResults = answer;
        for (const kind of Object.values(FetchMoreOfWhat)) {
          const { cursor, list, idOf } = KINDS[kind];
          const items = answer[list] ?? [];
          const last = items.at(-1);
          if (last !== undefined) this[cursor] = idOf(last) ?? '0';
          this.noMore[kind] = false;
        }
        this.revision += 1;
        this.isLoading = false;
      });
    } catch (error) {
      if (this._requestCounter !== number) return;
      logger.error(`Error occurred searching for users, posts and groups. Error details: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
        this.currentQuery = null;
        this.isLoading = false;
      });
    }
  }

  /**
   * What the results screen asks when it opens: the search for its query,
   * unless that search is already held or running (the search screen starts
   * it as it opens the results). An address or a reload opens the screen with
   * the query alone, and gets its results all the same.
   */
  showResultsFor(query: string | null, filterOptions: SearchFilterOptions | null = null): Promise<void> {
    const text = (query ?? '').trim();
    if (text === '' || (text === this.currentQuery && !this.hasError)) return Promise.resolve();
    return this.getData(text, { filterOptions });
  }

  /**
   * Appends the next page of one kind. A page belongs to the search it was
   * asked under and is dropped once a newer search started; one page per kind
   * is asked at a time, and items already held are not added twice.
   */
  async fetchMore(kind: FetchMoreOfWhat, filterOptions: SearchFilterOptions | null | undefined, query: string): Promise<void> {
    const { flag, cursor, list, idOf } = KINDS[kind];
    if (this._moreInFlight.has(kind) || this.noMore[kind]) return;
    const token = {};
    const number = this._requestCounter;
    this._moreInFlight.set(kind, token);
    this[flag] = true;
    const current = () => this._moreInFlight.get(kind) === token && this._requestCounter === number;
    try {
      const answer = await this.api.search(MORE_LIMIT, query, { ...filterValues(filterOptions), userOffset: this.lastUserId, pageOffset: this.lastPageId, groupOffset: this.lastGroupId });
      if (!current()) return;
      if (answer === null) throw new Error('the search gave no answer');
      const page: Array<User | Page | Group> | null = answer[list];
      const held: Array<User | Page | Group> | null = this.searchResults[list];
      if (page === null || held === null) throw new Error(`no ${list} list to extend`);
      runInAction(() => {
        if (page.length === 0) {
          this.noMore[kind] = true;
          return;
        }
        const heldIds = new Set(held.map(idOf).filter((id) => id !== null));
        const fresh = page.filter((item) => {
          const id = idOf(item);
          if (id !== null && heldIds.has(id)) return false;
          if (id !== null) heldIds.add(id);
          return true;
        });
        (held as unknown[]).push(...fresh);
        const lastId = idOf(held.at(-1) as User | Page | Group);
        if (lastId === null) throw new Error('the last item has no id');
        this[cursor] = lastId;
        this.revision += 1;
      });
    } catch (error) {
      if (current()) logger.error(`Error occured fetching more users. Error details: ${String(error)}`);
    } finally {
      if (this._moreInFlight.get(kind) === token) {
        this._moreInFlight.delete(kind);
        runInAction(() => (this[flag] = false));
      }
    }
  }

  /** The server's `follow_status` ("followed" or "requested") once the member is followed or asked; none otherwise. */
  async followUser(user: User): Promise<string | null> {
    this.followErrorText = null;
    return this._busyWhile('followBusyIds', user.userId, null, 'An error occurred following a user. Error details ', async (id) => {
      const reply = await this.api.followUser(id);
      if (!isJsonMap(reply)) throw new Error('the reply is not a JSON object');
      const status = statusText(reply, 'follow_status');
      if (apiStatusIs200(reply) && (status === 'followed' || status === 'requested')) {
        user.isFollowing = 1;
        return status;
      }
      if (apiStatusIs200(reply) && (status === 'unfollowed' || status === 'unfollow')) {
        // The row was stale: the member was already followed and the toggle let go (every held row heard of it).
        user.isFollowing = 0;
        this.followErrorText = FOLLOW_NOT_COMPLETED_TEXT;
        return null;
      }
      // Only a map of errors names the server's reason; a list of them gives none.
      const errors = reply.errors;
      if (isJsonMap(errors)) this.followErrorText = textOrNull(errors.error_text);
      return null;
    });
  }

  async unfollowUser(user: User): Promise<boolean> {
    return this._busyWhile('unfollowBusyIds', user.userId, false, 'An error occurred unfollowing a user. Error details: ', async (id) => {
      const reply = await this.api.followUser(id);
      if (!apiStatusIs200(reply) || statusText(reply, 'follow_status') !== 'unfollowed') return false;
      user.isFollowing = 0;
      return true;
    });
  }

  /** Drops every held member with this id (a member poked from the results, say); a change shows through `revision`. */
  removeUser(userId: string): void {
    const users = this.searchResults.users;
    if (!users || userId === '') return;
    const kept = users.filter((row) => row.userId !== userId);
    if (kept.length === users.length) return;
    this.searchResults.users = kept;
    this.revision += 1;
  }

  /** Sets one member's flags in the held rows; a change shows through `revision`. */
  _patchUser(userId: string, following: boolean, requested: boolean): void {
    const users = this.searchResults.users;
    if (!users) return;
    let changed = false;
    for (const row of users) {
      if ((row.userId ?? '').trim() !== userId) continue;
      row.isFollowing = following ? 1 : 0;
      row.isRequested = requested ? 1 : 0;
      changed = true;
    }
    if (changed) this.revision += 1;
  }

  async joinGroup(group: Group): Promise<boolean> {
    return this._toggleMembership(group, 'joinBusyIds', 'An error occured joining a group. Error details ', (status) => {
      const lower = status.toLowerCase();
      if (lower === 'joined') return { isJoined: 'yes', isGroupJoined: 1, mark: GroupMembershipStore.markJoined };
      if (lower === 'requested') return { isJoined: 'requested', isGroupJoined: 2, mark: GroupMembershipStore.markRequested };
      return null;
    });
  }

  /** Leaves the group or withdraws the request; only an exact "left" counts. */
  async exitGroup(group: Group): Promise<boolean> {
    return this._toggleMembership(group, 'leaveBusyIds', 'An error occured leaving a group. Error details: ', (status) =>
      status === 'left' ? { isJoined: 'no', isGroupJoined: 0, mark: GroupMembershipStore.markLeft } : null,
    );
  }

  async likePage(page: Page): Promise<boolean> {
    return this._toggleLike(page, 'likeBusyIds', 'liked', 'yes', 'An error occured liking a page. Error details ');
  }

  async disLikePage(page: Page): Promise<boolean> {
    return this._toggleLike(page, 'dislikeBusyIds', 'unliked', 'no', 'An error occured disliking a page. Error details ');
  }

  private async _toggleMembership(
    group: Group,
    busy: BusyList,
    errorText: string,
    judge: (joinStatus: string) => { isJoined: string; isGroupJoined: number; mark: (id: string) => void } | null,
  ): Promise<boolean> {
    const id = (group.groupId ?? '').trim();
    if (id === '') return false;
    return this._busyWhile(busy, id, false, errorText, async () => {
      const reply = await this.api.joinGroup(id);
      const change = apiStatusIs200(reply) ? judge(statusText(reply, 'join_status')) : null;
      if (change === null) return false;
      runInAction(() => {
        group.membersCount = memberCountAfter(group.membersCount, ['yes', '1'].includes((group.isJoined ?? '').toLowerCase()) ? GROUP_JOINED : group.isGroupJoined, change.isGroupJoined);
        group.isJoined = change.isJoined;
        group.isGroupJoined = change.isGroupJoined;
        this.revision += 1;
      });
      change.mark(id);
      return true;
    });
  }

  private async _toggleLike(page: Page, busy: BusyList, wanted: string, isLiked: string, errorText: string): Promise<boolean> {
    return this._busyWhile(busy, page.pageId, false, errorText, async (id) => {
      const reply = await this.api.pageLike(id);
      if (!isJsonMap(reply)) throw new Error('the reply is not a JSON object');
      if (!apiStatusIs200(reply) || statusText(reply, 'like_status') !== wanted) return false;
      page.isLiked = isLiked;
      return true;
    });
  }

  /** Runs one row action with the item's id in its busy list; a failure is logged and answers `failed`. */
  private async _busyWhile<T>(busy: BusyList, id: string | null, failed: T, errorText: string, run: (id: string) => Promise<T>): Promise<T> {
    if (id !== null) this[busy] = [...this[busy], id];
    try {
      if (id === null) throw new Error('the item has no id');
      return await run(id);
    } catch (error) {
      logger.error(`${errorText}${String(error)}`);
      return failed;
    } finally {
      runInAction(() => (this[busy] = this[busy].filter((held) => held !== id)));
    }
  }
}

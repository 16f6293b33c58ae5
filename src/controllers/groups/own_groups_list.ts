import { action, actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { MY_GROUPS_PAGE_SIZE } from '@/services/api/groups_api';
import { groupIdOf, type GroupsDatum } from '@/models/groups/get_groups_model';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { parseDecimalInt } from '@/utils/json_readers';

/**
 * The paging cursor of own and joined groups: the id of the group whose id is
 * the smallest whole number (an id that is not one counts as 0; the earlier
 * group wins a tie); none when no group has an id.
 */
export function _oldestId(groups: readonly GroupsDatum[] | null | undefined): string | null {
  let oldest: { id: string; value: number } | null = null;
  for (const group of groups ?? []) {
    const id = groupIdOf(group);
    if (id === null) continue;
    const value = parseDecimalInt(id) ?? 0;
    if (oldest === null || value < oldest.value) oldest = { id, value };
  }
  return oldest?.id ?? null;
}

/**
 * The member's own or joined groups, newest first, paged by the smallest id
 * held. The joined list also records every group it receives as joined.
 */
export abstract class OwnGroupsList {
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  groups: GroupsDatum[] | null = null;
  /** Counts first-page loads: a reply of an older one, or a next page asked for before it, is dropped. */
  private _generation = 0;

  protected constructor(
    private readonly listType: 'my_groups' | 'joined_groups',
    protected readonly api: APISERvices,
  ) {
    makeObservable<OwnGroupsList, '_receive'>(this, {
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      groups: observableRef,
      getData: actionBound,
      fetchMore: actionBound,
      _receive: action,
    });
  }

  /** The joined list tells the membership store about each group it receives. */
  protected abstract get marksJoined(): boolean;

  async getData(): Promise<void> {
    const generation = ++this._generation;
    this.isLoading = true;
    this.hasMore = true;
    let page: GroupsDatum[] = [];
    let failed = false;
    try {
      page = (await this.api.getGroups(this.listType))?.data ?? [];
    } catch {
      failed = true;
    }
    runInAction(() => {
      if (generation !== this._generation) return;
      this.groups = failed ? [] : page;
      if (!failed) this._mark(page);
      this.hasMore = !failed && page.length >= MY_GROUPS_PAGE_SIZE;
      this.isLoading = false;
    });
  }

  async fetchMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return;
    const cursor = _oldestId(this.groups);
    if (cursor === null) {
      this.hasMore = false;
      return;
    }
    const generation = this._generation;
    this.isLoadingMore = true;
    try {
      const page = (await this.api.getGroups(this.listType, { offset: cursor }))?.data ?? [];
      if (generation === this._generation) this._receive(page);
    } catch {
      // A failed next page leaves the list and its paging as they were.
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  private _receive(page: GroupsDatum[]): void {
    if (page.length === 0) {
      this.hasMore = false;
      return;
    }
    const held = [...(this.groups ?? [])];
    const seen = new Set(held.map(groupIdOf).filter((id) => id !== null));
    const added: GroupsDatum[] = [];
    for (const group of page) {
      const id = groupIdOf(group);
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      added.push(group);
    }
    this.groups = [...held, ...added];
    this._mark(page);
    // A page of nothing new would come back the same for the same cursor: paging ends there.
    this.hasMore = added.length > 0 && page.length >= MY_GROUPS_PAGE_SIZE;
  }

  private _mark(page: readonly GroupsDatum[]): void {
    if (!this.marksJoined) return;
    for (const group of page) {
      const id = groupIdOf(group);
      if (id !== null) GroupMembershipStore.markJoined(id);
    }
  }
}

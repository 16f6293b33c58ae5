import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { acceptedJoinStatus } from '@/services/api/groups_api';
import { GroupMembershipStore } from '@/services/group_membership_store';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import type { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import type { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import type { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import type { TrendingGroupsController } from '@/controllers/groups/trending_groups_controller';
import { tapGuard, type TapGuard } from '@/utils/tap_guard';
import { changedMemberCount } from '@/screens/Groups/group_profile_rules';
import {
  _discoverGroups,
  _groupIdFromDatum,
  _joinButtonLabel,
  _normalizedGroupId,
  DISCOVER_CHIP,
  directoryRows,
  FILTER_LABELS,
  joinedRows,
  JOINED_CHIP,
  MY_GROUPS_CHIP,
  profileHint,
  TRENDING_CHIP,
  type JoinLabel,
} from '@/screens/Groups/list_groups_rules';

export const JOIN_REFUSED = 'Something went wrong. Please try again.';
export const JOIN_FAILED = 'Could not update. Please try again.';
export const JOIN_UNCONFIRMED = 'Could not update group membership.';
/** The hub's snack bars stay this long. */
export const HUB_SNACK_MS = 4_000;
/**
 * Every row's join button taps as one list: a join can send its group to the
 * top (one member more) or out of Discover, and the row that then stands
 * under the finger must not take the second tap of the same gesture.
 */
export const GROUPS_HUB_TAPS = 'groups_hub';

export interface ConfirmQuestion {
  title: string;
  message: string;
  confirm: string;
}

const LEAVE_QUESTION: ConfirmQuestion = { title: 'Leave group?', message: 'Are you sure you want to leave this group?', confirm: 'Leave' };
const CANCEL_QUESTION: ConfirmQuestion = { title: 'Cancel request?', message: 'Cancel your pending join request?', confirm: 'Cancel request' };

/** The hub's controllers and what it reaches outside itself; tests give their own. */
export interface ListGroupsPorts {
  joined: GetJoinedGroupsController;
  mine: GetMyGroupsController;
  suggested: SuggestedGroupsController;
  trending: TrendingGroupsController;
  api?: APISERvices;
  /** True only when the member confirms. */
  confirm: (question: ConfirmQuestion) => Promise<boolean>;
  snack: (message: string) => void;
  /** Opens the group profile, with the membership the row knows, or none. */
  openProfile: (groupId: string, hint: number | null) => void;
  /** The app's guard when not given. */
  taps?: TapGuard;
}

/** A list of the hub and how far its paging is. */
export interface HubList {
  rows: GroupsDatum[];
  loading: boolean;
  loadingMore: boolean;
}

/**
 * The groups hub: its chips, the membership sets it keeps from the lists,
 * the labels and the join toggle. The view renders from it alone.
 */
export class ListGroupsState {
  readonly filterLabels = FILTER_LABELS;
  selectedFilter = JOINED_CHIP;
  joinedIds = new Set<string>();
  myGroupIds = new Set<string>();
  pendingRequestIds = new Set<string>();
  /** Groups whose join call runs: their button shows a spinner and takes no press until it ends. */
  joinInFlight = new Set<string>();
  discoverRequested = false;
  trendingRequested = false;
  /** Open and not yet closed: answers arriving later show nothing. */
  shown = false;

  readonly joined: GetJoinedGroupsController;
  readonly mine: GetMyGroupsController;
  readonly suggested: SuggestedGroupsController;
  readonly trending: TrendingGroupsController;
  private readonly api: APISERvices;
  private readonly ports: ListGroupsPorts;
  private readonly taps: TapGuard;
  private watchers: IReactionDisposer[] = [];

  constructor(ports: ListGroupsPorts) {
    this.ports = ports;
    this.joined = ports.joined;
    this.mine = ports.mine;
    this.suggested = ports.suggested;
    this.trending = ports.trending;
    this.api = ports.api ?? new APISERvices();
    this.taps = ports.taps ?? tapGuard;
    makeAutoObservable<this, 'api' | 'ports' | 'taps' | 'watchers'>(
      this,
      { joined: false, mine: false, suggested: false, trending: false, api: false, ports: false, taps: false, watchers: false, filterLabels: false },
      { autoBind: true },
    );
  }

  private idsOf(groups: readonly GroupsDatum[] | null): Set<string> {
    return new Set((groups ?? []).map(_groupIdFromDatum).filter((id) => id !== null));
  }

  open(): void {
    this.shown = true;
    void this.joined.getData();
    void this.mine.getData();
    this.watchers = [
      reaction(() => this.joined.groups, (groups) => (this.joinedIds = this.idsOf(groups)), { fireImmediately: true }),
      reaction(() => this.mine.groups, (groups) => (this.myGroupIds = this.idsOf(groups)), { fireImmediately: true }),
    ];
  }

  close(): void {
    this.shown = false;
    for (const stop of this.watchers) stop();
    this.watchers = [];
  }

  _onFilterSelected(index: number): void {
    if (index === this.selectedFilter) return;
    this.selectedFilter = index;
    if (index === DISCOVER_CHIP && !this.discoverRequested) {
      this.discoverRequested = true;
      void this.suggested.getData();
      void this.suggested.loadDirectory();
    }
    if (index === TRENDING_CHIP && !this.trendingRequested) {
      this.trendingRequested = true;
      void this.trending.getData();
    }
  }

  get sets() {
    return { joinedIds: this.joinedIds, myGroupIds: this.myGroupIds, pendingRequestIds: this.pendingRequestIds };
  }

  /** Reads the store's revision, so a membership change anywhere redraws the label. */
  labelFor(group: GroupsDatum): JoinLabel {
    void GroupMembershipStore.revision;
    return _joinButtonLabel(_groupIdFromDatum(group), this.sets);
  }

  isBusy(group: GroupsDatum): boolean {
    const id = _groupIdFromDatum(group);
    return id !== null && this.joinInFlight.has(id);
  }

  get joinedList(): HubList {
    return { rows: joinedRows(this.joined.groups ?? [], this.myGroupIds), loading: this.joined.isLoading, loadingMore: this.joined.isLoadingMore };
  }

  get myList(): HubList {
    return { rows: this.mine.groups ?? [], loading: this.mine.isLoading, loadingMore: this.mine.isLoadingMore };
  }

  get trendingList(): HubList {
    return { rows: this.trending.groups, loading: this.trending.isLoading, loadingMore: this.trending.isLoadingMore };
  }

  get discover() {
    const suggested = this.suggested;
    const firstDirectoryPage = suggested.isDirectoryLoading && suggested.directoryGroups.length === 0;
    return {
      waiting: this.joined.isLoading || this.mine.isLoading || (suggested.isLoading && firstDirectoryPage),
      suggestedRows: _discoverGroups(suggested.groups ?? [], this.sets),
      directoryRows: directoryRows(suggested.directoryGroups, this.sets),
      firstDirectoryPage,
      loadingMore: suggested.isDirectoryLoadingMore,
    };
  }

  /** The next page of the chip shown; the controllers ignore it while they load or when nothing is left. */
  loadMore(): void {
    if (this.selectedFilter === JOINED_CHIP) void this.joined.fetchMore();
    else if (this.selectedFilter === MY_GROUPS_CHIP) void this.mine.fetchMore();
    else if (this.selectedFilter === DISCOVER_CHIP) void this.suggested.fetchMoreDirectory();
    else void this.trending.fetchMore();
  }

  async refresh(): Promise<void> {
    await this.joined.getData();
    await this.mine.getData();
    if (this.discoverRequested) {
      await this.suggested.getData();
      await this.suggested.loadDirectory();
    }
    if (this.trendingRequested) await this.trending.getData();
  }

  openRow(group: GroupsDatum, discovered: boolean): void {
    const id = _groupIdFromDatum(group);
    if (id === null) return;
    this.ports.openProfile(id, profileHint(group, id, this.sets, discovered));
  }

  private setMembership(id: string, joined: boolean, pending: boolean): void {
    const joinedIds = new Set(this.joinedIds);
    const pendingIds = new Set(this.pendingRequestIds);
    if (joined) joinedIds.add(id);
    else joinedIds.delete(id);
    if (pending) pendingIds.add(id);
    else pendingIds.delete(id);
    this.joinedIds = joinedIds;
    this.pendingRequestIds = pendingIds;
  }

  private setInFlight(id: string, running: boolean): void {
    const next = new Set(this.joinInFlight);
    if (running) next.add(id);
    else next.delete(id);
    this.joinInFlight = next;
  }

  /** A press of a row's join button: one action per tap, whatever row the list has moved under the finger. */
  tapJoin(rawId: string | null | undefined): Promise<void> {
    return this.taps.run(`group_join:${rawId ?? ''}`, () => this._toggleJoin(rawId), GROUPS_HUB_TAPS).then(() => undefined);
  }

  /** Joins, requests, leaves or cancels as the server decides; nothing changes before it answers. */
  async _toggleJoin(rawId: string | null | undefined): Promise<void> {
    const id = _normalizedGroupId(rawId);
    if (id === null || this.joinInFlight.has(id)) return;
    if (this.myGroupIds.has(id)) {
      this.ports.openProfile(id, null);
      return;
    }
    const wasJoined = this.joinedIds.has(id) || GroupMembershipStore.isMember(id);
    const wasRequested = this.pendingRequestIds.has(id) || GroupMembershipStore.isRequested(id);
    // Marked before the question, so a second press while it is open is ignored too.
    this.setInFlight(id, true);
    try {
      if ((wasJoined || wasRequested) && !(await this.ports.confirm(wasJoined ? LEAVE_QUESTION : CANCEL_QUESTION))) return;
      await this._sendJoin(id, wasJoined);
    } finally {
      runInAction(() => this.setInFlight(id, false));
    }
  }

  /** The rows of the group the lists hold count one member more or less, as the server's count now does. */
  private _moveMemberCount(id: string, by: 1 | -1): void {
    const move = (rows: readonly GroupsDatum[]) => {
      for (const row of rows) if (_normalizedGroupId(row.group_id ?? row.id) === id) row.members_count = changedMemberCount(row.members_count, by);
    };
    move(this.suggested.groups ?? []);
    move(this.suggested.directoryGroups);
    move(this.trending.groups);
    // New lists, so every row of the group draws its new count.
    if (this.suggested.groups) this.suggested.groups = [...this.suggested.groups];
    this.suggested.directoryGroups = [...this.suggested.directoryGroups];
    this.trending.groups = [...this.trending.groups];
  }

  private async _sendJoin(id: string, wasJoined: boolean): Promise<void> {
    let status: string | null;
    try {
      status = acceptedJoinStatus(await this.api.joinGroup(id));
    } catch {
      if (this.shown) this.ports.snack(JOIN_FAILED);
      return;
    }
    if (status === null) {
      if (this.shown) this.ports.snack(JOIN_REFUSED);
      return;
    }
    // A fast answer waits for the gesture to end: the row keeps its place (and its spinner) until then.
    await this.taps.settled(GROUPS_HUB_TAPS);
    const word = status.toLowerCase();
    if (word === 'joined') {
      runInAction(() => {
        this.setMembership(id, true, false);
        if (!wasJoined) this._moveMemberCount(id, 1);
      });
      GroupMembershipStore.markJoined(id);
      await this.joined.getData();
    } else if (word === 'requested') {
      runInAction(() => this.setMembership(id, false, true));
      GroupMembershipStore.markRequested(id);
    } else if (word === 'left') {
      runInAction(() => {
        this.setMembership(id, false, false);
        if (wasJoined) this._moveMemberCount(id, -1);
      });
      GroupMembershipStore.markLeft(id);
      await this.joined.getData();
    } else {
      // The server did not say what happened: claim nothing and show the truth from the server.
      if (this.shown) this.ports.snack(JOIN_UNCONFIRMED);
      await this.joined.getData();
      return;
    }
    if (!this.shown) return;
    if (word === 'joined') this.ports.snack("You've joined the group");
    else if (word === 'requested') this.ports.snack('Your request to join has been sent');
    else this.ports.snack("You've left the group");
  }
}

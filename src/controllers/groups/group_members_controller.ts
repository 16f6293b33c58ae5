/*
 * Keeps the observable paging state of two lists and runs the member actions behind one guard
 * keyed by user id. A first load resets its list and stores the group id, which the next-page
 * calls read, so it has to come before them. onInit connects scrolling to those calls and enters
 * the instance in a static set; onClose undoes both. Changes after an await sit in runInAction
 * because a MobX action covers an async method only up to its first await. Failed loads are logged
 * and swallowed, while an error thrown by an action reaches the caller after the busy mark is
 * cleared.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/group_members_api';
import { GroupAdminPrivileges, GroupMember } from '@/models/groups/group_members_model';
import { ScrollPosition, type ScrollMetrics } from '@/utils/scroll_position';
import { parseDecimalInt } from '@/utils/json_readers';
import { logger } from '@/utils/logger';

/** The members screen and its refresh, and every next page, ask for 17. */
export const MEMBERS_PAGE_LIMIT = '17';
/** The group profile's preview of its members. */
export const MEMBERS_PREVIEW_LIMIT = '8';
/** A list this close to its end (in pixels) asks for its next page. */
export const MEMBERS_SCROLL_TRIGGER_PX = 120;

/** The role tags the screens register their controllers under, by group. */
export const membersTag = (groupId: string) => `members_${groupId}`;
export const inviteTag = (groupId: string) => `invite_${groupId}`;
/**
 * Trims the id, which the two tags above do not: ' 8 ' and '8' give the same preview tag but
 * different members tags.
 */
export const previewTag = (groupId: string) => `preview_${groupId.trim()}`;

/**
 * Each port is optional: the fallbacks are a new API object, a log line in place of the toast, and
 * an empty role, which no add will ever match.
 */
export interface GroupMembersControllerPorts {
  api?: APISERvices;
  /** The app's toast; the screen that registers the controller hands it in. */
  toast?: (message: string) => void;
  /** The role tag the screen registers it under ("members_", "invite_" or "preview_" and the group id). */
  role?: string;
}

/** What a toast names a person by. */
export function memberLabel(member: GroupMember): string {
  // Uses || so that an empty name falls through too: name '' with username 'ana' gives 'ana'.
  return member.name || member.username || 'Member';
}

/**
 * A list that cannot scroll has an extent of 0 and must not count as near its end, though 0 >= 0 -
 * 120 holds. With an extent of 1000 the trigger starts at 880.
 */
const nearEnd = (metrics: ScrollMetrics) => metrics.maxScrollExtent > 0 && metrics.pixels >= metrics.maxScrollExtent - MEMBERS_SCROLL_TRIGGER_PX;

/**
 * The members of one group, or the people who can be added to it, loaded
 * page by page, and the managers' actions on them. Each screen keeps its own
 * instance; an add reloads the open member lists of the same group.
 */
export class GroupMembersController {
  /** Every instance between its start and its end, so an add can reach the member lists open for its group. */
  private static readonly live = new Set<GroupMembersController>();

  /**
   * Observed by reference: a push or an edit inside the array redraws nothing, so changes assign a
   * new array.
   */
  members: GroupMember[] = [];
  inviteCandidates: GroupMember[] = [];
  /**
   * Shared by both lists, and empty until a first load; while it is empty, next-page calls do
   * nothing.
   */
  groupId = '';
  /**
   * The membership id of the last person received, with '0' for the start. The invite cursor below
   * holds a user id instead.
   */
  membersOffset = '0';
  invitesOffset = '0';
  noMoreMembers = false;
  noMoreInvites = false;
  isLoading = false;
  isLoadingMore = false;
  isInviteLoading = false;
  isInviteLoadingMore = false;
  /**
   * Trimmed ids of people with an action running. Observed by reference, so it is replaced and not
   * added to.
   */
  busyUserIds: ReadonlySet<string> = new Set();
  /**
   * onInit replaces both positions, so a reference taken before it would get no listener.
   */
  scrollController = new ScrollPosition();
  inviteScrollController = new ScrollPosition();
  readonly role: string;

  private readonly api: APISERvices;
  private readonly showToast: (message: string) => void;

  constructor(ports: GroupMembersControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.showToast = ports.toast ?? ((message) => logger.info(message));
    this.role = ports.role ?? '';
    // The two private fields are named in the type argument because MobX's override keys cannot
    // see them otherwise. autoBind lets the scroll handlers be passed as bare functions and still
    // reach this instance.
    makeAutoObservable<this, 'api' | 'showToast'>(
      this,
      { api: false, showToast: false, role: false, scrollController: false, inviteScrollController: false, members: observableRef, inviteCandidates: observableRef, busyUserIds: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    GroupMembersController.live.add(this);
    // Fresh positions let an instance start again after onClose has disposed of the earlier pair.
    this.scrollController = new ScrollPosition();
    this.inviteScrollController = new ScrollPosition();
    this.scrollController.addListener(this._onMembersScroll);
    this.inviteScrollController.addListener(this._onInvitesScroll);
  }

  onClose(): void {
    // Without this the static set would keep the instance in memory, and each add to its group
    // would go on reloading it.
    GroupMembersController.live.delete(this);
    this.scrollController.dispose();
    this.inviteScrollController.dispose();
  }

  isBusy(userId: string | null | undefined): boolean {
    // Trims as _guarded does, so ' 3 ' finds '3'. A null or blank id is never busy, because
    // _guarded refuses it.
    return this.busyUserIds.has((userId ?? '').trim());
  }

  // --- members -----------------------------------------------------------------------

  async getGroupMembers(groupId: string, options: { limit?: string } = {}): Promise<void> {
    const limit = options.limit ?? MEMBERS_PAGE_LIMIT;
    this.isLoading = true;
    // Cleared before the request, so a load that throws leaves the list open for another try.
    this.noMoreMembers = false;
    this.groupId = groupId;
    this.members = [];
    this.membersOffset = '0';
    try {
      const page = await this.api.getGroupMembers(groupId, '0', limit);
      runInAction(() => {
        if (page && page.users.length > 0) {
          this.members = page.users;
          // A null or empty last id becomes '0', so the next request starts from the beginning and
          // the duplicate check drops people already listed.
          this.membersOffset = page.users.at(-1)?.memberId || '0';
          // Fewer people than asked for means the end: 3 for a limit of '8' closes the list, 8
          // keeps it open. A limit that yields no number counts as 17.
          this.noMoreMembers = page.users.length < (parseDecimalInt(limit.trim()) ?? 17);
        } else {
          this.membersOffset = '0';
          this.noMoreMembers = true;
        }
      });
    } catch (error) {
      logger.error(`An error occured fetching group members. Error details: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getMoreMembers(): Promise<void> {
    // These checks and the flag below run without a wait in between, so of two calls in a row only
    // one sends a request.
    if (this.noMoreMembers || this.groupId === '' || this.isLoadingMore || this.isLoading) return;
    this.isLoadingMore = true;
    try {
      const page = await this.api.getGroupMembers(this.groupId, this.membersOffset, MEMBERS_PAGE_LIMIT);
      runInAction(() => {
        // No reply leaves cursor and end flag as they are, so the same page can be asked for
        // again; on a first load it ends the list.
        if (!page) return;
        if (page.users.length === 0) {
          this.noMoreMembers = true;
          return;
        }
        const known = new Set(this.members.map((member) => member.memberId));
        // People without a membership id cannot be matched and are kept every time.
        const fresh = page.users.filter((member) => member.memberId === null || !known.has(member.memberId));
        this.members = [...this.members, ...fresh];
        // Taken from the whole page, not from the fresh part, so a page of known people still
        // moves the cursor. If the last person has no id the old cursor stays, since '0' would
        // start over.
        const last = page.users.at(-1)?.memberId;
        if (last) this.membersOffset = last;
        // Counts the page before duplicates are dropped: 17 people of whom 16 are known still
        // leave the list open. The number has to agree with MEMBERS_PAGE_LIMIT.
        this.noMoreMembers = page.users.length < 17;
      });
    } catch (error) {
      logger.error(`An error occured fetching group members. Error details: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  // --- invite candidates -------------------------------------------------------------

  async loadInviteCandidates(groupId: string): Promise<void> {
    this.isInviteLoading = true;
    this.groupId = groupId;
    this.invitesOffset = '0';
    this.noMoreInvites = false;
    this.inviteCandidates = [];
    try {
      const page = await this.api.getGroupInviteCandidates(groupId);
      runInAction(() => {
        this.inviteCandidates = page?.users ?? [];
        this.invitesOffset = this.inviteCandidates.at(-1)?.userId ?? '0';
        // The end comes from the server's flag here, not from the page size. No reply counts as no
        // more, and the list is then empty.
        this.noMoreInvites = !(page?.hasMore ?? false);
      });
    } catch (error) {
      logger.error(`An error occured fetching invite candidates: ${String(error)}`);
    } finally {
      runInAction(() => (this.isInviteLoading = false));
    }
  }

  async getMoreInviteCandidates(): Promise<void> {
    if (this.groupId === '' || this.noMoreInvites || this.isInviteLoading || this.isInviteLoadingMore) return;
    this.isInviteLoadingMore = true;
    try {
      // A cursor still at '0' means no user id has been received, and the offset is left out of
      // the request.
      const page = await this.api.getGroupInviteCandidates(this.groupId, this.invitesOffset === '0' ? {} : { offset: this.invitesOffset });
      runInAction(() => {
        if (page && page.users.length > 0) {
          const known = new Set(this.inviteCandidates.map((person) => person.userId));
          this.inviteCandidates = [...this.inviteCandidates, ...page.users.filter((person) => person.userId === null || !known.has(person.userId))];
          const last = page.users.at(-1)?.userId;
          if (last !== null && last !== undefined) this.invitesOffset = last;
        }
        // Stands outside the check above, so a missing reply ends this list, while an empty page
        // with hasMore on keeps it open.
        this.noMoreInvites = !(page?.hasMore ?? false);
      });
    } catch (error) {
      logger.error(`An error occured fetching more invite candidates: ${String(error)}`);
    } finally {
      runInAction(() => (this.isInviteLoadingMore = false));
    }
  }

  // --- member actions ----------------------------------------------------------------

  removeMember(groupId: string, member: GroupMember): Promise<boolean> {
    return this._guarded(member, async (id) => {
      const done = await this.api.removeGroupMember(groupId, id);
      if (!done) return this._fail('Could not remove member');
      // The person leaves the list only after the server has agreed, so a refusal needs nothing
      // put back.
      runInAction(() => (this.members = this.members.filter((person) => person.userId !== id)));
      this.showToast(`${memberLabel(member)} removed`);
      return true;
    });
  }

  toggleAdmin(groupId: string, member: GroupMember): Promise<boolean> {
    return this._guarded(member, async (id) => {
      const code = await this.api.toggleGroupAdmin(groupId, id);
      // Only null is a refusal. 0 is a valid answer, so a plain falsy test would report every
      // removed admin as a failure.
      if (code === null) return this._fail('Could not update admin role');
      this._patch(id, (person) => {
        person.isAdmin = code;
        // Clears the rights along with the role; code 1 leaves the existing ones in place.
        if (code === 0) person.adminInfo = GroupAdminPrivileges.none;
      });
      this.showToast(code === 1 ? `${memberLabel(member)} is now an admin` : `${memberLabel(member)} is no longer an admin`);
      return true;
    });
  }

  updatePrivileges(groupId: string, member: GroupMember, privileges: GroupAdminPrivileges): Promise<boolean> {
    return this._guarded(member, async (id) => {
      const done = await this.api.updateGroupPrivileges(groupId, privileges.toBoolMap(), id);
      if (!done) return this._fail('Could not update privileges');
      this._patch(id, (person) => {
        person.adminInfo = privileges;
        // Saved rights also mark the person as an admin in the list, whatever the value was
        // before.
        person.isAdmin = 1;
      });
      this.showToast('Privileges updated');
      return true;
    });
  }

  addMember(groupId: string, member: GroupMember): Promise<boolean> {
    return this._guarded(member, async (id) => {
      const done = await this.api.addUserToGroup(groupId, id);
      if (!done) return this._fail('Could not add member');
      // Only the candidate is taken out here. The new member is not inserted by hand but arrives
      // when the open member lists load their first page again.
      runInAction(() => (this.inviteCandidates = this.inviteCandidates.filter((person) => person.userId !== id)));
      this.showToast(`${memberLabel(member)} added to group`);
      // Awaited inside the guard, so the person stays busy until the lists are back.
      // getGroupMembers handles its own failures, so a failed reload does not turn the add into an
      // error.
      await this._reloadOpenLists(groupId);
      return true;
    });
  }

  // --- helpers -----------------------------------------------------------------------

  /** The member lists of this group that are open now: the members screens and the profile's preview. */
  private async _reloadOpenLists(groupId: string): Promise<void> {
    // Copied into an array first, because screens may open or close while the reloads below are
    // awaited.
    const others = [...GroupMembersController.live].filter((other) => other !== this);
    for (const other of others.filter((c) => c.role === membersTag(groupId))) await other.getGroupMembers(groupId);
    for (const other of others.filter((c) => c.role === previewTag(groupId))) await other.getGroupMembers(groupId, { limit: MEMBERS_PREVIEW_LIMIT });
  }

  /** One action at a time per person: a second tap while the first runs does nothing. */
  private async _guarded(member: GroupMember, action: (id: string) => Promise<boolean>): Promise<boolean> {
    const id = (member.userId ?? '').trim();
    // No wait lies between this check and the mark below, so a second tap cannot slip through.
    if (id === '' || this.busyUserIds.has(id)) return false;
    this.busyUserIds = new Set([...this.busyUserIds, id]);
    let result: boolean;
    try {
      result = await action(id);
    } finally {
      // Runs after a throw as well, otherwise the person would stay locked. The copy is made from
      // the current set, not the one from the start, because another person's action may have
      // begun or ended meanwhile.
      runInAction(() => {
        const next = new Set(this.busyUserIds);
        next.delete(id);
        this.busyUserIds = next;
      });
    }
    return result;
  }

  /**
   * The return type is the literal false, so an action can show its message and refuse in one
   * return statement.
   */
  private _fail(message: string): false {
    this.showToast(message);
    return false;
  }

  /** Changes the first listed person with this id and redraws the list. */
  private _patch(userId: string, change: (member: GroupMember) => void): void {
    runInAction(() => {
      const index = this.members.findIndex((person) => person.userId === userId);
      // The list may have been reloaded during the request; a person no longer in it is skipped.
      if (index < 0) return;
      // The spread is shallow, so a change should assign a whole new adminInfo and not edit one
      // the old record may share.
      const copy = new GroupMember({ ...this.members[index] });
      change(copy);
      this.members = this.members.with(index, copy);
    });
  }

  private _onMembersScroll(metrics: ScrollMetrics): void {
    // The end flag and the group are checked in getMoreMembers. Its promise can be dropped because
    // it catches its own request errors.
    if (nearEnd(metrics) && !this.isLoadingMore && !this.isLoading) void this.getMoreMembers();
  }

  private _onInvitesScroll(metrics: ScrollMetrics): void {
    if (nearEnd(metrics) && !this.isInviteLoading && !this.isInviteLoadingMore) void this.getMoreInviteCandidates();
  }
}

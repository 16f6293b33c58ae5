import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/member_requests_api';
import { MEMBER_REQUESTS_PAGE_SIZE } from '@/services/api/member_requests_api';
import { titledSnackBar, ToastType } from '@/services/toast';
import type { MemberRequestItem } from '@/models/groups/member_request_model';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GroupData } from '@/models/groups/groups_details_model';
import { _asInt } from '@/models/groups/group_readers';
import { logger } from '@/utils/logger';

/** How a join request is answered on the server. */
export type MemberRequestAction = 'accept_request' | 'delete_request';

/**
 * The group join requests being answered: the ids whose accept or decline is
 * running, the requests listed, and the group's pending count kept in step
 * with each answer the server confirms.
 */
export class MemberRequestController {
  /** The first page loads. */
  isLoading = false;
  /** A further page loads; only one at a time. */
  isLoadingMore = false;
  /** Member ids whose accept or decline call is running; several may run at once. */
  busyUserIds: string[] = [];
  /** The pending requests listed, in server order. */
  requestItems: MemberRequestItem[] = [];
  /** A page came back short: there is nothing further to ask for. */
  isLastPage = false;
  /** The id of the last request loaded, the next page's cursor. */
  lastRequestId = '0';
  groupId = '';

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly caughtUp: () => void = () => titledSnackBar('Group requests', "You're all caught up", ToastType.success),
  ) {
    makeAutoObservable<MemberRequestController, 'api' | 'caughtUp'>(this, { api: false, caughtUp: false }, { autoBind: true });
  }

  /** Loads the first page of a group's requests. Never fails. */
  async getData(groupId: string): Promise<void> {
    this.isLoading = true;
    this.isLastPage = false;
    this.groupId = groupId;
    try {
      const reply = await this.api.memberRequest(groupId);
      runInAction(() => {
        this.requestItems = reply?.data ?? [];
        this.lastRequestId = this.requestItems.at(-1)?.id ?? '0';
        if (reply && reply.data.length < MEMBER_REQUESTS_PAGE_SIZE) this.isLastPage = true;
      });
    } catch (error) {
      logger.error(`Error fetching member requests: ${String(error)}`);
      runInAction(() => {
        this.requestItems = [];
        this.lastRequestId = '0';
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The next page after the last request held; false when it may not start. */
  async getMoreMembers(): Promise<boolean> {
    if (this.isLastPage || this.groupId === '' || this.isLoadingMore) return false;
    this.isLoadingMore = true;
    try {
      const reply = await this.api.memberRequest(this.groupId, { lastId: this.lastRequestId });
      runInAction(() => {
        if (!reply) return;
        const page = reply.data;
        if (page.length === 0) {
          if (!this.isLastPage) {
            this.isLastPage = true;
            this.caughtUp();
          }
          return;
        }
        const held = new Set(this.requestItems.map((item) => item.id).filter((id) => id !== null));
        this.requestItems = [...this.requestItems, ...page.filter((item) => item.id === null || !held.has(item.id))];
        // The cursor follows the page, a repeated last request included.
        this.lastRequestId = page.at(-1)?.id ?? this.lastRequestId;
        if (page.length < MEMBER_REQUESTS_PAGE_SIZE) this.isLastPage = true;
      });
    } catch (error) {
      logger.error(`An error occured fetching group members. Error details: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
    return true;
  }

  isBusy(userId: string): boolean {
    return this.busyUserIds.includes(userId);
  }

  /** Answers one request; true when the server accepted the answer. Never fails. */
  async setAction(groupId: string, action: MemberRequestAction, userId: string, _options: { index?: number } = {}): Promise<boolean> {
    this.busyUserIds.push(userId);
    try {
      const reply = await this.api.acceptRequest(groupId, action, userId);
      if (!reply) return false;
      runInAction(() => {
        // By the member, not the place: a row above may have gone while the call ran.
        const at = this.requestItems.findIndex((item) => (item.user_data?.user_id ?? '').trim() === userId.trim());
        if (at >= 0) this.requestItems.splice(at, 1);
      });
      this._syncRequestsCount(groupId, reply.requests_count);
      return true;
    } catch (error) {
      logger.error(`An error occured performing action on group join request. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        // One entry goes: another answer for the same member may still be running.
        const at = this.busyUserIds.indexOf(userId);
        if (at >= 0) this.busyUserIds.splice(at, 1);
      });
    }
  }

  /** The group's pending count: the server's when it sent one, else one fewer, never below 0. */
  _syncRequestsCount(groupId: string, value: unknown): void {
    const details = GroupDetailsController.putOrFind(groupId);
    const sent = _asInt(value);
    const current = details.group.requests_count ?? 0;
    if (sent === null && current < 1) return;
    runInAction(() => {
      details.group = new GroupData({ ...details.group, requests_count: sent ?? current - 1 });
    });
  }
}

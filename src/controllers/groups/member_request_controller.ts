import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/member_requests_api';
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
  /** Member ids whose accept or decline call is running; several may run at once. */
  busyUserIds: string[] = [];
  /** The pending requests listed, in server order. */
  requestItems: unknown[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<MemberRequestController, 'api'>(this, { api: false }, { autoBind: true });
  }

  isBusy(userId: string): boolean {
    return this.busyUserIds.includes(userId);
  }

  /** Answers one request; true when the server accepted the answer. Never fails. */
  async setAction(groupId: string, action: MemberRequestAction, userId: string, { index }: { index?: number } = {}): Promise<boolean> {
    this.busyUserIds.push(userId);
    try {
      const reply = await this.api.acceptRequest(groupId, action, userId);
      if (!reply) return false;
      runInAction(() => {
        if (index !== undefined && Number.isInteger(index) && index >= 0 && index < this.requestItems.length) this.requestItems.splice(index, 1);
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

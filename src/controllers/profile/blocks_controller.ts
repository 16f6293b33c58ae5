import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/block_user_api';
import type { UserData } from '@/models/users/user_data';
import { logger } from '@/utils/logger';

/** The form value of `block_action` for each way of blocking. */
export const BlockAction = { block: 'block', unblock: 'un-block' } as const;
export type BlockAction = (typeof BlockAction)[keyof typeof BlockAction];

/** The members the signed-in member has blocked; reloaded on creation, after sign-in and after a block or unblock. */
export class BlocksController {
  isLoading = true;
  blockedUsers: UserData[] = [];
  /** Members whose unblock is under way. */
  unblockingIds: string[] = [];
  private readonly api: APISERvices;

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    makeAutoObservable<BlocksController, 'api'>(this, { api: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getBlockedUsers();
  }

  async getBlockedUsers(): Promise<void> {
    this.isLoading = true;
    try {
      const model = await this.api.getBlockedUsers();
      runInAction(() => {
        this.blockedUsers = model ? [...(model.users ?? [])] : [];
      });
    } catch (error) {
      // A failed reload keeps the list as it was; only a refused one empties it.
      logger.error(`An error occured fetching blocked users. Error details ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  isUnblocking(userId: string): boolean {
    return this.unblockingIds.includes(userId);
  }

  async unBlockUser(userId: string): Promise<boolean> {
    this.unblockingIds = [...this.unblockingIds, userId];
    try {
      const done = await this.api.blockUser(BlockAction.unblock, userId);
      if (done) runInAction(() => (this.blockedUsers = this.blockedUsers.filter((u) => u.userId !== userId)));
      return done;
    } catch (error) {
      logger.error('An error occured unblocking the user', error);
      return false;
    } finally {
      runInAction(() => {
        const index = this.unblockingIds.indexOf(userId);
        if (index >= 0) this.unblockingIds = this.unblockingIds.filter((_, i) => i !== index);
      });
    }
  }
}

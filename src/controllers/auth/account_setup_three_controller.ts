/*
 * Drives a wizard page that lists active members and follows them all at once. fetchActiveUsers
 * fills activeUsers, getIds turns that list into one string and followAll sends it, so a fetch
 * must have succeeded before. followAll, updateStartUpFollow and logout share isBusy, which each
 * clears in a finally block, on failure too.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_setup_api';
import { LogoutController } from '@/controllers/auth/logout_controller';
import type { UserData } from '@/models/users/user_data';
import { logger } from '@/utils/logger';

/** The start-up wizard's follow step: the active members, following them all, the step record and the light sign-out. */
export class AccountSetupThreeController {
  /**
   * Starts true, so the time before the first fetch already reads as loading.
   */
  isFetchingUsers = true;
  fetchFailed = false;
  isBusy = false;
  /**
   * null until a fetch has brought a list; a later failed fetch keeps the one loaded before.
   */
  activeUsers: UserData[] | null = null;

  private readonly logoutController: LogoutController;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    // Reuses the registered LogoutController or registers a new one, so a later lookup finds the
    // same instance.
    this.logoutController = Get.isRegistered(LogoutController) ? Get.find(LogoutController) : Get.put(LogoutController, new LogoutController());
    makeAutoObservable<AccountSetupThreeController, 'api' | 'logoutController'>(this, { api: false, logoutController: false }, { autoBind: true });
  }

  async fetchActiveUsers(): Promise<void> {
    this.isFetchingUsers = true;
    this.fetchFailed = false;
    try {
      const users = (await this.api.fetchActiveUsers())?.users ?? null;
      logger.debug(`Active users to follow: ${users?.length ?? 'none'}`);
      runInAction(() => {
        this.isFetchingUsers = false;
        if (users) this.activeUsers = users;
        else this.fetchFailed = true;
      });
    } catch (error) {
      logger.error(`An error occured fetching active users to follow. Error details: ${String(error)}`);
      runInAction(() => {
        this.fetchFailed = true;
        this.isFetchingUsers = false;
      });
    }
  }

  /** The ids of the listed members in list order, joined with "," and no spaces; throws when a list or an id is missing. */
  getIds(): string {
    if (!this.activeUsers) throw new Error('The active users are not loaded');
    return this.activeUsers
      .map((user) => {
        // One member without an id stops the whole call, so no partial list is sent.
        if (!user.userId) throw new Error('A listed member has no id');
        return user.userId;
      })
      .join(',');
  }

  async followAll(): Promise<boolean | null> {
    this.isBusy = true;
    try {
      // getIds runs inside the try, so a missing list or id is logged and gives false, like a
      // failed request.
      return await this.api.followAllUsers(this.getIds());
    } catch (error) {
      logger.error(`An error occured following all users during account setup. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  async updateStartUpFollow(): Promise<boolean> {
    this.isBusy = true;
    try {
      return await this.api.updateAccountSetupStep('startup_follow');
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  async logout(): Promise<boolean> {
    this.isBusy = true;
    try {
      // There is no catch here: a rejection reaches the caller after isBusy is cleared.
      return await this.logoutController.logoutLite();
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import type { UserData } from '@/models/users/user_data';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

/** An own record the profile controller loaded this recently is taken over instead of asking again. */
export const MY_DATA_REUSE_MS = 30_000;

/**
 * The signed-in member's own record for the settings screens and the
 * composer. Its first load takes over a fresh own record of the profile
 * controller; every later load asks the server.
 */
export class MyDataController {
  isLoading = false;
  /** The member's record as last loaded; none until the first load. */
  myData: UserData | null = null;
  isError = false;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<MyDataController, 'api' | 'now' | 'creationLoad'>(this, { api: false, now: false, creationLoad: false }, { autoBind: true });
  }

  /** The load started at creation while it runs: a caller asking meanwhile shares it rather than asking twice. */
  private creationLoad: Promise<void> | null = null;

  /** A controller the locator creates starts loading at once, so the screens that read it need not ask. */
  onInit(): void {
    const load = this.load();
    this.creationLoad = load;
    void load.finally(() => {
      if (this.creationLoad === load) this.creationLoad = null;
    });
  }

  getData(): Promise<void> {
    return this.creationLoad ?? this.load();
  }

  private async load(): Promise<void> {
    const fresh = this.freshProfileRecord();
    if (fresh) {
      this.myData = fresh;
      this.isError = false;
      return;
    }
    const ownId = await SharedPrefUtils.getUserId();
    runInAction(() => (this.isLoading = true));
    try {
      const model = await this.api.getUserData(ownId);
      if (!model) {
        runInAction(() => (this.isError = true));
        return;
      }
      if (!model.userData) throw new Error('the reply holds no member record');
      const record = model.userData;
      runInAction(() => {
        this.isError = false;
        this.myData = record;
      });
    } catch (error) {
      logger.error(`An error occured getting user profile details: Error trace is: ${String(error)}`);
      runInAction(() => (this.isError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The profile controller's own record when this controller has none yet and that one is under 30 s old. */
  private freshProfileRecord(): UserData | null {
    if (this.myData?.userId) return null;
    // A registration still waiting for its module has never loaded a record.
    if (!Get.isRegistered(UserDataController)) return null;
    const profiles = Get.find(UserDataController);
    const fetchedAt = profiles.myDataFetchedAt;
    if (!profiles.myData?.userId || !fetchedAt) return null;
    return this.now() - fetchedAt.getTime() < MY_DATA_REUSE_MS ? profiles.myData : null;
  }
}

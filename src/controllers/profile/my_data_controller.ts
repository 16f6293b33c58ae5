import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import type { UserData } from '@/models/users/user_data';

/**
 * The signed-in member's data, as the composer shows its author and starts
 * its audience. The profiles feature gives it the rest of its loading.
 */
export class MyDataController {
  /** The member's record as last loaded; none until the first load. */
  myData: UserData | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<MyDataController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** Reloads the member's record; a failed load keeps what was there. */
  async getData(): Promise<void> {
    const record = (await this.api.getUserData())?.userData;
    if (!record?.userId) return;
    runInAction(() => (this.myData = record));
  }
}

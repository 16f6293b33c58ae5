import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api';

/** The few fields of the signed-in member that the frame shows; the member record replaces it. */
export interface SignedInMemberSummary {
  userId: string;
  name: string;
  username: string;
  avatar: string;
  /** "1" while the account is banned. */
  banned: string;
  bannedReason: string;
}

/** The signed-in member's profile; the profiles feature gives it the rest of its loading. */
export class UserDataController {
  userData: SignedInMemberSummary | null = null;
  /** The member's number of posts as the server counts them, as text; null until first counted. */
  postCount: string | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<UserDataController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** Reloads the member's own record; a failed load keeps what was shown. */
  async getData(): Promise<void> {
    const record = (await this.api.getUserData())?.userData;
    if (!record?.userId) return;
    runInAction(() => {
      this.userData = {
        userId: record.userId ?? '',
        name: record.name ?? '',
        username: record.userName ?? '',
        avatar: record.avatar ?? '',
        banned: record.banned ?? '0',
        bannedReason: record.bannedReason ?? '',
      };
    });
  }
}

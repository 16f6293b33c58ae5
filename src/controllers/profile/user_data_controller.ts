import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { UserData } from '@/models/users/user_data';
import { logger } from '@/utils/logger';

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
  /** The member's whole own record as last loaded: Pro plan, address and the rest. */
  profile: UserData | null = null;
  /** The last reload of the own record failed. */
  hasError = false;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<UserDataController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** Reloads the member's own record; a failed load keeps what was shown. */
  async getData(): Promise<void> {
    const record = (await this.api.getUserData())?.userData;
    if (!record?.userId) return;
    this.applyRecord(record);
  }

  /** A Pro plan whose expiry has passed is ended here at once, without waiting for the next load of the record. */
  ensureLocalProFreshness(nowSeconds: number = Math.floor(Date.now() / 1000)): void {
    const record = this.profile;
    if (!record || record.isPro !== '1') return;
    const expiry = (record.proExpire ?? '').trim();
    if (expiry === '') return;
    const seconds = /^\d+$/.test(expiry) ? Number(expiry) : Number.NaN;
    if (Number.isFinite(seconds) && seconds > nowSeconds) return;
    this.profile = new UserData({ ...record, isPro: '0', proType: '0', proPeriod: 'year', proExpire: '', proMethod: '', proAutoRenew: '' });
  }

  /** Reloads the own record from the server; a failure is logged and flagged, never thrown. */
  async refreshData(): Promise<void> {
    try {
      const record = (await this.api.getUserData())?.userData;
      if (!record?.userId) throw new Error('no member record in the reply');
      this.applyRecord(record);
    } catch (error) {
      logger.error(`An error occured refreshing user profile details: Error trace is: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
      });
    }
  }

  /** Writes new balance texts into the own record and publishes it again, so every view of it redraws. */
  publishBalances(patch: Partial<Pick<UserData, 'wallet' | 'balance' | 'pendingGiftBalance'>>): void {
    if (!this.profile) return;
    this.profile = new UserData({ ...this.profile, ...patch });
  }

  private applyRecord(record: UserData): void {
    this.hasError = false;
    this.profile = record;
    this.userData = {
      userId: record.userId ?? '',
      name: record.name ?? '',
      username: record.userName ?? '',
      avatar: record.avatar ?? '',
      banned: record.banned ?? '0',
      bannedReason: record.bannedReason ?? '',
    };
  }
}

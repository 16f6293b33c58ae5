import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { UserData } from '@/models/users/user_data';
import { asyncPreferences } from '@/platform/preferences';
import { pushService } from '@/platform/push';
import { SharedPrefUtils } from '@/utils/shared_pref_utils';
import { SavedLocation } from '@/utils/saved_location';
import { whenControllerRegistered } from '@/controllers/controller_modules';
import { logger } from '@/utils/logger';
import type { ProfilePhotoPorts } from '@/controllers/profile/profile_photo_change';

/** Where a new profile picture comes from. */
export type ChooseMediaFrom = 'gallery' | 'camera';
/** Which of the two profile pictures changes. */
export type MediaToUpdate = 'avatar' | 'cover';
/** How a change of picture ended; `restricted` when the device refused the picker or a permission. */
export type UploadStatus = 'success' | 'cancelled' | 'restricted';

export interface ProfileLoadOptions {
  /** The member to load; the signed-in member when absent. */
  userID?: string | null;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The profile records the whole app reads: the signed-in member's own record
 * (`myData`) and the profile on display (`userData`). After an own load both
 * hold the same record; loading another member replaces only `userData`.
 * Loads have no single-flight guard: the last reply to arrive wins.
 */
export class UserDataController {
  isLoading = false;
  /** The last profile load failed. */
  isError = false;
  /** The profile on display; null until a first load. */
  userData: UserData | null = null;
  /** The signed-in member's own record; null until the first own load. */
  myData: UserData | null = null;
  /** When the own record was last loaded; never cleared. */
  myDataFetchedAt: Date | null = null;
  isAvatarUploading = false;
  isCoverUploading = false;
  isFollowLoading = false;
  showingMore = false;
  isBlockLoading = false;
  isReportLoading = false;
  /** The text of a member report. */
  reportText = '';
  /** The member's number of posts as the server counts them, as text; null until first counted. */
  postCount: string | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<UserDataController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** The own record under its older name, which many screens read and tests set. */
  get profile(): UserData | null {
    return this.myData;
  }

  set profile(record: UserData | null) {
    if (this.userData === this.myData) this.userData = record;
    this.myData = record;
  }

  /** The older name of `isError`. */
  get hasError(): boolean {
    return this.isError;
  }

  /** Loads a member's profile (the own one when none is named), then for the own record the ban mark or the push log-in. */
  async getData(options: ProfileLoadOptions = {}): Promise<void> {
    await this.load(options, true, 'An error occured getting user profile details: Error trace is: ');
  }

  /** The same load without the ban and push steps, for features that changed something on the server. */
  async refreshData(options: ProfileLoadOptions = {}): Promise<void> {
    await this.load(options, false, 'An error occured refreshing user profile details: Error trace is: ');
  }

  /** An own Pro plan whose expiry is unreadable or past is ended here at once, without waiting for the next load. */
  ensureLocalProFreshness(now: number = nowSeconds()): void {
    const record = this.myData;
    if (!record || record.isPro !== '1') return;
    const expiry = (record.proExpire ?? '').trim();
    if (expiry === '') return;
    const seconds = /^\d+$/.test(expiry) ? Number(expiry) : Number.NaN;
    if (seconds > 0 && seconds > now) return;
    this.replaceOwnRecord(new UserData({ ...record, isPro: '0', proType: '0', proPeriod: 'year', proExpire: '', proMethod: '', proAutoRenew: '' }));
    // The stories' upload cap follows the plan; without the controller there is no cap to put back.
    void whenControllerRegistered('GetAllStoriesController', (stories) => stories.getMaxUpload('', false)).catch(() => {});
  }

  /** Writes new balance texts into the own record and publishes it again, so every view of it redraws. */
  publishBalances(patch: Partial<Pick<UserData, 'wallet' | 'balance' | 'pendingGiftBalance'>>): void {
    if (!this.myData) return;
    this.replaceOwnRecord(new UserData({ ...this.myData, ...patch }));
  }

  /** Picks a photo, crops it and uploads it as the avatar or the cover. */
  async uploadMedia(source: ChooseMediaFrom, media: MediaToUpdate, userId: string, ports?: ProfilePhotoPorts): Promise<UploadStatus> {
    // The picker, the cropper and the upload load with the first change of picture.
    const { changeProfilePhoto } = await import('@/controllers/profile/profile_photo_change');
    return changeProfilePhoto(this, this.api, source, media, userId, ports);
  }

  setUploading(media: MediaToUpdate, busy: boolean): void {
    if (media === 'avatar') this.isAvatarUploading = busy;
    else this.isCoverUploading = busy;
  }

  private async load(options: ProfileLoadOptions, withAccountSteps: boolean, failureText: string): Promise<void> {
    const ownId = (await SharedPrefUtils.getUserId()) ?? '';
    runInAction(() => (this.isLoading = true));
    try {
      const target = options.userID?.trim() || ownId;
      const model = await this.api.getUserData(target === '' ? null : target);
      if (!model) {
        runInAction(() => (this.isError = true));
        return;
      }
      const record = model.userData;
      if (!record) throw new Error('the reply holds no member record');
      const own = options.userID === undefined || options.userID === null || options.userID.trim() === '' || options.userID.trim() === ownId;
      if (!own) {
        runInAction(() => {
          this.isError = false;
          this.userData = record;
        });
        return;
      }
      if (!record.userId) throw new Error('the own record has no user id');
      runInAction(() => {
        this.isError = false;
        this.myData = record;
        this.userData = record;
        this.ensureLocalProFreshness();
        this.myDataFetchedAt = new Date();
      });
      if (withAccountSteps) await this.accountSteps(record);
    } catch (error) {
      logger.error(`${failureText}${String(error)}`);
      runInAction(() => (this.isError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** A banned member is marked on the device instead of being logged in to the push service. */
  private async accountSteps(record: UserData): Promise<void> {
    if (record.banned === '1') {
      logger.debug('User is banned so we record that');
      await asyncPreferences().setBool('isBanned', true);
      return;
    }
    if (!record.userName) throw new Error('the own record has no user name');
    const push = pushService();
    await push.login(record.userId ?? '');
    await push.addAlias('username', record.userName);
    await push.addTag('country', (await SavedLocation.fetchSavedLocation()) ?? 'N/A');
  }

  /** The own record replaced, and the displayed one with it while they are the same. */
  private replaceOwnRecord(record: UserData): void {
    if (this.userData === this.myData) this.userData = record;
    this.myData = record;
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import type { FollowReplyPorts } from '@/controllers/profile/profile_actions';
import { UserData } from '@/models/users/user_data';
import { asyncPreferences } from '@/platform/preferences';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { whenControllerRegistered } from '@/services/controller_loader';
import { logger } from '@/utils/logger';
import type { ChooseMediaFrom, MediaToUpdate, ProfilePhotoPorts, UploadStatus } from '@/controllers/profile/profile_photo_change';

export type { ChooseMediaFrom, MediaToUpdate, UploadStatus } from '@/controllers/profile/profile_photo_change';

/** The `block_action` the server takes for each way of the block. */
export const BlockAction = { block: 'block', unblock: 'un-block' } as const;
export type BlockAction = (typeof BlockAction)[keyof typeof BlockAction];

/** Shown when a follow request fails and the server gave no text of its own. */
export const FOLLOW_FAILED_TEXT = 'An error occured with your request. Kindly try again.';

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
  /**
   * Every member record loaded in this run, by member id: stacked profile
   * screens each draw and act on their own member, whatever `userData` shows.
   */
  readonly records = observable.map<string, UserData>();
  /** Members the viewer asked to follow who must still approve it. */
  readonly followRequested = observable.set<string>();
  /** Why the last follow tap changed nothing; null after one that worked. */
  followFailureText: string | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<UserDataController, 'api' | 'records' | 'followRequested'>(this, { api: false, records: false, followRequested: false }, { autoBind: true });
  }

  /** The member's record as last loaded or changed here; null before the first load of that member. */
  recordFor(memberId: string): UserData | null {
    const id = memberId.trim();
    if (this.userData?.userId === id) return this.userData;
    return this.records.get(id) ?? null;
  }

  /** Points the displayed record back at a member already loaded, without a request; false when none is held. */
  showRecord(memberId: string): boolean {
    const record = this.records.get(memberId.trim());
    if (!record) return false;
    this.userData = record;
    return true;
  }

  /** Removed from the locator: the report text goes with it. */
  onClose(): void {
    this.reportText = '';
  }

  toggleShowingMore(): void {
    this.showingMore = !this.showingMore;
  }

  setReportText(text: string): void {
    this.reportText = text;
  }

  /** Follows or unfollows (the server toggles); true when the reply said which. The member's own record takes the answer. */
  async statusChange(memberId: string, _newState: number, _record?: UserData | null): Promise<boolean> {
    if (this.isFollowLoading) return false;
    this.isFollowLoading = true;
    const { followOutcome } = await import('@/controllers/profile/profile_actions');
    const ports: FollowReplyPorts = { follow: (id) => this.api.followUser(id), api: this.api };
    const outcome = await followOutcome(ports, memberId);
    runInAction(() => {
      this.isFollowLoading = false;
      if (outcome.kind === 'failed') {
        this.followFailureText = outcome.text ?? FOLLOW_FAILED_TEXT;
        return;
      }
      this.followFailureText = null;
      const record = this.recordFor(memberId);
      if (outcome.kind === 'requested') {
        this.followRequested.add(memberId);
        if (record) this.replaceRecord(new UserData({ ...record, isFollowing: 0 }));
        return;
      }
      this.followRequested.delete(memberId);
      if (!record) return;
      const count = Number.parseInt((record.followerCount ?? '').trim(), 10);
      const before = Number.isFinite(count) && count > 0 ? count : 0;
      const followed = outcome.kind === 'followed';
      // A state the record already had means the count already holds it.
      const delta = (record.isFollowing === 1) === followed ? 0 : followed ? 1 : -1;
      this.replaceRecord(new UserData({ ...record, isFollowing: followed ? 1 : 0, followerCount: String(Math.max(0, before + delta)) }));
    });
    return outcome.kind !== 'failed';
  }

  /** Blocks or unblocks; on success the member's record takes the new state and the blocked list reloads. */
  async blockUser(action: BlockAction, memberId: string): Promise<boolean> {
    this.isBlockLoading = true;
    try {
      await import('@/services/api/block_user_api');
      const ok = await this.api.blockUser(action, memberId);
      runInAction(() => {
        this.isBlockLoading = false;
        const record = this.recordFor(memberId);
        if (ok && record) this.replaceRecord(new UserData({ ...record, isBlocked: action === BlockAction.block }));
      });
      if (ok) void whenControllerRegistered('BlocksController', (blocks) => blocks.getBlockedUsers()).catch(() => {});
      return ok;
    } catch {
      logger.error(`An error occured ${action} the user`);
      runInAction(() => (this.isBlockLoading = false));
      return false;
    }
  }

  /** Reports the member with the report text; the text is kept when the report fails. */
  async reportUser(memberId: string): Promise<boolean> {
    this.isReportLoading = true;
    try {
      await import('@/services/api/block_user_api');
      const reply = await this.api.reportUser(this.reportText, memberId);
      runInAction(() => {
        this.isReportLoading = false;
        if (reply !== null) this.reportText = '';
      });
      return reply !== null;
    } catch {
      logger.error('An error occured reporting this user');
      runInAction(() => (this.isReportLoading = false));
      return false;
    }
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
  /** `beforeCrop` runs once a picture is picked, as the cropper opens (the source sheet closes then). */
  async uploadMedia(source: ChooseMediaFrom, media: MediaToUpdate, userId: string, ports?: ProfilePhotoPorts, beforeCrop?: () => void): Promise<UploadStatus> {
    // The picker, the cropper and the upload load with the first change of picture.
    const { changeProfilePhoto } = await import('@/controllers/profile/profile_photo_change');
    return changeProfilePhoto(this, this.api, source, media, userId, ports, beforeCrop);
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
      // The home registers this controller before its first post, and loads the member's record only after it.
      await import('@/services/api/users_api');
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
          if (record.userId) this.records.set(record.userId, record);
        });
        return;
      }
      if (!record.userId) throw new Error('the own record has no user id');
      runInAction(() => {
        this.isError = false;
        this.myData = record;
        this.userData = record;
        this.records.set(record.userId ?? '', record);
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
    // The push service's code comes with this step, after the home's first rows, not with the home.
    const [{ pushService }, { SavedLocation }] = await Promise.all([import('@/platform/push'), import('@/platform/saved_location')]);
    const push = pushService();
    await push.login(record.userId ?? '');
    await push.addAlias('username', record.userName);
    await push.addTag('country', (await SavedLocation.fetchSavedLocation()) ?? 'N/A');
  }

  /** The own record replaced, and the displayed one with it while they are the same. */
  private replaceOwnRecord(record: UserData): void {
    if (this.userData === this.myData) this.userData = record;
    this.myData = record;
    if (record.userId) this.records.set(record.userId, record);
  }

  /** A member's record replaced wherever it is held: the list by id, the displayed record, the own record. */
  private replaceRecord(record: UserData): void {
    const id = record.userId ?? '';
    if (this.userData?.userId === id) this.userData = record;
    if (this.myData?.userId === id) this.myData = record;
    if (id !== '') this.records.set(id, record);
  }
}

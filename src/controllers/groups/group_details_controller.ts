import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { acceptedJoinStatus } from '@/services/api/groups_api';
import { GroupData } from '@/models/groups/groups_details_model';
import { GroupMembershipStore, GROUP_JOINED, GROUP_REQUESTED } from '@/services/group_membership_store';
import { logger } from '@/utils/logger';
import { readBack } from '@/services/unanswered_request';

/** What a join or leave request ended in. */
export const GroupResponse = {
  joined: 'joined',
  requested: 'requested',
  left: 'left',
} as const;
export type GroupResponse = (typeof GroupResponse)[keyof typeof GroupResponse];

export interface GeneralInfoUpdate {
  groupId: string;
  groupTitle: string;
  uniqueName: string;
  about: string;
  category: string;
  subCategory?: string | null;
  customFields: Readonly<Record<string, string>>;
}

/** A picture path without an extension of its own is sent as a JPEG. */
const DEFAULT_PICTURE_EXT = 'jpg';

function pictureExt(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot);
  return ext.length < 2 ? DEFAULT_PICTURE_EXT : ext.slice(1).toLowerCase();
}

/**
 * One group's full record for every screen of that group, registered under
 * the group id. Only the newest load may change its state; it mirrors the
 * member's membership into the store and shows no messages of its own.
 */
export class GroupDetailsController {
  /** A load of another group than the one held is running. */
  isLoading = false;
  isJoinBusy = false;
  loadFailed = false;
  group: GroupData = new GroupData();
  isUpdateBusy = false;
  isShowingMore = false;
  private _loadGeneration = 0;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api' | '_loadGeneration'>(this, { api: false, _loadGeneration: false, group: observableRef }, { autoBind: true });
  }

  /** The controller of a group, created and registered when missing; an empty id gives the untagged one. */
  static putOrFind(groupId: string): GroupDetailsController {
    const tag = groupId.trim();
    return Get.findOrPut(GroupDetailsController, () => new GroupDetailsController(), tag === '' ? {} : { tag });
  }

  /** Removes a deleted group's controller; the next `putOrFind` starts empty. */
  static deleteTag(groupId: string): void {
    const tag = groupId.trim();
    if (tag !== '' && Get.isRegistered(GroupDetailsController, tag)) Get.delete(GroupDetailsController, { tag, force: true });
  }

  /** Loads the group; a reload of the group held keeps it on screen. Never fails. */
  async getData(groupId: string, options: { membershipStatusHint?: number | null } = {}): Promise<void> {
    const generation = ++this._loadGeneration;
    const wanted = groupId.trim();
    const held = (this.group.group_id ?? '').trim();
    const sameGroup = held !== '' && held === wanted;
    this.isLoading = !sameGroup;
    this.loadFailed = false;
    if (!sameGroup) this.group = new GroupData();
    const current = () => generation === this._loadGeneration;
    try {
      const reply = await this.api.getGroupData(groupId);
      if (!current()) return;
      const group = reply?.group_data ?? null;
      if (group === null) {
        runInAction(() => (this.loadFailed = true));
      } else {
        const userId = await APISERvices.sharedPreferences.getString('id');
        if (!current()) return;
        group.inferCreatorFromCurrentUser(userId);
        const hint = options.membershipStatusHint;
        if (hint !== undefined && hint !== null && !group.is_owner && group.is_group_joined === null && group.isJoined === null) {
          group.applyMembershipStatus(hint);
        }
        runInAction(() => (this.group = group));
        GroupDetailsController._mirror(group);
      }
    } catch (error) {
      if (!current()) return;
      logger.error(`An error occured loading a group. Error details: ${String(error)}`);
      runInAction(() => (this.loadFailed = true));
    }
    runInAction(() => (this.isLoading = false));
  }

  async joinGroup(groupId: string): Promise<GroupResponse | null> {
    this.isJoinBusy = true;
    try {
      const reply = await this.api.joinGroup(groupId);
      runInAction(() => (this.isJoinBusy = false));
      const status = acceptedJoinStatus(reply);
      if (status === 'joined') return GroupResponse.joined;
      if (status === 'requested') return GroupResponse.requested;
      // The toggle may find the member already in the group and take them out: that is a result too,
      // and the profile must show it rather than report a failed join.
      if (status?.toLowerCase() === 'left') return GroupResponse.left;
      return await this.membershipReadBack(groupId, true);
    } catch (error) {
      logger.error(`An error occured joining a group. Error details ${String(error)}`);
      return await this.membershipReadBack(groupId, true);
    } finally {
      runInAction(() => (this.isJoinBusy = false));
    }
  }

  /**
   * A join or leave whose answer failed may have been kept (the site answers after the change, or the answer is
   * lost): the group is read back, and what it holds is the result; null when it shows the change was not made or
   * cannot be read.
   */
  private async membershipReadBack(groupId: string, joining: boolean): Promise<GroupResponse | null> {
    let held: GroupResponse | null = null;
    await readBack(async () => {
      const group = (await this.api.getGroupData(groupId))?.group_data;
      if (!group) return null;
      const status = group.is_group_joined ?? (group.isJoined === true ? 1 : 0);
      held = status === 1 ? GroupResponse.joined : status === 2 ? GroupResponse.requested : GroupResponse.left;
      return joining ? held !== GroupResponse.left : held === GroupResponse.left;
    });
    if (held === null || (joining ? held === GroupResponse.left : held !== GroupResponse.left)) return null;
    return held;
  }

  async exitGroup(groupId: string): Promise<GroupResponse | null> {
    this.isJoinBusy = true;
    try {
      const reply = await this.api.joinGroup(groupId);
      runInAction(() => (this.isJoinBusy = false));
      return acceptedJoinStatus(reply)?.toLowerCase() === 'left' ? GroupResponse.left : await this.membershipReadBack(groupId, false);
    } catch (error) {
      logger.error(`An error occured leaving a group. Error details: ${String(error)}`);
      return await this.membershipReadBack(groupId, false);
    } finally {
      runInAction(() => (this.isJoinBusy = false));
    }
  }

  async updateGeneralInfo(update: GeneralInfoUpdate): Promise<boolean> {
    this.isUpdateBusy = true;
    try {
      return await this.api.updateGroupGeneral(update.groupId, {
        groupTitle: update.groupTitle,
        uniqueName: update.uniqueName,
        about: update.about,
        category: update.category,
        subCategory: update.subCategory,
        customFields: update.customFields,
      });
    } catch (error) {
      logger.error(`An error occured updating group general details. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isUpdateBusy = false));
    }
  }

  async updatePrivacy(groupId: string, joinPrivacy: string, privacy: string): Promise<boolean> {
    this.isUpdateBusy = true;
    try {
      return await this.api.updateGroupPrivacy(groupId, joinPrivacy, privacy);
    } catch {
      return false;
    } finally {
      runInAction(() => (this.isUpdateBusy = false));
    }
  }

  updateAvatar(path: string, groupId: string): Promise<boolean> {
    return this._updatePicture('avatar', path, groupId);
  }

  updateCover(path: string, groupId: string): Promise<boolean> {
    return this._updatePicture('cover', path, groupId);
  }

  toggleShowingMore(): void {
    this.isShowingMore = !this.isShowingMore;
  }

  private async _updatePicture(kind: 'avatar' | 'cover', path: string, groupId: string): Promise<boolean> {
    if (path === '') return false;
    const ext = pictureExt(path);
    try {
      return await this.api.updateGroupGeneral(groupId, kind === 'avatar' ? { avatar: path, avatarExt: ext } : { cover: path, coverExt: ext });
    } catch (error) {
      logger.error(`An error occurred updating group ${kind}. Error details: ${String(error)}`);
      return false;
    }
  }

  /** The membership a loaded group tells, into the store; a group that tells none leaves the store alone. */
  private static _mirror(group: GroupData): void {
    const id = (group.group_id ?? '').trim();
    if (id === '') return;
    const status = group.is_group_joined ?? 0;
    if (status === GROUP_JOINED || group.isJoined === true || group.is_owner) GroupMembershipStore.markJoined(id);
    else if (status === GROUP_REQUESTED) GroupMembershipStore.markRequested(id);
    else if (group.is_group_joined !== null || group.isJoined === false) GroupMembershipStore.markLeft(id);
  }
}

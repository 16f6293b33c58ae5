import { Get } from '@/platform/get';

/** A group's timeline controller; the news feed feature gives it its state. */
export class GetGroupPostController {
  /** The groups whose timeline controller is registered under the group id as tag. */
  static readonly cachedGroupIds = new Set<string>();

  /** Deletes every group timeline controller, so no group's posts outlive the session that loaded them. */
  static clearAllCached(): void {
    for (const groupId of GetGroupPostController.cachedGroupIds) Get.delete(GetGroupPostController, { tag: groupId, force: true });
    GetGroupPostController.cachedGroupIds.clear();
  }
}

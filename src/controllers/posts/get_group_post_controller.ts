import { makeAutoObservable, observableRef } from 'mobx';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import type { PollOption } from '@/models/posts/poll_option';

/**
 * A group's timeline controller, registered under the group id as tag (or
 * untagged for callers that know no group); the news feed feature gives it
 * its loading. Post actions patch its list in place.
 */
export class GetGroupPostController {
  /** The groups whose timeline controller is registered under the group id as tag. */
  static readonly cachedGroupIds = new Set<string>();

  /** The group's timeline. */
  posts: Datum[] = [];
  /** The group whose posts are listed; empty before the first load. */
  groupId = '';

  constructor() {
    makeAutoObservable(this, { posts: observableRef }, { autoBind: true });
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }

  /** Every post with this id in the group's list gets the poll's new state. */
  updatePollVoteForPost(postId: string, options: PollOption[], votedOptionId: string): void {
    for (const post of this.posts) {
      if (post.postId !== postId) continue;
      post.pollOptions = options;
      post.votedOptionId = votedOptionId;
    }
    this.announce();
  }

  /**
   * The controller whose list may show a group's post: the one registered
   * under the group id, else the untagged one. Patches find the post in it by
   * id, so a list of another group is left as it was.
   */
  static findForPost(groupId: string, _postId: string): GetGroupPostController | null {
    const group = groupId.trim();
    if (group !== '' && Get.isRegistered(GetGroupPostController, group)) return Get.find(GetGroupPostController, group);
    return Get.isRegistered(GetGroupPostController) ? Get.find(GetGroupPostController) : null;
  }

  /** The controller of a group, registered when missing; an empty id gives the untagged one. */
  static putOrFind(groupId: string): GetGroupPostController {
    const group = groupId.trim();
    if (group === '') return Get.findOrPut(GetGroupPostController, () => new GetGroupPostController());
    GetGroupPostController.cachedGroupIds.add(group);
    return Get.findOrPut(GetGroupPostController, () => new GetGroupPostController(), { tag: group });
  }

  /** Every registered group timeline: the untagged one and those of each group. */
  static registered(): GetGroupPostController[] {
    const tagged = [...GetGroupPostController.cachedGroupIds].filter((group) => Get.isRegistered(GetGroupPostController, group));
    const found = tagged.map((group) => Get.find(GetGroupPostController, group));
    return Get.isRegistered(GetGroupPostController) ? [Get.find(GetGroupPostController), ...found] : found;
  }

  /** Deletes every group timeline controller, so no group's posts outlive the session that loaded them. */
  static clearAllCached(): void {
    for (const groupId of GetGroupPostController.cachedGroupIds) Get.delete(GetGroupPostController, { tag: groupId, force: true });
    GetGroupPostController.cachedGroupIds.clear();
  }
}

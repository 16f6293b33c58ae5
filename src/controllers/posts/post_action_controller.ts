import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { halverinCanEditPostAudience } from '@/utils/halverin_privacy';
import { Caller } from '@/components/home/caller_enum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { findPost, shiftTextCount } from '@/controllers/posts/post_patches';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { Datum } from '@/models/posts/datum';

/** A busy flag owned by the screen that starts the action. */
export interface BusyFlag {
  value: boolean;
}

export interface PostActionRequest {
  postID: string;
  state: BusyFlag;
  caller?: Caller | null;
  editPostText?: string | null;
  editPrivacyType?: string | null;
  /** The post that the deleted post shares, whose share count drops. */
  parentPostId?: string | null;
}

const setFlag = (flag: BusyFlag, value: boolean) => runInAction(() => (flag.value = value));

/** Carries out actions on a post and patches every list that holds it with the outcome. */
export class PostActionController {
  isActionLoading = false;
  isBoostLoading = false;
  deletingImageIds: string[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<PostActionController, 'api'>(this, { api: false }, { autoBind: true });
  }

  private get feed(): GetAllPostController {
    return Get.findOrPut(GetAllPostController, () => new GetAllPostController());
  }

  /** An empty map when the server accepted the action; null when it refused or failed, and then nothing is patched. */
  async postAction(action: string, request: PostActionRequest): Promise<JsonMap | null> {
    const { postID, state, editPostText = null, parentPostId = null } = request;
    setFlag(state, true);
    this.isActionLoading = true;
    const done = <T>(result: T): T => {
      setFlag(state, false);
      runInAction(() => (this.isActionLoading = false));
      return result;
    };
    const feed = this.feed;
    const reportedBefore = action === 'report' ? findPost(feed.posts, postID) : undefined;
    const hidesOnReport = reportedBefore !== undefined && reportedBefore.isPostReported !== true;
    const audience = halverinCanEditPostAudience(request.editPrivacyType) ? (request.editPrivacyType ?? '').trim() : null;
    let reply: JsonMap | null;
    try {
      reply = await this.api.postAction(action, postID, { editPostText, privacyType: audience });
    } catch (error) {
      logger.error(`An error occured when adding post action. Error details: ${String(error)}`);
      return done(null);
    }
    if (!reply) return done(null);
    runInAction(() => {
      // Looked up again now: the lists may have changed while the request ran.
      const lists = [feed.posts, feed.singlePost, feed.hashtagPosts, feed.savedPostController.posts];
      if (parentPostId) {
        for (const list of lists.slice(0, 3)) {
          const parent = findPost(list, parentPostId);
          if (parent) parent.totalShares = shiftTextCount(parent.totalShares, -1);
        }
        const kept = (post: Datum) => post.postId !== postID;
        if (findPost(feed.singlePost, parentPostId)) feed.singlePost = feed.singlePost.filter(kept);
        if (findPost(feed.hashtagPosts, parentPostId)) feed.hashtagPosts = feed.hashtagPosts.filter(kept);
      }
      if (editPostText !== null || audience !== null) {
        for (const list of [feed.posts, feed.singlePost, feed.savedPostController.posts]) {
          const post = findPost(list, postID);
          if (!post) continue;
          if (editPostText !== null) post.postText = list === feed.singlePost ? editPostText.replaceAll('\n', '<br>') : editPostText;
          if (audience !== null) post.postPrivacy = audience;
        }
      }
      if (action === 'delete') {
        feed.rememberHiddenPost(postID);
        const kept = (post: Datum) => post.postId !== postID;
        feed.singlePost = feed.singlePost.filter(kept);
        feed.hashtagPosts = feed.hashtagPosts.filter(kept);
        feed.savedPostController.posts = feed.savedPostController.posts.filter(kept);
      }
      if (hidesOnReport) feed.rememberHiddenPost(postID);
      feed._announcePatchedLists();
    });
    await this._updateTotalPostsCount();
    return done({});
  }

  /** True when the server accepted the boost or its withdrawal. */
  async boostPost({ postId, isBoosted, caller = null }: { postId: string; isBoosted: boolean; caller?: Caller | null }): Promise<boolean> {
    logger.debug(`Boosting from ${caller ?? 'a post list'}`);
    this.isBoostLoading = true;
    try {
      const reply = await this.api.postAction('boost', postId);
      runInAction(() => (this.isBoostLoading = false));
      if (!reply) return false;
      if (caller === null) {
        const feed = this.feed;
        runInAction(() => {
          const post = findPost(feed.posts, postId);
          if (post) post.isBoosted = isBoosted ? 0 : 1;
          feed._announcePatchedLists();
        });
        feed.reorderHomeFeedLocally();
      }
      return true;
    } catch (error) {
      logger.error(`An error occured ${isBoosted ? 'unboosting' : 'boosting'} user post`, error);
      runInAction(() => (this.isBoostLoading = false));
      return false;
    }
  }

  /** The server's reply when it hid the post, which then leaves the timeline; null otherwise. */
  async hidePost({ postID }: { postID: string }): Promise<JsonMap | null> {
    this.isActionLoading = true;
    try {
      const reply = await this.api.hidePost(postID);
      if (reply && Get.isRegistered(GetAllPostController)) Get.find(GetAllPostController).rememberHiddenPost(postID);
      return reply;
    } catch (error) {
      logger.error(`An error occured hiding post. Error details: ${String(error)}`);
      return null;
    } finally {
      runInAction(() => (this.isActionLoading = false));
    }
  }

  /** The member's post count as the server now counts it; a failed count leaves the shown one. */
  async _updateTotalPostsCount(): Promise<void> {
    const profiles = Get.findOrPut(UserDataController, () => new UserDataController());
    const count = await this.api.getCountData();
    if (count !== null) runInAction(() => (profiles.postCount = String(count)));
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import { readAsText } from '@/utils/json_readers';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { halverinCanEditPostAudience } from '@/utils/halverin_privacy';
import { Caller } from '@/models/posts/caller_enum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import type { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { findPost, postsToPatch, shiftTextCount } from '@/controllers/posts/post_patches';
import {
  addPhotoToCollection,
  isImageFile,
  postFileAsAlbumPhoto,
  removePhotoFromCollection,
  removePostFileFromCollection,
} from '@/controllers/posts/post_photo_patches';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { Datum } from '@/models/posts/datum';
import { photoMultiModelFromMap, type PhotoMulti } from '@/models/posts/photo_multi';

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
  /** Photos to add to the post, as paths in the app's temporary folder. */
  photoPaths?: readonly string[] | null;
  /** The post being edited, whose single image file becomes its first album photo. */
  postData?: Datum | null;
}

const setFlag = (flag: BusyFlag, value: boolean) => runInAction(() => (flag.value = value));
const without = (postId: string) => (post: Datum) => post.postId !== postId;

/** Carries out actions on a post and patches every list that holds it with the outcome. */
export class PostActionController {
  isActionLoading = false;
  isBoostLoading = false;
  /** Ids of the photos whose removal is running. */
  deletingImageIds: string[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<PostActionController, 'api'>(this, { api: false }, { autoBind: true });
  }

  private get feed(): GetAllPostController {
    return Get.findOrPut(GetAllPostController, () => new GetAllPostController());
  }

  private get userTimeline(): GetUserPostController {
    return Get.findOrPut(GetUserPostController, () => new GetUserPostController());
  }

  /** The reels, registered when none are; their module loads with the first post action, never with the home start. */
  private async _reels(): Promise<GetVideoPostController | null> {
    try {
      const type = await loadController('GetVideoPostController');
      return Get.findOrPut(type, () => new type());
    } catch (error) {
      // The action was accepted: the other lists are patched all the same.
      logger.error(`The reels could not be reached to patch them: ${String(error)}`);
      return null;
    }
  }

  /** The group timeline registered without a tag. */
  private get untaggedGroup(): GetGroupPostController {
    return GetGroupPostController.putOrFind('');
  }

  /** An empty map when the server accepted the action; null when it refused or failed, and then nothing is patched. */
  async postAction(action: string, request: PostActionRequest): Promise<JsonMap | null> {
    const { postID, state, caller = null, editPostText = null, parentPostId = null, postData = null } = request;
    const photoPaths = request.photoPaths ?? [];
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
      reply = await this.api.postAction(action, postID, { editPostText, privacyType: audience, photoPaths });
    } catch (error) {
      logger.error(`An error occured when adding post action. Error details: ${String(error)}`);
      return done(null);
    }
    if (!reply) return done(null);
    const accepted = reply;
    const users = this.userTimeline;
    const reels = await this._reels();
    const saved = feed.savedPostController;
    runInAction(() => {
      // Everything is looked up again now: the lists may have changed while the request ran.
      // Every group timeline: the post is found there by id, so the lists of other groups stay as they were.
      const groups = GetGroupPostController.registered();
      if (parentPostId) this._lowerParentShareCount(parentPostId, postID, feed, reels);
      if (editPostText !== null || audience !== null) {
        const lists = [feed.posts, feed.singlePost, users.posts, saved.posts];
        if (caller === Caller.groupPostScreen) lists.push(...groups.map((group) => group.posts));
        for (const list of lists) {
          const post = findPost(list, postID);
          if (!post) continue;
          if (editPostText !== null) post.postText = list === feed.singlePost ? editPostText.replaceAll('\n', '<br>') : editPostText;
          if (audience !== null) post.postPrivacy = audience;
        }
      }
      if (action === 'edit' && postData && isImageFile(postData.postFile)) {
        const albumId = readAsText(accepted, 'post_file_to_multi_image_id') ?? '';
        if (albumId.trim() !== '') this._markPostFileAsMultiPost(postData, albumId);
      }
      if (photoPaths.length > 0) this._addPhotosToDatalists(accepted, postID);
      if (action === 'delete') {
        feed.rememberHiddenPost(postID);
        // A deleted post is gone from every list, not only from the timeline that showed it.
        feed.singlePost = feed.singlePost.filter(without(postID));
        feed.hashtagPosts = feed.hashtagPosts.filter(without(postID));
        saved.posts = saved.posts.filter(without(postID));
        users.posts = users.posts.filter(without(postID));
        // Whichever screen the delete came from: a group list that still holds the post would show a post that is gone.
        for (const group of groups) group.posts = group.posts.filter(without(postID));
      }
      if (hidesOnReport) feed.rememberHiddenPost(postID);
      this._announceAll(groups, reels);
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
      const flip = (post: Datum | undefined) => {
        if (post) post.isBoosted = isBoosted ? 0 : 1;
      };
      if (caller === Caller.userPostScreen) {
        const users = this.userTimeline;
        runInAction(() => {
          flip(findPost(users.posts, postId));
          users.announce();
        });
      } else if (caller === null) {
        const feed = this.feed;
        runInAction(() => {
          flip(findPost(feed.posts, postId));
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

  /** True when the server removed one photo of a multi-photo post; every list that holds the post loses it. */
  deleteMultiImage(postId: string, imageId: string): Promise<boolean> {
    return this._removePhoto(
      imageId,
      () => this.api.removeMultiImageFromPost(postId, imageId),
      postId,
      (post) => removePhotoFromCollection(post, imageId),
    );
  }

  /** True when the server removed the post's single image file; `imageId` is the id the caller shows it under. */
  deletePostImage(postId: string, imageId: string): Promise<boolean> {
    return this._removePhoto(imageId, () => this.api.removeImageFromPost(postId), postId, removePostFileFromCollection);
  }

  addPhotoToCollection(post: Datum, photo: PhotoMulti, { postFileToMultiPhoto = false } = {}): void {
    addPhotoToCollection(post, photo, { postFileToMultiPhoto });
  }

  removePhotoFromCollection(post: Datum, photoId: string): void {
    removePhotoFromCollection(post, photoId);
  }

  removePostFileFromCollection(post: Datum): void {
    removePostFileFromCollection(post);
  }

  /** The member's post count as the server now counts it; a failed count leaves the shown one. */
  async _updateTotalPostsCount(): Promise<void> {
    const profiles = Get.findOrPut(UserDataController, () => new UserDataController());
    const count = await this.api.getCountData();
    if (count !== null) runInAction(() => (profiles.postCount = String(count)));
  }

  /**
   * A photo leaves the post only; the member's post count stays as it is,
   * since the post itself is still there.
   */
  private async _removePhoto(
    imageId: string,
    send: () => Promise<JsonMap | null>,
    postId: string,
    change: (post: Datum) => void,
  ): Promise<boolean> {
    this.deletingImageIds = [...this.deletingImageIds, imageId];
    try {
      if (!(await send())) return false;
      runInAction(() => {
        for (const post of postsToPatch(this._photoLists(), postId)) change(post);
        this._announceAll([]);
      });
      return true;
    } catch (error) {
      logger.error(`An error occured when adding post action. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        const at = this.deletingImageIds.indexOf(imageId);
        if (at >= 0) this.deletingImageIds = this.deletingImageIds.toSpliced(at, 1);
      });
    }
  }

  /** The lists whose posts show photos that the post editor changes. */
  private _photoLists(): Datum[][] {
    const feed = this.feed;
    return [feed.posts, feed.hashtagPosts, feed.singlePost, this.userTimeline.posts, feed.savedPostController.posts, this.untaggedGroup.posts];
  }

  /** The post shared by a deleted post has one share less; lists other than the timeline also drop the deleted post. */
  private _lowerParentShareCount(parentPostId: string, postId: string, feed: GetAllPostController, reels: GetVideoPostController | null): void {
    const lists = [feed.posts, feed.singlePost, feed.hashtagPosts, ...(reels ? [reels.reels, reels.followedVideos] : [])];
    for (const parent of postsToPatch(lists, parentPostId)) parent.totalShares = shiftTextCount(parent.totalShares, -1);
    const holds = (list: Datum[]) => findPost(list, parentPostId) !== undefined;
    if (holds(feed.singlePost)) feed.singlePost = feed.singlePost.filter(without(postId));
    if (holds(feed.hashtagPosts)) feed.hashtagPosts = feed.hashtagPosts.filter(without(postId));
    if (!reels) return;
    if (holds(reels.reels)) reels.reels = reels.reels.filter(without(postId));
    if (holds(reels.followedVideos)) reels.followedVideos = reels.followedVideos.filter(without(postId));
  }

  /** The photos the server added to the post, appended to its album in every list that holds it. */
  private _addPhotosToDatalists(reply: JsonMap, postId: string): void {
    let photos: PhotoMulti[];
    try {
      photos = photoMultiModelFromMap(reply).images ?? [];
    } catch (error) {
      logger.error(`The photos added to post ${postId} could not be read: ${String(error)}`);
      return;
    }
    if (photos.length === 0) return;
    for (const post of postsToPatch(this._photoLists(), postId)) {
      for (const photo of photos) addPhotoToCollection(post, photo);
    }
  }

  /** The post's single image file becomes the first photo of its album, under the id the server gave it. */
  private _markPostFileAsMultiPost(postData: Datum, albumId: string): void {
    const photo = postFileAsAlbumPhoto(postData, albumId);
    for (const post of postsToPatch(this._photoLists(), postData.postId ?? '')) {
      addPhotoToCollection(post, photo, { postFileToMultiPhoto: true });
    }
  }

  private _announceAll(groups: readonly GetGroupPostController[], reels: GetVideoPostController | null = null): void {
    this.feed._announcePatchedLists();
    this.userTimeline.announce();
    reels?.announce();
    const untagged = this.untaggedGroup;
    untagged.announce();
    for (const group of groups) if (group !== untagged) group.announce();
  }
}

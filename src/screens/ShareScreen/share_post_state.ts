import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/messages_api';
import type { Datum } from '@/models/posts/datum';
import type { FollowedUser } from '@/models/users/follow_lists';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { loadController } from '@/services/controller_loader';
import type { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { commentPostLists, firstPostWithId, type CommentPostList } from '@/controllers/comments/comment_post_lists';
import { shiftTextCount } from '@/controllers/posts/post_patches';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import type { ShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';

/** A list controller that shares a post on the member's timeline. */
interface TimelineSharer {
  posts: readonly Datum[];
  sharePostOnTimeline(post: Datum, text: string, index: number): Promise<PostDataModel | null>;
}

/**
 * The controller whose timeline share runs: the profile timeline's for its
 * own name, the home timeline's for any other (the reels list has no share of
 * its own yet, and a group, page or saved list shares through home too).
 */
async function timelineSharer(controllerType: string): Promise<TimelineSharer | null> {
  try {
    const type: new () => object = await loadController(controllerType === 'GetUserPostController' ? 'GetUserPostController' : 'GetAllPostController');
    return Get.isRegistered(type) ? (Get.find(type) as unknown as TimelineSharer) : null;
  } catch (error) {
    logger.error(`The timeline share found no list controller: ${String(error)}`);
    return null;
  }
}

const LISTS_BESIDE_GROUPS = ['home', 'hashtag', 'singlepost', 'user', 'saved', 'reels', 'page'] as const;

/**
 * After a share the server accepted, every list that holds the post shows one
 * share more, found by id: the controller that shared raised its own record
 * (`alreadyRaised`), each other record is raised once.
 */
export function raiseShareCountElsewhere(postId: string, alreadyRaised: Datum | undefined): void {
  // Each group's timeline is its own list, registered under the group's id.
  const groups: CommentPostList[] = GetGroupPostController.registered().map((group) => ({ name: 'group', posts: () => group.posts, redraw: group.announce }));
  const lists = [...commentPostLists(postId, LISTS_BESIDE_GROUPS), ...groups];
  const seen = new Set<Datum>(alreadyRaised ? [alreadyRaised] : []);
  const touched = new Set<CommentPostList>();
  runInAction(() => {
    for (const list of lists) {
      const post = firstPostWithId(list, postId);
      if (!post || seen.has(post)) continue;
      seen.add(post);
      post.totalShares = shiftTextCount(post.totalShares, 1) ?? post.totalShares;
      touched.add(list);
    }
    for (const list of touched) list.redraw();
  });
}

export interface SharePostPorts {
  toast(message: string): void;
  confirm(title: string, content: string): Promise<boolean>;
  openChat(args: { conversationId: string; displayName: string; avatarUrl: string; initialMessage: string; autoSend: true }): void;
}

/** The in-app share of a post: to the member's timeline, or as a direct message to followed members. */
export class SharePostScreenState {
  messageText = '';
  searchText = '';
  shareToFeed = true;
  shareToStory = false;
  selectMultiple = false;
  isSharing = false;
  selectedFriendIds: string[] = [];
  sentFriendIds = new Set<string>();
  readonly sharedPost: Datum | null;
  readonly postIndex: number;
  readonly controllerType: string;
  readonly canShare: boolean;
  /** Cleared when the page closes: replies that arrive later change nothing on screen. */
  mounted = true;

  constructor(
    args: ShareRouteArguments,
    readonly followed: GetUsersFollowedController,
    private readonly ports: SharePostPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    this.sharedPost = args.post;
    this.postIndex = args.postIndex;
    this.controllerType = args.controllerType;
    this.canShare = args.post !== null;
    makeAutoObservable<SharePostScreenState, 'ports' | 'api'>(this, { followed: false, ports: false, api: false, sharedPost: false }, { autoBind: true });
  }

  get filteredFriends(): readonly FollowedUser[] {
    const query = this.searchText.trim().toLowerCase();
    const all = this.followed.following;
    return query === '' ? all : all.filter((user) => (user.name ?? '').toLowerCase().includes(query));
  }

  get directMessageText(): string {
    const message = this.messageText.trim();
    if (!this.sharedPost) return message;
    const link = this.sharedPost.postLink || deployment.siteBaseUrl;
    return message === '' ? link : `${message}\n${link}`;
  }

  setMessageText(text: string): void {
    this.messageText = text;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  selectFeed(): void {
    this.shareToFeed = true;
    this.shareToStory = false;
  }

  selectStory(): void {
    this.shareToFeed = false;
    this.shareToStory = true;
  }

  toggleSelectMultiple(): void {
    this.selectMultiple = !this.selectMultiple;
    this.selectedFriendIds = [];
  }

  toggleFriendSelection(userId: string, ticked: boolean): void {
    const without = this.selectedFriendIds.filter((id) => id !== userId);
    this.selectedFriendIds = ticked ? [...without, userId] : without;
  }

  async shareToTimeline(): Promise<void> {
    if (this.isSharing) return;
    const post = this.sharedPost;
    if (!this.canShare || !post) return this.ports.toast('Unable to share this post.');
    if (this.shareToStory) return this.ports.toast('Story sharing is not available yet');
    this.isSharing = true;
    let result: PostDataModel | null = null;
    try {
      const sharer = await timelineSharer(this.controllerType);
      if (sharer) {
        const ownRecord = sharer.posts.find((listed) => listed.postId === post.postId);
        result = await sharer.sharePostOnTimeline(post, this.messageText.trim(), this.postIndex);
        if (result) raiseCountQuietly(post.postId ?? '', ownRecord);
      }
    } catch (error) {
      logger.error(`The timeline share failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    runInAction(() => (this.isSharing = false));
    this.ports.toast(result ? 'Post shared to your timeline.' : 'Failed to share post. Try again later.');
  }

  async sendToFriend(friend: FollowedUser): Promise<void> {
    if (!this.canShare) return this.ports.toast('Unable to send this post.');
    const name = friend.name ?? '';
    const yes = await this.ports.confirm('Send post?', `Send this post to ${name || 'this friend'}?`);
    if (!yes || !this.mounted) return;
    const userId = (friend.userId ?? '').trim();
    // A followed member without an id cannot be written to: no conversation is guessed from the name.
    if (userId === '') return this.ports.toast('Unable to send this post.');
    runInAction(() => (this.sentFriendIds = new Set([...this.sentFriendIds, userId])));
    this.ports.openChat({ conversationId: userId, displayName: name || 'Friend', avatarUrl: friend.avatar ?? '', initialMessage: this.directMessageText, autoSend: true });
  }

  async sendToSelected(): Promise<void> {
    if (!this.canShare) return this.ports.toast('Unable to send this post.');
    if (this.selectedFriendIds.length === 0) return this.ports.toast('Select friends to send');
    const yes = await this.ports.confirm(`Send to ${this.selectedFriendIds.length} friends?`, 'Send this post to the selected friends?');
    if (!yes || !this.mounted) return;
    const text = this.directMessageText;
    let sent = 0;
    for (const id of this.selectedFriendIds.slice()) {
      const member = this.followed.following.find((user) => user.userId === id);
      if (!member) continue;
      const reply = await this.api.sendMessage(text, id);
      // Only a member the site accepted the message for is marked; the others can be tried again.
      if (reply !== null) {
        sent += 1;
        runInAction(() => (this.sentFriendIds = new Set([...this.sentFriendIds, id])));
      }
    }
    if (!this.mounted) return;
    this.ports.toast(`Sent to ${sent} friend${sent === 1 ? '' : 's'}`);
    runInAction(() => {
      this.selectedFriendIds = [];
      this.selectMultiple = false;
    });
  }
}

function raiseCountQuietly(postId: string, ownRecord: Datum | undefined): void {
  try {
    raiseShareCountElsewhere(postId, ownRecord);
  } catch (error) {
    logger.error(`The share count could not be raised in every list: ${String(error)}`);
  }
}

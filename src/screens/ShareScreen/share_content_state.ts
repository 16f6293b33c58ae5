/*
 * Holds what the share page does with one post, apart from drawing it. Each action returns early
 * without a post, turns the post into shareable content or a download through the shared rules,
 * and reports through the ports. Two observable values drive redraws, the download flag and the
 * shuffle seed. After each wait the mounted flag is checked before a toast is shown.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { FollowedUser } from '@/models/users/follow_lists';
import type { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { GlobalShareService } from '@/services/global_share_service';
import { clipboard } from '@/platform/clipboard';
import { mediaSaver } from '@/platform/media_save';
import { downloadPostMedia, friendsInOrder, shareableContentFromPost, type DownloadDestination } from '@/screens/ShareScreen/share_content_rules';
import type { ShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';
import { logger } from '@/utils/logger';

export interface ShareContentPorts {
  toast(message: string): void;
  /** The member's choice of destination; none when the sheet was closed without one. */
  chooseDestination(): Promise<DownloadDestination | null>;
  openChat(args: { conversationId: string; displayName: string; avatarUrl: string; initialMessage: string; autoSend: true }): void;
  openSharePost(args: { data: Datum; postIndex: number; controllerType: string }): void;
}

/** Where every share of a post starts: friends, the system sheet, the in-app share, the link and the media. */
export class ShareContentScreenState {
  isDownloading = false;
  /**
   * Stays 0 until the first refresh, so the row opens in the order that seed 0 gives.
   */
  friendsShuffleSeed = 0;
  /** Cleared when the page closes: work that ends later shows nothing. */
  mounted = true;

  constructor(
    readonly args: ShareRouteArguments,
    readonly followed: GetUsersFollowedController,
    private readonly ports: ShareContentPorts,
    private readonly now: () => number = Date.now,
  ) {
    // The arguments, controller, ports and clock are left out of observation. The two private ones
    // are named in the type parameter because TypeScript hides them from the class's public keys.
    makeAutoObservable<ShareContentScreenState, 'ports' | 'now'>(this, { args: false, followed: false, ports: false, now: false }, { autoBind: true });
  }

  get post(): Datum | null {
    return this.args.post;
  }

  /** The row's order changes only with the seed, never with a redraw. */
  get friends(): FollowedUser[] {
    return friendsInOrder(this.followed.following, this.friendsShuffleSeed);
  }

  get shareMessage(): string {
    return this.post ? GlobalShareService.buildShareMessage(shareableContentFromPost(this.post)) : '';
  }

  async refreshFriends(): Promise<void> {
    await this.followed.getData();
    // The seed changes only after the list has loaded, so a failed load keeps the old order. The
    // write needs its own action because the method's action ended at the await.
    if (this.mounted) runInAction(() => (this.friendsShuffleSeed = this.now()));
  }

  sendToFriend(friend: FollowedUser): void {
    if (!this.post) return;
    const userId = (friend.userId ?? '').trim();
    // A member without an id has no conversation to open; a guessed one could reach someone else.
    if (userId === '') return this.ports.toast('Unable to send this post.');
    // An empty name also becomes "Friend", while only a missing avatar becomes "". The friend's
    // trimmed user id serves as the conversation id.
    this.ports.openChat({ conversationId: userId, displayName: friend.name || 'Friend', avatarUrl: friend.avatar ?? '', initialMessage: this.shareMessage, autoSend: true });
  }

  openInAppShare(): void {
    if (!this.post) return;
    this.ports.openSharePost({ data: this.post, postIndex: this.args.postIndex, controllerType: this.args.controllerType });
  }

  async shareExternally(context: Element | null): Promise<void> {
    if (!this.post) return;
    const outcome = await GlobalShareService.share(shareableContentFromPost(this.post), { context });
    if (outcome === 'copied' && this.mounted) this.ports.toast('No share sheet here: the message was copied to the clipboard');
  }

  async copyLink(): Promise<void> {
    if (!this.post) return;
    await clipboard().writeText(shareableContentFromPost(this.post).shareLink);
    if (this.mounted) this.ports.toast('Link copied to clipboard');
  }

  async downloadMedia(): Promise<void> {
    // Read once before the waits, so the whole download works on the same post.
    const post = this.post;
    if (this.isDownloading || !post) return;
    const destination = await this.ports.chooseDestination();
    if (!destination || !this.mounted) return;
    this.isDownloading = true;
    try {
      // The saver is obtained inside the try, so failing to get one ends in the same toast as a
      // failed download.
      const message = await downloadPostMedia(post, destination, await mediaSaver(), this.now);
      if (this.mounted) this.ports.toast(message);
    } catch (error) {
      logger.error(`The media download failed: ${String(error)}`);
      if (this.mounted) this.ports.toast('Failed to download media');
    } finally {
      // Runs on success, on failure and after the page has closed, so the flag cannot stay set
      // once the download ends.
      runInAction(() => (this.isDownloading = false));
    }
  }
}

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import { FollowFromReels } from '@/controllers/posts/reel_save_state';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

const sameId = (a: string | null | undefined, id: string) => (a ?? '').trim() === id;

/** The reels controller; the news feed feature gives it its loading. Post actions patch its two lists in place. */
export class GetVideoPostController {
  /** The "For you" reels. */
  reels: Datum[] = [];
  /** The second list: the reels of the member's network, or one member's videos. */
  followedVideos: Datum[] = [];
  /** The Following feed is on: follows add to the network at once. */
  networkMode = false;
  /** The members whose reels the Following feed shows. */
  networkPublisherIds = new Set<string>();
  /** Grows by one whenever a follow state changed, for views that show it. */
  followStateRevision = 0;
  pendingFollowButtonId: string | null = null;
  pendingAvatarFollowId: string | null = null;
  /** Gifts the member sent on each reel in this run; never loaded from nor sent to the site. */
  sentGiftCounts = new Map<string, number>();

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api'>(this, { reels: observableRef, followedVideos: observableRef, api: false }, { autoBind: true });
  }

  /** Redraws the views of both lists after their records were patched in place. */
  announce(): void {
    this.reels = [...this.reels];
    this.followedVideos = [...this.followedVideos];
  }

  sentGiftCountFor(postId: string): number {
    const id = postId.trim();
    return id === '' ? 0 : (this.sentGiftCounts.get(id) ?? 0);
  }

  incrementSentGiftCount(postId: string): void {
    const id = postId.trim();
    if (id === '') return;
    this.sentGiftCounts.set(id, this.sentGiftCountFor(id) + 1);
  }

  private pendingFollow(source: FollowFromReels): string | null {
    return source === FollowFromReels.followButton ? this.pendingFollowButtonId : this.pendingAvatarFollowId;
  }

  private setPendingFollow(source: FollowFromReels, id: string | null): void {
    if (source === FollowFromReels.followButton) this.pendingFollowButtonId = id;
    else this.pendingAvatarFollowId = id;
  }

  /** True when the site took the follow or the follow request; one follow per publisher and source runs at a time. */
  async followReelPublisher(publisherId: string, source: FollowFromReels): Promise<boolean> {
    const id = publisherId.trim();
    if (id === '' || this.pendingFollow(source) === id) return false;
    this.setPendingFollow(source, id);
    const release = () => runInAction(() => this.pendingFollow(source) === id && this.setPendingFollow(source, null));
    try {
      await import('@/services/api/follow_api');
      const reply = await this.api.followUser(id);
      if (!this.api.isFollowOrFriendRequestSuccess(reply)) return false;
      const status = String((isJsonMap(reply) ? readKey(reply, 'follow_status') : null) ?? '').trim().toLowerCase();
      runInAction(() => {
        this._applyPublisherFollowState(id, status === 'followed' ? '1' : 'requested');
        if (this.networkMode || status === 'followed') this.networkPublisherIds.add(id);
      });
      return true;
    } catch (error) {
      logger.error(`An error occured following/unfollowing user from reels. Error details: ${String(error)}`);
      return false;
    } finally {
      release();
    }
  }

  /** Writes the follow state on every reel of the publisher in both lists; only a changed list redraws. */
  _applyPublisherFollowState(publisherId: string, state: string): void {
    const id = publisherId.trim();
    const patch = (list: Datum[]) => {
      let changed = false;
      for (const post of list) {
        if (!sameId(post.pubId, id) || post.isFollowed === state) continue;
        post.isFollowed = state;
        changed = true;
      }
      return changed;
    };
    if (patch(this.reels)) this.reels = [...this.reels];
    if (patch(this.followedVideos)) this.followedVideos = [...this.followedVideos];
    this.followStateRevision += 1;
  }
}

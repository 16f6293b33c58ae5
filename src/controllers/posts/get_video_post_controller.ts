import { makeAutoObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import type { JsonMap } from '@/utils/json_values';
import type { FollowFromReels } from '@/controllers/posts/reel_save_state';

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

  /** True when the site took the follow or the follow request; one follow per publisher and source runs at a time. */
  async followReelPublisher(publisherId: string, source: FollowFromReels): Promise<boolean> {
    // The follow road loads with the first follow from a reel, never with the home start that creates this list.
    const { followReelPublisher } = await import('@/controllers/posts/reel_actions');
    return await followReelPublisher(this, this.api, publisherId, source);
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

  /**
   * Sends a reaction from a reel; the reel is written once the site answered, found again by its id. Its road
   * loads with the first reaction from a reel.
   */
  async statusChange(postId: string, post: Datum, index: number, reactionCode: string, list: Datum[]): Promise<JsonMap | null> {
    const { reactToReel } = await import('@/controllers/posts/reel_actions');
    return await reactToReel(this, this.api, { postId, post, index, reactionCode, list });
  }
}

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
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
    const { followReelPublisher } = await import('@/controllers/posts/reel_follow');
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
   * Sends a reaction from a reel and writes it on the reel found again by its id once the site answered (a
   * refresh meanwhile may have moved it). A like counts once: "1" raises the count only from not reacted, the
   * empty code lowers it only from reacted, never below 0. Failures are silent and change nothing.
   */
  async statusChange(postId: string, post: Datum, _index: number, reactionCode: string, list: Datum[]): Promise<JsonMap | null> {
    const id = postId.trim();
    let reply: JsonMap | null;
    try {
      reply = await this.api.postReaction(reactionCode, id);
    } catch {
      return null;
    }
    if (!reply) return null;
    runInAction(() => {
      const current = list === this.followedVideos ? this.followedVideos : list === this.reels ? this.reels : list;
      const entry = current.find((candidate) => sameId(candidate.postId, id)) ?? post;
      const wasReacted = entry.isReacted === true;
      const likes = entry.totalLikes ?? 0;
      if (reactionCode === '1' && !wasReacted) {
        entry.isReacted = true;
        entry.totalLikes = likes + 1;
      } else if (reactionCode === '' && wasReacted) {
        entry.isReacted = false;
        entry.totalLikes = Math.max(0, likes - 1);
      }
      entry.reactType = reactionCode;
      if (current === this.reels) this.reels = [...this.reels];
      else if (current === this.followedVideos) this.followedVideos = [...this.followedVideos];
    });
    return reply;
  }
}

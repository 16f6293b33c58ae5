import { makeAutoObservable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { calculateVideoReactionTransition, VIDEO_REACTION_CODES, type WatchVideoController } from '@/controllers/video/watch_video_controller';

export const REACTION_REFUSED_TEXT = 'Could not update your reaction. Please try again.';
/** Counts past this are the server's nonsense: the page shows at most this. */
const MAX_SHOWN_LIKES = 1_073_741_824;

export interface VideoReactionEffects {
  /** A reaction was set: the sound, and the bubble when the code changed. */
  reacted(code: string, changed: boolean): void;
  /** The server refused or the request failed; the change was undone. */
  refused(message: string): void;
  /** Whether the page is still on screen. */
  mounted(): boolean;
}

/** The viewer's reaction on one watch page: shown at once, sent, and undone with a message when refused. */
export class WatchVideoPostState {
  reactionType: string;
  totalLikes: number;
  busy = false;

  constructor(
    readonly post: Datum,
    private readonly controller: WatchVideoController,
    private readonly effects: VideoReactionEffects,
  ) {
    const code = (post.reactType ?? '').trim();
    this.reactionType = post.isReacted === true ? ((VIDEO_REACTION_CODES as readonly string[]).includes(code) ? code : '1') : '';
    this.totalLikes = Math.min(MAX_SHOWN_LIKES, Math.max(0, post.totalLikes ?? 0));
    makeAutoObservable<WatchVideoPostState, 'controller' | 'effects'>(this, { post: false, controller: false, effects: false }, { autoBind: true });
  }

  /** Sets the reaction (null removes it); asking for the current one again removes it too. */
  async setReaction(requested: string | null): Promise<void> {
    if (this.busy) return;
    const postId = (this.post.postId ?? '').trim();
    if (postId === '') return;
    const previous = this.reactionType;
    const previousTotal = this.totalLikes;
    const { code, total } = calculateVideoReactionTransition(previousTotal, previous, requested ?? '');
    this.busy = true;
    this.reactionType = code;
    this.totalLikes = total;
    this.patchPost(code, total);
    this.controller.updateVideoRefs(code !== '', previous, code, this.post, total, postId);
    if (code !== '') this.effects.reacted(code, code !== previous);
    const answer = await this.controller.reactToPost(postId, code);
    if (answer === null) {
      this.patchPost(previous, previousTotal);
      this.controller.updateVideoRefs(previous !== '', code, previous, this.post, previousTotal, postId);
      if (!this.effects.mounted()) return;
      runInAction(() => {
        this.reactionType = previous;
        this.totalLikes = previousTotal;
        this.busy = false;
      });
      this.effects.refused(REACTION_REFUSED_TEXT);
      return;
    }
    if (this.effects.mounted()) runInAction(() => (this.busy = false));
  }

  private patchPost(code: string, total: number): void {
    this.post.isReacted = code !== '';
    this.post.reactType = code;
    this.post.totalLikes = total;
  }
}

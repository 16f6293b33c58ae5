import { makeObservable, observable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { NO_REACTION, ReactionType } from '@/models/posts/reaction_type';
import { likePreview } from '@/components/Post/reaction_preview';
import { LIKE_BURST_MS, REACTION_FAILED_TEXT, REACTION_OFFLINE_TEXT, UNLIKE_SETTLE_MS } from '@/components/Post/reaction_button_rules';
import { deviceIsOffline } from '@/utils/offline_write';
import { UNCONFIRMED_REACTION } from '@/controllers/posts/reaction_read_back';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { PointBadgeType, renderPointBadge, type ConfettiPlayer } from '@/components/point_badge';
import { ReactionSfx } from '@/utils/reaction_sfx';

export const REACTION_UNCONFIRMED_TEXT = 'We could not confirm your reaction. Pull down to refresh before trying again.';

const noConfetti: ConfettiPlayer = { play() {} };

/** What a reaction button is drawn for: the post, the controller that sends its reactions, the points' confetti. */
export interface LikeTarget {
  post: Datum;
  controller: GetAllPostController;
  confettiController: ConfettiPlayer | null | undefined;
}

/**
 * What a reaction button keeps between taps: the picker's state, the burst, the lock that makes taps wait for it,
 * and which call is the member's last. It is made by the button's first press, with the picker's code, so a row
 * that is only scrolled past holds none of it and the rows' own code carries none of it; what a view draws from it
 * (the picker, the burst) is observed.
 */
export class LikeTaps {
  pickerOpen = false;
  /** Counts the bursts, so each new one starts its animation afresh; 0 while none runs. */
  burst = 0;
  /** The row the picker is pinned above, kept from the press that opened it. */
  readonly anchor: { current: HTMLElement | null } = { current: null };
  private lockedUntil = 0;
  private latestCall = 0;
  private burstTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<LikeTaps>(this, { pickerOpen: observable, burst: observable });
  }

  /** A tap on the row: likes, or takes back the like; nothing while the last change settles. */
  tap(target: LikeTarget): void {
    if ((target.post.postId ?? '') === '' || Date.now() < this.lockedUntil) return;
    const shown = likePreview(target.post, target.controller);
    this.perform(target, shown.code === ReactionType.like.code ? NO_REACTION : ReactionType.like.code);
  }

  /** A long press on this row was recognised. */
  openPicker(row: HTMLElement): void {
    this.anchor.current = row;
    runInAction(() => (this.pickerOpen = true));
  }

  /** An entry of the picker chosen; choosing one's own reaction again takes it away. */
  submit(target: LikeTarget, code: string): void {
    this.dismiss();
    this.perform(target, code === likePreview(target.post, target.controller).code ? NO_REACTION : code);
  }

  readonly dismiss = (): void => {
    runInAction(() => (this.pickerOpen = false));
  };

  private perform({ post, controller, confettiController }: LikeTarget, code: string): void {
    // Offline the reaction could not reach the site: the button stays as the post holds it.
    if (deviceIsOffline()) return simpleColorfulToast(REACTION_OFFLINE_TEXT, ToastType.error);
    const postId = post.postId ?? '';
    // Read again now: a long press's lift comes well after the render it began in.
    const wasLiked = likePreview(post, controller).isReacted;
    const newly = post.isReacted !== true;
    const liked = code !== NO_REACTION;
    if (liked) void ReactionSfx.playReacted();
    if (liked && !wasLiked) this.startBurst();
    this.lockedUntil = Date.now() + (liked ? LIKE_BURST_MS : UNLIKE_SETTLE_MS);
    const call = ++this.latestCall;
    void controller.reactToPost(postId, code).then((reply) => {
      // Only the member's last choice speaks: earlier ones were replaced before they were sent.
      if (call !== this.latestCall) return;
      if (reply === null) simpleColorfulToast(REACTION_FAILED_TEXT, ToastType.error);
      else if (reply[UNCONFIRMED_REACTION] === true) simpleColorfulToast(REACTION_UNCONFIRMED_TEXT, ToastType.error);
      else if (newly && post.isReacted === true) void renderPointBadge(confettiController ?? noConfetti, PointBadgeType.reaction);
    });
  }

  private startBurst(): void {
    runInAction(() => (this.burst += 1));
    if (this.burstTimer !== null) clearTimeout(this.burstTimer);
    this.burstTimer = setTimeout(() => {
      this.burstTimer = null;
      runInAction(() => (this.burst = 0));
    }, LIKE_BURST_MS);
  }
}

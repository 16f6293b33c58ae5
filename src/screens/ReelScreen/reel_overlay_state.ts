import { makeAutoObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { FollowFromReels, shouldShowReelFollowButton } from '@/controllers/posts/reel_save_state';
import type { ActivePlayerHolder } from '@/components/Video/post_video_player_core';

export const FOLLOW_FAILED = 'Unable to update follow status right now.';
export const REACTION_FAILED = 'An error occured reacting to the reel. Kindly try again';
export const SAVE_FAILED = 'Could not update saved video. Try again.';
export const SAVED = 'Saved. Find it under Saved Posts → Videos.';
export const UNSAVED = 'Removed from saved.';
export const NO_GIFT_RECIPIENT = 'Cannot identify the recipient for this gift.';
export const OWN_REEL_SHARE = "Sorry, you can't share your own video";

/** The sent-gift badge: nothing for none, the count up to 99, then "99+". */
export function giftBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The name row's name. */
export function reelPublisherName(post: Datum): string {
  return (post.pubName ?? '').trim() || 'User';
}

/** The recipient the gift screen shows: the name, or "Creator" when the reel carries none, and the handle when there is one. */
export function giftRecipientOf(post: Datum): { recipientName: string; recipientUserId: string; recipientHandle: string | null; recipientAvatarUrl: string | null } {
  const userName = (post.pubUserName ?? '').trim();
  return {
    recipientName: post.pubName ?? 'Creator',
    recipientUserId: (post.pubId ?? '').trim(),
    recipientHandle: userName !== '' ? `@${userName}` : null,
    recipientAvatarUrl: post.pubAvatar ?? null,
  };
}

const idOf = (value: string | null | undefined): string | null => {
  const id = (value ?? '').trim();
  return id === '' ? null : id;
};

/** What the overlay needs of the screens around it. */
export interface ReelOverlayPorts {
  snack(message: string, options?: { seconds?: number; action?: { text: string; handler: () => void } }): void;
  /** Opens a screen and settles when it closes. */
  openProfile(userId: string, fromBottom: boolean): Promise<unknown>;
  openComments(postId: string, index: number): Promise<unknown>;
  openShare(reel: Datum, index: number): Promise<unknown>;
  openGift(recipient: ReturnType<typeof giftRecipientOf>, postId: string | null, onGiftSent: () => void): Promise<unknown>;
  openSaved(): void;
  /** Gives up the sound of the player and pauses it. */
  release(player: NonNullable<ActivePlayerHolder['value']>): Promise<void>;
  /** Takes the sound back and plays. */
  resume(player: NonNullable<ActivePlayerHolder['value']>): Promise<void>;
  /** The overlay is still shown and its route is the top one again. */
  isCurrent(): boolean;
  /** The overlay is still shown. */
  isShown(): boolean;
}

type ReelsActions = Pick<
  GetVideoPostController,
  'followReelPublisher' | 'statusChange' | 'toggleSaveReel' | 'sentGiftCountFor' | 'incrementSentGiftCount' | 'pendingAvatarFollowId' | 'pendingFollowButtonId' | 'followStateRevision'
>;

/** The state of the overlay of the reel on screen: the heart, the save in flight and the actions. */
export class ReelOverlayState {
  liked: boolean;
  saving = false;

  constructor(
    readonly post: Datum,
    /** The feed's live list; the screen hands in each new one. */
    public reels: Datum[],
    readonly index: number,
    private readonly activePlayer: ActivePlayerHolder,
    readonly controller: ReelsActions,
    private readonly ports: ReelOverlayPorts,
  ) {
    this.liked = post.reactType === '1';
    makeAutoObservable<ReelOverlayState, 'activePlayer' | 'ports'>(this, { post: false, reels: observableRef, index: false, activePlayer: false, controller: false, ports: false }, { autoBind: true });
  }

  setReels(reels: Datum[]): void {
    this.reels = reels;
  }

  /** The list's entry when the index is inside it (changes the controller makes show at once), else the page's post. */
  get reel(): Datum {
    return this.index >= 0 && this.index < this.reels.length ? this.reels[this.index] : this.post;
  }

  get postId(): string | null {
    return idOf(this.post.postId);
  }

  get pubId(): string | null {
    return idOf(this.post.pubId);
  }

  get commentsOff(): boolean {
    return this.post.isComment === '0';
  }

  get isOwn(): boolean {
    return this.post.isAuthor === true;
  }

  get showsFollow(): boolean {
    return shouldShowReelFollowButton(this.reel);
  }

  get giftBadge(): string | null {
    return giftBadgeText(this.controller.sentGiftCountFor(this.post.postId ?? ''));
  }

  /** Pauses the reel's sound around a screen, and plays it again when the member is back on the reel. */
  async withPausedPlayer(action: () => Promise<unknown>): Promise<void> {
    const player = this.activePlayer.value;
    if (!player) {
      await action();
      return;
    }
    await this.ports.release(player).catch(() => undefined);
    try {
      await action();
    } finally {
      if (this.ports.isCurrent()) await this.ports.resume(player).catch(() => undefined);
    }
  }

  openProfile(fromBottom = false): void {
    const pubId = this.pubId;
    if (pubId) void this.withPausedPlayer(() => this.ports.openProfile(pubId, fromBottom));
  }

  tapAvatar(): void {
    if (this.showsFollow) void this.follow(FollowFromReels.avatar);
    else this.openProfile(true);
  }

  async follow(from: FollowFromReels): Promise<void> {
    const pubId = this.pubId;
    if (!pubId) return;
    const done = await this.controller.followReelPublisher(pubId, from).catch(() => false);
    if (!done && this.ports.isShown()) this.ports.snack(FOLLOW_FAILED, { seconds: 2 });
  }

  /** The heart flips at once; a refused reaction turns it back. */
  like(): void {
    const postId = this.postId;
    if (!postId) return;
    const wasLiked = this.post.reactType === '1';
    this.liked = !wasLiked;
    void this.controller
      .statusChange(postId, this.post, this.index, wasLiked ? '' : '1', this.reels)
      .catch(() => null)
      .then((reply) => {
        if (reply || !this.ports.isShown()) return;
        this.ports.snack(REACTION_FAILED);
        this.setLiked(wasLiked);
      });
  }

  setLiked(liked: boolean): void {
    this.liked = liked;
  }

  openComments(): void {
    const postId = this.postId;
    if (!postId || this.commentsOff) return;
    void this.withPausedPlayer(() => this.ports.openComments(postId, this.index));
  }

  share(): void {
    const reel = this.reel;
    if (reel.isAuthor === true) {
      this.ports.snack(OWN_REEL_SHARE);
      return;
    }
    void this.withPausedPlayer(() => this.ports.openShare(reel, this.index));
  }

  async save(): Promise<void> {
    if (this.saving || this.index < 0 || this.index >= this.reels.length) return;
    const entry = this.reels[this.index];
    if (!idOf(entry.postId)) return;
    this.saving = true;
    const saved = await this.controller.toggleSaveReel(entry, this.index, this.reels).catch(() => null);
    if (!this.ports.isShown()) return;
    this.setSaving(false);
    if (saved === null) this.ports.snack(SAVE_FAILED, { seconds: 4 });
    else if (saved) this.ports.snack(SAVED, { action: { text: 'View', handler: () => this.ports.openSaved() } });
    else this.ports.snack(UNSAVED);
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  gift(): void {
    if (!this.pubId) {
      this.ports.snack(NO_GIFT_RECIPIENT, { seconds: 4 });
      return;
    }
    const postId = this.postId;
    void this.withPausedPlayer(() => this.ports.openGift(giftRecipientOf(this.post), postId, () => this.controller.incrementSentGiftCount(postId ?? '')));
  }
}

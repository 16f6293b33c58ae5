import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import type { Datum } from '@/models/posts/datum';
import type { Notification } from '@/models/notifications/notifications_model';
import {
  adminVideoReadyMessage,
  isAdminVideoReadyNotification,
  loadNotificationPostFromNotification,
  notificationRelatesToPost,
  resolveNotificationPostId,
} from '@/services/notifications/notification_targets';
import { normalizeNotificationPostId, postIdFromNotificationLink } from '@/utils/notification_post_id';
import { formatNumber } from '@/utils/number_formatter';
import { formatUnixEpocToDate, parseMonth } from '@/utils/date_formatter';

/** A video-ready notice's post may still be finishing on the server: this many tries. */
export const READY_VIDEO_ATTEMPTS = 6;

/** A count given as a number or as text; 0 when it is neither. */
export function parseCount(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "1 reaction", "1.5K reactions · 2 comments", or "Tap to view post". */
export function postStatsLine(post: Pick<Datum, 'totalLikes' | 'totalComments'>): string {
  const likes = parseCount(post.totalLikes);
  const comments = parseCount(post.totalComments);
  const parts: string[] = [];
  if (likes > 0) parts.push(`${formatNumber(likes)} ${likes === 1 ? 'reaction' : 'reactions'}`);
  if (comments > 0) parts.push(`${formatNumber(comments)} ${comments === 1 ? 'comment' : 'comments'}`);
  return parts.length === 0 ? 'Tap to view post' : parts.join(' · ');
}

/** The time under a notification: the server's text, else the month and day of `time`. */
export function notificationTime(n: Notification): string {
  if ((n.timeTextString ?? '') !== '') return n.timeTextString as string;
  if ((n.time ?? '') === '') return '';
  try {
    const day = formatUnixEpocToDate(n.time as string);
    return `${parseMonth(day.getMonth() + 1)} ${day.getDate()}`;
  } catch {
    return '';
  }
}

/** Whether a notification is about a comment, a reply or a mention: its words are quoted. */
export const isCommentRelated = (n: Notification) => /comment|reply|mention/.test((n.type ?? '').toLowerCase());

type PostsOf = (postId: string) => Promise<readonly Datum[] | null | undefined>;
type ReadyVideoLoader = (n: Notification, attempts: number) => Promise<Datum | null>;

/**
 * One notification in full: the post it concerns (the first of its candidate
 * ids that gives one), an optimistic like, and the other notifications of the
 * same post. Answers that land after the screen closed change nothing.
 */
export class NotificationDetailsState {
  post: Datum | null = null;
  resolvedPostId: string | null = null;
  loadingPost = true;
  postError = false;
  likeBusy = false;
  private _closed = false;

  constructor(
    readonly notification: Notification,
    readonly relatedNotifications: readonly Notification[],
    readonly postIdArgument: string | null,
    private readonly api: APISERvices = new APISERvices(),
    private readonly postsOf: PostsOf = async (id) => (await api.getPostData(id))?.data,
    private readonly loadReadyVideo: ReadyVideoLoader = loadNotificationPostFromNotification,
  ) {
    makeAutoObservable<NotificationDetailsState, 'api' | 'postsOf' | 'loadReadyVideo' | '_closed'>(
      this,
      { notification: false, relatedNotifications: false, postIdArgument: false, api: false, postsOf: false, loadReadyVideo: false, _closed: false },
      { autoBind: true },
    );
  }

  get isAdminVideoReady(): boolean {
    return isAdminVideoReadyNotification(this.notification);
  }

  get isLiked(): boolean {
    return this.post !== null && this.post.isReacted === true && (this.post.reactType ?? '') === '1';
  }

  get effectivePostId(): string | null {
    return this.resolvedPostId ?? normalizeNotificationPostId(this.postIdArgument) ?? resolveNotificationPostId(this.notification);
  }

  get likeLabel(): string {
    const count = this.post ? parseCount(this.post.totalLikes) : 0;
    const word = this.isLiked ? 'Liked' : 'Like';
    return count > 0 ? `${word} · ${formatNumber(count)}` : word;
  }

  get showsReplyBar(): boolean {
    return !this.isAdminVideoReady && this.post !== null && ((this.resolvedPostId ?? this.postIdArgument) ?? '') !== '' && isCommentRelated(this.notification);
  }

  /** The ids to try, each once, in order: the opener's, the notification's, its link's, the rules'. */
  get postIdsToTry(): string[] {
    const n = this.notification;
    const ids = [this.postIdArgument, n.postId, postIdFromNotificationLink(n.ajaxUrl), resolveNotificationPostId(n)]
      .map((id) => normalizeNotificationPostId(id))
      .filter((id): id is string => id !== null);
    return [...new Set(ids)];
  }

  /** The other notifications of this post, as the section lists them. */
  get otherActivity(): Notification[] {
    const id = this.resolvedPostId ?? this.postIdArgument ?? '';
    if (id === '') return [];
    return this.relatedNotifications.filter((n) => notificationRelatesToPost(n, id));
  }

  title(n: Notification): string {
    if (this.isAdminVideoReady || n.type === 'admin_notification') return 'Video ready';
    return n.notifierName ?? 'User';
  }

  action(n: Notification): string {
    if (!this.isAdminVideoReady && n.type !== 'admin_notification') return (n.typeText ?? '') !== '' ? (n.typeText as string) : 'interacted with your post';
    return adminVideoReadyMessage(n);
  }

  close(): void {
    this._closed = true;
  }

  async loadPost(): Promise<void> {
    this.loadingPost = true;
    this.postError = false;
    try {
      if (this.isAdminVideoReady) {
        const post = await this.loadReadyVideo(this.notification, READY_VIDEO_ATTEMPTS);
        this._show(post, post ? (post.postId ?? resolveNotificationPostId(this.notification)) : null);
        return;
      }
      for (const id of this.postIdsToTry) {
        const post = (await this.postsOf(id))?.[0] ?? null;
        if (this._closed) return;
        if (post) return this._show(post, id);
      }
      this._show(null, null);
    } catch {
      // A failed request ends the search at once: the later candidates are not tried.
      this._show(null, null);
    }
  }

  /**
   * Loads the notification's video again (its first copy could not play yet)
   * and shows it; from then on every action concerns the reloaded post, whose
   * id may differ from the one shown before. None when it could not be loaded.
   */
  async reloadVideo(attempts: number): Promise<Datum | null> {
    const fresh = await this.loadReadyVideo(this.notification, attempts);
    if (fresh) this._show(fresh, normalizeNotificationPostId(fresh.postId) ?? this.resolvedPostId);
    return this._closed ? null : fresh;
  }

  /** Likes or unlikes at once; a refusal or a failure puts everything back and says so. False then. */
  async toggleLike(): Promise<boolean> {
    const post = this.post;
    const id = post?.postId ?? this.resolvedPostId ?? this.postIdArgument ?? '';
    if (!post || id === '' || this.likeBusy) return true;
    this.likeBusy = true;
    const wasLiked = this.isLiked;
    const count = parseCount(post.totalLikes);
    this._setLike(post, !wasLiked, wasLiked ? Math.max(0, count - 1) : count + 1);
    let ok = false;
    try {
      ok = (await this.api.postReaction(wasLiked ? '' : '1', id)) !== null;
    } catch {
      ok = false;
    }
    if (this._closed) return ok;
    runInAction(() => {
      if (!ok) this._setLike(post, wasLiked, count);
      this.likeBusy = false;
    });
    return ok;
  }

  private _setLike(post: Datum, liked: boolean, count: number): void {
    post.isReacted = liked;
    post.reactType = liked ? '1' : '';
    post.totalLikes = count;
  }

  private _show(post: Datum | null, id: string | null): void {
    if (this._closed) return;
    this.post = post;
    if (post) this.resolvedPostId = id;
    this.postError = post === null;
    this.loadingPost = false;
  }
}

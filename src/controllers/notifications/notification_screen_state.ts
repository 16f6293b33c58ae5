import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/post_actions_api';
import type { Datum } from '@/models/posts/datum';
import type { Notification } from '@/models/notifications/notifications_model';
import type { NotificationController } from '@/controllers/notifications/notification_controller';
import type { MemberRequestController } from '@/controllers/groups/member_request_controller';
import {
  giftEarningsArgumentsFromNotification,
  isAdminVideoReadyNotification,
  isFamilyNotification,
  isFamilyRelationProfileNavigation,
  resolveNotificationPostId,
  type GiftEarningsArguments,
} from '@/services/notifications/notification_targets';
import { isChatNotification, shouldOpenPost } from '@/controllers/notifications/notification_screen_rules';
import { relatedNotificationsOf } from '@/controllers/notifications/notification_by_id';
import { isNonPostNotificationType, normalizeNotificationPostId } from '@/utils/notification_post_id';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';

/** The accent of the screen's confirmations. */
export const CONFIRM_GREEN = '#028D73';
export const SNACK_MS = 4_000;
export const GROUP_FAILED_MS = 6_000;

/** Follow statuses that mean a request to follow is waiting for the member's approval. */
const PENDING_FOLLOW_STATUSES: ReadonlySet<string> = new Set(['requested', 'request_sent', 'pending', 'follow_requested']);

export type GroupNotificationAction = 'accept' | 'reject';

export interface SnackOptions {
  durationMs?: number;
  tone?: 'confirm' | 'error' | 'plain';
}

/** What the screen does outside its state: messages and the screens a tap opens. */
export interface NotificationScreenPorts {
  mounted(): boolean;
  snack(message: string, options?: SnackOptions): void;
  openProfile(memberId: string): void;
  openPost(postId: string): void;
  openDetails(notification: Notification, related: Notification[], postId: string | null): void;
  openGroup(groupId: string): void;
  openPokes(): void;
  openChat(notification: Notification): void;
  openGiftEarnings(args: GiftEarningsArguments): Promise<void>;
  openFamily(notification: Notification): boolean;
  /** The applicants, invite and application-status screens, in that order; true when one opened. */
  openJob(notification: Notification): boolean;
  /** Opens the ready video behind a progress dialog; true when the member watched it. */
  openVideo(notification: Notification): Promise<boolean>;
  /** Asks whether to join a live session; `onYes` runs on "Yes". */
  askToJoinLive(onYes: () => void): void;
  /** Checks the live post's room and opens it as a viewer; false when the room could not be joined. */
  joinRoom(post: Datum): Promise<boolean>;
}

export const LIVE_WAIT = 'Please wait while we connect you to the live session.';
export const LIVE_GONE = 'This live session is no longer available.';
export const LIVE_JOIN_FAILED = 'Something went wrong joining the live session. Please try again.';

/** A notice that a member started a live video: it offers to join it. */
export function isLiveStartNotification(n: Notification): boolean {
  return n.type === 'live_video' && n.typeText === 'started a live video.';
}

const usable = (value: string | null | undefined) => (value ?? '') !== '';
/** A reply's value as text; a missing or null value is the empty text. */
function replyText(reply: unknown, key: string): string {
  const value = isJsonMap(reply) ? readKey(reply, key) : null;
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * What the notifications screen does when the member acts on a row: follow
 * back, answer a join request, and open what a tap leads to. The list and
 * its marks belong to the notification controller; this keeps only the
 * follows in flight.
 */
export class NotificationScreenState {
  followInFlight = new Set<string>();
  /** The live post being joined from a row; empty at rest. */
  connectingLivePostId = '';
  private _lastPrefetchKey: string | null = null;

  constructor(
    private readonly controller: NotificationController,
    private readonly memberRequests: MemberRequestController,
    private readonly ports: NotificationScreenPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<NotificationScreenState, 'controller' | 'memberRequests' | 'ports' | 'api' | '_lastPrefetchKey'>(
      this,
      { controller: false, memberRequests: false, ports: false, api: false, _lastPrefetchKey: false },
      { autoBind: true },
    );
  }

  /** The post ids to prefetch when they changed since the last call; none otherwise. */
  prefetchIdsIfChanged(list: readonly Notification[]): string[] | null {
    const ids = list.map(resolveNotificationPostId).filter((id): id is string => id !== null);
    const key = ids.join(',');
    if (key === '' || key === this._lastPrefetchKey) return null;
    this._lastPrefetchKey = key;
    return ids;
  }

  openProfile(memberId: string): void {
    this.ports.openProfile(memberId);
  }

  async followBack(n: Notification): Promise<void> {
    const id = n.notifierId ?? '';
    if (id === '' || this.followInFlight.has(id)) return;
    this.followInFlight.add(id);
    try {
      let reply = await this.api.followUser(id);
      // The server toggles: a row that did not know the member already follows this notifier has
      // just unfollowed them, so the follow is sent once more and the member ends followed as asked.
      if (this.api.isUnfollowSuccess(reply)) reply = await this.api.followUser(id);
      if (!this.ports.mounted()) return;
      // Sites send the status as a number or as text; both mean the follow went through.
      const status = APISERvices.halverinApiOk(reply) ? replyText(reply, 'follow_status').trim().toLowerCase() : null;
      if (status === 'followed') {
        this.controller.setNotifierFollowing(id);
        const name = (n.notifierName ?? '').trim();
        this.ports.snack(name === '' ? 'You are now following this user' : `You are now following ${name}`, { tone: 'confirm' });
        return;
      }
      const message = replyText(reply, 'message').trim();
      // A member who confirms followers answers with a pending request: it went out, so it is
      // not reported as a failure, which would invite a second tap that withdraws it.
      if (status !== null && PENDING_FOLLOW_STATUSES.has(status)) {
        this.ports.snack(message !== '' ? message : 'Request sent', { tone: 'confirm' });
        return;
      }
      this.ports.snack(message !== '' ? message : 'Could not follow. Please try again.', { tone: 'error' });
    } catch {
      if (this.ports.mounted()) this.ports.snack('Could not complete follow. Please try again.', { durationMs: SNACK_MS, tone: 'error' });
    } finally {
      runInAction(() => this.followInFlight.delete(id));
    }
  }

  async answerGroupRequest(action: GroupNotificationAction, n: Notification): Promise<void> {
    const groupId = n.groupId ?? '';
    const memberId = n.notifierId ?? '';
    if (groupId === '' || memberId === '') return;
    const accept = action === 'accept';
    const done = await this.memberRequests.setAction(groupId, accept ? 'accept_request' : 'delete_request', memberId);
    if (!done) {
      if (this.ports.mounted()) {
        this.ports.snack(accept ? 'Could not accept the request. Please try again.' : 'Could not decline the request. Please try again.', { durationMs: GROUP_FAILED_MS, tone: 'error' });
      }
      return;
    }
    await this.controller.deleteNotificationById(n.id);
    if (!this.ports.mounted()) return;
    this.ports.snack(accept ? 'You accepted the request to join your group' : 'You declined the request to join your group', { durationMs: SNACK_MS, tone: 'confirm' });
  }

  /** Marks the row read and opens what it leads to, trying the targets in a fixed order. */
  async tap(n: Notification): Promise<void> {
    if (this.connectingLivePostId !== '') {
      this.ports.snack(LIVE_WAIT, { durationMs: SNACK_MS });
      return;
    }
    const list = this.controller.notifications;
    const index = list.indexOf(n);
    const hasIndex = index >= 0;
    let candidate: string | null = null;
    if (!n.isGiftNotification && !isNonPostNotificationType(n.type)) {
      candidate = resolveNotificationPostId(n) ?? (usable(n.postId) ? n.postId : null) ?? (hasIndex ? this.controller.extractFromUrl(index) : null);
    }
    if (hasIndex) void this.controller.markNotificationSeenAt(index);

    if (n.isGiftNotification) return this.ports.openGiftEarnings(giftEarningsArgumentsFromNotification(n));
    if (isFamilyNotification(n)) {
      this.ports.openFamily(n);
      return;
    }
    if (this.ports.openJob(n)) return;
    const notifierId = (n.notifierId ?? '').trim();
    if (isFamilyRelationProfileNavigation(n.fullLink, n.type, n.url)) {
      if (notifierId !== '') this.ports.openProfile(notifierId);
      return;
    }
    const type = (n.type ?? '').toLowerCase();
    if (type === 'following' || type === 'referral_registered') {
      if (notifierId !== '' && notifierId !== '0') this.ports.openProfile(notifierId);
      return;
    }
    // A join request is about the group, whatever ids its links carry: never a post.
    if (type === 'requested_to_join_group' || type === 'accepted_join_request') {
      const groupId = (n.groupId ?? '').trim();
      if (groupId !== '') this.ports.openGroup(groupId);
      return;
    }
    if (isAdminVideoReadyNotification(n)) return this._openReadyVideo(n);
    // Offered before the post step: a live notice carries its post, and joining is what the member came for.
    if (isLiveStartNotification(n)) {
      this.ports.askToJoinLive(() => void this.joinLive(n));
      return;
    }
    if (shouldOpenPost(n, candidate)) {
      const postId = normalizeNotificationPostId(candidate) ?? resolveNotificationPostId(n);
      if ((postId ?? '') === '') this.ports.snack('Could not open this notification.', { durationMs: SNACK_MS });
      else this.ports.openPost(postId as string);
      return;
    }
    if (n.isPokeNotification) {
      this.ports.openPokes();
      return;
    }
    if (isChatNotification(n)) this.ports.openChat(n);
  }

  /** Loads the live post and joins its room as a viewer; the row shows a ring meanwhile. */
  async joinLive(n: Notification): Promise<void> {
    const postId = normalizeNotificationPostId(n.postId) ?? '';
    if (postId === '' || this.connectingLivePostId !== '') return;
    this.connectingLivePostId = postId;
    let post: Datum | null = null;
    try {
      post = (await this.api.getPostData(postId))?.data?.[0] ?? null;
    } catch {
      post = null;
    }
    if (!post) {
      runInAction(() => (this.connectingLivePostId = ''));
      if (this.ports.mounted()) this.ports.snack(LIVE_GONE, { durationMs: SNACK_MS });
      return;
    }
    const joined = await this.ports.joinRoom(post).catch(() => false);
    runInAction(() => (this.connectingLivePostId = ''));
    if (!joined && this.ports.mounted()) this.ports.snack(LIVE_JOIN_FAILED, { durationMs: SNACK_MS });
  }

  /** The other notifications of the list about the same post, the tapped one left out. */
  relatedTo(n: Notification, postId: string | null): Notification[] {
    return relatedNotificationsOf(this.controller.notifications, n, postId);
  }

  private async _openReadyVideo(n: Notification): Promise<void> {
    const opened = await this.ports.openVideo(n);
    if (opened || !this.ports.mounted()) return;
    const postId = resolveNotificationPostId(n);
    this.ports.openDetails(n, this.relatedTo(n, postId), postId);
  }
}


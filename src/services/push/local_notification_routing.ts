/*
 * Turns the payload of a tapped local notification into one plain target value and opens nothing
 * itself. `PushNotificationService._onTap` passes the parsed payload in and hands the result to
 * `_open`, which picks the opener by `kind`. The checks run from top to bottom and return at once,
 * so their order is part of the behaviour.
 */
import {
  _isGiftLikeNotification,
  familyTarget,
  giftEarningsArgumentsFromPayload,
  isAdminVideoPayload,
  isFamilyRelationProfileNavigation,
  resolvePostIdFromPayload,
  type GiftEarningsArguments,
} from '@/services/notifications/notification_targets';
import { _stringFromData, payloadLooksLikeVideoPost, payloadType, pushChatPeerIdForMute, pushPayloadLooksLikeChatMessage, pushPayloadLooksLikePoke } from '@/services/push/push_payload';
import type { JsonMap } from '@/utils/json_values';

/** Where a tapped local notification leads, decided before anything is opened. */
export type LocalTapTarget =
  | { kind: 'route'; name: string; args?: Record<string, unknown> }
  | { kind: 'gift'; args: GiftEarningsArguments }
  | { kind: 'profile'; userId: string }
  | { kind: 'chat'; payload: JsonMap }
  | { kind: 'video'; payload: JsonMap }
  | { kind: 'nothing' };

export const NOTIFICATIONS_ROUTE: LocalTapTarget = { kind: 'route', name: '/notifications' };

/** The first rule that applies decides: pokes, gifts, family, a profile, a chat, a video, a post, else the list. */
export function localTapTarget(payload: JsonMap): LocalTapTarget {
  const type = payloadType(payload);
  const fullLink = _stringFromData(payload, ['full_link', 'fullLink']);
  const type2 = _stringFromData(payload, ['type2']);
  const url = _stringFromData(payload, ['url']);
  if (type === 'poke' || pushPayloadLooksLikePoke(payload)) return { kind: 'route', name: '/pokes' };
  if (_isGiftLikeNotification(fullLink, type, type2, url)) return { kind: 'gift', args: giftEarningsArgumentsFromPayload(payload) };
  const family = familyTarget(fullLink, type, url);
  if (family) return { kind: 'route', name: family.name, args: family.args };
  // Without a member id this leads nowhere at all, while the follower rule below falls back to the
  // notifications list.
  if (isFamilyRelationProfileNavigation(fullLink, type, url)) {
    const userId = _stringFromData(payload, ['user_id', 'userId', 'notifier_id']);
    return userId ? { kind: 'profile', userId } : { kind: 'nothing' };
  }
  // Must come before the post lookup: a `following` payload with `notifier_id` 4 and `post_id` 12
  // opens profile 4, not post 12.
  if (type === 'referral_registered' || type === 'following') {
    const userId = _stringFromData(payload, ['notifier_id', 'notifierId', 'user_id', 'userId']);
    return userId && userId !== '0' ? { kind: 'profile', userId } : NOTIFICATIONS_ROUTE;
  }
  // Both tests are needed: a message-like payload without a peer id falls through to the video and
  // post rules.
  if (pushChatPeerIdForMute(payload) !== '' && pushPayloadLooksLikeChatMessage(payload)) return { kind: 'chat', payload };
  const postId = resolvePostIdFromPayload(payload);
  // A ready video's notice names its post only through the member's pending upload, which the opener looks up.
  const videoNotice = isAdminVideoPayload(payload) || type === 'admin_notification';
  // A video notice passes even without a post id; `_open` falls back to the post or the list when
  // the video does not open.
  if (videoNotice || (postId && payloadLooksLikeVideoPost(payload))) return { kind: 'video', payload };
  if (postId) return { kind: 'route', name: '/viewPost', args: { postId } };
  return NOTIFICATIONS_ROUTE;
}

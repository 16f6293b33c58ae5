import {
  _isGiftLikeNotification,
  familyTarget,
  firstPayloadText,
  flattenNotificationPayload,
  giftEarningsArgumentsFromPayload,
  isFamilyRelationProfileNavigation,
  resolvePostIdFromPayload,
  type GiftEarningsArguments,
} from '@/services/notifications/notification_targets';
import type { ScreenName } from '@/services/navigation/screen_names';
import type { JsonMap } from '@/utils/json_values';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';

/** Where a tapped push leads, decided before anything is opened. */
export type PushClickTarget =
  | { kind: 'gift'; args: GiftEarningsArguments }
  | { kind: 'route'; name: string; args?: Record<string, unknown> }
  | { kind: 'screen'; screen: ScreenName; props: Record<string, unknown> }
  | { kind: 'nothing' };

const NOTIFICATIONS_SCREEN: PushClickTarget = { kind: 'screen', screen: 'NotificationScreen', props: {} };
const usable = (id: string | null) => id !== null && id !== '' && id !== '0';

/**
 * The first rule that applies decides: gifts, the family screen, a relative's
 * profile, a follower's profile, a post, else the notifications. Unlike a
 * local notification, a push never opens a chat or the pokes list.
 */
export function pushClickTarget(additionalData: JsonMap | null | undefined): PushClickTarget {
  const data = flattenNotificationPayload(additionalData ?? {});
  const text = (key: string) => firstPayloadText(data, [key]);
  const fullLink = firstPayloadText(data, ['full_link', 'fullLink']);
  const type = text('type');
  const url = text('url');
  const memberId = firstPayloadText(data, ['user_id', 'notifier_id']);
  const postId = resolvePostIdFromPayload(data);
  if (_isGiftLikeNotification(fullLink, type, text('type2'), url)) return { kind: 'gift', args: giftEarningsArgumentsFromPayload(data) };
  const family = familyTarget(fullLink, type, url);
  if (family) return { kind: 'route', name: family.name, args: family.args };
  if (isFamilyRelationProfileNavigation(fullLink, type, url)) {
    return memberId ? { kind: 'screen', screen: 'MyProfileScreen', props: { userId: memberId } } : { kind: 'nothing' };
  }
  const kind = (type ?? '').trim().toLowerCase();
  if (kind === 'following' || kind === 'referral_registered') {
    // These kinds never name a post by the target rules, yet a push of one that carries a post is meant to open it.
    const carried = normalizeNotificationPostId(firstPayloadText(data, ['post_id', 'postId']));
    if (usable(carried)) return { kind: 'screen', screen: 'ViewPostScreen', props: { postId: carried } };
    return usable(memberId) ? { kind: 'screen', screen: 'MyProfileScreen', props: { userId: memberId } } : NOTIFICATIONS_SCREEN;
  }
  return usable(postId) ? { kind: 'screen', screen: 'ViewPostScreen', props: { postId } } : NOTIFICATIONS_SCREEN;
}

import type { Notification } from '@/models/notifications/notifications_model';
import { giftIdFromType2 } from '@/models/notifications/notifications_model';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/services/navigation/navigation';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { isNonPostNotificationType, normalizeNotificationPostId, postIdFromNotificationLink } from '@/utils/notification_post_id';

export { NON_POST_TYPES } from '@/utils/notification_post_id';
import { loadNotificationPost, newestOwnVideoPostId, NOTIFICATION_VIDEO_ATTEMPTS, openVideoPostPlayer, type ViewContext } from '@/services/notifications/notification_video_open';

/** A push, local-notification or link payload: text keys, any values, each used by its text form. */
export type NotificationPayload = JsonMap;

export const ADMIN_VIDEO_READY_FALLBACK = 'Your video finished processing and is ready to watch.';

const lower = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();

/** A payload value's text form, trimmed; none for absent, null or empty. */
export function payloadText(payload: NotificationPayload, key: string): string | null {
  const value = textOrNull(readKey(payload, key))?.trim();
  return value ? value : null;
}

/** The first of these keys whose value gives a text. */
export function firstPayloadText(payload: NotificationPayload, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = payloadText(payload, key);
    if (value !== null) return value;
  }
  return null;
}

/** A copy of the payload with the entries of its `notification_data` map over the top level. */
export function flattenNotificationPayload(payload: NotificationPayload): NotificationPayload {
  const inner = readKey(payload, 'notification_data');
  return isJsonMap(inner) ? { ...payload, ...inner } : { ...payload };
}

export function _isGiftLikeNotification(
  fullLink: string | null | undefined,
  type: string | null | undefined,
  type2: string | null | undefined,
  url: string | null | undefined,
): boolean {
  const kind2 = lower(type2);
  return (
    lower(type) === 'gift' ||
    kind2 === 'gift' ||
    kind2.startsWith('gift_') ||
    lower(url).includes('mode=opengift') ||
    lower(fullLink).includes('mode=opengift')
  );
}

const payloadType = (payload: NotificationPayload) => firstPayloadText(payload, ['type', 'notification_type']);

/** The post a payload points to; none for kinds that never point to one and for gifts. */
export function resolvePostIdFromPayload(payload: NotificationPayload): string | null {
  const flat = flattenNotificationPayload(payload);
  const type = payloadType(flat);
  if (isNonPostNotificationType(type)) return null;
  const fullLink = firstPayloadText(flat, ['full_link', 'fullLink']);
  if (_isGiftLikeNotification(fullLink, type, payloadText(flat, 'type2'), payloadText(flat, 'url'))) return null;
  for (const key of ['post_id', 'postId']) {
    const id = normalizeNotificationPostId(payloadText(flat, key));
    if (id) return id;
  }
  for (const key of ['ajax_url', 'ajaxUrl', 'url', 'full_link', 'fullLink', 'link']) {
    const id = normalizeNotificationPostId(postIdFromNotificationLink(payloadText(flat, key)));
    if (id) return id;
  }
  return null;
}

/** The payload's post, else (for a video-ready notice) the member's newest video post still processing. */
export async function resolvePostIdFromPayloadFully(payload: NotificationPayload): Promise<string | null> {
  const id = resolvePostIdFromPayload(payload);
  if (id) return id;
  return isAdminVideoPayload(payload) ? readyVideoPostId() : null;
}

const VIDEO_READY_WORDS = ['ready', 'processed', 'view'];
const mentionsReadyVideo = (joined: string) => joined.includes('video') && VIDEO_READY_WORDS.some((word) => joined.includes(word));

/** The server's notice that a video the member uploaded has finished processing, as a payload. */
export function isAdminVideoPayload(payload: NotificationPayload): boolean {
  const flat = flattenNotificationPayload(payload);
  if (lower(payloadType(flat)) !== 'admin_notification') return false;
  if (lower(payloadText(flat, 'type2')) === 'ffmpeg') return true;
  const texts = ['text', 'body', 'message', 'url', 'full_link'].map((key) => readKey(flat, key)).filter((value) => typeof value === 'string');
  return mentionsReadyVideo(texts.join(' ').toLowerCase());
}

/** The same test on a record, whose `type` must be "admin_notification" exactly. */
export function isAdminVideoReadyNotification(notification: Notification): boolean {
  if (notification.type !== 'admin_notification') return false;
  if (lower(notification.type2) === 'ffmpeg') return true;
  const joined = [notification.text, notification.typeText, notification.url, notification.fullLink].filter((v) => v !== null).join(' ');
  return mentionsReadyVideo(joined.toLowerCase());
}

export function adminVideoReadyMessage(notification: Notification): string {
  return notification.text?.trim() || notification.typeText?.trim() || ADMIN_VIDEO_READY_FALLBACK;
}

/** The post a record points to; none for kinds that never point to one and for gifts. */
export function resolveNotificationPostId(notification: Notification): string | null {
  if (isNonPostNotificationType(notification.type)) return null;
  if (_isGiftLikeNotification(notification.fullLink, notification.type, notification.type2, notification.url)) return null;
  return (
    normalizeNotificationPostId(notification.postId) ??
    normalizeNotificationPostId(postIdFromNotificationLink(notification.ajaxUrl)) ??
    normalizeNotificationPostId(postIdFromNotificationLink(notification.url)) ??
    normalizeNotificationPostId(postIdFromNotificationLink(notification.fullLink))
  );
}

export async function resolveNotificationPostIdFully(notification: Notification): Promise<string | null> {
  const id = resolveNotificationPostId(notification);
  if (id) return id;
  return isAdminVideoReadyNotification(notification) ? readyVideoPostId() : null;
}

/** The video a ready notice without a post id is about: the member's newest upload from this device, else their newest video post. */
async function readyVideoPostId(): Promise<string | null> {
  return (await PendingVideoPostRegistry.latestForCurrentUser()) ?? (await newestOwnVideoPostId());
}

export function notificationRelatesToPost(notification: Notification, postId: string): boolean {
  if (postId === '' || isNonPostNotificationType(notification.type)) return false;
  return resolveNotificationPostId(notification) === postId;
}

// --- family, jobs ---------------------------------------------------------------

const linksOf = (fullLink: string | null | undefined, url: string | null | undefined) => `${url ?? ''} ${fullLink ?? ''}`.toLowerCase();

/** 1 opens the relationship requests, 0 the family list; none when the notification is not about family. */
export function familyInitialTabFromPayload(fullLink: string | null | undefined, type: string | null | undefined, url: string | null | undefined): 0 | 1 | null {
  const links = linksOf(fullLink, url);
  if (links.includes('type=requests')) return 1;
  if (lower(type) === 'added_u_as') return 1;
  if (links.includes('type=family_list')) return 0;
  return null;
}

export function isFamilyNotificationNavigation(fullLink: string | null | undefined, type: string | null | undefined, url: string | null | undefined): boolean {
  return familyInitialTabFromPayload(fullLink, type, url) !== null;
}

export function isFamilyNotification(notification: Notification): boolean {
  return isFamilyNotificationNavigation(notification.fullLink, notification.type, notification.url);
}

/** An accepted or refused relation opens the notifier's profile rather than the family screen (the callers open it). */
export function isFamilyRelationProfileNavigation(fullLink: string | null | undefined, type: string | null | undefined, url: string | null | undefined): boolean {
  const links = linksOf(fullLink, url);
  if (links.includes('type=requests') || links.includes('type=family_list')) return false;
  const kind = lower(type);
  return kind === 'rejected_u_as' || kind === 'accept_u_as';
}

/** A named route and the arguments a notification opens it with. */
export interface RouteTarget {
  name: string;
  args: Record<string, unknown>;
}

type Links = [fullLink: string | null | undefined, type: string | null | undefined, url: string | null | undefined];

/** Pushes a route unless it is already on top; either way the target counts as opened. */
function openGuarded(target: RouteTarget | null): boolean {
  if (!target) return false;
  navigate(target.name, { arguments: target.args });
  return true;
}

export function familyTarget(...[fullLink, type, url]: Links): RouteTarget | null {
  const tab = familyInitialTabFromPayload(fullLink, type, url);
  return tab === null ? null : { name: '/family', args: { initialTabIndex: tab } };
}

export function jobApplicationStatusTarget(...[fullLink, type, url]: Links): RouteTarget | null {
  if (lower(type) !== 'job_application_status') return null;
  const applicationId = /[?&](?:application_id|id)=(\d+)/.exec(linksOf(fullLink, url))?.[1];
  return { name: '/myJobApplications', args: applicationId ? { applicationId } : {} };
}

/** A job screen for the job id in the links, when the notification is of that kind; none without an id. */
function jobTarget(route: string, kind: string, linkMarker: string, [fullLink, type, url]: Links): RouteTarget | null {
  const links = linksOf(fullLink, url);
  if (lower(type) !== kind && !links.includes(linkMarker)) return null;
  const jobId = /[?&]id=(\d+)/.exec(links)?.[1];
  return jobId ? { name: route, args: { jobId } } : null;
}

export function jobInviteTarget(...links: Links): RouteTarget | null {
  return jobTarget('/jobDetails', 'job_invite', 'type=job_invite', links);
}

export function jobApplicantsTarget(...links: Links): RouteTarget | null {
  return jobTarget('/jobApplicants', 'apply_job', 'type=job_apply', links);
}

const linksOfRecord = (n: Notification): Links => [n.fullLink, n.type, n.url];

export function openFamilyFromNotificationPayload(...links: Links): boolean {
  return openGuarded(familyTarget(...links));
}

export function openFamilyFromNotification(notification: Notification): boolean {
  return openFamilyFromNotificationPayload(...linksOfRecord(notification));
}

export function openJobApplicationStatusFromNotificationPayload(...links: Links): boolean {
  return openGuarded(jobApplicationStatusTarget(...links));
}

export function openJobApplicationStatusFromNotification(notification: Notification): boolean {
  return openJobApplicationStatusFromNotificationPayload(...linksOfRecord(notification));
}

export function openJobInviteFromNotificationPayload(...links: Links): boolean {
  return openGuarded(jobInviteTarget(...links));
}

export function openJobInviteFromNotification(notification: Notification): boolean {
  return openJobInviteFromNotificationPayload(...linksOfRecord(notification));
}

export function openJobApplicantsFromNotificationPayload(...links: Links): boolean {
  return openGuarded(jobApplicantsTarget(...links));
}

export function openJobApplicantsFromNotification(notification: Notification): boolean {
  return openJobApplicantsFromNotificationPayload(...linksOfRecord(notification));
}

// --- gifts ----------------------------------------------------------------------

const usableId = (value: string | null): string | null => (value === null || value === '0' ? null : value);

export function giftIdFromNotificationPayload(payload: NotificationPayload): string | null {
  const direct = usableId(firstPayloadText(payload, ['gift_id', 'giftId']));
  if (direct) return direct;
  const fromType = giftIdFromType2(payloadText(payload, 'type2'));
  if (fromType) return fromType;
  for (const key of ['url', 'full_link', 'fullLink', 'ajax_url']) {
    const found = /(?:[?&])gift_id=(\d+)/i.exec(payloadText(payload, key) ?? '')?.[1];
    if (found) return found;
  }
  return null;
}

export function userGiftIdFromNotificationPayload(payload: NotificationPayload): string | null {
  const direct = usableId(firstPayloadText(payload, ['user_gift_id', 'userGiftId']));
  if (direct) return direct;
  const giftLike = _isGiftLikeNotification(
    firstPayloadText(payload, ['full_link', 'fullLink']),
    payloadText(payload, 'type'),
    payloadText(payload, 'type2'),
    payloadText(payload, 'url'),
  );
  return giftLike ? usableId(firstPayloadText(payload, ['post_id', 'postId'])) : null;
}

export type GiftEarningsArguments = { gift_id?: string; user_gift_id?: string };

function giftArguments(giftId: string | null, userGiftId: string | null): GiftEarningsArguments {
  const args: GiftEarningsArguments = {};
  if (giftId) args.gift_id = giftId;
  if (userGiftId) args.user_gift_id = userGiftId;
  return args;
}

export function giftEarningsArgumentsFromPayload(payload: NotificationPayload): GiftEarningsArguments {
  return giftArguments(giftIdFromNotificationPayload(payload), userGiftIdFromNotificationPayload(payload));
}

export function giftEarningsArgumentsFromNotification(notification: Notification): GiftEarningsArguments {
  return giftArguments(notification.resolvedGiftId, notification.resolvedUserGiftId);
}

export const GIFT_EARNINGS_ROUTE = '/giftEarnings';

/**
 * Opens the gift earnings screen. A gift earnings screen on top is replaced,
 * so tapping gift after gift never stacks them; one further down stays.
 */
export async function openGiftEarningsFromNotification(args: GiftEarningsArguments): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  const value = Object.keys(args).length > 0 ? args : undefined;
  if (navigator.top?.name === GIFT_EARNINGS_ROUTE) void navigator.pushReplacementNamed(GIFT_EARNINGS_ROUTE, { arguments: value });
  else void navigator.pushNamed(GIFT_EARNINGS_ROUTE, { arguments: value });
}

// --- video posts ----------------------------------------------------------------

export async function loadNotificationPostFromNotification(notification: Notification, attempts: number): Promise<Datum | null> {
  const postId = await resolveNotificationPostIdFully(notification);
  if (!postId) return null;
  return loadNotificationPost(postId, attempts);
}

/** Opens the notification's video in the pager; true once the pager was shown and has closed. */
export async function openVideoFromNotification(
  context: ViewContext,
  notification: Notification,
  onShow?: () => void,
): Promise<boolean> {
  const post = await loadNotificationPostFromNotification(notification, NOTIFICATION_VIDEO_ATTEMPTS);
  if (!post || !context.mounted()) return false;
  return openVideoPostPlayer(context, post, onShow);
}

/** Opens the video of a push or local-notification payload; false when there is nothing to play. */
export async function openVideoFromPayload(context: ViewContext, payload: NotificationPayload): Promise<boolean> {
  const postId = await resolvePostIdFromPayloadFully(payload);
  if (!postId) return false;
  const post = await loadNotificationPost(postId, NOTIFICATION_VIDEO_ATTEMPTS);
  if (!post || !context.mounted()) return false;
  return openVideoPostPlayer(context, post);
}

/*
 * Turns a notification into a label and an open function without opening anything yet.
 * chooseNotificationTarget runs a fixed chain of checks and returns at the first match, and the
 * small helpers wrap the three usual outcomes: a named route, a pushed screen, or nothing. A
 * caller can therefore show the label for every row and run open only on a tap.
 */
import type { Notification } from '@/models/notifications/notifications_model';
import {
  familyTarget,
  giftEarningsArgumentsFromNotification,
  isAdminVideoReadyNotification,
  isFamilyNotification,
  isFamilyRelationProfileNavigation,
  jobApplicantsTarget,
  jobApplicationStatusTarget,
  jobInviteTarget,
  openGiftEarningsFromNotification,
  openVideoFromNotification,
  resolveNotificationPostId,
  type RouteTarget,
} from '@/services/notifications/notification_targets';
import type { ViewContext } from '@/services/notifications/notification_video_open';
import { buildChatRouteArgumentsFromNotification, notificationPayloadLooksLikeChat, openChatFromNotification } from '@/services/navigation/chat_navigation';
import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';

/** What tapping a notification opens, in words for the developer page, and the way to open it. */
export interface NotificationTargetChoice {
  label: string;
  /**
   * Needs the caller's view context because some targets push onto its navigator; the route
   * choices ignore it.
   */
  open(context: ViewContext): Promise<void>;
}

/**
 * Returned in place of null, so callers can read label and call open without a check.
 */
const NOTHING: NotificationTargetChoice = { label: 'nothing', open: async () => {} };

/**
 * The label joins the route name and its arguments: '/viewPost' with postId 12 reads "/viewPost ·
 * postId 12", and '/pokes' with no arguments is just "/pokes".
 */
function routeChoice(target: RouteTarget): NotificationTargetChoice {
  const args = Object.entries(target.args).map(([key, value]) => `${key} ${String(value)}`);
  return {
    label: [target.name, ...args].join(' · '),
    // The navigation is started but not awaited, so this promise settles at once. screenChoice, by
    // contrast, waits for its push.
    open: async () => void navigate(target.name, { arguments: target.args }),
  };
}

function screenChoice(label: string, push: (context: ViewContext) => Promise<unknown>): NotificationTargetChoice {
  return { label, open: async (context) => void (await push(context)) };
}

function profileChoice(memberId: string | null): NotificationTargetChoice {
  // A missing, blank or '0' id names no member and opens nothing; ' 42 ' is trimmed and gives
  // "profile 42".
  const id = (memberId ?? '').trim();
  if (id === '' || id === '0') return NOTHING;
  return screenChoice(`profile ${id}`, async (context) => {
    // Imported at the tap, so working out labels for a list does not load the screens.
    const { renderScreen } = await import('@/services/navigation/screen_pages');
    return pageRoute(context.navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  });
}

/**
 * The target a tap on a notification row opens, tried in the order the
 * notification list tries them: gift earnings, family, the job screens, a
 * profile, the member's ready video, the post, the pokes, a chat, a group.
 */
export function chooseNotificationTarget(n: Notification): NotificationTargetChoice {
  // The order matters from here on, since a notification can satisfy more than one check and the
  // first one decides.
  if (n.isGiftNotification) {
    const args = giftEarningsArgumentsFromNotification(n);
    const label = ['/giftEarnings', ...Object.entries(args).map(([key, value]) => `${key} ${value}`)].join(' · ');
    return { label, open: () => openGiftEarningsFromNotification(args) };
  }
  // The non-null assertion relies on familyTarget finding a target for whatever
  // isFamilyNotification accepts, so the two have to be changed together.
  if (isFamilyNotification(n)) return routeChoice(familyTarget(n.fullLink, n.type, n.url)!);
  // Three lookups over the same fields; the first that does not return null is used, with
  // applicants before invites and invites before status.
  const job = jobApplicantsTarget(n.fullLink, n.type, n.url) ?? jobInviteTarget(n.fullLink, n.type, n.url) ?? jobApplicationStatusTarget(n.fullLink, n.type, n.url);
  if (job) return routeChoice(job);
  if (isFamilyRelationProfileNavigation(n.fullLink, n.type, n.url)) return profileChoice(n.notifierId);
  // Normalised for the comparison below, so ' Following ' also leads to the profile.
  const type = (n.type ?? '').trim().toLowerCase();
  if (type === 'following' || type === 'referral_registered') return profileChoice(n.notifierId);
  if (isAdminVideoReadyNotification(n)) {
    return { label: 'video of the ready post', open: async (context) => void (await openVideoFromNotification(context, n)) };
  }
  // A post id wins over the poke, chat and group checks that follow, so those see only
  // notifications without one.
  const postId = resolveNotificationPostId(n);
  if (postId) return routeChoice({ name: '/viewPost', args: { postId } });
  if (n.isPokeNotification) return routeChoice({ name: '/pokes', args: {} });
  // Every type except the two group-join ones ends inside this block, either as a chat or as
  // nothing. The group code below is reached by those two alone.
  if (n.type !== 'requested_to_join_group' && n.type !== 'accepted_join_request') {
    if (!notificationPayloadLooksLikeChat(n.groupChatId, n.pageId, n.type)) return NOTHING;
    const chat = buildChatRouteArgumentsFromNotification(n);
    // A chat without a conversation id is labelled "(list)". The arguments built here serve the
    // label only; open hands the whole notification to openChatFromNotification.
    return { label: `/chat · ${chat.chatType} ${chat.conversationId ?? '(list)'}`, open: async () => openChatFromNotification(n) };
  }
  const groupId = (n.groupId ?? '').trim();
  // Without a group id there is no screen to build, so the row opens nothing.
  if (groupId === '') return NOTHING;
  return screenChoice(`group ${groupId}`, async (context) => {
    const { renderScreen } = await import('@/services/navigation/screen_pages');
    return pageAnimationRoute(context.navigator, renderScreen({ screen: 'GroupDetailsScreen', props: { groupId, flag: false } }));
  });
}

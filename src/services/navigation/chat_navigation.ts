/*
 * Turns a notification, or a raw payload map, into the arguments of the chat route and opens that
 * route. Notifications are first rewritten as a payload map, so both kinds of input take the same
 * path: the chat type is settled first, and it then decides which keys may supply the conversation
 * id. Without such an id the conversation list opens instead. A separate check tells whether a
 * payload concerns a chat, without building any arguments.
 */
import type { Notification } from '@/models/notifications/notifications_model';
import { navigate } from '@/services/navigation/navigation';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

export type ChatType = 'user' | 'group' | 'page' | 'broadcast';

/** The "/chat" route arguments a notification leads to. */
export interface ChatRouteArguments {
  chatType: ChatType;
  /**
   * Left out, rather than set to an empty string, when the payload holds no id for this chat type.
   */
  conversationId?: string;
  displayName: string;
  avatarUrl: string;
  /**
   * Set for page chats only: the member on the other side, while conversationId holds the page.
   */
  pageRecipientId?: string;
  memberCount?: number;
}

const CHAT_TYPES: readonly ChatType[] = ['user', 'group', 'page', 'broadcast'];

/**
 * Matched whole, after lower-casing. Of these only "chat" depends on the set; the others also pass
 * the "message" rule at the end of notificationPayloadLooksLikeChat.
 */
const CHAT_NOTIFICATION_TYPES = new Set([
  'message',
  'group_message',
  'private_message',
  'private_message_page',
  'page_message',
  'received_message',
  'chat_message',
  'chat',
]);

/** A payload value's text form, trimmed; an absent value reads as empty. */
function read(payload: JsonMap, key: string): string {
  return (textOrNull(readKey(payload, key)) ?? '').trim();
}

/** The first key's value, or the second's only when the first key is absent. */
function readElse(payload: JsonMap, first: string, second: string): string {
  // Presence decides here, not content: a first key holding "" or "0" still hides the second,
  // whereas _firstNonEmpty moves on past blank values.
  const value = readKey(payload, first);
  return value === undefined || value === null ? read(payload, second) : read(payload, first);
}

function _firstNonEmpty(payload: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = read(payload, key);
    if (value !== '') return value;
  }
  return '';
}

/**
 * An explicit chat type wins when it is one of the four, in any letter case; any other value is
 * ignored. Next come the words in the notification type, then the ids. Broadcast can only come
 * from the explicit type, since no later rule returns it.
 */
export function resolveChatTypeFromPayload(
  chatType: string | null | undefined,
  groupChatId: string | null | undefined,
  pageId: string | null | undefined,
  notificationType: string | null | undefined,
): ChatType {
  const asked = (chatType ?? '').trim().toLowerCase();
  if ((CHAT_TYPES as readonly string[]).includes(asked)) return asked as ChatType;
  const type = (notificationType ?? '').trim().toLowerCase();
  // Tested before "page", so a type containing both words is a group chat.
  if (type.includes('group')) return 'group';
  if (type.includes('page')) return 'page';
  if ((groupChatId ?? '').trim() !== '') return 'group';
  if ((pageId ?? '').trim() === '') return 'user';
  // A page id also accompanies notifications that are not chats. With page id 4, private_message
  // gives "page" but reaction gives "user".
  return type.includes('message') || type.includes('chat') ? 'page' : 'user';
}

/**
 * The order is the precedence: the first key with a non-blank value wins. For a user chat the
 * other member's id comes before a conversation id, so notifier_id 6 beside conversation_id 2
 * gives 6.
 */
const CONVERSATION_KEYS: Record<ChatType, readonly string[]> = {
  group: ['group_chat_id', 'groupChatId', 'conversation_id', 'conversationId', 'chat_id'],
  page: ['page_id', 'pageId', 'conversation_id', 'conversationId'],
  user: ['notifier_id', 'notifierId', 'user_id', 'recipient_id', 'conversation_id', 'conversationId', 'chat_id'],
  broadcast: ['notifier_id', 'notifierId', 'user_id', 'recipient_id', 'conversation_id', 'conversationId', 'chat_id'],
};

const PAGE_RECIPIENT_KEYS = ['recipient_id', 'page_recipient_id', 'pageRecipientId', 'notifier_id', 'notifierId', 'user_id', 'from_id'];

export function buildChatRouteArgumentsFromMap(payload: JsonMap): ChatRouteArguments {
  const chatType = resolveChatTypeFromPayload(
    readElse(payload, 'chat_type', 'chatType'),
    readElse(payload, 'group_chat_id', 'groupChatId'),
    readElse(payload, 'page_id', 'pageId'),
    readElse(payload, 'type', 'notification_type'),
  );
  const args: ChatRouteArguments = {
    chatType,
    displayName: _firstNonEmpty(payload, ['notifier_name', 'displayName', 'name', 'username']),
    avatarUrl: _firstNonEmpty(payload, ['notifier_avatar', 'avatarUrl', 'avatar']),
  };
  // Needs the settled chat type, because the same payload can yield a different id for each type.
  const conversationId = _firstNonEmpty(payload, CONVERSATION_KEYS[chatType]);
  if (conversationId !== '') args.conversationId = conversationId;
  if (chatType === 'page') {
    const recipient = _firstNonEmpty(payload, PAGE_RECIPIENT_KEYS);
    if (recipient !== '') args.pageRecipientId = recipient;
  }
  const members = readElse(payload, 'member_count', 'memberCount');
  // Only plain digits above zero count: "3" becomes 3, while "", "0", "-1" and "2.5" leave the
  // field out.
  if (/^\d+$/.test(members) && Number(members) > 0) args.memberCount = Number(members);
  return args;
}

/**
 * No chat_type is passed on, so the type is worked out from the notification's type and ids, and
 * the result is never a broadcast chat or one with a member count.
 */
export function buildChatRouteArgumentsFromNotification(notification: Notification): ChatRouteArguments {
  return buildChatRouteArgumentsFromMap({
    type: notification.type,
    group_chat_id: notification.groupChatId,
    page_id: notification.pageId,
    notifier_id: notification.notifierId,
    notifier_name: notification.notifierName,
    notifier_avatar: notification.notifierAvatar,
  });
}

/** The conversation when the arguments name one, else the conversation list. */
export function openChatFromArguments(args: ChatRouteArguments): void {
  // Both branches do nothing before the navigator exists. The list goes through navigate, which
  // does not open a route that is already on top; the chat push does not ask for that check.
  if ((args.conversationId ?? '').trim() !== '') void navigatorKey.current?.pushNamed('/chat', { arguments: args });
  else void navigate('/messages');
}

export function openChatFromPayload(payload: JsonMap): void {
  openChatFromArguments(buildChatRouteArgumentsFromMap(payload));
}

export function openChatFromNotification(notification: Notification): void {
  openChatFromArguments(buildChatRouteArgumentsFromNotification(notification));
}

/**
 * The ids are looked at before the type's exclusions, so a group chat id makes even a comment
 * notification a chat. Without ids, a type must be in the set, or contain "message" but neither
 * "comment" nor "mention".
 */
export function notificationPayloadLooksLikeChat(
  groupChatId: string | null | undefined,
  pageId: string | null | undefined,
  notificationType: string | null | undefined,
): boolean {
  const type = (notificationType ?? '').trim().toLowerCase();
  if ((groupChatId ?? '').trim() !== '') return true;
  if ((pageId ?? '').trim() !== '' && (type.includes('message') || type.includes('chat'))) return true;
  if (CHAT_NOTIFICATION_TYPES.has(type)) return true;
  return type.includes('message') && !type.includes('comment') && !type.includes('mention');
}

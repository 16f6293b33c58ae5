import { textOrNull, readKey, type JsonMap } from '@/utils/json_values';
import { resolveChatTypeFromPayload, type ChatType } from '@/services/navigation/chat_navigation';

/** A payload value's text form; a missing value is empty. */
function valueText(data: JsonMap, key: string): string {
  return textOrNull(readKey(data, key)) ?? '';
}

/** The first key whose value, trimmed, is not empty gives that text; else an empty text. */
export function _stringFromData(data: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = valueText(data, key).trim();
    if (value !== '') return value;
  }
  return '';
}

/** `type`, else `notification_type`, trimmed and in lower case. */
export function payloadType(data: JsonMap): string {
  return _stringFromData(data, ['type', 'notification_type']).toLowerCase();
}

const CHAT_TYPES = new Set([
  'message',
  'group_message',
  'private_message_page',
  'page_message',
  'received_message',
  'private_message',
  'new_message',
  'chat_message',
  'chat',
]);

export function pushChatConversationKeysFromData(data: JsonMap): string {
  return _stringFromData(data, ['group_chat_id', 'conversationId', 'conversation_id', 'chat_id']);
}

export function pushChatPeerIdForMute(data: JsonMap): string {
  return pushChatConversationKeysFromData(data) || _stringFromData(data, ['notifier_id', 'notifierId', 'user_id', 'from_id']);
}

/** The kind of conversation a chat payload belongs to, which its mute key is qualified by. */
export function pushChatKindForMute(data: JsonMap): ChatType {
  return resolveChatTypeFromPayload(
    _stringFromData(data, ['chat_type', 'chatType']),
    _stringFromData(data, ['group_chat_id', 'groupChatId']),
    _stringFromData(data, ['page_id', 'pageId']),
    payloadType(data),
  );
}

export function pushPayloadLooksLikeChatMessage(data: JsonMap): boolean {
  const type = payloadType(data);
  if (CHAT_TYPES.has(type)) return true;
  if (type.includes('message') && !type.includes('comment') && !type.includes('mention')) return true;
  return pushChatConversationKeysFromData(data) !== '' && _stringFromData(data, ['body', 'message', 'msg', 'text']) !== '';
}

export function pushPayloadLooksLikePoke(data: JsonMap): boolean {
  const lower = (key: string) => valueText(data, key).trim().toLowerCase();
  if (['type', 'notification_type', 'type2'].some((key) => lower(key) === 'poke')) return true;
  if (['url', 'full_link'].some((key) => lower(key).includes('link1=poke'))) return true;
  return ['body', 'message'].some((key) => lower(key).includes('poked you'));
}

/** A payload of a video post: its `type2` names the video pipeline or a video. */
export function payloadLooksLikeVideoPost(data: JsonMap): boolean {
  const type2 = valueText(data, 'type2').trim().toLowerCase();
  return type2 === 'ffmpeg' || type2 === 'post_video' || type2.includes('video');
}

/**
 * The local notification id of a notification: a stable 32-bit hash (FNV-1a)
 * of its id text, so the same notification always replaces its own pop-up.
 * Kept in the positive signed range the platforms accept.
 */
export function localNotificationId(idText: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < idText.length; i += 1) {
    hash ^= idText.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

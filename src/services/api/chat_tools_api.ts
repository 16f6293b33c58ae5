import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import '@/services/api/chat_send_api';
import { chatMessageHashId, sendableReplyId } from '@/services/api/messages_api';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { ChatContactPayload } from '@/models/messages/chat_models';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { shortestDecimalText } from '@/utils/value_readers';
import { logger } from '@/utils/logger';

/** Form fields a send adds after its target: the contact flag and text, or a place. */
export type ChatExtraFields = Record<string, string>;

/** The 25 colours a conversation may take, as the site stores them. */
export const CHAT_COLOR_PALETTE: readonly string[] = [
  '#b582af', '#a84849', '#fc9cde', '#f9c270', '#70a0e0',
  '#56c4c5', '#51bcbc', '#f33d4c', '#a1ce79', '#a085e2',
  '#ed9e6a', '#2b87ce', '#f2812b', '#0ba05d', '#f9a722',
  '#8ec96c', '#01a5a5', '#5462a5', '#609b41', '#ff72d2',
  '#008484', '#c9605e', '#aa2294', '#056bba', '#0e71ea',
];

declare module '@/services/api_services' {
  interface APISERvices {
    sendConversationContactMessage(chatType: string, name: string, phone: string, conversationId: string, pageRecipientId: string | null, replyToId: string | null): Promise<JsonMap | null>;
    sendConversationLocationMessage(chatType: string, conversationId: string, pageRecipientId: string | null, replyToId: string | null, latitude: number, longitude: number): Promise<JsonMap | null>;
    sendContactMessage(name: string, phone: string, replyToId: string | null, userId: string): Promise<JsonMap | null>;
    sendLocationMessage(replyToId: string | null, userId: string, latitude: number, longitude: number): Promise<JsonMap | null>;
    _sendPageChatExtra(extra: ChatExtraFields, pageId: string, recipientId: string, replyToId: string | null): Promise<JsonMap | null>;
    _sendGroupChatExtra(extra: ChatExtraFields, groupId: string, replyToId: string | null): Promise<JsonMap | null>;
    /** One page of a page's customer conversations, or null when the site refused or could not be reached. */
    getPageChatInbox(limit: number, offset: number): Promise<ChatListEntry[] | null>;
    /** Deletes one customer conversation of a page; false without a page or a recipient. */
    deletePageConversation(pageId: string, recipientId: string): Promise<boolean>;
    /** The colour the site stored for the conversation; null for a colour outside the palette, without a request. */
    changeChatColor(color: string, conversationId: string): Promise<string | null>;
    /** Deletes the member's conversation with a peer on the site. */
    deleteConversation(userId: string): Promise<boolean>;
  }
}

const acceptedCopy = (reply: unknown): JsonMap | null => (APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? { ...reply } : null);

/** The message text of a shared contact: the name, else the number, shown; the number as its key. */
export function contactPayloadText(name: string, phone: string): string {
  const number = phone.trim();
  const shown = name.trim() !== '' ? name.trim() : number;
  return JSON.stringify(new ChatContactPayload(shown, number).toJson());
}

function contactFields(name: string, phone: string): ChatExtraFields {
  return { contact: '1', text: contactPayloadText(name, phone) };
}

function placeFields(latitude: number, longitude: number): ChatExtraFields {
  return { lat: shortestDecimalText(latitude), lng: shortestDecimalText(longitude) };
}

/** Posts one send; the accepted reply, else null, with the failure logged under the method's name. */
async function post(name: string, path: string, body: Record<string, string | null>): Promise<JsonMap | null> {
  try {
    return acceptedCopy(await httpWrapperService().post(path, { body }));
  } catch (error) {
    logger.error(`${name} error: ${String(error)}`, error);
    return null;
  }
}

async function dispatchExtra(api: APISERvices, chatType: string, conversationId: string, pageRecipientId: string | null, replyToId: string | null, extra: ChatExtraFields, direct: () => Promise<JsonMap | null>, broadcast: () => Promise<JsonMap | null>) {
  if (chatType === 'group') return api._sendGroupChatExtra(extra, conversationId, replyToId);
  if (chatType === 'page') {
    const recipient = pageRecipientId?.trim() ?? '';
    return recipient === '' ? null : api._sendPageChatExtra(extra, conversationId, recipient, replyToId);
  }
  if (chatType === 'broadcast') return broadcast();
  return direct();
}

APISERvices.prototype.sendConversationContactMessage = function sendConversationContactMessage(chatType, name, phone, conversationId, pageRecipientId, replyToId) {
  return dispatchExtra(
    this,
    chatType,
    conversationId,
    pageRecipientId,
    replyToId,
    contactFields(name, phone),
    () => this.sendContactMessage(name, phone, replyToId, conversationId),
    () => this.sendBroadcastMessage(conversationId, replyToId, { contactJson: contactPayloadText(name, phone) }),
  );
};

APISERvices.prototype.sendConversationLocationMessage = function sendConversationLocationMessage(chatType, conversationId, pageRecipientId, replyToId, latitude, longitude) {
  return dispatchExtra(
    this,
    chatType,
    conversationId,
    pageRecipientId,
    replyToId,
    placeFields(latitude, longitude),
    () => this.sendLocationMessage(replyToId, conversationId, latitude, longitude),
    () => this.sendBroadcastMessage(conversationId, replyToId, { latitude, longitude, text: '' }),
  );
};

APISERvices.prototype.sendContactMessage = async function sendContactMessage(name, phone, replyToId, userId) {
  const peer = userId.trim();
  if (peer === '' || (name.trim() === '' && phone.trim() === '')) return null;
  return post('sendContactMessage', '/send-message', { user_id: peer, message_hash_id: chatMessageHashId(peer, null), ...contactFields(name, phone), reply_id: sendableReplyId(replyToId) });
};

APISERvices.prototype.sendLocationMessage = async function sendLocationMessage(replyToId, userId, latitude, longitude) {
  const peer = userId.trim();
  if (peer === '') return null;
  return post('sendLocationMessage', '/send-message', { user_id: peer, message_hash_id: chatMessageHashId(peer, null), ...placeFields(latitude, longitude), reply_id: sendableReplyId(replyToId) });
};

APISERvices.prototype._sendPageChatExtra = async function _sendPageChatExtra(extra, pageId, recipientId, replyToId) {
  const page = pageId.trim();
  const recipient = recipientId.trim();
  if (page === '' || recipient === '') return null;
  return post('_sendPageChatExtra', '/page_chat', { type: 'send', page_id: page, recipient_id: recipient, message_hash_id: chatMessageHashId(page, null), ...extra, reply_id: sendableReplyId(replyToId) });
};

APISERvices.prototype._sendGroupChatExtra = async function _sendGroupChatExtra(extra, groupId, replyToId) {
  const group = groupId.trim();
  if (group === '') return null;
  return post('_sendGroupChatExtra', '/group_chat', { type: 'send', id: group, message_hash_id: chatMessageHashId(group, null), ...extra, reply_id: sendableReplyId(replyToId) });
};

APISERvices.prototype.getPageChatInbox = async function getPageChatInbox(limit, offset) {
  try {
    const reply = await httpWrapperService().post('/page_chat', { body: { type: 'get_list', limit: String(limit), offset: String(offset) } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const data = readKey(reply, 'data');
    if (!Array.isArray(data)) return [];
    return data.flatMap((row: unknown) => {
      if (!isJsonMap(row)) return [];
      try {
        return [ChatListEntry.fromApiMap({ ...row, chat_type: 'page' })];
      } catch {
        return [];
      }
    });
  } catch (error) {
    logger.error(`getPageChatInbox error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.deletePageConversation = async function deletePageConversation(pageId, recipientId) {
  const page = pageId.trim();
  const recipient = recipientId.trim();
  if (page === '' || recipient === '') return false;
  try {
    return APISERvices.halverinApiOk(await httpWrapperService().post('/page_chat', { body: { type: 'delete_chat', page_id: page, recipient_id: recipient } }));
  } catch (error) {
    logger.error(`deletePageConversation error: ${String(error)}`, error);
    return false;
  }
};

APISERvices.prototype.changeChatColor = async function changeChatColor(color, conversationId) {
  const chosen = color.trim().toLowerCase();
  const id = conversationId.trim();
  if (id === '' || !CHAT_COLOR_PALETTE.includes(chosen)) return null;
  try {
    const reply = await httpWrapperService().post('/change-chat-color', { body: { user_id: id, color: chosen } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const stored = readKey(reply, 'color');
    return stored === undefined || stored === null ? null : (textOrNull(stored) ?? String(stored));
  } catch (error) {
    logger.error(`changeChatColor error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.deleteConversation = async function deleteConversation(userId) {
  const id = userId.trim();
  if (id === '') return false;
  try {
    return APISERvices.halverinApiOk(await httpWrapperService().post('/delete-conversation', { body: { user_id: id } }));
  } catch (error) {
    logger.error(`deleteConversation error: ${String(error)}`, error);
    return false;
  }
};

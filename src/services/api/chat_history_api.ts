/*
 * Loads chat history, favourite and pinned messages, and tells whether a member is online, through
 * methods put on the `APISERvices` prototype when this module is loaded. A history request goes
 * through a dispatcher to the direct, group or page endpoint, and the accepted reply is parsed and
 * sorted by one shared helper. Favourites and pins share another helper that leaves the order
 * alone. The online check reads the member's record first and turns to the conversation list when
 * that record has no last-seen value. Failures come back as null, so callers can tell them from an
 * empty result.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import {
  apiRecordingTruthy,
  apiTruthy,
  extractMessageMaps,
  parseMessageMaps,
  sortApiMessages,
  type ApiChatMessage,
  type UserMessagesResult,
} from '@/models/messages/chat_models';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import '@/services/api/user_data_map_api';
import '@/services/api/messages_api';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';

/** The page limits and boundary ids of one history request. */
export interface HistoryWindow {
  limit: number;
  /**
   * The two boundaries are independent: each is trimmed and passed on separately, and nothing here
   * stops both from being set.
   */
  afterId?: string | null;
  beforeId?: string | null;
  /** The signed-in member's id, by which own messages are told apart; empty when unknown. */
  myUserId?: string;
}

/**
 * This only informs the type checker; the methods exist at run time once the prototype assignments
 * below have run.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** One conversation's history by chat type; null on failure. */
    getConversationMessages(chatType: string, conversationId: string, pageRecipientId: string | null, window: HistoryWindow): Promise<UserMessagesResult | null>;
    getMessages(recipientId: string, window: HistoryWindow): Promise<UserMessagesResult | null>;
    getGroupChatMessages(groupId: string, window: HistoryWindow): Promise<UserMessagesResult | null>;
    /**
     * Both ids are required; if either is blank the answer is null and no request is made.
     */
    getPageChatMessages(pageId: string, recipientId: string, window: HistoryWindow): Promise<UserMessagesResult | null>;
    /** The chat's favourite messages in the server's order; null on failure. */
    getFavoriteMessages(chatId: string, myUserId?: string): Promise<ApiChatMessage[] | null>;
    /**
     * Pinned messages keep the server's order as well; null means a failure or a blank chat id,
     * while an accepted reply without a list gives an empty array.
     */
    getPinnedMessages(chatId: string, myUserId?: string): Promise<ApiChatMessage[] | null>;
  }
}

/** A boundary is sent only when given and not blank. */
function boundary(id: string | null | undefined): string | null {
  // For example ' 42 ' becomes '42', while undefined, null and '   ' all end as null.
  const trimmed = id?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Sorting comes after parsing, so the order of the result does not depend on the order in the
 * reply. Typing and recording stay false unless the caller passes them, as only direct chats do.
 */
function historyResult(maps: unknown, myUserId: string, typing = false, recording = false): UserMessagesResult {
  return { messages: sortApiMessages(parseMessageMaps(extractMessageMaps(maps), myUserId)), typing, recording };
}

APISERvices.prototype.getConversationMessages = function getConversationMessages(
  this: APISERvices,
  chatType: string,
  conversationId: string,
  pageRecipientId: string | null,
  window: HistoryWindow,
): Promise<UserMessagesResult | null> {
  // Only 'group' and 'page' are singled out; any other chat type is loaded as a direct
  // conversation.
  if (chatType === 'group') return this.getGroupChatMessages(conversationId, window);
  if (chatType === 'page') {
    const recipient = pageRecipientId?.trim() ?? '';
    // A page conversation is identified by page and recipient together, so without a recipient
    // there is nothing to ask for. The promise is built by hand because this method is not async.
    if (recipient === '') return Promise.resolve(null);
    return this.getPageChatMessages(conversationId, recipient, window);
  }
  return this.getMessages(conversationId, window);
};

APISERvices.prototype.getMessages = async function getMessages(recipientId: string, window: HistoryWindow): Promise<UserMessagesResult | null> {
  try {
    const reply = await httpWrapperService().post('/get_user_messages', {
      body: { recipient_id: recipientId, limit: String(window.limit), after_message_id: boundary(window.afterId), before_message_id: boundary(window.beforeId) },
    });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const messages = readKey(reply, 'messages');
    // An accepted reply whose `messages` is not an array counts as an empty page, not as a
    // failure. This is the one history reply from which the typing and recording flags are read.
    return historyResult(Array.isArray(messages) ? messages : [], window.myUserId ?? '', apiTruthy(readKey(reply, 'typing')), apiRecordingTruthy(readKey(reply, 'is_recording')));
  } catch (error) {
    logger.error(`getMessages error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.getGroupChatMessages = async function getGroupChatMessages(groupId: string, window: HistoryWindow): Promise<UserMessagesResult | null> {
  const id = groupId.trim();
  if (id === '') return null;
  try {
    const reply = await httpWrapperService().post('/group_chat', {
      body: { type: 'fetch_messages', id, limit: String(window.limit), after_message_id: boundary(window.afterId), before_message_id: boundary(window.beforeId) },
    });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    // `data` is handed over unchecked because `extractMessageMaps` takes an unknown value and
    // picks out the message maps.
    return historyResult(readKey(reply, 'data'), window.myUserId ?? '');
  } catch (error) {
    logger.error(`getGroupChatMessages error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.getPageChatMessages = async function getPageChatMessages(pageId: string, recipientId: string, window: HistoryWindow): Promise<UserMessagesResult | null> {
  const page = pageId.trim();
  const recipient = recipientId.trim();
  if (page === '' || recipient === '') return null;
  try {
    // This endpoint names its boundaries `after` and `before`, unlike the `_message_id` names of
    // the other two; keep them apart when changing the request body.
    const reply = await httpWrapperService().post('/page_chat', {
      body: { type: 'fetch', page_id: page, recipient_id: recipient, limit: String(window.limit), after: boundary(window.afterId), before: boundary(window.beforeId) },
    });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    return historyResult(readKey(reply, 'data'), window.myUserId ?? '');
  } catch (error) {
    logger.error(`getPageChatMessages error: ${String(error)}`, error);
    return null;
  }
};

/**
 * Shared by favourites and pins, which differ only in their path. A blank chat id gives null
 * without a request.
 */
async function fetchFlaggedMessages(path: string, chatId: string, myUserId: string): Promise<ApiChatMessage[] | null> {
  const id = chatId.trim();
  if (id === '') return null;
  try {
    const reply = await httpWrapperService().post(path, { body: { chat_id: id } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const data = readKey(reply, 'data');
    // Entries that are not JSON objects are dropped before parsing, and no sort follows, which
    // preserves the server's order.
    return Array.isArray(data) ? parseMessageMaps(data.filter(isJsonMap), myUserId) : [];
  } catch (error) {
    logger.error(`fetchMessageMute(${path}) error: ${String(error)}`, error);
    return null;
  }
}

APISERvices.prototype.getFavoriteMessages = function getFavoriteMessages(chatId: string, myUserId = ''): Promise<ApiChatMessage[] | null> {
  return fetchFlaggedMessages('/get_fav_messages', chatId, myUserId);
};

APISERvices.prototype.getPinnedMessages = function getPinnedMessages(chatId: string, myUserId = ''): Promise<ApiChatMessage[] | null> {
  return fetchFlaggedMessages('/get_pin_message', chatId, myUserId);
};

declare module '@/services/api_services' {
  interface APISERvices {
    /** Whether a member is online now, from their record or else the conversation list; null when it cannot be told. */
    getRecipientOnlineStatus(userId: string): Promise<boolean | null>;
    /** The online flag the conversation list holds for a member; null when it holds none. */
    getChatRecipientOnlineStatus(userId: string): Promise<boolean | null>;
  }
}

/**
 * One of these keys with a value is enough to trust the member's record for the online check. Only
 * undefined and null count as absent, so a `lastseen` of 0 or an empty string still qualifies.
 */
const LAST_SEEN_KEYS = ['lastseen', 'last_seen', 'lastseen_unix_time', 'lastseen_unix', 'lastseen_status'];

// Calls two other methods through `this`, so it must be invoked on an instance. A blank id gives
// null, and errors end as null without being logged.
APISERvices.prototype.getRecipientOnlineStatus = async function getRecipientOnlineStatus(this: APISERvices, userId: string): Promise<boolean | null> {
  const id = userId.trim();
  if (id === '') return null;
  try {
    const user = await this.fetchUserDataMap(id);
    // A missing record and a record without any last-seen value are treated alike: neither can
    // answer, so the conversation list is asked instead.
    if (!user || !LAST_SEEN_KEYS.some((key) => user[key] !== undefined && user[key] !== null)) return await this.getChatRecipientOnlineStatus(id);
    return ChatListEntry.isOnlineFromUserMap(user);
  } catch {
    return null;
  }
};

APISERvices.prototype.getChatRecipientOnlineStatus = async function getChatRecipientOnlineStatus(this: APISERvices, userId: string): Promise<boolean | null> {
  const id = userId.trim();
  if (id === '') return null;
  try {
    // The search covers only the rows returned for this limit. A member who is not among them
    // gives null, meaning unknown, not false.
    const rows = await this.getChats({ userLimit: 100 });
    // Either the peer id or the chat id may match, and the first matching row decides.
    const row = rows?.find((entry) => hvUserIdsMatch(entry.peerId, id) || hvUserIdsMatch(entry.chatId, id));
    return row ? row.isOnline : null;
  } catch {
    return null;
  }
};

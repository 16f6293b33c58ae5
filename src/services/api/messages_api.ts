import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's conversation list, or null when it cannot be had. */
    getChats(options?: { userLimit?: number }): Promise<ChatListEntry[] | null>;
    /** The member's archived conversations, or null when they cannot be had. */
    getArchivedChats(): Promise<ChatListEntry[] | null>;
    /** Pins, archives or mutes a conversation; whether the site took it. Nothing is sent without a flag. */
    setChatMute(chatId: string, chatType: string, flags: { notify?: boolean; archive?: boolean; pin?: boolean }): Promise<boolean>;
    /** Marks every conversation read; whether the site took it. */
    markAllChatsRead(): Promise<boolean>;
    /** Tells the site what the member is doing in a chat ("typing", "recording", "done"); failures are ignored. */
    setChatTypingStatus(userId: string, status: string): Promise<void>;
    /** Sends a chat message; a copy of the reply when the site took it, else null. */
    sendMessage(text: string, userId: string, options?: SendMessageOptions): Promise<JsonMap | null>;
  }
}

export interface SendMessageOptions {
  gif?: string | null;
  replyToMessageId?: string | null;
  storyId?: string | null;
  /** The milliseconds of the message's first send, so a retry carries the same `message_hash_id`. */
  hashMs?: number | null;
  /** Told the site's answer when it did not take the message, as one that says the session is gone. */
  refused?: (reply: unknown) => void;
}

/** The reply-to id a send may carry: trimmed, and never a row's local id. */
export function sendableReplyId(replyToId: string | null | undefined): string | null {
  const trimmed = replyToId?.trim() ?? '';
  return trimmed !== '' && !trimmed.startsWith('temp-') ? trimmed : null;
}

/** What the site deduplicates a send by: when it was first built, "_", the target. */
export function chatMessageHashId(target: string, hashMs: number | null | undefined): string {
  return `${hashMs ?? Date.now()}_${target}`;
}

/** A conversation list reply's rows; null when the reply is refused or its data is no list. */
function chatListRows(reply: unknown): ChatListEntry[] | null {
  if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
  const data = readKey(reply, 'data');
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  return data.flatMap((row: unknown) => {
    if (!isJsonMap(row)) return [];
    try {
      return [ChatListEntry.fromApiMap(row)];
    } catch {
      return [];
    }
  });
}

APISERvices.prototype.getChats = async function getChats({ userLimit = 50 } = {}): Promise<ChatListEntry[] | null> {
  try {
    return chatListRows(await httpWrapperService().post('/get_chats_temp', { body: { user_offset: '0', user_limit: String(userLimit) } }));
  } catch (error) {
    logger.error(`getChats error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.getArchivedChats = async function getArchivedChats(): Promise<ChatListEntry[] | null> {
  const path = '/get_archived_chats';
  try {
    return chatListRows(await httpWrapperService().post(path, { body: { type: 'user' } }));
  } catch (error) {
    logger.error(`fetchChatList(${path}) error: ${String(error)}`, error);
    return null;
  }
};

const yesNo = (flag: boolean | undefined) => (flag === undefined ? null : flag ? 'yes' : 'no');

APISERvices.prototype.setChatMute = async function setChatMute(chatId: string, chatType: string, flags: { notify?: boolean; archive?: boolean; pin?: boolean }): Promise<boolean> {
  const id = chatId.trim();
  if (id === '' || (flags.notify === undefined && flags.archive === undefined && flags.pin === undefined)) return false;
  try {
    const reply = await httpWrapperService().post('/mute', {
      body: { chat_id: id, type: chatType, notify: yesNo(flags.notify), archive: yesNo(flags.archive), pin: yesNo(flags.pin) },
    });
    return APISERvices.halverinApiOk(reply);
  } catch (error) {
    logger.error(`setChatMute error: ${String(error)}`, error);
    return false;
  }
};

APISERvices.prototype.markAllChatsRead = async function markAllChatsRead(): Promise<boolean> {
  try {
    return APISERvices.halverinApiOk(await httpWrapperService().post('/read_chats', { body: {} }));
  } catch (error) {
    logger.error(`markAllChatsRead error: ${String(error)}`, error);
    return false;
  }
};

APISERvices.prototype.setChatTypingStatus = async function setChatTypingStatus(userId: string, status: string): Promise<void> {
  const id = userId.trim();
  if (id === '') return;
  try {
    await httpWrapperService().post('/set-chat-typing-status', { body: { user_id: id, status } });
  } catch {
    // The socket carries the same signal; the next status goes again.
  }
};

/** A story id the site can attach: a whole number above 0 (placeholders and snapshots never are). */
function wholeStoryId(storyId: string | null | undefined): string | null {
  const trimmed = storyId?.trim() ?? '';
  return /^\d+$/.test(trimmed) && Number(trimmed) > 0 ? trimmed : null;
}

APISERvices.prototype.sendMessage = async function sendMessage(
  text: string,
  userId: string,
  { gif = null, replyToMessageId = null, storyId = null, hashMs = null, refused }: SendMessageOptions = {},
): Promise<JsonMap | null> {
  try {
    const gifUrl = gif?.trim() ?? '';
    const replyId = sendableReplyId(replyToMessageId);
    const reply = await httpWrapperService().post('/send-message', {
      body: {
        user_id: userId,
        text,
        message_hash_id: chatMessageHashId(userId, hashMs),
        gif: gifUrl || null,
        story_id: wholeStoryId(storyId),
        reply_id: replyId,
      },
    });
    if (APISERvices.halverinApiOk(reply) && isJsonMap(reply)) return { ...reply };
    refused?.(reply);
    return null;
  } catch (error) {
    logger.error(`sendMessage error: ${String(error)}`, error);
    return null;
  }
};

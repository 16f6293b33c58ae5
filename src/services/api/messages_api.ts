import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's conversation list, or null when it cannot be had. */
    getChats(options?: { userLimit?: number }): Promise<ChatListEntry[] | null>;
    /** Sends a chat message; a copy of the reply when the site took it, else null. */
    sendMessage(text: string, userId: string, options?: { gif?: string | null; replyToMessageId?: string | null; storyId?: string | null }): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.getChats = async function getChats({ userLimit = 50 } = {}): Promise<ChatListEntry[] | null> {
  try {
    const reply = await httpWrapperService().post('/get_chats_temp', { body: { user_offset: '0', user_limit: String(userLimit) } });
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
  } catch (error) {
    logger.error(`getChats error: ${String(error)}`, error);
    return null;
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
  { gif = null, replyToMessageId = null, storyId = null }: { gif?: string | null; replyToMessageId?: string | null; storyId?: string | null } = {},
): Promise<JsonMap | null> {
  try {
    const gifUrl = gif?.trim() ?? '';
    const replyId = replyToMessageId && !replyToMessageId.startsWith('temp-') ? replyToMessageId : null;
    const reply = await httpWrapperService().post('/send-message', {
      body: {
        user_id: userId,
        text,
        message_hash_id: `${Date.now()}_${userId}`,
        gif: gifUrl || null,
        story_id: wholeStoryId(storyId),
        reply_id: replyId,
      },
    });
    return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`sendMessage error: ${String(error)}`, error);
    return null;
  }
};

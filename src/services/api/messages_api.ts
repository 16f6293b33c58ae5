import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's conversation list, or null when it cannot be had. */
    getChats(options?: { userLimit?: number }): Promise<ChatListEntry[] | null>;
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

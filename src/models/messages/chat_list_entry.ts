import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

function textOr(map: JsonMap, key: string, fallback: string): string {
  return textOrNull(readKey(map, key)) ?? fallback;
}

function wholeFromText(value: unknown): number {
  const parsed = Number.parseInt(textOrNull(value)?.trim() ?? '', 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function muteFlag(mute: unknown, key: string): boolean {
  return isJsonMap(mute) && textOrNull(readKey(mute, key))?.toLowerCase() === 'yes';
}

/**
 * One row of the server's conversation list. This first record reads what
 * the unread badge needs: which conversation it is, its kind, its unread
 * count and whether it is archived; the messaging feature reads the rest.
 */
export class ChatListEntry {
  constructor(
    /** The server's row id; the peer id when the row has none. */
    readonly chatId: string,
    /** The user id of a direct chat, the group id of a group chat, the page id of a page chat. */
    readonly peerId: string,
    /** "user", "group" or "page". */
    readonly chatType: string,
    readonly unreadCount: number,
    readonly pinned: boolean,
    readonly archived: boolean,
  ) {}

  static fromApiMap(row: JsonMap): ChatListEntry {
    const kind = textOr(row, 'chat_type', 'user');
    const mute = readKey(row, 'mute');
    const pinned = muteFlag(mute, 'pin');
    const archived = muteFlag(mute, 'archive');
    if (kind === 'group' || kind === 'page') {
      const peerId = kind === 'group' ? (textOrNull(readKey(row, 'group_id')) ?? textOr(row, 'chat_id', '')) : textOr(row, 'page_id', '');
      const chatId = textOrNull(readKey(row, 'chat_id')) ?? peerId;
      return new ChatListEntry(chatId, peerId, kind, wholeFromText(readKey(row, 'message_count')), pinned, archived);
    }
    const user = readKey(row, 'messageUser');
    const userMap = isJsonMap(user) ? user : row;
    const userId = textOrNull(readKey(row, 'user_id')) ?? textOr(userMap, 'user_id', '');
    const count = readKey(row, 'message_count');
    const unread = typeof count === 'number' && Number.isSafeInteger(count) ? count : wholeFromText(count);
    return new ChatListEntry(textOrNull(readKey(row, 'chat_id')) ?? userId, userId, 'user', unread, pinned, archived);
  }
}

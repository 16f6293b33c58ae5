/*
 * Turns one raw conversation row of the server into an immutable list entry. The row's `chat_type`
 * picks the group, page or direct shape, and the small readers at the top replace missing or
 * malformed fields with defaults. The last message's time is normalised first, because its text is
 * decrypted with that time; the resulting words then decide whether an attachment label is needed.
 * Page rows also carry the peer behind the last message, and direct chats work out whether the
 * user is online.
 */
import { isChatAudioUrl, isImageMedia, isVideoMedia } from '@/models/messages/chat_bubble_rules';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { HvMessageCrypto } from '@/utils/hv_message_crypto';
import { siteBaseUrl } from '@/utils/media_base_url';

function textOr(map: JsonMap, key: string, fallback: string): string {
  return textOrNull(readKey(map, key)) ?? fallback;
}

function wholeFromText(value: unknown): number {
  const text = textOrNull(value)?.trim() ?? '';
  // Digits with an optional sign pass: "+5" gives 5, while "2.5", an empty text and a number
  // beyond the safe integer range give 0.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

function muteFlag(mute: JsonMap | null, key: string): boolean {
  // The word "yes" in any letter case sets the flag; a missing map or key reads as false.
  return mute !== null && textOrNull(readKey(mute, key))?.toLowerCase() === 'yes';
}

/** A list avatar made absolute: relative paths, "upload/..." too, go to the site. */
export function fullMediaUrl(path: string, base: string = siteBaseUrl()): string {
  // An empty path stays empty, so a row without an avatar does not end up with the bare site
  // address as its picture.
  if (path === '' || path.startsWith('http')) return path;
  return `${base}${base.endsWith('/') ? '' : '/'}${path.replace(/^\//, '')}`;
}

/** Seconds since the epoch from a last-seen value; 13-digit values are milliseconds. */
function lastSeenSeconds(user: JsonMap): number | null {
  // The first key holding a value settles the answer, even an unreadable one: a `lastseen` of
  // "soon" gives null without a look at `last_seen`.
  for (const key of ['lastseen', 'last_seen', 'lastseen_unix_time', 'lastseen_unix']) {
    const value = readKey(user, key);
    if (value === undefined || value === null) continue;
    const number = typeof value === 'number' && Number.isInteger(value) ? value : Number.parseInt(textOrNull(value)?.trim() ?? '', 10);
    if (!Number.isFinite(number)) return null;
    // 1_780_000_000_123 is over the limit and becomes 1_780_000_000, while 1_780_000_000 itself
    // passes unchanged.
    return number > 10_000_000_000 ? Math.floor(number / 1000) : number;
  }
  return null;
}

/** The last message's sender or receiver, for a page's inbox row. */
interface PagePeer {
  id: string | null;
  name: string | null;
  avatar: string | null;
  toId: string | null;
}

function nameOf(map: JsonMap): string | null {
  return textOrNull(readKey(map, 'name')) ?? textOrNull(readKey(map, 'username'));
}

/**
 * Gives null for an empty avatar, so a peer without a picture can be told apart from one with an
 * address.
 */
function avatarOf(map: JsonMap): string | null {
  const avatar = textOrNull(readKey(map, 'avatar')) ?? '';
  return avatar === '' ? null : fullMediaUrl(avatar);
}

function pagePeerFromLastMessage(last: JsonMap | null): PagePeer | null {
  if (!last) return null;
  const to = readKey(last, 'to_data');
  // `to_data` wins when it is a map. `toId` stays null on this path, so a peer may exist without
  // it.
  if (isJsonMap(to)) return { id: textOrNull(readKey(to, 'user_id')), name: nameOf(to), avatar: avatarOf(to), toId: null };
  const from = textOrNull(readKey(last, 'from_id')) ?? '';
  const toId = textOrNull(readKey(last, 'to_id')) ?? '';
  // Without `to_data` the sender becomes the peer, and both ids must be present. A missing
  // `user_data` costs just the name and avatar.
  if (from === '' || toId === '') return null;
  const user = readKey(last, 'user_data');
  return { id: from, name: isJsonMap(user) ? nameOf(user) : null, avatar: isJsonMap(user) ? avatarOf(user) : null, toId };
}

/** One row of the server's conversation list, as parsed. */
/** What a last message without words sent, named for the list's preview line; empty when it sent nothing known. */
export function attachmentPreview(last: JsonMap): string {
  // Trimming makes a field of blanks count as absent. Stickers are tested before media, so a
  // message with both is named "Sticker".
  const read = (key: string) => (textOrNull(readKey(last, key)) ?? '').trim();
  if (read('stickers') !== '') return 'Sticker';
  const media = read('media');
  if (media !== '') {
    // `||` rather than `??`, because `read` gives an empty text for a missing file name and the
    // media path must then take over.
    const name = read('mediaFileName') || media;
    if (isChatAudioUrl(name)) return 'Voice message';
    if (isVideoMedia(name)) return 'Video';
    if (isImageMedia(name)) return 'Photo';
    return 'File';
  }
  return '';
}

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
    readonly name: string = '',
    readonly avatarUrl: string = '',
    readonly isOnline: boolean = false,
    readonly lastMessageText: string = '',
    readonly lastMessageTime: number = 0,
    readonly extra: {
      /**
       * Set for page chats from the row's `user_id`; null when that is empty.
       */
      pageUserId?: string | null;
      lastMessagePeerId?: string | null;
      lastMessagePeerName?: string | null;
      lastMessagePeerAvatar?: string | null;
      /**
       * Filled when the peer was read from `from_id` and `to_id`, not from `to_data`.
       */
      lastMessageToId?: string | null;
      /**
       * The length of the row's `parts` list in a group chat; null when `parts` is no list.
       */
      memberCount?: number | null;
      chatColor?: string | null;
      /** What a last message without words sent ("Photo", "Sticker", ...); empty when it had words or sent nothing known. */
      lastAttachment?: string;
    } = {},
  ) {}

  get lastAttachment(): string {
    return this.extra.lastAttachment ?? '';
  }

  /**
   * This getter and those below turn a field left out of `extra` into null, so callers have one
   * empty value to test for.
   */
  get pageUserId(): string | null {
    return this.extra.pageUserId ?? null;
  }
  get lastMessagePeerId(): string | null {
    return this.extra.lastMessagePeerId ?? null;
  }
  get lastMessagePeerName(): string | null {
    return this.extra.lastMessagePeerName ?? null;
  }
  get lastMessagePeerAvatar(): string | null {
    return this.extra.lastMessagePeerAvatar ?? null;
  }
  get lastMessageToId(): string | null {
    return this.extra.lastMessageToId ?? null;
  }
  get memberCount(): number | null {
    return this.extra.memberCount ?? null;
  }
  get chatColor(): string | null {
    return this.extra.chatColor ?? null;
  }

  /** Online by a member map: `status` "1" is offline, `lastseen_status` decides, else seen within the last minute. */
  static isOnlineFromUserMap(user: JsonMap, nowSeconds: number = Math.floor(Date.now() / 1000)): boolean {
    // Checked first, so a `status` of "1" overrides even a `lastseen_status` of "on".
    if ((textOrNull(readKey(user, 'status')) ?? '').trim() === '1') return false;
    const status = (textOrNull(readKey(user, 'lastseen_status')) ?? '').toLowerCase();
    if (status === 'on') return true;
    if (status === 'off') return false;
    const seen = lastSeenSeconds(user);
    // The bound is strict: with now at 1000, a last-seen time of 941 is online and 940 is not. An
    // unreadable time counts as offline.
    return seen !== null && seen > nowSeconds - 60;
  }

  /**
   * A `chat_type` other than "group" or "page" is handled as a direct chat. Leaving out
   * `nowSeconds` makes the online check use the device clock.
   */
  static fromApiMap(row: JsonMap, nowSeconds?: number): ChatListEntry {
    const kind = textOr(row, 'chat_type', 'user');
    const lastValue = readKey(row, 'last_message');
    const last = isJsonMap(lastValue) ? lastValue : null;
    const time = last ? HvMessageCrypto.normalizeUnixTime(readKey(last, 'time')) : 0;
    const lastWords = last ? HvMessageCrypto.decryptTextForDisplay(textOrNull(readKey(last, 'text')) ?? '', time) : '';
    // The words alone are the message's text, which search reads; what a wordless message sent is named apart.
    const lastText = lastWords;
    // Text of blanks alone counts as wordless and gets a label, though `lastText` keeps the
    // blanks.
    const lastAttachment = lastWords.trim() !== '' || !last ? '' : attachmentPreview(last);
    const muteValue = readKey(row, 'mute');
    const mute = isJsonMap(muteValue) ? muteValue : null;
    const pinned = muteFlag(mute, 'pin');
    const archived = muteFlag(mute, 'archive');
    const color = last ? (textOrNull(readKey(last, 'chat_color')) ?? '') : '';
    // "#abc" is kept, while "#12" and "red" become null; the characters after the # are not
    // checked.
    const chatColor = color.startsWith('#') && color.length >= 4 ? color : null;
    if (kind === 'group' || kind === 'page') {
      const avatar = fullMediaUrl(textOr(row, 'avatar', ''));
      const unread = wholeFromText(readKey(row, 'message_count'));
      if (kind === 'group') {
        // The ids back each other up: a row with just `chat_id` "7" gets "7" as both row id and
        // peer id, and so does one with just `group_id` "7".
        const groupId = textOrNull(readKey(row, 'group_id')) ?? textOrNull(readKey(row, 'chat_id')) ?? '';
        const groupName = textOrNull(readKey(row, 'group_name'));
        const parts = readKey(row, 'parts');
        return new ChatListEntry(textOrNull(readKey(row, 'chat_id')) ?? groupId, groupId, 'group', unread, pinned, archived, groupName && groupName.trim() !== '' ? groupName : 'Group', avatar, false, lastText, time, {
          memberCount: Array.isArray(parts) ? parts.length : null,
          chatColor,
          lastAttachment,
        });
      }
      const pageId = textOr(row, 'page_id', '');
      const pageUser = textOr(row, 'user_id', '');
      const pageName = textOrNull(readKey(row, 'page_name'));
      // A blank `page_name` is skipped, then `name` is tried, and "Page" is used when that is
      // null.
      const name = pageName && pageName.trim() !== '' ? pageName : (textOrNull(readKey(row, 'name')) ?? 'Page');
      const peer = pagePeerFromLastMessage(last);
      return new ChatListEntry(textOrNull(readKey(row, 'chat_id')) ?? pageId, pageId, 'page', unread, pinned, archived, name, avatar, false, lastText, time, {
        pageUserId: pageUser === '' ? null : pageUser,
        lastMessagePeerId: peer?.id ?? null,
        lastMessagePeerName: peer?.name ?? null,
        lastMessagePeerAvatar: peer?.avatar ?? null,
        lastMessageToId: peer?.toId ?? null,
        chatColor,
        lastAttachment,
      });
    }
    const userValue = readKey(row, 'messageUser');
    // Some rows nest the user under `messageUser`; otherwise the row itself is read as the user
    // map.
    const user = isJsonMap(userValue) ? userValue : row;
    const userId = textOrNull(readKey(row, 'user_id')) ?? textOr(user, 'user_id', '');
    const count = readKey(row, 'message_count');
    // A safe whole number is taken as it is; other values go through the text reader, so 2.5
    // counts as 0 unread.
    const unread = typeof count === 'number' && Number.isSafeInteger(count) ? count : wholeFromText(count);
    return new ChatListEntry(
      textOrNull(readKey(row, 'chat_id')) ?? userId,
      userId,
      'user',
      unread,
      pinned,
      archived,
      nameOf(user) ?? 'User',
      fullMediaUrl(textOr(user, 'avatar', '')),
      ChatListEntry.isOnlineFromUserMap(user, nowSeconds),
      lastText,
      time,
      { chatColor, lastAttachment },
    );
  }
}

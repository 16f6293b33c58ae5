import { HvMessageCrypto, hvUserIdsMatch } from '@/utils/hv_message_crypto';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseReal } from '@/utils/json_readers';
import { siteBaseUrl } from '@/utils/media_base_url';

/** Where a message stands on its way to the other side. */
/** `failed`: the send's request failed or got no answer in time; the member can send it again. */
export type MessageStatus = 'sending' | 'failed' | 'sent' | 'delivered' | 'read';

/** The six reaction codes a message can carry. */
export const CHAT_REACTION_KEYS = ['1', '2', '3', '4', '5', '6'] as const;

/** Ids the server never gave: rows sent from this device and rows of realtime events without an id. */
export const TEMP_ID_PREFIX = 'temp-';
export const SOCKET_ID_PREFIX = 'socket-';

/** One row of the open conversation. Immutable: a change is a copy. */
export class ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly text: string;
  readonly time: Date;
  readonly isMine: boolean;
  readonly status: MessageStatus;
  readonly isRead: boolean;
  readonly senderName: string | null;
  readonly senderAvatarUrl: string | null;
  readonly mediaUrl: string | null;
  readonly reactionCounts: Readonly<Record<string, number>>;
  readonly myReactionType: string | null;
  readonly replyToId: string | null;
  readonly replyText: string | null;
  readonly replyIsMine: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly typeTwo: string | null;
  readonly mediaFileName: string | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;

  constructor(init: Pick<ChatMessage, 'id' | 'conversationId' | 'text' | 'time' | 'isMine' | 'status'> & Partial<ChatMessage>) {
    this.id = init.id;
    this.conversationId = init.conversationId;
    this.text = init.text;
    this.time = init.time;
    this.isMine = init.isMine;
    this.status = init.status;
    this.isRead = init.isRead ?? false;
    this.senderName = init.senderName ?? null;
    this.senderAvatarUrl = init.senderAvatarUrl ?? null;
    this.mediaUrl = init.mediaUrl ?? null;
    this.reactionCounts = init.reactionCounts ?? {};
    this.myReactionType = init.myReactionType ?? null;
    this.replyToId = init.replyToId ?? null;
    this.replyText = init.replyText ?? null;
    this.replyIsMine = init.replyIsMine ?? false;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.typeTwo = init.typeTwo ?? null;
    this.mediaFileName = init.mediaFileName ?? null;
    this.contactName = init.contactName ?? null;
    this.contactPhone = init.contactPhone ?? null;
  }

  get isContact(): boolean {
    return this.typeTwo === 'contact' || (this.contactName !== null && this.contactName !== '');
  }

  /** A value left out keeps the old one, so these fields can be replaced but not cleared. */
  copyWith(
    change: Partial<
      Pick<
        ChatMessage,
        'id' | 'status' | 'isRead' | 'mediaUrl' | 'reactionCounts' | 'myReactionType' | 'latitude' | 'longitude' | 'typeTwo' | 'mediaFileName' | 'contactName' | 'contactPhone'
      >
    >,
  ): ChatMessage {
    const kept = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined && value !== null));
    return new ChatMessage({ ...this, ...kept });
  }
}

/** One message as the server sent it, before it becomes a row. */
export interface ApiChatMessage {
  id: string;
  text: string;
  /** Unix seconds; 0 when the server gave none. */
  time: number;
  media: string | null;
  sticker: string | null;
  isMine: boolean;
  seen: number;
  reactionCounts: Record<string, number>;
  myReactionType: string | null;
  replyId: string | null;
  replyText: string | null;
  replyIsMine: boolean;
  latitude: number | null;
  longitude: number | null;
  typeTwo: string | null;
  mediaFileName: string | null;
  contactName: string | null;
  contactPhone: string | null;
  senderName: string | null;
  senderAvatarUrl: string | null;
}

/** One history reply: the messages oldest first, and what the other side is doing. */
export interface UserMessagesResult {
  messages: ApiChatMessage[];
  typing: boolean;
  recording: boolean;
}

/** A shared contact as a message text carries it. */
export class ChatContactPayload {
  constructor(
    /** The name shown; never empty in a parsed payload (it falls back to the number). */
    readonly value: string,
    /** The phone number; may be empty. */
    readonly key: string,
  ) {}

  /** The members in the order other clients write and read them. */
  toJson(): { Key: string; Value: string } {
    return { Key: this.key, Value: this.value };
  }

  static tryParse(text: string | null | undefined): ChatContactPayload | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return null;
    if (trimmed.startsWith('{')) {
      const fromJson = contactFromJson(trimmed);
      if (fromJson) return fromJson;
    }
    const match = /^contact:\s+([\s\S]+)$/i.exec(trimmed);
    if (!match) return null;
    const lines = match[1]
      .trim()
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) return null;
    return new ChatContactPayload(lines[0], lines.length >= 2 ? lines.slice(1).join(', ') : '');
  }
}

function contactFromJson(text: string): ChatContactPayload | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const key = (textOrNull(readKey(decoded, 'Key')) ?? '').trim();
  const value = (textOrNull(readKey(decoded, 'Value')) ?? '').trim();
  if (key === '' && value === '') return null;
  return new ChatContactPayload(value === '' ? key : value, key);
}

/** One coordinate of a message map; 0 counts as none, as the platform writes 0 for "no place". */
export function parseCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = (textOrNull(value) ?? '').trim();
  if (text === '') return null;
  const number = parseReal(text);
  if (number === null || number === 0) return null;
  return number;
}

function textOf(map: JsonMap, key: string): string | null {
  return textOrNull(readKey(map, key));
}

function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = (textOrNull(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A media or avatar path made absolute against the site: "upload/a.jpg" and "/upload/a.jpg" both become base + "/upload/a.jpg". */
export function absoluteChatAddress(address: string, base: string = siteBaseUrl()): string {
  if (address.startsWith('http')) return address;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${root}/${address.replace(/^\/+/, '')}`;
}

function readReactions(value: unknown): { counts: Record<string, number>; mine: string | null } {
  if (!isJsonMap(value)) return { counts: {}, mine: null };
  const counts: Record<string, number> = {};
  for (const key of CHAT_REACTION_KEYS) {
    const count = wholeOrNull(readKey(value, key));
    if (count !== null && count > 0) counts[key] = count;
  }
  const mine = textOf(value, 'type');
  return { counts, mine: mine === null || mine === '' ? null : mine };
}

function readSender(map: JsonMap): { name: string | null; avatar: string | null } {
  const sender = [readKey(map, 'user_data'), readKey(map, 'messageUser')].find(isJsonMap);
  if (!sender) return { name: null, avatar: null };
  const name = readKey(sender, 'name');
  // An empty name is the member's choice; only a missing one falls back to the user name.
  const shown = name === undefined || name === null ? textOf(sender, 'username') : textOrNull(name);
  const avatar = trimmedOrNull(textOf(sender, 'avatar'));
  return { name: trimmedOrNull(shown), avatar: avatar === null ? null : absoluteChatAddress(avatar) };
}

/** Parses one server message map against the signed-in member's id (empty when unknown). */
export function apiChatMessageFromMap(map: JsonMap, myUserId: string): ApiChatMessage {
  const time = HvMessageCrypto.normalizeUnixTime(readKey(map, 'time'));
  const text = HvMessageCrypto.decryptTextForDisplay(textOf(map, 'text') ?? '', time);
  const reactions = readReactions(readKey(map, 'reaction'));
  const typeTwo = trimmedOrNull(textOf(map, 'type_two'));
  const contact = typeTwo === 'contact' ? ChatContactPayload.tryParse(text) : null;
  const reply = readKey(map, 'reply');
  let replyId: string | null = null;
  let replyText: string | null = null;
  let replyIsMine = false;
  if (isJsonMap(reply)) {
    replyId = textOf(reply, 'id');
    replyText = HvMessageCrypto.decryptTextForDisplay(textOf(reply, 'text') ?? '', readKey(reply, 'time'));
    replyIsMine = hvUserIdsMatch(textOf(reply, 'from_id') ?? '', myUserId);
  } else {
    const flat = textOf(map, 'reply_id');
    if (flat !== null && flat !== '') {
      replyId = flat;
      replyText = textOf(map, 'reply_text');
    }
  }
  const sender = readSender(map);
  return {
    id: textOf(map, 'id') ?? '',
    text,
    time,
    media: textOf(map, 'media'),
    sticker: trimmedOrNull(textOf(map, 'stickers')),
    isMine: hvUserIdsMatch(textOf(map, 'from_id') ?? '', myUserId),
    seen: wholeOrNull(readKey(map, 'seen')) ?? 0,
    reactionCounts: reactions.counts,
    myReactionType: reactions.mine,
    replyId,
    replyText,
    replyIsMine,
    latitude: parseCoordinate(readKey(map, 'lat')),
    longitude: parseCoordinate(readKey(map, 'lng')),
    typeTwo,
    mediaFileName: trimmedOrNull(textOf(map, 'mediaFileName')),
    contactName: contact?.value ?? null,
    contactPhone: contact?.key ?? null,
    senderName: sender.name,
    senderAvatarUrl: sender.avatar,
  };
}

/** A server message as a row of the open conversation. */
export function apiToChatMessage(message: ApiChatMessage, conversationId: string): ChatMessage {
  const chosen = message.media ? message.media : message.sticker ? message.sticker : message.media;
  const mediaUrl = chosen && !chosen.startsWith('http') ? absoluteChatAddress(chosen) : chosen;
  return new ChatMessage({
    id: message.id,
    conversationId,
    text: message.text,
    time: new Date(message.time * 1000),
    isMine: message.isMine,
    status: message.isMine && message.seen !== 0 ? 'read' : 'sent',
    isRead: message.seen !== 0,
    senderName: message.senderName,
    senderAvatarUrl: message.senderAvatarUrl,
    mediaUrl: mediaUrl || null,
    reactionCounts: message.reactionCounts,
    myReactionType: message.myReactionType,
    replyToId: message.replyId,
    replyText: message.replyText !== null && message.replyText.trim() !== '' ? message.replyText : null,
    replyIsMine: message.replyIsMine,
    latitude: message.latitude,
    longitude: message.longitude,
    typeTwo: message.typeTwo,
    mediaFileName: message.mediaFileName,
    contactName: message.contactName,
    contactPhone: message.contactPhone,
  });
}

/** The id as a number for ordering; local and unreadable ids count as 0. */
export function numericMessageId(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : 0;
}

function byTimeThenId(aTime: number, aId: string, bTime: number, bId: string): number {
  return aTime - bTime || numericMessageId(aId) - numericMessageId(bId);
}

/** Oldest first; rows of the same time by numeric id. Stable, so equal rows keep their order. */
export function sortMessagesChronologically<T extends ChatMessage>(rows: readonly T[]): T[] {
  return rows.toSorted((a, b) => byTimeThenId(a.time.getTime(), a.id, b.time.getTime(), b.id));
}

export function sortApiMessages(messages: readonly ApiChatMessage[]): ApiChatMessage[] {
  return messages.toSorted((a, b) => byTimeThenId(a.time, a.id, b.time, b.id));
}

/** The message maps of a history value: a list, or a map holding one under `messages` or `data`. */
export function extractMessageMaps(value: unknown): JsonMap[] {
  if (Array.isArray(value)) return value.filter(isJsonMap);
  if (!isJsonMap(value)) return [];
  for (const key of ['messages', 'data']) {
    const inner = readKey(value, key);
    if (Array.isArray(inner)) return inner.filter(isJsonMap);
    if (isJsonMap(inner)) {
      const nested = readKey(inner, 'messages');
      if (Array.isArray(nested)) return nested.filter(isJsonMap);
    }
  }
  return [];
}

/** Each map parsed; a map that fails to parse is skipped, never the whole list. */
export function parseMessageMaps(maps: readonly JsonMap[], myUserId: string): ApiChatMessage[] {
  return maps.flatMap((map) => {
    try {
      return [apiChatMessageFromMap(map, myUserId)];
    } catch {
      return [];
    }
  });
}

/** The typing flag of a history reply. */
export function apiTruthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1 || value === 200;
  const text = (textOrNull(value) ?? '').toLowerCase();
  return text === '1' || text === '200' || text === 'true';
}

/** The recording flag of a history reply: a count of 1 or more, never the word "true". */
export function apiRecordingTruthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value >= 1 : value > 0;
  const whole = wholeOrNull(value);
  return whole !== null && whole >= 1;
}

/** Whether `row` is the site's copy of the member's `sent` text, stored after the message `afterId`. */
export function isOwnCopyOf(row: ChatMessage, sent: ChatMessage, afterId: number): boolean {
  const id = Number(row.id);
  return row.isMine && Number.isFinite(id) && id > afterId && sent.text.trim() !== '' && row.text === sent.text && (row.mediaUrl ?? '') === '' && (sent.mediaUrl ?? '') === '';
}

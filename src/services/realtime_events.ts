import { HvMessageCrypto, hvUserIdsMatch } from '@/utils/hv_message_crypto';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** A chat message the socket announced, filed under the conversation it belongs to on this device. */
export class RealtimeMessageEvent {
  constructor(
    readonly conversationId: string,
    readonly messageId: string,
    readonly senderId: string,
    readonly receiverId: string,
    /** The text to show, already decrypted. */
    readonly text: string,
    readonly mediaUrl: string | null,
    readonly createdAt: Date,
    readonly seen: boolean,
    readonly raw: JsonMap,
  ) {}
}

export class RealtimeTypingEvent {
  constructor(
    readonly peerId: string,
    readonly isTyping: boolean,
    readonly isRecording: boolean,
  ) {}
}

export class RealtimeReadEvent {
  constructor(
    readonly conversationId: string,
    /** True for read, false for delivered. */
    readonly isRead: boolean,
  ) {}
}

export class RealtimePresenceEvent {
  constructor(
    readonly userId: string,
    readonly isOnline: boolean,
  ) {}
}

/**
 * Listeners present when a value is published receive it; nothing is
 * buffered or replayed. A listener that throws does not stop the others.
 */
export class RealtimeStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(value: T): void {
    // A copy: a listener may stop listening while it is called.
    for (const listener of Array.from(this.listeners)) {
      try {
        listener(value);
      } catch {
        // One screen's fault must not keep the event from the others.
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A payload as a map with text keys, or null when it is not a map. */
export function _asMap(payload: unknown): JsonMap | null {
  if (payload instanceof Map) return Object.fromEntries([...payload.entries()].map(([k, v]) => [String(k), v as unknown]));
  return isJsonMap(payload) ? payload : null;
}

/** The outer map with the first nested map of "data", "message_data" or "message" laid over it. */
export function _messagePayloadMap(payload: unknown): JsonMap | null {
  const outer = _asMap(payload);
  if (!outer) return null;
  for (const key of ['data', 'message_data', 'message']) {
    const inner = _asMap(readKey(outer, key));
    if (inner) return { ...outer, ...inner };
  }
  return outer;
}

/** The first of the keys holding a value, as trimmed text; empty when none does. */
export function readField(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = readKey(map, key);
    if (value !== undefined && value !== null) return (textOrNull(value) ?? '').trim();
  }
  return '';
}

export function _readUnixTime(map: JsonMap): number {
  for (const key of ['time', 'time_api', 'timestamp', 'created_at']) {
    const seconds = HvMessageCrypto.normalizeUnixTime(readKey(map, key));
    if (seconds > 0) return seconds;
  }
  return 0;
}

const GROUP_EVENTS = new Set(['group_message', 'group_message_page', 'update-group-side']);

/** The record of a message event, or null when no conversation can be told, neither in the payload nor on screen. */
export function _messageEventFromPayload(
  event: string,
  payload: unknown,
  me: string,
  activeConversationId: string | null,
  now: () => Date = () => new Date(),
): RealtimeMessageEvent | null {
  const map = _messagePayloadMap(payload);
  if (!map) return null;
  const sender = readField(map, ['sender', 'sender_id', 'from_id']);
  const receiver = readField(map, ['receiver', 'receiver_id', 'to_id']);
  let conversation = readField(map, ['id', 'conversation_id', 'group_id']);
  if (GROUP_EVENTS.has(event)) {
    const group = readField(map, ['id', 'group_id']);
    if (group !== '') conversation = group;
  } else if (event === 'private_message_page') {
    if (sender !== '' && !hvUserIdsMatch(sender, me)) conversation = sender;
    else if (receiver !== '' && !hvUserIdsMatch(receiver, me)) conversation = receiver;
  } else if (sender === me && receiver !== '') conversation = receiver;
  else if (sender !== '') conversation = sender;
  if (conversation === '') conversation = activeConversationId ?? '';
  if (conversation === '') return null;
  const time = _readUnixTime(map);
  const media = readField(map, ['mediaLink', 'media', 'media_url']);
  return new RealtimeMessageEvent(
    conversation,
    readField(map, ['message_id', 'id']),
    sender,
    receiver,
    HvMessageCrypto.decryptTextForDisplay(readField(map, ['message', 'text', 'msg']), time),
    media === '' ? null : media,
    time > 0 ? new Date(time * 1000) : now(),
    readField(map, ['seen', 'is_read']) !== '0',
    map,
  );
}

const TYPING_ON = new Set(['200', 'true', 'typing']);
const RECORDING_ON = new Set(['200', 'true', 'recording']);

export function typingEventFromPayload(payload: unknown, recording: boolean): RealtimeTypingEvent | null {
  const map = _messagePayloadMap(payload);
  if (!map) return null;
  const peer = readField(map, ['sender_id', 'from_id', 'user_id']) || readField(map, ['conversation_id', 'recipient_id']);
  if (peer === '') return null;
  if (recording) return new RealtimeTypingEvent(peer, false, RECORDING_ON.has(readField(map, ['is_recording', 'recording', 'status'])));
  return new RealtimeTypingEvent(peer, TYPING_ON.has(readField(map, ['is_typing', 'typing', 'status'])), false);
}

export function readEventFromPayload(payload: unknown, isRead: boolean): RealtimeReadEvent | null {
  const map = _asMap(payload);
  if (!map) return null;
  const conversation = readField(map, ['conversation_id', 'user_id', 'recipient_id', 'sender_id']);
  return conversation === '' ? null : new RealtimeReadEvent(conversation, isRead);
}

export function presenceEventFromPayload(payload: unknown, isOnline: boolean): RealtimePresenceEvent | null {
  const map = _messagePayloadMap(payload);
  if (!map) return null;
  const user = readField(map, ['user_id', 'id', 'sender_id', 'from_id']);
  return user === '' ? null : new RealtimePresenceEvent(user, isOnline);
}

/** The realtime address with its scheme's default port written out, as the realtime server expects it. */
export function _uriWithExplicitPort(address: string): string {
  const trimmed = address.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return trimmed;
  }
  if (url.hostname === '' || url.port !== '' || /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*:\d+/i.test(trimmed)) return trimmed;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const port = scheme === 'https' ? 443 : scheme === 'http' ? 80 : null;
  if (port === null) return trimmed;
  // The path is left as it was written: the URL parser would add a "/" to a bare host.
  const afterHost = trimmed.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return `${scheme}://${url.host}:${port}${afterHost}`;
}

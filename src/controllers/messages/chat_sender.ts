import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/messages_api';
import { extractSentMessageMaps } from '@/services/api/chat_send_api';
import { apiChatMessageFromMap, apiToChatMessage, ChatMessage, isOwnCopyOf, sortMessagesChronologically, TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import type { JsonMap } from '@/utils/json_values';
import { isJsonMap, readKey } from '@/utils/json_values';
import { lastPathSegment } from '@/platform/chat_local_files';
import { isSessionGoneReply } from '@/services/session_gone';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { KeptChatOutcome } from '@/controllers/messages/chat_outbox';

export const OFFLINE_SEND_TEXT = "You're offline. Connect to the internet to send messages.";
export const OFFLINE_ATTACHMENT_TEXT = "You're offline. Connect to the internet to send attachments.";
export const INVALID_CONVERSATION_TEXT = 'Cannot send: invalid conversation.';
export const NO_RECIPIENTS_TEXT = 'Add recipients to this broadcast list before sending.';
export const SEND_FAILED_TEXT = 'Failed to send message. Please try again.';
export const BROADCAST_SENT_TEXT = 'Message sent to broadcast list.';
export const BROADCAST_FAILED_TEXT = 'Failed to send broadcast message.';
/** A text whose answer was lost waits at most this long for the history before it is told as not sent. */
export const LOST_ANSWER_CHECK_MS = 5_000;

/** The work, or the end of `ms`, whichever comes first. */
async function within(work: Promise<void> | undefined, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** The message the member is answering while composing. */
export interface PendingReply {
  readonly messageId: string;
  readonly snippet: string;
  readonly isMine: boolean;
}

/** The outbox's side of the open conversation, for the texts it keeps until the site has them. */
export interface ChatSenderKept {
  /** A row the member just wrote. */
  added(row: ChatMessage): void;
  /** Takes a row's send; false while the outbox's own send of it is on its way, whose end comes to the row. */
  claim(row: ChatMessage): boolean;
  /** The row's send is over. */
  release(row: ChatMessage, outcome: KeptChatOutcome): void;
  /** Whether the outbox is sending a text of this conversation: the rest go after it. */
  busy(): boolean;
}

/** What the sender reads of the open conversation, and what it changes and calls there. */
export interface ChatSenderHost extends ChatScreenHost {
  /** The conversation's rows, kept sorted; the sender adds and replaces its own. */
  _messages: ChatMessage[];
  readonly api: APISERvices;
  readonly _hasNetwork: boolean;
  readonly _serverReachable: boolean;
  readonly _isBroadcastChat: boolean;
  /** The history's first page is on its way. */
  readonly _isLoading: boolean;
  readonly _maxServerMessageId: number;
  readonly _currentUserIdForChat: string;
  /** Told of every change of the composer's text, for the member's typing signals; asked for the history's new messages. */
  readonly live: { onComposerTextChanged(text: string): void; pollNewMessages(): Promise<void> } | null;
  /** The member's outbox of texts; none for a broadcast list, which has no retry road. */
  readonly kept: ChatSenderKept | null;
  ensureUserId(): Promise<void>;
  _scrollToBottom(): void;
}

export interface ChatSenderPorts {
  now: () => number;
}

/**
 * Sending from the open conversation: the optimistic row, the request by
 * chat type, the reading of the reply, and the retry of pending rows when
 * connectivity returns. Each reply finds its own row by its local id, so
 * several sends may be in flight at once.
 */
export class ChatSender {
  composerText = '';
  _pendingReply: PendingReply | null = null;
  /** When each pending row was first sent: a retry carries the same `message_hash_id`, so the site can drop a repeat. */
  private readonly hashMsByLocalId = new Map<string, number>();
  /** Rows whose request is still on its way: a retry leaves them to their own reply. */
  private readonly inFlight = new Set<string>();
  private retrying = false;

  constructor(
    private readonly chat: ChatSenderHost,
    private readonly ports: ChatSenderPorts = { now: Date.now },
  ) {
    makeAutoObservable<ChatSender, 'chat' | 'ports' | 'hashMsByLocalId' | 'inFlight' | 'retrying'>(
      this,
      { chat: false, ports: false, hashMsByLocalId: false, inFlight: false, retrying: false },
      { autoBind: true },
    );
  }

  private get api(): APISERvices {
    return this.chat.api;
  }

  get isOnline(): boolean {
    return this.chat._hasNetwork && this.chat._serverReachable;
  }

  setComposerText(text: string): void {
    this.composerText = text;
    this.chat.live?.onComposerTextChanged(text);
  }

  setPendingReply(reply: PendingReply | null): void {
    this._pendingReply = reply;
  }

  /** A local id no other row holds: two sends within one millisecond must still be two rows. */
  private newLocalId(): string {
    let ms = this.ports.now();
    while (this.chat._messages.some((m) => m.id === `${TEMP_ID_PREFIX}${ms}`)) ms += 1;
    return `${TEMP_ID_PREFIX}${ms}`;
  }

  private optimisticRow(text: string, reply: PendingReply | null, extra: Partial<ChatMessage> = {}): ChatMessage {
    return new ChatMessage({
      id: this.newLocalId(),
      conversationId: this.chat.args.conversationId,
      text,
      time: new Date(this.ports.now()),
      isMine: true,
      status: 'sending',
      isRead: false,
      replyToId: reply?.messageId ?? null,
      replyText: reply?.snippet ?? null,
      replyIsMine: reply?.isMine ?? false,
      reactionCounts: {},
      ...extra,
    });
  }

  private append(row: ChatMessage): void {
    this.chat._messages = [...this.chat._messages, row];
    this.hashMsByLocalId.set(row.id, row.time.getTime());
    this.chat.kept?.added(row);
    this.chat._scrollToBottom();
  }

  /** The hash time every send of the row carries. */
  hashMsOf(row: ChatMessage): number {
    return this.hashMsByLocalId.get(row.id) ?? row.time.getTime();
  }

  /** Texts the outbox kept for this conversation, back among its rows in time order, each with its first send's hash time. */
  adoptKeptRows(rows: ReadonlyArray<readonly [ChatMessage, number]>): void {
    if (rows.length === 0) return;
    for (const [row, hashMs] of rows) this.hashMsByLocalId.set(row.id, hashMs);
    this.chat._messages = sortMessagesChronologically([...this.chat._messages, ...rows.map(([row]) => row)]);
    this.chat._scrollToBottom();
  }

  private indexOf(id: string): number {
    return this.chat._messages.findIndex((m) => m.id === id);
  }

  /** Sends the composer's text. */
  async _handleSend(): Promise<void> {
    const text = this.composerText.trim();
    if (text === '') return;
    // A broadcast has no retry road (a failed one is removed), so offline it is refused; other texts wait below.
    if (!this.isOnline && this.chat._isBroadcastChat) {
      this.chat._chatSnack(OFFLINE_SEND_TEXT);
      return;
    }
    const conversationId = this.chat.args.conversationId.trim();
    if (conversationId === '') {
      this.chat._failureSnack(INVALID_CONVERSATION_TEXT);
      return;
    }
    if (this.chat._isBroadcastChat && (this.chat.args.memberCount ?? 0) < 1) {
      this.chat._failureSnack(NO_RECIPIENTS_TEXT);
      return;
    }
    const reply = this._pendingReply;
    this.setComposerText('');
    this._pendingReply = null;
    const row = this.optimisticRow(text, reply);
    this.append(row);
    // Offline, or behind rows still waiting to go again, the row waits its turn: the chat's banner promises
    // that messages send once the connection is back, and they must arrive in the order they were written.
    if (!this.isOnline) return;
    if (this.retrying || this.hasQueuedRowsBefore(row)) {
      await this._retryPendingMessages();
      return;
    }
    await this.sendRow(row);
  }

  /** Whether an own row above this one still waits as sending with no request on its way. */
  private hasQueuedRowsBefore(row: ChatMessage): boolean {
    return this.chat._messages.some((m) => m.id !== row.id && m.isMine && m.status === 'sending' && !this.inFlight.has(m.id) && this.canResend(m));
  }

  /** Sends one local file, with the composer's text as its caption. */
  async _sendFileAttachment(path: string, { mediaFileName = null, typeTwo = null }: { mediaFileName?: string | null; typeTwo?: string | null } = {}): Promise<void> {
    if (this.chat.args.conversationId.trim() === '') return;
    if (!this.isOnline) {
      this.chat._chatSnack(OFFLINE_ATTACHMENT_TEXT);
      return;
    }
    const reply = this._pendingReply;
    const caption = this.composerText.trim();
    this.setComposerText('');
    this._pendingReply = null;
    const name = mediaFileName?.trim() ? mediaFileName.trim() : lastPathSegment(path);
    const row = this.optimisticRow(caption, reply, { mediaUrl: path, mediaFileName: name, typeTwo });
    this.append(row);
    await this.sendRow(row);
  }

  /**
   * A shared contact or place: the pending reply is taken, an optimistic row
   * with the given fields and no caption goes in, and the given request's
   * reply turns it into the server's message or a failed send.
   */
  async _sendSharedRow(extra: Partial<ChatMessage>, send: (replyToId: string | null) => Promise<JsonMap | null>): Promise<void> {
    const reply = this._pendingReply;
    this._pendingReply = null;
    const row = this.optimisticRow('', reply, extra);
    this.append(row);
    await this.sendAndApply(row, () => send(reply?.messageId ?? null));
  }

  /** The request of a row by its kind and the chat type, and the reading of its reply. */
  private async sendRow(row: ChatMessage): Promise<void> {
    const args = this.chat.args;
    const hashMs = this.hashMsByLocalId.get(row.id) ?? row.time.getTime();
    const isFile = (row.mediaUrl ?? '') !== '' && !(row.mediaUrl ?? '').startsWith('http');
    await this.sendAndApply(row, (refused) => {
      if (isFile) return this.api.sendConversationMessageWithFile(args.chatType, args.conversationId, row.mediaUrl ?? '', args.pageRecipientId ?? null, row.replyToId, row.text, { hashMs });
      if (this.chat._isBroadcastChat) return this.api.sendBroadcastMessage(args.conversationId, row.replyToId, { text: row.text, hashMs });
      return this.api.sendConversationMessage(args.chatType, args.conversationId, args.pageRecipientId ?? null, row.replyToId, row.text, { hashMs, refused });
    });
  }

  /** One row's request while it counts as in flight, and its reply put in place of the row. */
  private async sendAndApply(row: ChatMessage, send: (refused: (answer: unknown) => void) => Promise<JsonMap | null>): Promise<void> {
    const kept = this.chat.kept;
    if (kept && !kept.claim(row)) return;
    this.inFlight.add(row.id);
    let signedOut = false;
    // The newest message the site had sent here before this send: an own copy after it can only be this send's.
    // While the history's first page is still on its way that is not known, and no copy counts as this send's:
    // the page may bring an older message of the same text.
    const before = this.chat._isLoading ? Number.POSITIVE_INFINITY : this.chat._maxServerMessageId;
    let reply: JsonMap | null;
    let me = '';
    try {
      // A send before the first load finished still tells the member's own copy apart.
      await this.chat.ensureUserId();
      me = this.chat._currentUserIdForChat;
      reply = await send((answer) => (signedOut ||= isSessionGoneReply(answer)));
      // An answer lost on its way may hide a text the site kept: the history is asked once, so that its copy takes
      // the row's place rather than the member being told for a moment that it failed. The row counts as in flight
      // meanwhile, so that no retry sends it again; a history slower than the wait still puts the copy in place of
      // the failed row when it answers.
      if (!reply && !signedOut && this.mayHaveLanded(row, before)) await within(this.chat.live?.pollNewMessages(), LOST_ANSWER_CHECK_MS);
    } finally {
      this.inFlight.delete(row.id);
    }
    if (signedOut) {
      // The site no longer knows the session, so it did not take the text: it waits for the member's next sign-in,
      // and the sign-in page that follows tells why, not a failure to retry.
      const index = this.indexOf(row.id);
      if (this.chat.isShown && index >= 0) this.replaceAt(index, row.copyWith({ status: 'sending' }));
      kept?.release(row, 'signedOut');
      return;
    }
    if (!this.chat.isShown) {
      // The screen closed meanwhile: the outbox keeps what became of the text.
      kept?.release(row, reply ? 'sent' : 'failed');
      return;
    }
    const index = this.indexOf(row.id);
    if (this.chat._isBroadcastChat) this._finalizeBroadcastSend(index, row, reply);
    else this._applyMessageSendResult(index, row, reply, me, before);
    kept?.release(row, this.outcomeOf(row.id));
  }

  /** Where a row stands after its reply: gone or confirmed (the site's copy took its place), not sent, or waiting. */
  private outcomeOf(localId: string): KeptChatOutcome {
    const row = this.chat._messages.find((m) => m.id === localId);
    if (!row || row.status === 'sent') return 'sent';
    return row.status === 'failed' ? 'failed' : 'waiting';
  }

  /**
   * Whether the site may hold a copy of a text whose answer was lost that the history can show, and none is on
   * screen yet. A send that cannot tell its copy (made while the history loaded) leaves it to the next poll, which
   * puts a copy in place of the failed row; one brought here would stand beside it.
   */
  private mayHaveLanded(row: ChatMessage, sentAfterId: number): boolean {
    if (!Number.isFinite(sentAfterId) || !this.chat.isShown || this.chat._isBroadcastChat || !this.isOnline || row.text.trim() === '' || (row.mediaUrl ?? '') !== '') return false;
    return !this.chat._messages.some((m) => m.id !== row.id && isOwnCopyOf(m, row, sentAfterId));
  }

  /** The server's copy of a user, page or group send in place of its optimistic row. */
  _applyMessageSendResult(index: number, optimistic: ChatMessage, reply: JsonMap | null, myUserId: string, sentAfterId = Number.POSITIVE_INFINITY): void {
    const rows = this.chat._messages;
    if (index < 0 || index >= rows.length) return;
    if (!reply && rows.some((m, i) => i !== index && isOwnCopyOf(m, optimistic, sentAfterId))) {
      // The answer was lost after the site kept the message: a poll or the echo has brought its copy already.
      runInAction(() => (this.chat._messages = rows.filter((_, i) => i !== index)));
      this.forget(optimistic.id);
      return;
    }
    if (!reply || !APISERvices.halverinApiOk(reply)) {
      // The request failed, was refused or got no answer within the wrapper's time limit: the row says
      // so and offers Retry, rather than "sending" for ever.
      this.replaceAt(index, optimistic.copyWith({ status: 'failed' }));
      this.chat._failureSnack(SEND_FAILED_TEXT);
      return;
    }
    const server = this.serverCopy(reply, myUserId);
    if (!server) {
      this.replaceAt(index, optimistic.copyWith({ status: 'sent' }));
      this.forget(optimistic.id);
      return;
    }
    // A poll or the realtime echo may have brought the same message while the reply was on its way:
    // the optimistic row then goes, rather than a second row with that id.
    if (server.id !== '' && rows.some((m, i) => i !== index && m.id === server.id)) {
      runInAction(() => (this.chat._messages = rows.filter((_, i) => i !== index)));
      this.forget(optimistic.id);
      return;
    }
    this.replaceAt(
      index,
      new ChatMessage({
        ...server,
        latitude: server.latitude ?? optimistic.latitude,
        longitude: server.longitude ?? optimistic.longitude,
        contactName: server.contactName ?? optimistic.contactName,
        contactPhone: server.contactPhone ?? optimistic.contactPhone,
        typeTwo: server.typeTwo ?? optimistic.typeTwo,
        mediaFileName: server.mediaFileName ?? optimistic.mediaFileName,
        status: 'sent',
      }),
    );
    this.forget(optimistic.id);
  }

  /** The last message map of the reply, else the first of a `message_data` list; null when none parses. */
  private serverCopy(reply: JsonMap, myUserId: string): ChatMessage | null {
    const convert = (map: JsonMap) => apiToChatMessage(apiChatMessageFromMap(map, myUserId), this.chat.args.conversationId);
    try {
      const maps = extractSentMessageMaps(reply);
      if (maps.length > 0) return convert(maps[maps.length - 1]);
    } catch {
      // The first element of a list is tried next.
    }
    try {
      const list = readKey(reply, 'message_data');
      if (Array.isArray(list) && list.length > 0 && isJsonMap(list[0])) return convert(list[0]);
    } catch {
      // The row keeps its local id.
    }
    return null;
  }

  /** A broadcast reply is not parsed: the row is marked sent, or goes with the server's reason. */
  _finalizeBroadcastSend(index: number, optimistic: ChatMessage, reply: JsonMap | null): void {
    if (!this.chat.isShown) return;
    const inside = index >= 0 && index < this.chat._messages.length;
    if (reply && APISERvices.halverinApiOk(reply)) {
      if (inside) this.replaceAt(index, optimistic.copyWith({ status: 'sent' }));
      this.forget(optimistic.id);
      this.chat._outcomeSnack(BROADCAST_SENT_TEXT);
      return;
    }
    if (!inside) return;
    runInAction(() => (this.chat._messages = this.chat._messages.filter((_, i) => i !== index)));
    this.forget(optimistic.id);
    this.chat._failureSnack((reply ? APISERvices.halverinErrorText(reply) : null) || BROADCAST_FAILED_TEXT);
  }

  /** Contact and place rows carry no text or local file to send again. */
  canResend(row: ChatMessage): boolean {
    const media = row.mediaUrl ?? '';
    return !((media === '' || media.startsWith('http')) && row.text.trim() === '');
  }

  /**
   * Sends again, one at a time in list order, every own row still pending or
   * failed (`failed` false: pending only); contact and place rows stay. A row written while this runs joins
   * the end of the run, each row goes at most once per run, and a run that
   * loses the connection leaves the rest waiting for the next.
   */
  async _retryPendingMessages({ failed = true }: { failed?: boolean } = {}): Promise<void> {
    if (this.chat._isBroadcastChat || this.retrying) return;
    // The outbox is sending a text of this conversation: the rest go after it, when it hands the conversation back.
    if (this.chat.kept?.busy()) return;
    const unsent = (m: ChatMessage) => m.isMine && (m.status === 'sending' || (failed && m.status === 'failed')) && !this.inFlight.has(m.id) && this.canResend(m);
    const tried = new Set<string>();
    this.retrying = true;
    try {
      for (;;) {
        if (!this.chat.isShown || !this.isOnline) return;
        const next = this.chat._messages.find((m) => unsent(m) && !tried.has(m.id));
        if (!next) return;
        tried.add(next.id);
        await this.resend(next);
      }
    } finally {
      this.retrying = false;
    }
  }

  /**
   * The member's Retry on a failed row: it goes again under its first
   * `message_hash_id`, so a site that did store the lost try keeps one
   * message. Offline it waits as sending for the connection to come back.
   */
  async retryMessage(id: string): Promise<void> {
    const row = this.chat._messages.find((m) => m.id === id);
    if (!row || row.status !== 'failed' || this.inFlight.has(id) || !this.canResend(row)) return;
    if (!this.isOnline) {
      this.replaceAt(this.indexOf(id), row.copyWith({ status: 'sending' }));
      return;
    }
    await this.resend(row);
  }

  private async resend(row: ChatMessage): Promise<void> {
    const sending = row.copyWith({ status: 'sending' });
    this.replaceAt(this.indexOf(row.id), sending);
    await this.sendRow(sending);
  }

  private replaceAt(index: number, row: ChatMessage): void {
    runInAction(() => {
      const rows = [...this.chat._messages];
      rows[index] = row;
      this.chat._messages = rows;
    });
  }

  private forget(localId: string): void {
    this.hashMsByLocalId.delete(localId);
  }
}

import { compareStructural, reaction, runInAction } from 'mobx';
import { ChatMessage, isOwnCopyOf, TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import type { JsonMap } from '@/utils/json_values';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { ChatSender } from '@/controllers/messages/chat_sender';
import { keptChatKey, type ChatOutbox, type KeptChatOutcome, type KeptChatStatus, type KeptChatText } from '@/controllers/messages/chat_outbox';

/** What the kept texts read of the open conversation and change there. */
export interface ChatKeptHost extends ChatScreenHost {
  _messages: ChatMessage[];
  readonly _isLoading: boolean;
  /** Whether the history's first page came: only then does the newest id on screen tell which copies came after a text. */
  readonly _historyLoaded: boolean;
  readonly _maxServerMessageId: number;
  readonly _currentUserIdForChat: string;
  readonly _hasNetwork: boolean;
  readonly _serverReachable: boolean;
  readonly sender: Pick<ChatSender, '_retryPendingMessages' | '_applyMessageSendResult' | 'hashMsOf' | 'adoptKeptRows'>;
  ensureUserId(): Promise<void>;
}

/** Whether a row is a text the outbox keeps: the member's own, not yet on the site, a text alone. */
export function isKeptChatRow(row: ChatMessage): boolean {
  return row.isMine && row.id.startsWith(TEMP_ID_PREFIX) && (row.status === 'sending' || row.status === 'failed') && (row.mediaUrl ?? '') === '' && row.text.trim() !== '' && !row.isContact && row.latitude === null;
}

/**
 * The open conversation's side of the outbox: the texts kept for it come
 * back as its rows when it opens, each row the member sends is kept until the
 * site has it, a row that the site's copy replaced by any road is let go, and
 * the outbox's own sends of its texts end on its rows.
 */
export class ChatKeptTexts {
  private memberId = '';
  private stopSync: (() => void) | null = null;
  private detach: (() => void) | null = null;
  /** The newest id on screen when each text was written, known only with the history loaded. */
  private readonly afterIds = new Map<string, number | null>();

  constructor(
    private readonly chat: ChatKeptHost,
    private readonly outbox: ChatOutbox,
  ) {}

  private get key(): string {
    const args = this.chat.args;
    return keptChatKey(args.chatType, args.conversationId, args.pageRecipientId ?? null);
  }

  private get isOnline(): boolean {
    return this.chat._hasNetwork && this.chat._serverReachable;
  }

  /** The conversation opened: its kept texts join its rows, and from here on it keeps its own. */
  async open(): Promise<void> {
    await this.chat.ensureUserId();
    const member = this.chat._currentUserIdForChat;
    if (member === '' || !this.chat.isShown) return;
    await this.outbox.restore(member);
    if (!this.chat.isShown) return;
    this.memberId = member;
    const listener = { settled: (id: string, reply: JsonMap | null, status: KeptChatStatus) => this.settled(id, reply, status), resume: () => this.resume() };
    this.detach = this.outbox.attach(this.key, listener);
    const shown = new Set(this.chat._messages.map((m) => m.id));
    const kept = this.outbox.forConversation(member, this.key).filter((text) => !shown.has(text.id));
    for (const text of kept) this.afterIds.set(text.id, text.afterId);
    this.chat.sender.adoptKeptRows(kept.map((text) => [this.rowOf(text), text.hashMs]));
    this.stopSync = reaction(
      () => this.chat._messages.filter(isKeptChatRow).map((row) => this.textOf(row, member)),
      // A screen of the same conversation under another does not see what the one on top sent.
      (texts) => this.outbox.isOnTop(this.key, listener) && this.outbox.keepConversation(member, this.key, texts),
      { equals: compareStructural, fireImmediately: true },
    );
    this.dropLanded();
    // Texts that waited while the conversation was closed go now; those told as not sent wait for Retry.
    if (this.isOnline && !this.outbox.busy(this.key)) void this.chat.sender._retryPendingMessages({ failed: false });
  }

  /** The screen closed: the outbox sends what is left. */
  close(): void {
    this.stopSync?.();
    this.stopSync = null;
    this.detach?.();
    this.detach = null;
  }

  /** A row the member just wrote: kept at once, before any request, even by a conversation that is still opening. */
  added(row: ChatMessage): void {
    if (!isKeptChatRow(row)) return;
    this.afterIds.set(row.id, this.chat._historyLoaded && !this.chat._isLoading ? this.chat._maxServerMessageId : null);
    if (this.memberId !== '') {
      this.outbox.keep(this.textOf(row, this.memberId));
      return;
    }
    void this.chat.ensureUserId().then(() => {
      const member = this.chat._currentUserIdForChat;
      const now = this.chat._messages.find((m) => m.id === row.id);
      if (member !== '' && now && isKeptChatRow(now)) this.outbox.keep(this.textOf(now, member));
    });
  }

  /** Takes the row's send; false while the outbox's own send of it is on its way. */
  claim(row: ChatMessage): boolean {
    return !isKeptChatRow(row) || this.outbox.claim(row.id);
  }

  release(row: ChatMessage, outcome: KeptChatOutcome): void {
    if (isKeptChatRow(row)) this.outbox.release(row.id, outcome);
  }

  /** Whether the outbox is sending one of this conversation's texts: the conversation's own sends wait for it. */
  busy(): boolean {
    return this.outbox.busy(this.key);
  }

  /** The history's first page came: a kept text whose copy it holds was taken by the site, and goes. */
  afterHistory(): void {
    if (this.stopSync) this.dropLanded();
  }

  private dropLanded(): void {
    if (!this.chat._historyLoaded) return;
    const used = new Set<string>();
    const landed = new Set<string>();
    for (const row of this.chat._messages.filter(isKeptChatRow)) {
      const after = this.afterIds.get(row.id);
      if (after === null || after === undefined) continue;
      // One copy answers for one text: two texts of the same words are two messages.
      const copy = this.chat._messages.find((m) => !used.has(m.id) && isOwnCopyOf(m, row, after));
      if (!copy) continue;
      used.add(copy.id);
      landed.add(row.id);
    }
    if (landed.size > 0) runInAction(() => (this.chat._messages = this.chat._messages.filter((m) => !landed.has(m.id))));
  }

  private settled(id: string, reply: JsonMap | null, status: KeptChatStatus): void {
    if (!this.chat.isShown) return;
    const index = this.chat._messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const row = this.chat._messages[index];
    const after = this.afterIds.get(id) ?? Number.POSITIVE_INFINITY;
    if (reply || status === 'failed') this.chat.sender._applyMessageSendResult(index, row, reply, this.chat._currentUserIdForChat, after);
    else runInAction(() => (this.chat._messages = this.chat._messages.map((m) => (m.id === id ? m.copyWith({ status: 'sending' }) : m))));
  }

  private resume(): void {
    if (this.chat.isShown && this.isOnline) void this.chat.sender._retryPendingMessages({ failed: false });
  }

  private rowOf(text: KeptChatText): ChatMessage {
    return new ChatMessage({
      id: text.id,
      conversationId: this.chat.args.conversationId,
      text: text.text,
      time: new Date(text.timeMs),
      isMine: true,
      // One the outbox is sending shows as sending, whatever it was before; its end comes to the row.
      status: text.status === 'failed' && !this.outbox.isSending(text.id) ? 'failed' : 'sending',
      isRead: false,
      replyToId: text.replyToId,
      replyText: text.replyText,
      replyIsMine: text.replyIsMine,
      reactionCounts: {},
    });
  }

  private textOf(row: ChatMessage, memberId: string): KeptChatText {
    const args = this.chat.args;
    return {
      id: row.id,
      memberId,
      chatType: args.chatType,
      conversationId: args.conversationId.trim(),
      pageRecipientId: args.pageRecipientId?.trim() || null,
      text: row.text,
      replyToId: row.replyToId,
      replyText: row.replyText,
      replyIsMine: row.replyIsMine,
      timeMs: row.time.getTime(),
      hashMs: this.chat.sender.hashMsOf(row),
      status: row.status === 'failed' ? 'failed' : 'waiting',
      afterId: this.afterIds.get(row.id) ?? null,
    };
  }
}

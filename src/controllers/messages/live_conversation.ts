import { runInAction } from 'mobx';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';
import type { RealtimeMessageEvent, RealtimePresenceEvent, RealtimeReadEvent, RealtimeStream, RealtimeTypingEvent } from '@/services/realtime_events';
import { networkStatus, chatHasNetworkInterface, type NetworkStatusSource } from '@/platform/network';
import { chatServerReachable } from '@/utils/chat_connectivity';
import { siteBaseUrl } from '@/utils/media_base_url';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { ChatContactPayload, ChatMessage, isOwnCopyOf, SOCKET_ID_PREFIX, sortMessagesChronologically, TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import type { APISERvices } from '@/services/api_services';
import type { ApiChatMessage } from '@/models/messages/chat_models';
import type { ChatConversationContext } from '@/models/messages/chat_conversation_context';
import { OLDER_PAGE_LIMIT, type ChatRealtime, type ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { ChatSender } from '@/controllers/messages/chat_sender';
import type { ChatVoiceNotes } from '@/controllers/messages/chat_voice_notes';

/** History polls: every 8 s while the socket is down, every 25 s while it is up. */
export const POLL_OFFLINE_MS = 8_000;
export const POLL_ONLINE_MS = 25_000;
export const ONLINE_CHECK_MS = 8_000;
export const PRESENCE_PING_MS = 18_000;
export const TYPING_DEBOUNCE_MS = 280;
export const TYPING_FOCUS_MS = 400;
export const TYPING_KEEP_ALIVE_MS = 1_000;
/** The peer's typing or recording shows this long after its last report. */
export const PEER_ACTIVITY_MS = 4_000;
/** A realtime copy confirms a pending row sent at most this long ago. */
export const CONFIRM_WINDOW_S = 90;

/**
 * What the live side reads of the open conversation and keeps current there:
 * its rows, the peer's state and the connection's, and the read marks, the
 * voice note and the pending sends it calls on.
 */
export interface LiveConversationHost extends Pick<ChatScreenHost, 'args' | 'isShown'> {
  _messages: ChatMessage[];
  _recipientOnline: boolean | null;
  _appInForeground: boolean;
  _hasNetwork: boolean;
  _serverReachable: boolean;
  _checkingServer: boolean;
  readonly api: APISERvices;
  readonly realtime: ChatRealtime;
  readonly _chatContext: ChatConversationContext;
  readonly _currentUserIdForChat: string;
  readonly _realtimePeerId: string;
  readonly _maxServerMessageId: number;
  readonly _isLoading: boolean;
  readonly _isUserChat: boolean;
  readonly _isPageChat: boolean;
  readonly _isGroupChat: boolean;
  readonly _isBroadcastChat: boolean;
  readonly voice: Pick<ChatVoiceNotes, '_cancelRecording'>;
  readonly sender: Pick<ChatSender, '_retryPendingMessages'>;
  /** The history's messages as the conversation's rows. */
  rows(messages: readonly ApiChatMessage[]): ChatMessage[];
  showPeerActivity(typing: boolean, recording: boolean): void;
  _scrollToBottom(): void;
  _markVisibleConversationRead(messageId: string | null): void;
  _markChatActiveOnServer(): void;
}

export interface LivePorts {
  messages: RealtimeStream<RealtimeMessageEvent>;
  typing: RealtimeStream<RealtimeTypingEvent>;
  reads: RealtimeStream<RealtimeReadEvent>;
  presence: RealtimeStream<RealtimePresenceEvent>;
  connection: RealtimeStream<boolean>;
  network: NetworkStatusSource;
  reachable: () => Promise<boolean>;
  now: () => number;
}

export const defaultLivePorts = (): LivePorts => ({
  messages: RealtimeNotificationService.messageEvents(),
  typing: RealtimeNotificationService.typingEvents(),
  reads: RealtimeNotificationService.readEvents(),
  presence: RealtimeNotificationService.presenceEvents(),
  connection: RealtimeNotificationService.connectionEvents(),
  network: networkStatus(),
  reachable: () => chatServerReachable(siteBaseUrl()),
  now: Date.now,
});

function realOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(number) ? number : null;
}

/**
 * What keeps an open conversation current: the socket's message, typing,
 * read and presence events, the history poll, the peer's online state, the
 * member's own typing signals and the watch on the network and the site.
 */
export class LiveConversation {
  private readonly stops: Array<() => void> = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  private presenceTimer: ReturnType<typeof setInterval> | null = null;
  private peerActivityTimer: ReturnType<typeof setTimeout> | null = null;
  private typingDebounce: ReturnType<typeof setTimeout> | null = null;
  private typingKeepAlive: ReturnType<typeof setInterval> | null = null;
  private onlineRequestSeq = 0;
  private pendingRestActivity: string | null = null;
  private restActivityInFlight = false;
  private lastKinds: string[] | null = null;
  /** Counts the network's changes, so that a site check is dropped once a newer change has overtaken it. */
  private connectivitySeq = 0;
  composerText = '';
  composerFocused = false;

  constructor(
    private readonly chat: LiveConversationHost,
    private readonly ports: LivePorts = defaultLivePorts(),
  ) {}

  private get realtime() {
    return this.chat.realtime;
  }

  start(): void {
    // A broadcast list has no socket side, but its sends are refused offline like any other chat's.
    if (this.chat._isBroadcastChat) {
      this.startConnectivityWatch();
      return;
    }
    this.stops.push(
      this.ports.messages.listen((e) => this.onRealtimeMessage(e)),
      this.ports.typing.listen((e) => this.onRealtimeTyping(e)),
      this.ports.reads.listen((e) => this.onRealtimeRead(e)),
      this.ports.presence.listen((e) => this.onRealtimePresence(e)),
      this.ports.connection.listen((connected) => this.onConnection(connected)),
    );
    this.resetPollTimer();
    if (this.chat._isUserChat) {
      void this.refreshRecipientOnline();
      this.onlineTimer = setInterval(() => void this.refreshRecipientOnline(), ONLINE_CHECK_MS);
    }
    this.startConnectivityWatch();
    this.startPresencePing();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of [this.pollTimer, this.onlineTimer, this.presenceTimer, this.typingKeepAlive]) if (timer) clearInterval(timer);
    for (const timer of [this.peerActivityTimer, this.typingDebounce]) if (timer) clearTimeout(timer);
  }

  // --- events ---

  private belongs(event: RealtimeMessageEvent): boolean {
    const me = this.chat._currentUserIdForChat;
    return this.chat._chatContext.matchesRealtimeMessage(me, event.conversationId, event.receiverId, event.senderId);
  }

  onRealtimeMessage(event: RealtimeMessageEvent): void {
    if (!this.chat.isShown || !this.belongs(event)) return;
    // An event that names neither side cannot be told apart from the peer's message: the poll brings it as it was.
    if (!this.chat._isGroupChat && event.senderId === '' && event.receiverId === '') {
      void this.pollNewMessages();
      return;
    }
    const id = event.messageId;
    if (id !== '' && this.chat._messages.some((m) => m.id === id)) {
      this.chat._markVisibleConversationRead(id);
      return;
    }
    const me = this.chat._currentUserIdForChat;
    const isMine = me !== '' && hvUserIdsMatch(event.senderId, me);
    const text = event.text.trim();
    const raw = event.raw;
    const typeTwo = String(raw.type_two ?? raw.typeTwo ?? '').trim() || null;
    const latitude = realOrNull(raw.lat);
    const longitude = realOrNull(raw.lng);
    const contact = ChatContactPayload.tryParse(hvDecodeBasicHtmlEntities(text));
    const status = event.seen ? 'read' : 'sent';
    const index = this.reconcileOptimisticIndex(isMine, event.mediaUrl, text, id);
    runInAction(() => {
      if (index >= 0 && id !== '') {
        const rows = [...this.chat._messages];
        const row = rows[index];
        rows[index] = row.copyWith({ id, status, isRead: event.seen, mediaUrl: event.mediaUrl ?? undefined, typeTwo: typeTwo ?? undefined });
        this.chat._messages = rows;
      } else {
        if (text === '' && event.mediaUrl === null && (latitude === null || longitude === null) && typeTwo !== 'contact') {
          this.chat._markVisibleConversationRead(id);
          return;
        }
        const row = new ChatMessage({
          id: id !== '' ? id : `${SOCKET_ID_PREFIX}${event.createdAt.getTime() * 1000}`,
          conversationId: this.chat.args.conversationId,
          text,
          time: event.createdAt,
          isMine,
          status,
          isRead: event.seen,
          mediaUrl: event.mediaUrl,
          latitude,
          longitude,
          typeTwo,
          contactName: contact?.value ?? null,
          contactPhone: contact?.key ?? null,
        });
        this.chat._messages = sortMessagesChronologically([...this.chat._messages, row]);
      }
      this.chat._scrollToBottom();
      this.chat._markVisibleConversationRead(id);
    });
  }

  /**
   * The pending row a realtime copy of an own message confirms: text and
   * media must both agree, the oldest such row first, and never a row while
   * another row already holds the id.
   */
  reconcileOptimisticIndex(isMine: boolean, media: string | null, text: string, id: string): number {
    if (!isMine) return -1;
    if (id !== '' && this.chat._messages.some((m) => m.id === id)) return -1;
    const now = this.ports.now();
    const fileName = (url: string) => url.split('?')[0].split('/').pop() ?? '';
    return this.chat._messages.findIndex((row) => {
      if (!row.id.startsWith(TEMP_ID_PREFIX) || !row.isMine || (row.status !== 'sending' && row.status !== 'failed')) return false;
      if (Math.floor((now - row.time.getTime()) / 1000) > CONFIRM_WINDOW_S) return false;
      const rowText = row.text.trim();
      const textAgrees = rowText === text;
      const rowMedia = row.mediaUrl ?? '';
      const mediaAgrees = media === null ? rowMedia === '' : rowMedia === media || (rowMedia !== '' && fileName(rowMedia) === fileName(media));
      return textAgrees && mediaAgrees;
    });
  }

  private conversationMatches(id: string): boolean {
    const wanted = id.trim();
    if (wanted === '' || this.chat._isBroadcastChat) return false;
    if (this.chat._isPageChat) {
      const recipient = this.chat.args.pageRecipientId?.trim() ?? '';
      return recipient !== '' && hvUserIdsMatch(wanted, recipient);
    }
    return hvUserIdsMatch(wanted, this.chat.args.conversationId);
  }

  onRealtimeTyping(event: RealtimeTypingEvent): void {
    if (this.chat.isShown && this.conversationMatches(event.peerId)) this.setPeerActivity(event.isRecording, event.isTyping);
  }

  setPeerActivity(recording: boolean, typing: boolean): void {
    if (!this.chat.isShown) return;
    if (this.peerActivityTimer) clearTimeout(this.peerActivityTimer);
    this.peerActivityTimer = null;
    runInAction(() => this.chat.showPeerActivity(typing, recording));
    if (typing || recording) {
      this.peerActivityTimer = setTimeout(() => {
        if (this.chat.isShown) runInAction(() => this.chat.showPeerActivity(false, false));
      }, PEER_ACTIVITY_MS);
    }
  }

  onRealtimeRead(event: RealtimeReadEvent): void {
    if (!this.chat.isShown || !this.conversationMatches(event.conversationId)) return;
    runInAction(() => {
      this.chat._messages = this.chat._messages.map((m) =>
        m.isMine && !m.id.startsWith(TEMP_ID_PREFIX) ? m.copyWith({ status: event.isRead ? 'read' : 'delivered', isRead: event.isRead }) : m,
      );
    });
  }

  onRealtimePresence(event: RealtimePresenceEvent): void {
    if (!this.chat.isShown || !this.chat._isUserChat || !hvUserIdsMatch(event.userId, this.chat.args.conversationId)) return;
    this.onlineRequestSeq += 1;
    runInAction(() => (this.chat._recipientOnline = event.isOnline));
    if (!event.isOnline) this.setPeerActivity(false, false);
  }

  private onConnection(connected: boolean): void {
    if (!this.chat.isShown) return;
    this.resetPollTimer();
    if (!connected) return;
    void this.restoreRealtimeConversation();
    void this.pollNewMessages();
    if (this.chat._isUserChat) void this.refreshRecipientOnline();
  }

  // --- polling and presence ---

  resetPollTimer(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (this.chat._isBroadcastChat) return;
    this.pollTimer = setInterval(() => void this.pollNewMessages(), this.realtime.isConnected ? POLL_ONLINE_MS : POLL_OFFLINE_MS);
  }

  async pollNewMessages(): Promise<void> {
    const id = this.chat.args.conversationId.trim();
    if (this.chat._isBroadcastChat || !this.chat.isShown || this.chat._isLoading || id === '') return;
    const boundary = this.chat._maxServerMessageId;
    const result = await this.chat.api.getConversationMessages(this.chat.args.chatType, id, this.chat.args.pageRecipientId ?? null, {
      limit: OLDER_PAGE_LIMIT,
      afterId: boundary > 0 ? String(boundary) : null,
      myUserId: this.chat._currentUserIdForChat,
    });
    if (!result || !this.chat.isShown) return;
    this.setPeerActivity(result.recording, result.typing);
    const known = new Set(this.chat._messages.map((m) => m.id));
    const fresh = this.chat.rows(result.messages).filter((m) => {
      if (known.has(m.id)) return false;
      known.add(m.id);
      return true;
    });
    const recipient = this.chat.args.pageRecipientId?.trim() ?? '';
    const deliveredTo = this.chat._isPageChat && recipient !== '' ? recipient : this.chat.args.conversationId;
    for (const row of fresh) if (!row.isMine && row.id !== '') this.realtime.markMessageDelivered(deliveredTo, row.id);
    if (fresh.length === 0) return;
    // An own text whose send was told as not sent, though the site kept it (its answer was lost), comes back here:
    // the "not sent" row makes way for the site's copy.
    const landed = (m: ChatMessage) => m.isMine && m.status === 'failed' && m.id.startsWith(TEMP_ID_PREFIX) && fresh.some((row) => isOwnCopyOf(row, m, boundary));
    runInAction(() => (this.chat._messages = sortMessagesChronologically([...this.chat._messages.filter((m) => !landed(m)), ...fresh])));
    this.chat._scrollToBottom();
    this.chat._markVisibleConversationRead(null);
    this.chat._markChatActiveOnServer();
  }

  async refreshRecipientOnline(): Promise<void> {
    const id = this.chat.args.conversationId.trim();
    if (!this.chat._isUserChat || id === '') return;
    const seq = ++this.onlineRequestSeq;
    const online = await this.chat.api.getRecipientOnlineStatus(id);
    // A newer check, or a presence event, came meanwhile: theirs is the fresher answer.
    if (online === null || !this.chat.isShown || seq !== this.onlineRequestSeq) return;
    runInAction(() => (this.chat._recipientOnline = online));
  }

  startPresencePing(): void {
    if (this.presenceTimer) clearInterval(this.presenceTimer);
    if (this.chat._isBroadcastChat) return;
    this.realtime.pingPresence();
    this.presenceTimer = setInterval(() => this.realtime.pingPresence(), PRESENCE_PING_MS);
  }

  async restoreRealtimeConversation(): Promise<void> {
    const id = this.chat.args.conversationId.trim();
    if (this.chat._isBroadcastChat || id === '') return;
    await this.realtime.joinConversation(id, this.chat.args.chatType, this.chat.args.pageRecipientId ?? null).catch(() => {});
    if (this.chat.isShown) this.chat._markChatActiveOnServer();
  }

  // --- own typing ---

  onComposerTextChanged(text: string): void {
    this.composerText = text;
    if (this.chat._isBroadcastChat || !this.composerFocused) return;
    if (text.trim() !== '') {
      if (this.typingDebounce) clearTimeout(this.typingDebounce);
      this.typingDebounce = setTimeout(() => {
        if (this.chat.isShown && this.composerText.trim() !== '') this.emitTypingStatus('typing');
      }, TYPING_DEBOUNCE_MS);
    } else {
      this.emitTypingStatus('done');
    }
  }

  onComposerFocusChanged(focused: boolean): void {
    this.composerFocused = focused;
    if (this.chat._isBroadcastChat || this.chat._realtimePeerId === '') return;
    if (this.typingDebounce) clearTimeout(this.typingDebounce);
    const stillTyping = () => {
      if (this.chat.isShown && this.chat._appInForeground && this.composerFocused && this.composerText.trim() !== '') this.emitTypingStatus('typing');
    };
    if (focused) {
      this.typingDebounce = setTimeout(stillTyping, TYPING_FOCUS_MS);
      if (this.typingKeepAlive) clearInterval(this.typingKeepAlive);
      this.typingKeepAlive = setInterval(stillTyping, TYPING_KEEP_ALIVE_MS);
    } else {
      if (this.typingKeepAlive) clearInterval(this.typingKeepAlive);
      this.typingKeepAlive = null;
      this.emitTypingStatus('done');
    }
  }

  /** Leaving the foreground stops the typing timers and tells the site the member is done. */
  onAppForegroundChanged(foreground: boolean): void {
    runInAction(() => (this.chat._appInForeground = foreground));
    if (foreground) {
      void this.restoreRealtimeConversation();
      if (this.chat._isUserChat) void this.refreshRecipientOnline();
      this.startPresencePing();
      if (this.composerFocused && this.composerText.trim() !== '') this.onComposerFocusChanged(true);
      return;
    }
    this.cancelTypingSignals();
    // A voice note under way when the app leaves the foreground is cancelled, as by its delete button.
    void this.chat.voice._cancelRecording();
    this.emitTypingStatus('done');
  }

  /** A voice note starts: the composer's pending typing signals give way to "recording". */
  cancelTypingSignals(): void {
    if (this.typingDebounce) clearTimeout(this.typingDebounce);
    if (this.typingKeepAlive) clearInterval(this.typingKeepAlive);
    this.typingDebounce = null;
    this.typingKeepAlive = null;
  }

  emitTypingStatus(status: string): void {
    const peer = this.chat._realtimePeerId;
    if (this.chat._isBroadcastChat || peer === '') return;
    if (this.chat._appInForeground) void this.realtime.setTypingStatus(this.chat.args.chatType, this.chat.args.conversationId.trim(), this.chat.args.pageRecipientId ?? null, status).catch(() => {});
    if (this.chat._isGroupChat) return;
    this.pendingRestActivity = status;
    if (!this.restActivityInFlight) void this.flushRestActivityUpdates();
  }

  /** One post at a time; statuses that come meanwhile replace each other, so only the latest goes next. */
  private async flushRestActivityUpdates(): Promise<void> {
    this.restActivityInFlight = true;
    try {
      while (this.pendingRestActivity !== null) {
        const status = this.pendingRestActivity;
        this.pendingRestActivity = null;
        await this.chat.api.setChatTypingStatus(this.chat._realtimePeerId, status);
      }
    } finally {
      this.restActivityInFlight = false;
    }
  }

  // --- connectivity ---

  private startConnectivityWatch(): void {
    const apply = (kinds: string[]) => {
      const last = this.lastKinds;
      if (last && last.length === kinds.length && last.every((kind, i) => kind === kinds[i])) return;
      this.lastKinds = [...kinds];
      void this.applyConnectivityResults(kinds);
    };
    this.stops.push(this.ports.network.onChange(apply));
    void this.ports.network.current().then(apply, () => {});
  }

  async applyConnectivityResults(kinds: string[]): Promise<void> {
    if (!this.chat.isShown) return;
    const seq = ++this.connectivitySeq;
    if (!chatHasNetworkInterface(kinds)) {
      runInAction(() => {
        this.chat._hasNetwork = false;
        this.chat._serverReachable = false;
        this.chat._checkingServer = false;
      });
      return;
    }
    runInAction(() => {
      this.chat._hasNetwork = true;
      this.chat._checkingServer = true;
    });
    const reachable = await this.ports.reachable();
    // A check still on its way when the network went away may yet answer: it speaks of a network that is gone, and
    // taken as the site's answer it would count the site as reachable while offline, so that the return of the
    // network would not count as coming back and the texts written meanwhile would never go.
    if (!this.chat.isShown || seq !== this.connectivitySeq) return;
    const wasOffline = !this.chat._hasNetwork || !this.chat._serverReachable;
    runInAction(() => {
      this.chat._serverReachable = reachable;
      this.chat._checkingServer = false;
    });
    if (wasOffline && reachable) this.onChatBackOnline();
    this.resetPollTimer();
  }

  private onChatBackOnline(): void {
    if (this.chat._isBroadcastChat) return;
    void this.realtime.start().catch(() => {});
    if (this.chat._isUserChat) void this.refreshRecipientOnline();
    void this.pollNewMessages();
    this.chat._markChatActiveOnServer();
    void this.chat.sender._retryPendingMessages();
  }
}

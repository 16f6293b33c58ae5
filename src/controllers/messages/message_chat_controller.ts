import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/chat_history_api';
import '@/services/api/user_data_map_api';
import { textOrNull } from '@/utils/json_values';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';
import { Get } from '@/platform/get';
import { COLOURFUL_BACKGROUNDS, toast } from '@/services/toast';
import type { SnackKind } from '@/utils/config';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { chatListToSummaries, chosenChatColors, MessagesController } from '@/controllers/messages/messages_controller';
import {
  apiToChatMessage,
  numericMessageId,
  SOCKET_ID_PREFIX,
  sortMessagesChronologically,
  TEMP_ID_PREFIX,
  type ApiChatMessage,
  type ChatMessage,
} from '@/models/messages/chat_models';
import { ChatConversationContext, type ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { LiveConversation } from '@/controllers/messages/live_conversation';
import { ChatSender } from '@/controllers/messages/chat_sender';
import { ChatAttachments } from '@/controllers/messages/chat_attachments';
import { ChatVoiceNotes, type VoicePorts } from '@/controllers/messages/chat_voice_notes';
import { CHAT_LOCAL_PREFIX, chatLocalFiles } from '@/platform/chat_local_files';
import { ChatShares, type ChatSharePorts } from '@/controllers/messages/chat_shares';
import { ChatOptions } from '@/controllers/messages/chat_options';
import { ChatComposerPanel } from '@/controllers/messages/chat_composer_panel';
import { FIRST_PAGE_LIMIT, OLDER_PAGE_LIMIT, type ChatRealtime } from '@/controllers/messages/chat_conversation_host';
import { chatOutbox, type ChatOutbox } from '@/controllers/messages/chat_outbox';
import { ChatKeptTexts } from '@/controllers/messages/chat_kept_texts';

export type { ChatRealtime } from '@/controllers/messages/chat_conversation_host';

/** Ids from 2^30 up are no server ids the history can be paged by. */
export const PAGING_ID_LIMIT = 1_073_741_824;
/** A jump to a message gives up after this many older pages. */
export const JUMP_MAX_PAGES = 25;
/** A jump waits this long for an older page already on its way. */
export const JUMP_WAIT_MS = 80;
/** Virtuoso counts rows from here, so a page prepended above keeps every row's index stable on screen. */
export const FIRST_ITEM_INDEX_START = 1_000_000;

const MISSING_RECIPIENT_TEXT = 'Could not open page chat. Missing recipient id.';
const LOAD_FAILED_TEXT = 'Could not load messages. Please try again.';
const NOT_LOADED_TEXT = 'Message not in loaded history.';
const CHAT_SNACK_SECONDS = 2;
const FAILURE_SNACK_SECONDS = 4;

export interface MessageChatPorts {
  api: APISERvices;
  realtime: ChatRealtime;
  /** A floating snack bar for the given seconds; a failure's in the colour of its kind. */
  snack: (text: string, seconds: number, kind?: SnackKind) => void;
  wait: (ms: number) => Promise<void>;
  /** The session's user id as the device stored it at sign-in. */
  storedUserId: () => Promise<string | null>;
  /** What keeps the open conversation current; none in tests of the history alone. */
  live?: (chat: MessageChatController) => LiveConversation;
  /** The clock of local ids and message hash ids. */
  now?: () => number;
  /** The recorder and the ticker of voice notes. */
  voice?: VoicePorts;
  /** The address book and the position a contact or place share reads. */
  shares?: ChatSharePorts;
  /** Where the member's texts wait until the site has them; none in tests of the screen alone. */
  outbox?: ChatOutbox | null;
}

const defaultPorts = (): MessageChatPorts => ({
  api: new APISERvices(),
  realtime: RealtimeNotificationService,
  snack: (text, seconds, kind) => void toast(text, { durationInSeconds: seconds, ...(kind ? { toastType: kind, bgColor: COLOURFUL_BACKGROUNDS[kind] } : {}) }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  storedUserId: () => SharedPrefUtils.getUserId(),
  live: (chat) => new LiveConversation(chat),
  outbox: chatOutbox(),
});

/** A request of the screen's list: jump to a row, or to the end. */
export interface ChatScrollRequest {
  readonly seq: number;
  readonly kind: 'bottom' | 'message';
  /** The row's position in `_messages`, for a jump to a message. */
  readonly index: number;
}

/**
 * The open conversation's state: its rows, kept sorted, the first load,
 * paging back and jumps to a message, its favourite and pinned marks, its
 * colour and a page customer's fetched profile. Every asynchronous step
 * changes nothing once the screen has closed.
 */
export class MessageChatController {
  _messages: ChatMessage[] = [];
  _isLoading = true;
  _recipientOnline: boolean | null;
  _peerTyping = false;
  _peerRecording = false;
  _appInForeground = true;
  _loadingOlder = false;
  _hasMoreOlder = false;
  /** The history's first page has come: the newest id on screen then tells which own copies came after a text. */
  _historyLoaded = false;
  _favoriteIds = new Set<string>();
  _pinnedIds = new Set<string>();
  _chatColor: string | null;
  _hasNetwork = true;
  /** The unread messages the conversation was opened with; none once its history is on the screen and marked read. */
  unreadCount = 0;
  _serverReachable = true;
  _checkingServer = false;
  _fetchedAvatarUrl = '';
  _fetchedName = '';
  /** A group's members as its own record counts them, for a chat opened without the count (from its address). */
  _fetchedMemberCount: number | null = null;
  /** Virtuoso's index of the first row; it drops by the rows a page prepends. */
  firstItemIndex = FIRST_ITEM_INDEX_START;
  scrollRequest: ChatScrollRequest | null = null;
  private shown = true;
  private scrollSeq = 0;
  private storedUserId = '';
  /** The socket, the poll and the typing signals, while the screen is shown. */
  live: LiveConversation | null = null;
  /** The composer's text and the sends behind optimistic rows. */
  readonly sender: ChatSender;
  /** The attach sheet's pickers. */
  readonly attachments: ChatAttachments;
  /** Voice notes from the composer's microphone. */
  readonly voice: ChatVoiceNotes;
  /** The composer's emoji panel, its recent emojis and the text box's selection. */
  readonly composer: ChatComposerPanel;
  /** The attach sheet's contact and place shares. */
  readonly shares: ChatShares;
  /** The header's options: mute, colour, saved messages, block, report, clear. */
  readonly options: ChatOptions;
  /** The conversation's texts kept in the member's outbox until the site has them; none for a broadcast list. */
  readonly kept: ChatKeptTexts | null;

  constructor(
    readonly args: ChatScreenArguments,
    private readonly ports: MessageChatPorts = defaultPorts(),
  ) {
    this._recipientOnline = args.isOnline ?? null;
    this._chatColor = args.chatColor ?? null;
    this.unreadCount = args.unreadCount ?? 0;
    this.sender = new ChatSender(this, { now: ports.now ?? Date.now });
    this.sender.setComposerText(args.initialMessage ?? '');
    this.attachments = new ChatAttachments(this, undefined, ports.now ?? Date.now);
    this.voice = new ChatVoiceNotes(this, ports.voice);
    this.composer = new ChatComposerPanel(this.sender);
    this.shares = new ChatShares(this, ports.shares);
    this.options = new ChatOptions(this);
    this.kept = ports.outbox && args.chatType !== 'broadcast' ? new ChatKeptTexts(this, ports.outbox) : null;
    makeAutoObservable<MessageChatController, 'ports' | 'shown' | 'scrollSeq' | 'storedUserId'>(
      this,
      { args: false, ports: false, shown: false, scrollSeq: false, storedUserId: false, live: false, kept: false, sender: false, attachments: false, voice: false, composer: false, shares: false, options: false, _messages: observableRef, _favoriteIds: observableRef, _pinnedIds: observableRef },
      { autoBind: true },
    );
  }

  get _chatContext(): ChatConversationContext {
    return new ChatConversationContext(this.args.chatType, this.args.conversationId, this.args.pageRecipientId ?? null);
  }

  get _isUserChat(): boolean {
    return this.args.chatType === 'user';
  }
  get _isPageChat(): boolean {
    return this.args.chatType === 'page';
  }
  get _isGroupChat(): boolean {
    return this.args.chatType === 'group';
  }
  get _isBroadcastChat(): boolean {
    return this.args.chatType === 'broadcast';
  }

  /** The signed-in member's id, by which own messages are told apart. */
  get _currentUserIdForChat(): string {
    return (Get.isRegistered(UserDataController) ? Get.find(UserDataController).myData?.userId : null) || this.storedUserId;
  }

  /**
   * The session's own id, read once: a conversation opened before the own
   * record was loaded would otherwise show the member's messages as the peer's.
   */
  async ensureUserId(): Promise<void> {
    if (this._currentUserIdForChat !== '') return;
    const stored = (await this.ports.storedUserId()) ?? '';
    runInAction(() => (this.storedUserId = stored));
  }

  /** Whom the socket's typing and presence are about: a page chat's recipient, else the conversation. */
  get _realtimePeerId(): string {
    const recipient = this.args.pageRecipientId?.trim() ?? '';
    return this._isPageChat && recipient !== '' ? recipient : this.args.conversationId.trim();
  }

  /** The largest server id on screen, by which polls and read marks go; 0 when there is none. */
  get _maxServerMessageId(): number {
    return this._messages.reduce((max, m) => Math.max(max, numericMessageId(m.id)), 0);
  }

  /** The smallest pageable server id on screen; 0 when there is none. */
  get _minServerMessageId(): number {
    let min = 0;
    for (const m of this._messages) {
      if (m.id.startsWith(TEMP_ID_PREFIX) || !/^\d+$/.test(m.id)) continue;
      const id = Number(m.id);
      if (id >= PAGING_ID_LIMIT) continue;
      if (min === 0 || id < min) min = id;
    }
    return min;
  }

  /** Starts the conversation: the loads without waiting, then the socket join. */
  start(): void {
    void this._loadUserData();
    void this._loadMessages();
    this._seedChatColorFromList();
    void this._loadMessageFlags();
    if (!this._isBroadcastChat) void this.ports.realtime.joinConversation(this.args.conversationId, this.args.chatType, this.args.pageRecipientId ?? null).catch(() => {});
    this.live = this.ports.live?.(this) ?? null;
    this.live?.start();
    void this.kept?.open();
  }

  /**
   * The screen is on top again after another conversation over it closed:
   * that one's leaving left the socket without a conversation, so this one
   * joins its own again and its messages come in live once more.
   */
  resumeAfterCovered(): void {
    if (!this._isBroadcastChat) void this.ports.realtime.joinConversation(this.args.conversationId, this.args.chatType, this.args.pageRecipientId ?? null).catch(() => {});
  }

  /** The screen's first frame is drawn: a conversation opened to send its first message sends it now. */
  onFirstFrame(): void {
    if (this.args.autoSend === true && (this.args.initialMessage ?? '').trim() !== '') void this.sender._handleSend();
  }

  /** The 2-second snack bar of the conversation; nothing once the screen has closed. */
  _chatSnack(text: string): void {
    if (this.shown) this.ports.snack(text, CHAT_SNACK_SECONDS);
  }

  /** A failure, shown 4 s in the failure's colour; nothing once the screen has closed. */
  _failureSnack(text: string): void {
    if (this.shown) this.ports.snack(text, FAILURE_SNACK_SECONDS, 'error');
  }

  /** An outcome that is no failure, shown 4 s; nothing once the screen has closed. */
  _outcomeSnack(text: string): void {
    if (this.shown) this.ports.snack(text, FAILURE_SNACK_SECONDS);
  }

  /** The screen closed: nothing changes any more, and the socket leaves the conversation. */
  dispose(): void {
    this.shown = false;
    this.live?.stop();
    this.kept?.close();
    this.voice.dispose();
    // Picked files live for the screen's life: its own pending rows go with it, and
    // another conversation's (one stacked below this one) keep theirs for a retry.
    for (const m of this._messages) if ((m.mediaUrl ?? '').startsWith(CHAT_LOCAL_PREFIX)) chatLocalFiles.delete(m.mediaUrl ?? '');
    const id = this.args.conversationId.trim();
    if (id !== '' && !this._isBroadcastChat) {
      void this.ports.realtime.setTypingStatus(this.args.chatType, id, this.args.pageRecipientId ?? null, 'done').catch(() => {});
      void this.ports.realtime.leaveConversation(id).catch(() => {});
    }
  }

  get isShown(): boolean {
    return this.shown;
  }

  get api(): APISERvices {
    return this.ports.api;
  }

  get realtime(): ChatRealtime {
    return this.ports.realtime;
  }

  rows(messages: readonly ApiChatMessage[]): ChatMessage[] {
    return messages.map((m) => apiToChatMessage(m, this.args.conversationId));
  }

  async _loadMessages(): Promise<void> {
    const id = this.args.conversationId.trim();
    if (this._isBroadcastChat || id === '') {
      this._isLoading = false;
      this._hasMoreOlder = false;
      return;
    }
    if (this._isPageChat && (this.args.pageRecipientId?.trim() ?? '') === '') {
      this._isLoading = false;
      this.ports.snack(MISSING_RECIPIENT_TEXT, FAILURE_SNACK_SECONDS, 'error');
      return;
    }
    this._isLoading = true;
    await this.ensureUserId();
    const result = await this.ports.api.getConversationMessages(this.args.chatType, id, this.args.pageRecipientId ?? null, {
      limit: FIRST_PAGE_LIMIT,
      myUserId: this._currentUserIdForChat,
    });
    if (!this.shown) return;
    if (!result) {
      runInAction(() => {
        this._isLoading = false;
        this._hasMoreOlder = false;
      });
      this.ports.snack(LOAD_FAILED_TEXT, FAILURE_SNACK_SECONDS, 'error');
      return;
    }
    runInAction(() => {
      const loaded = this.rows(result.messages);
      const loadedIds = new Set(loaded.map((m) => m.id));
      // A row sent or received while the page was on its way stays: the reply may predate it.
      const kept = this._messages.filter((m) => m.id.startsWith(TEMP_ID_PREFIX) || m.id.startsWith(SOCKET_ID_PREFIX) || !loadedIds.has(m.id));
      this._messages = sortMessagesChronologically([...loaded, ...kept]);
      this._isLoading = false;
      this._historyLoaded = true;
      this._hasMoreOlder = result.messages.length >= FIRST_PAGE_LIMIT;
    });
    this.kept?.afterHistory();
    this.live?.setPeerActivity(result.recording, result.typing);
    this._scrollToBottom();
    this._markVisibleConversationRead(null);
    this._markChatActiveOnServer();
    runInAction(() => (this.unreadCount = 0));
  }

  /** Loads one older page; true when it added rows. */
  async _loadOlderMessages(): Promise<boolean> {
    if (this._loadingOlder || !this._hasMoreOlder || this.args.conversationId.trim() === '') return false;
    const boundary = this._minServerMessageId;
    if (boundary === 0) return false;
    this._loadingOlder = true;
    const result = await this.ports.api.getConversationMessages(this.args.chatType, this.args.conversationId.trim(), this.args.pageRecipientId ?? null, {
      limit: OLDER_PAGE_LIMIT,
      beforeId: String(boundary),
      myUserId: this._currentUserIdForChat,
    });
    if (!this.shown) return false;
    return runInAction(() => {
      if (!result) {
        this._loadingOlder = false;
        return false;
      }
      const known = new Set(this._messages.map((m) => m.id));
      const fresh = this.rows(result.messages).filter((m) => {
        if (known.has(m.id)) return false;
        known.add(m.id);
        return true;
      });
      if (fresh.length === 0) {
        this._hasMoreOlder = false;
        this._loadingOlder = false;
        return false;
      }
      const firstBefore = this._messages[0];
      const merged = sortMessagesChronologically([...this._messages, ...fresh]);
      // Virtuoso keeps the rows on screen still when the first index drops by the rows put above them.
      const above = firstBefore ? merged.indexOf(firstBefore) : 0;
      this._messages = merged;
      this.firstItemIndex -= Math.max(0, above);
      if (result.messages.length < OLDER_PAGE_LIMIT) this._hasMoreOlder = false;
      this._loadingOlder = false;
      return true;
    });
  }

  /** The list reached its top: an older page, when one may exist and the first load is over. */
  _onScrollLoadOlder(): void {
    if (this._loadingOlder || !this._hasMoreOlder || this._isLoading) return;
    void this._loadOlderMessages();
  }

  _scrollToBottom(): void {
    this.scrollRequest = { seq: ++this.scrollSeq, kind: 'bottom', index: this._messages.length - 1 };
  }

  /** Brings a message into view, paging back for it at most 25 pages. */
  async _scrollToMessage(messageId: string): Promise<void> {
    const id = messageId.trim();
    if (id === '') return;
    let pages = 0;
    while (!this._messages.some((m) => m.id === id) && this._hasMoreOlder && pages < JUMP_MAX_PAGES) {
      if (!this.shown) return;
      if (this._loadingOlder) {
        await this.ports.wait(JUMP_WAIT_MS);
        continue;
      }
      pages += 1;
      await this._loadOlderMessages();
    }
    if (!this.shown) return;
    const index = this._messages.findIndex((m) => m.id === id);
    if (index < 0) {
      this.ports.snack(NOT_LOADED_TEXT, CHAT_SNACK_SECONDS);
      return;
    }
    runInAction(() => (this.scrollRequest = { seq: ++this.scrollSeq, kind: 'message', index }));
  }

  async _loadMessageFlags(): Promise<void> {
    const id = this.args.conversationId.trim();
    if (id === '') return;
    const me = this._currentUserIdForChat;
    const [favourites, pinned] = await Promise.all([this.ports.api.getFavoriteMessages(id, me), this.ports.api.getPinnedMessages(id, me)]);
    if (!this.shown) return;
    runInAction(() => {
      if (favourites) this._favoriteIds = new Set(favourites.map((m) => m.id).filter((m) => m !== ''));
      if (pinned) this._pinnedIds = new Set(pinned.map((m) => m.id).filter((m) => m !== ''));
    });
  }

  /** The colour chosen for this chat in this run, else the conversation list's, when the list is at hand. */
  _seedChatColorFromList(): void {
    const id = this.args.conversationId.trim();
    const chosen = id === '' ? undefined : [...chosenChatColors].find(([conversationId]) => hvUserIdsMatch(conversationId, id))?.[1];
    if (chosen) {
      this._chatColor = chosen;
      return;
    }
    if (id === '' || !Get.isRegistered(MessagesController)) return;
    const row = Get.find(MessagesController).conversations.find((c) => hvUserIdsMatch(c.conversationId, id) && (c.chatColor ?? '') !== '');
    if (row?.chatColor) this._chatColor = row.chatColor;
  }

  /**
   * A page customer's own name and avatar, shown instead of the ones the
   * chat was opened with; for a member's chat opened without them (as from
   * its address, which carries the id only), the member's own.
   */
  async _loadUserData(): Promise<void> {
    if (this.args.forceFetch !== true) {
      await this._loadPeerCard();
      return;
    }
    this._isLoading = true;
    const profiles = Get.findOrPut(UserDataController, () => new UserDataController());
    await profiles.getData({ userID: this.args.pageRecipientId ?? '' });
    if (!this.shown) return;
    runInAction(() => {
      this._fetchedAvatarUrl = profiles.userData?.avatar ?? '';
      this._fetchedName = profiles.userData?.name ?? '';
      this._isLoading = false;
    });
  }

  async _loadPeerCard(): Promise<void> {
    const id = this.args.conversationId.trim();
    if (id === '' || (this.args.displayName ?? '').trim() !== '') return;
    if (this._isGroupChat || this._isPageChat) return this._loadChatRecord(id);
    if (this.args.chatType !== 'user') return;
    let user: Awaited<ReturnType<APISERvices['fetchUserDataMap']>> = null;
    try {
      user = await this.ports.api.fetchUserDataMap(id);
    } catch {
      // The name stays the fallback; the conversation itself does not depend on it.
    }
    if (!this.shown || !user) return;
    runInAction(() => {
      this._fetchedName = textOrNull(user.name)?.trim() || textOrNull(user.username)?.trim() || '';
      this._fetchedAvatarUrl = textOrNull(user.avatar)?.trim() ?? '';
    });
  }

  /**
   * A group or page chat opened with its id alone (its address, a reload):
   * its name, picture and member count from its own row of the member's
   * conversations, as the list would have opened it.
   */
  private async _loadChatRecord(id: string): Promise<void> {
    let entries: Awaited<ReturnType<APISERvices['getChats']>> | null = null;
    try {
      entries = await this.ports.api.getChats({ userLimit: 100 });
    } catch {
      // The header keeps its fallback; the conversation itself does not depend on it.
    }
    if (!this.shown || !entries) return;
    const row = chatListToSummaries(entries, this._currentUserIdForChat).find(
      (summary) => summary.chatType === this.args.chatType && (hvUserIdsMatch(summary.conversationId, id) || hvUserIdsMatch(summary.chatId, id)),
    );
    if (!row) return;
    runInAction(() => {
      this._fetchedName = row.displayName.trim();
      this._fetchedAvatarUrl = row.avatarUrl.trim();
      this._fetchedMemberCount = row.memberCount;
    });
  }

  /** The group's member count: as the chat was opened with it, else as its record gives it. */
  get memberCount(): number | null {
    return this.args.memberCount ?? this._fetchedMemberCount;
  }

  /** The peer's typing or recording as a history reply or an event reports it; recording wins. */
  showPeerActivity(typing: boolean, recording: boolean): void {
    this._peerRecording = recording;
    this._peerTyping = typing && !recording;
  }

  _markVisibleConversationRead(messageId: string | null): void {
    const id = this.args.conversationId.trim();
    if (id === '' || this._isBroadcastChat) return;
    const message = messageId && messageId !== '' ? messageId : String(this._maxServerMessageId);
    void this.ports.realtime.markConversationRead(this.args.chatType, id, message, this.args.pageRecipientId ?? null).catch(() => {});
  }

  _markChatActiveOnServer(): void {
    const id = this.args.conversationId.trim();
    if (id === '' || this._isBroadcastChat) return;
    const max = this._maxServerMessageId;
    this.ports.realtime.markChatActive(this.args.chatType, id, max > 0 ? String(max) : null, this.args.pageRecipientId ?? null);
  }
}

import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/messages_api';
import type { ChatListEntry } from '@/models/messages/chat_list_entry';
import { ChatConversationContext } from '@/models/messages/chat_conversation_context';
import { withTimeout } from '@/services/http_wrapper_service';
import { TimeoutException } from '@/services/http_errors';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';
import { logger } from '@/utils/logger';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/** A slow list must not keep the badge waiting for ever; the request itself is left to finish. */
export const CONVERSATIONS_TIMEOUT_MS = 25_000;
const LOAD_FAILED_TEXT = 'Could not load conversations. Pull to retry.';

/** One conversation as the screens show it. */
export interface ConversationSummary {
  /** The id the conversation is opened with: the peer id, else the row id. */
  readonly conversationId: string;
  /** The id the pin, archive and mute calls name. */
  readonly chatId: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly isOnline: boolean;
  /** The last message's words; empty for one that sent only a photo, a sticker or another attachment. */
  readonly lastMessageText: string;
  /** What a last message without words sent ("Photo", "Sticker", ...), for the preview line only. */
  readonly lastAttachment?: string;
  readonly lastMessageTime: Date;
  readonly unreadCount: number;
  readonly chatType: string;
  readonly pageUserId: string | null;
  readonly lastMessagePeerId: string | null;
  /** Page chats: the member on the other side of the page's conversation. */
  readonly pageRecipientId: string | null;
  readonly memberCount: number | null;
  readonly pinned: boolean;
  readonly archived: boolean;
  /** The conversation's own colour ("#" and six hex digits), when it has one. */
  readonly chatColor: string | null;
  readonly lastMessageToId: string | null;
}

export type ConversationFilter = 'all' | 'unread' | 'groups';

/** A copy with a new pinned or archived flag; every other field unchanged. */
export function copySummary(summary: ConversationSummary, change: { pinned?: boolean; archived?: boolean }): ConversationSummary {
  return { ...summary, pinned: change.pinned ?? summary.pinned, archived: change.archived ?? summary.archived };
}

/** Rows as the screens show them, for the member whose id is given. */
export function chatListToSummaries(entries: readonly ChatListEntry[], memberId: string, now: () => Date = () => new Date()): ConversationSummary[] {
  return entries.map((entry) => {
    const ownPage = entry.chatType === 'page' && entry.pageUserId !== null && hvUserIdsMatch(entry.pageUserId, memberId);
    return {
      conversationId: entry.peerId !== '' ? entry.peerId : entry.chatId,
      chatId: entry.chatId,
      displayName: ChatConversationContext.inboxTitle(entry.chatType, memberId, entry.lastMessagePeerName, entry.name, entry.pageUserId),
      avatarUrl: ownPage && (entry.lastMessagePeerAvatar ?? '') !== '' ? (entry.lastMessagePeerAvatar ?? '') : entry.avatarUrl,
      isOnline: entry.isOnline,
      lastMessageText: entry.lastMessageText,
      lastAttachment: entry.lastAttachment,
      lastMessageTime: entry.lastMessageTime < 1 ? now() : new Date(entry.lastMessageTime * 1000),
      unreadCount: entry.unreadCount,
      chatType: entry.chatType,
      pageUserId: entry.pageUserId,
      lastMessagePeerId: entry.lastMessagePeerId,
      pageRecipientId: entry.chatType === 'page' ? ChatConversationContext.resolvePageRecipientId(memberId, entry.lastMessagePeerId, entry.pageUserId) : null,
      memberCount: entry.memberCount,
      pinned: entry.pinned,
      archived: entry.archived,
      chatColor: entry.chatColor,
      lastMessageToId: null,
    };
  });
}

/** The signed-in member's id as the session stored it: the list needs no profile loaded to tell own pages apart. */
async function currentUserIdForChatApi(): Promise<string> {
  return (await SharedPrefUtils.getUserId()) ?? '';
}

/**
 * The one shared conversation list: the rows not archived and the archived
 * ones, their filters and order, pins and archives, and the unread total of
 * the messenger badge. Every refresh asks the server anew, so one asked
 * for after a change never reuses an answer given before it; the latest
 * started wins.
 */
/**
 * The colours the member chose in this run, by conversation: a chat opened again before the list has loaded (from
 * its address or a notification) still shows the colour just chosen, not the default.
 */
export const chosenChatColors = new Map<string, string>();

export class MessagesController {
  /** The conversations that are not archived, in the server's order. */
  conversations: ConversationSummary[] = [];
  isLoading = false;
  hasLoaded = false;
  errorText: string | null = null;
  isMarkingAllRead = false;
  archivedConversations: ConversationSummary[] = [];
  isLoadingArchived = false;
  /** The number of the latest refresh started, and of the one whose rows the list holds. */
  private _started = 0;
  private _applied = 0;
  /** The latest refresh while it runs, which a first load may share. */
  private _running: Promise<void> | null = null;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly timeoutMs: number = CONVERSATIONS_TIMEOUT_MS,
    private readonly memberId: () => Promise<string> = currentUserIdForChatApi,
  ) {
    makeAutoObservable<MessagesController, '_started' | '_applied' | '_running' | 'api' | 'timeoutMs' | 'memberId'>(
      this,
      { conversations: observableShallow, archivedConversations: observableShallow, _started: false, _applied: false, _running: false, api: false, timeoutMs: false, memberId: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The badge creates the list with the home screen: its first load waits for the timeline's first rows, and is not
    // made again when the home's own first load came before it.
    void FirstRowsGate.afterFirstRows().then(() => this.loadFirstConversations());
  }

  /** The unread messages of every conversation in the list; archived ones are not in it. */
  get totalUnreadCount(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  /** Reloads the list with a request of its own; an answer older than the one shown is dropped. Never fails to its caller. */
  refreshConversations(): Promise<void> {
    const running = this.refresh(++this._started).finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  /**
   * Loads the list for a caller that only needs one, such as the start's badge:
   * it shares the refresh already on its way, or starts one. After a change,
   * ask `refreshConversations`, whose answer cannot predate it.
   */
  loadConversations(): Promise<void> {
    return this._running ?? this.refreshConversations();
  }

  /** The list's first load, for the start's callers: nothing once it has loaded, else as `loadConversations`. */
  async loadFirstConversations(): Promise<void> {
    if (!this.hasLoaded) await this.loadConversations();
  }

  /** The rows matching the search and the filter, pinned first, then the newest. */
  getFilteredConversations(query: string, filter: ConversationFilter): ConversationSummary[] {
    const wanted = query.trim().toLowerCase();
    const found = wanted === '' ? [...this.conversations] : this.conversations.filter((c) => c.displayName.toLowerCase().includes(wanted) || c.lastMessageText.toLowerCase().includes(wanted));
    const kept = filter === 'unread' ? found.filter((c) => c.unreadCount >= 1) : filter === 'groups' ? found.filter((c) => c.chatType === 'group') : found;
    return kept.toSorted((a, b) => Number(b.pinned) - Number(a.pinned) || b.lastMessageTime.getTime() - a.lastMessageTime.getTime());
  }

  async setPinned(summary: ConversationSummary, pin: boolean): Promise<boolean> {
    const ok = await this.api.setChatMute(summary.chatId, summary.chatType, { pin });
    if (ok) {
      runInAction(() => {
        const index = this.conversations.findIndex((c) => c.chatId === summary.chatId);
        if (index >= 0) this.conversations = this.conversations.with(index, copySummary(this.conversations[index], { pinned: pin }));
      });
    }
    return ok;
  }

  /**
   * Shows a colour the server took for a conversation in its rows at once: a chat opened from the list before the
   * next refresh answers takes its colour from here, and must not get the old one.
   */
  colorChanged(conversationId: string, color: string): void {
    const recoloured = (rows: ConversationSummary[]) => rows.map((c) => (hvUserIdsMatch(c.conversationId, conversationId) ? { ...c, chatColor: color } : c));
    this.conversations = recoloured(this.conversations);
    this.archivedConversations = recoloured(this.archivedConversations);
  }

  async setArchived(summary: ConversationSummary, archive: boolean): Promise<boolean> {
    const ok = await this.api.setChatMute(summary.chatId, summary.chatType, { archive });
    if (!ok) return false;
    runInAction(() => {
      const others = (rows: ConversationSummary[]) => rows.filter((c) => c.chatId !== summary.chatId);
      if (archive) {
        this.conversations = others(this.conversations);
        this.archivedConversations = [copySummary(summary, { archived: true }), ...others(this.archivedConversations)];
      } else {
        this.archivedConversations = others(this.archivedConversations);
        // A refresh may have put it back already.
        if (!this.conversations.some((c) => c.chatId === summary.chatId)) this.conversations = [...this.conversations, copySummary(summary, { archived: false })];
      }
    });
    return true;
  }

  async refreshArchived(): Promise<void> {
    this.isLoadingArchived = true;
    try {
      const entries = await this.withinLimit(this.api.getArchivedChats());
      const me = await this.memberId();
      runInAction(() => (this.archivedConversations = entries ? chatListToSummaries(entries, me) : []));
    } finally {
      runInAction(() => (this.isLoadingArchived = false));
    }
  }

  async markAllRead(): Promise<boolean> {
    this.isMarkingAllRead = true;
    const ok = await this.api.markAllChatsRead();
    runInAction(() => (this.isMarkingAllRead = false));
    if (ok) await this.refreshConversations();
    return ok;
  }

  private async refresh(generation: number): Promise<void> {
    if (!this.hasLoaded && this.conversations.length === 0) this.isLoading = true;
    this.errorText = null;
    try {
      const entries = await this.withinLimit(this.api.getChats());
      const me = await this.memberId();
      runInAction(() => {
        if (entries) {
          if (generation < this._applied) return;
          this._applied = generation;
          this.conversations = chatListToSummaries(entries.filter((e) => !e.archived), me);
        } else if (this.conversations.length === 0) this.errorText = LOAD_FAILED_TEXT;
      });
    } catch (error) {
      logger.error(`refreshConversations error: ${String(error)}`, error);
      runInAction(() => {
        if (this.conversations.length === 0) this.errorText = LOAD_FAILED_TEXT;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.hasLoaded = true;
      });
    }
  }

  private async withinLimit(load: Promise<ChatListEntry[] | null>): Promise<ChatListEntry[] | null> {
    try {
      return await withTimeout(load, this.timeoutMs);
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      logger.debug('getChats timed out');
      return null;
    }
  }
}

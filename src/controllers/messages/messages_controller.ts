import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/messages_api';
import type { ChatListEntry } from '@/models/messages/chat_list_entry';
import { withTimeout } from '@/services/http_wrapper_service';
import { TimeoutException } from '@/services/http_errors';
import { logger } from '@/utils/logger';

/** A slow list must not keep the badge waiting for ever; the request itself is left to finish. */
export const CONVERSATIONS_TIMEOUT_MS = 25_000;
const LOAD_FAILED_TEXT = 'Could not load conversations. Pull to retry.';

/** One conversation as the screens show it; this first version holds what the unread badge needs. */
export interface ConversationSummary {
  /** The id the conversation is opened with: the peer id, else the row id. */
  readonly conversationId: string;
  readonly chatId: string;
  readonly chatType: string;
  readonly unreadCount: number;
  readonly pinned: boolean;
  readonly archived: boolean;
  /** The conversation's own colour ("#" and six hex digits), when it has one. */
  readonly chatColor?: string | null;
}

function toSummary(entry: ChatListEntry): ConversationSummary {
  return {
    conversationId: entry.peerId || entry.chatId,
    chatId: entry.chatId,
    chatType: entry.chatType,
    unreadCount: entry.unreadCount,
    pinned: entry.pinned,
    archived: entry.archived,
  };
}

/**
 * The one shared conversation list. This first version loads the list for
 * the messenger badge of the home top bar; the messaging feature gives it
 * filters, pins, archives and the rest.
 */
export class MessagesController {
  /** The conversations that are not archived, in the server's order. */
  conversations: ConversationSummary[] = [];
  isLoading = false;
  hasLoaded = false;
  errorText: string | null = null;
  private _pending: Promise<void> | null = null;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly timeoutMs: number = CONVERSATIONS_TIMEOUT_MS,
  ) {
    makeAutoObservable<MessagesController, '_pending' | 'api' | 'timeoutMs'>(
      this,
      { conversations: observableShallow, _pending: false, api: false, timeoutMs: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.refreshConversations();
  }

  /** The unread messages of every conversation in the list; archived ones are not in it. */
  get totalUnreadCount(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  /** Reloads the list; a call while one runs shares it. Never fails to its caller. */
  refreshConversations(): Promise<void> {
    return (this._pending ??= this.refresh().finally(() => {
      this._pending = null;
    }));
  }

  private async refresh(): Promise<void> {
    if (!this.hasLoaded && this.conversations.length === 0) this.isLoading = true;
    this.errorText = null;
    try {
      const entries = await this.chatsWithinLimit();
      runInAction(() => {
        if (entries) this.conversations = entries.filter((e) => !e.archived).map(toSummary);
        else if (this.conversations.length === 0) this.errorText = LOAD_FAILED_TEXT;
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

  private async chatsWithinLimit(): Promise<ChatListEntry[] | null> {
    try {
      return await withTimeout(this.api.getChats(), this.timeoutMs);
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      logger.debug('getChats timed out');
      return null;
    }
  }
}

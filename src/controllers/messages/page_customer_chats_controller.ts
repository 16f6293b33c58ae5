import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/chat_tools_api';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import type { ChatListEntry } from '@/models/messages/chat_list_entry';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { chatListToSummaries, type ConversationSummary } from '@/controllers/messages/messages_controller';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';

/** The first page and every pull ask this many; scrolling asks fewer. */
export const INBOX_FIRST_LIMIT = 50;
export const INBOX_MORE_LIMIT = 20;

export const INBOX_ERROR_TEXT = 'An error occured fetching your messages. Kindly try again';
export const INBOX_END_TEXT = "You're all caught up";
export const MISSING_CUSTOMER_TEXT = 'Could not open this conversation. Missing customer id.';
const MISSING_CUSTOMER_SECONDS = 4;

export interface PageCustomerChatsPorts {
  api: APISERvices;
  /** The signed-in member's id as the session stored it. */
  memberId: () => Promise<string>;
  error: (text: string) => void;
  success: (text: string) => void;
  notice: (text: string, seconds: number) => void;
}

const defaultPorts = (): PageCustomerChatsPorts => ({
  api: new APISERvices(),
  memberId: async () => (await SharedPrefUtils.getUserId()) ?? '',
  error: (text) => simpleColorfulToast(text, ToastType.error),
  success: (text) => simpleColorfulToast(text, ToastType.success),
  notice: (text, seconds) => void toast(text, { durationInSeconds: seconds }),
});

/** One customer row as the inbox shows it: the customer's own picture first, whoever the member is. */
export function inboxRows(entries: readonly ChatListEntry[], pageId: string, memberId: string, now: () => Date = () => new Date()): ConversationSummary[] {
  const ours = entries.filter((entry) => hvUserIdsMatch(entry.peerId, pageId));
  return chatListToSummaries(ours, memberId, now)
    .map((row, i) => ({
      ...row,
      avatarUrl: (ours[i].lastMessagePeerAvatar ?? '') !== '' ? (ours[i].lastMessagePeerAvatar ?? '') : ours[i].avatarUrl,
      lastMessageToId: ours[i].lastMessageToId,
      chatType: 'page',
      isOnline: false,
      pinned: false,
      archived: false,
      chatColor: null,
      memberCount: null,
    }))
    .filter((row) => (row.pageRecipientId ?? '').trim() !== '');
}

const rowKey = (row: ConversationSummary) => `${row.chatId}|${(row.pageRecipientId ?? '').trim()}`;

/**
 * A page's customer conversations, paged by the time of the last one shown.
 * One load runs at a time: a pull or a return from a chat while the list
 * loads shares that load, and a row already listed is never added twice.
 */
export class PageCustomerChatsController {
  rows: ConversationSummary[] = [];
  isLoading = true;
  isLoadingMore = false;
  reachedEnd = false;
  /** The last message time (Unix seconds) of the last entry of the last page with one. */
  offset = 0;
  private running: Promise<void> | null = null;

  constructor(
    readonly pageId: string,
    private readonly ports: PageCustomerChatsPorts = defaultPorts(),
  ) {
    makeAutoObservable<PageCustomerChatsController, 'ports' | 'running'>(this, { pageId: false, ports: false, running: false, rows: observableShallow }, { autoBind: true });
  }

  _load({ fetchMore = false, limit = INBOX_FIRST_LIMIT }: { fetchMore?: boolean; limit?: number } = {}): Promise<void> {
    if (this.reachedEnd) return Promise.resolve();
    if (this.running) return this.running;
    this.running = this.loadPage(fetchMore, limit).finally(() => (this.running = null));
    return this.running;
  }

  /** The list was scrolled to its end. */
  onEndReached(): void {
    if (this.isLoadingMore || this.reachedEnd || this.rows.length === 0) return;
    void this._load({ fetchMore: true, limit: INBOX_MORE_LIMIT });
  }

  private async loadPage(fetchMore: boolean, limit: number): Promise<void> {
    runInAction(() => {
      if (fetchMore) this.isLoadingMore = true;
      else this.isLoading = true;
    });
    const [entries, memberId] = await Promise.all([this.ports.api.getPageChatInbox(limit, this.offset), this.ports.memberId()]);
    runInAction(() => {
      if (entries === null) {
        this.stopLoading();
        this.ports.error(INBOX_ERROR_TEXT);
        return;
      }
      if (entries.length === 0) {
        this.stopLoading();
        this.reachedEnd = true;
        this.ports.success(INBOX_END_TEXT);
        return;
      }
      // A last entry without a time would send the next load back to the first page.
      const last = entries[entries.length - 1].lastMessageTime;
      if (last > 0) this.offset = last;
      const shown = new Set(this.rows.map(rowKey));
      const fresh = inboxRows(entries, this.pageId, memberId).filter((row) => {
        const key = rowKey(row);
        if (shown.has(key)) return false;
        shown.add(key);
        return true;
      });
      if (fresh.length > 0) this.rows = [...this.rows, ...fresh];
      this.stopLoading();
    });
  }

  private stopLoading(): void {
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  /** The chat's arguments for a row, or null once the member was told it cannot be opened. */
  _openChat(row: ConversationSummary): ChatScreenArguments | null {
    let recipient = (row.pageRecipientId ?? '').trim();
    let forceFetch = false;
    if (recipient !== '' && recipient === (row.pageUserId ?? '').trim()) {
      recipient = (row.lastMessageToId ?? '').trim();
      forceFetch = true;
    }
    if (recipient === '') {
      this.ports.notice(MISSING_CUSTOMER_TEXT, MISSING_CUSTOMER_SECONDS);
      return null;
    }
    return { conversationId: row.conversationId, chatId: row.chatId, displayName: row.displayName, avatarUrl: row.avatarUrl, chatType: 'page', pageRecipientId: recipient, forceFetch };
  }
}

import { hvUserIdsMatch } from '@/utils/hv_message_crypto';

/** The "/chat" route's arguments as the conversation screen keeps them. */
export interface ChatScreenArguments {
  conversationId: string;
  initialMessage?: string | null;
  autoSend?: boolean;
  displayName?: string | null;
  avatarUrl?: string | null;
  unreadCount?: number;
  isOnline?: boolean | null;
  chatColor?: string | null;
  /** "user", "page", "group" or "broadcast". */
  chatType: string;
  pageRecipientId?: string | null;
  memberCount?: number | null;
  chatId?: string | null;
  forceFetch?: boolean | null;
}

function trimmed(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/** Which conversation is open: its kind, its id and, for a page chat, the member on the other side. */
export class ChatConversationContext {
  constructor(
    readonly chatType: string,
    readonly conversationId: string,
    readonly pageRecipientId: string | null,
  ) {}

  /** A page's own inbox shows the customer's name; every other row its default title. */
  static inboxTitle(chatType: string, memberId: string, peerName: string | null, defaultTitle: string, pageUserId: string | null): string {
    if (chatType === 'page' && pageUserId !== null && hvUserIdsMatch(pageUserId, memberId) && trimmed(peerName) !== '') return trimmed(peerName);
    return defaultTitle;
  }

  /** A customer writes to the page's owner; the owner writes to the customer. */
  static resolvePageRecipientId(memberId: string, peerId: string | null, pageUserId: string | null): string | null {
    const page = trimmed(pageUserId);
    const peer = trimmed(peerId);
    const member = trimmed(memberId);
    if (page === '' || member === '') return null;
    if (!hvUserIdsMatch(page, member)) return page;
    return peer !== '' ? peer : null;
  }
}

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

  /** Whether a realtime message event belongs to this conversation. */
  matchesRealtimeMessage(memberId: string, conversationId: string, receiverId: string, senderId: string): boolean {
    const match = (a: string, b: string) => hvUserIdsMatch(a, b);
    const pair = (x: string, y: string) => (match(senderId, x) && match(receiverId, y)) || (match(senderId, y) && match(receiverId, x));
    if (this.chatType === 'broadcast') return false;
    if (this.chatType === 'group') return [conversationId, senderId, receiverId].some((id) => match(id, this.conversationId));
    if (this.chatType === 'page') {
      const recipient = trimmed(this.pageRecipientId);
      if (recipient === '') return false;
      return [senderId, receiverId, conversationId].some((id) => match(id, recipient)) || pair(memberId, recipient);
    }
    return match(conversationId, this.conversationId) || pair(this.conversationId, memberId);
  }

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

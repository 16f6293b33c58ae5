import type { AppNavigator } from '@/services/navigation/navigator';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';

/** What opening a conversation needs of the list: a refresh when the member comes back. */
export interface ConversationListRefresher {
  refreshConversations(): Promise<void>;
}

/** Opens a conversation with the row's own arguments; the list refreshes when it closes. */
export function openConversation(navigator: AppNavigator, controller: ConversationListRefresher, row: ConversationSummary): void {
  if (row.conversationId === '') return;
  const opened = navigator.pushNamed('/chat', {
    arguments: {
      conversationId: row.conversationId,
      chatId: row.chatId,
      displayName: row.displayName,
      avatarUrl: row.avatarUrl,
      unreadCount: row.unreadCount,
      isOnline: row.isOnline,
      chatColor: row.chatColor ?? undefined,
      chatType: row.chatType,
      pageRecipientId: row.pageRecipientId ?? undefined,
      memberCount: row.memberCount ?? undefined,
    },
  });
  void opened?.then(() => controller.refreshConversations());
}

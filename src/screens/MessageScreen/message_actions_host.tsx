import { createContext, useContext, useState, type ReactNode } from 'react';
import { DEFAULT_CHAT_ACCENT } from '@/models/messages/chat_bubble_rules';
import { SwipeToReply } from '@/screens/MessageScreen/swipe_to_reply';
import { TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import { Get } from '@/platform/get';
import { clipboard } from '@/platform/clipboard';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import type { ChatMessage } from '@/models/messages/chat_models';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { MessageActions, messageActionEntries, type MessageActionsPorts } from '@/controllers/messages/message_actions';
import { MessagesController, type ConversationSummary } from '@/controllers/messages/messages_controller';
import { showMessageActionsSheet } from '@/screens/MessageScreen/message_actions_sheet';
import { showForwardPicker } from '@/screens/MessageScreen/forward_picker_sheet';

const COMPOSER_INPUT = '[data-testid="chat_composer_input"]';

/** The conversations to forward to, loaded first when the shared list is still empty. */
async function pickForwardRecipient(chat: MessageChatController): Promise<ConversationSummary | null> {
  const list = Get.findOrPut(MessagesController, () => new MessagesController(), { permanent: true });
  if (list.conversations.length === 0) await list.refreshConversations();
  if (!chat.isShown) return null;
  return showForwardPicker(list.conversations, chat.args.conversationId);
}

function screenPorts(chat: MessageChatController): MessageActionsPorts {
  return {
    clipboard: clipboard(),
    confirmDelete: () =>
      askCancelOrConfirm({ title: 'Delete message?', message: 'This message will be removed for everyone.', confirm: 'Delete', testId: 'delete_message' }),
    pickForwardRecipient: () => pickForwardRecipient(chat),
    focusComposer: () =>
      requestAnimationFrame(() => {
        if (chat.isShown) document.querySelector<HTMLElement>(COMPOSER_INPUT)?.focus();
      }),
  };
}

/** The open conversation's message actions and the sheet that offers them. */
export class ChatMessageActionsHost {
  readonly actions: MessageActions;

  constructor(private readonly chat: MessageChatController) {
    this.actions = new MessageActions(chat, screenPorts(chat));
  }

  /** For the bubbles: one function for every row, so memoised rows stay as they are. */
  readonly openActions = (message: ChatMessage): void => void this.open(message);

  /** Opens the actions sheet of a message, when it offers anything, and runs what is chosen. */
  async open(message: ChatMessage): Promise<void> {
    const entries = messageActionEntries(message, { starred: this.chat._favoriteIds.has(message.id), pinned: this.chat._pinnedIds.has(message.id) });
    if (entries.length === 0) return;
    const choice = await showMessageActionsSheet(entries, message.myReactionType);
    if (!choice || !this.chat.isShown) return;
    const { actions } = this;
    const id = message.id;
    switch (choice.kind) {
      case 'react':
        return actions.handleMessageReaction(id, choice.code);
      case 'reply':
        return actions.replyToMessageById(id);
      case 'forward':
        return actions.forwardMessageById(id);
      case 'star':
      case 'unstar':
        return actions.toggleFavoriteById(id);
      case 'pin':
      case 'unpin':
        return actions.togglePinById(id);
      case 'copy':
        return actions.copyMessageById(id);
      case 'delete':
        return actions.deleteMessageById(id);
    }
  }
}

const HostContext = createContext<ChatMessageActionsHost | null>(null);

/** Gives the rows of one conversation its message actions. */
export function MessageActionsProvider({ chat, children }: { chat: MessageChatController; children: ReactNode }) {
  const [host] = useState(() => new ChatMessageActionsHost(chat));
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

/** The conversation's message actions; none outside a conversation screen. */
export function useMessageActions(): ChatMessageActionsHost | null {
  return useContext(HostContext);
}

/** A row's swipe-to-reply around its bubble; rows the site has not confirmed get none. */
export function MessageRowGestures({ message, accentColor, children }: { message: ChatMessage; accentColor: string | null; children: ReactNode }) {
  const host = useMessageActions();
  if (!host || message.id.startsWith(TEMP_ID_PREFIX)) return <>{children}</>;
  return (
    <SwipeToReply own={message.isMine} accentColor={accentColor ?? DEFAULT_CHAT_ACCENT} onReply={() => host.actions.onSwipeReply(message)}>
      {children}
    </SwipeToReply>
  );
}

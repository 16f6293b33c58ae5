import type { RealtimeNotificationService } from '@/services/realtime_notification_service';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';

// What the parts of an open conversation (its sender, attachments, voice notes, shares, options and live side)
// have in common. Each part declares beside it what else it reads of the conversation and may call there; the
// conversation's controller is the one that hands itself to them and the only one that knows them all.

/** The first load asks for this many messages; older pages and polls for fewer. */
export const FIRST_PAGE_LIMIT = 50;
export const OLDER_PAGE_LIMIT = 40;

/** The socket operations the conversation uses. */
export type ChatRealtime = Pick<
  typeof RealtimeNotificationService,
  'joinConversation' | 'leaveConversation' | 'markChatActive' | 'markConversationRead' | 'setTypingStatus' | 'markMessageDelivered' | 'pingPresence' | 'isConnected' | 'start'
>;

/** What every part reads of the conversation: what it was opened with, whether its screen is still shown, its snack bars. */
export interface ChatScreenHost {
  readonly args: ChatScreenArguments;
  /** False once the screen has closed: nothing changes any more. */
  readonly isShown: boolean;
  /** The conversation's 2-second snack bar. */
  _chatSnack(text: string): void;
  /** A failure, shown 4 s in the failure's colour. */
  _failureSnack(text: string): void;
  /** An outcome that is no failure, shown 4 s. */
  _outcomeSnack(text: string): void;
}

import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, handLeftOutline, megaphoneOutline, syncOutline } from 'ionicons/icons';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { connectivityBanner, emptyState, formatDay } from '@/screens/MessageScreen/chat_view_rules';
import '@/screens/MessageScreen/chat_conversation_parts.css';

/** Shown while the network or the site is away: what the app is doing about it. */
export const ConnectivityBanner = observer(function ConnectivityBanner({ chat }: { chat: MessageChatController }) {
  const banner = connectivityBanner(chat._hasNetwork, chat._serverReachable, chat._checkingServer);
  if (!banner) return null;
  return (
    <div className="chat-connectivity-banner" role="status" data-testid="chat_connectivity_banner">
      <IonIcon icon={banner.icon === 'sync' ? syncOutline : cloudOfflineOutline} aria-hidden="true" />
      <span>{banner.text}</span>
    </div>
  );
});

/** The day over its first message: TODAY, YESTERDAY or the date. */
export function DayPill({ day }: { day: Date }) {
  return (
    // Not a row to hold still while older rows come: it goes up with the older rows of its day.
    <div className="chat-day-pill-row" data-not-held="">
      <span className="chat-day-pill" data-testid="chat_day_pill">
        {formatDay(day).toUpperCase()}
      </span>
    </div>
  );
}

/** What an empty conversation says: a greeting, or for a broadcast list who will get the message. */
export function ChatEmptyState({ chatType, memberCount }: { chatType: string; memberCount: number | null | undefined }) {
  const state = emptyState(chatType, memberCount);
  return (
    <div className="chat-empty-state" data-testid="chat_empty_state">
      <IonIcon className="chat-empty-icon" icon={state.icon === 'megaphone' ? megaphoneOutline : handLeftOutline} aria-hidden="true" />
      <div className="chat-empty-title">{state.title}</div>
      <div className="chat-empty-text">{state.text}</div>
    </div>
  );
}

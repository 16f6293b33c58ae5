/*
 * Draws one conversation as a single button, so the whole row is one target for both tap and hold.
 * The row's values pass through the helpers of conversation_list_rules, and useLongPress turns
 * pointer events into either onOpen or onActions with that row. The component holds no data state
 * of its own; what it shows follows from its props.
 */
import { memo } from 'react';
import { useLongPress } from '@/screens/MessageScreen/long_press';
import { IonIcon } from '@ionic/react';
import { people, person, pin } from 'ionicons/icons';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { conversationAvatarUrl, conversationPreviewText, conversationTimeLabel, showsOnlineDot, unreadBadgeText } from '@/screens/MessageScreen/conversation_list_rules';

export interface ConversationListTileProps {
  row: ConversationSummary;
  /**
   * ConversationRows hands both callbacks on unwrapped, and memo compares props by identity, so a
   * caller that creates new functions on each render makes each drawn row render again.
   */
  onOpen: (row: ConversationSummary) => void;
  onActions: (row: ConversationSummary) => void;
}

/** One conversation of the messenger: avatar, name, time, preview and unread badge. Every text is shown as text. */
export const ConversationListTile = memo(function ConversationListTile({ row, onOpen, onActions }: ConversationListTileProps) {
  // An empty result means there is no picture to load, and an icon takes its place: people for a
  // group, person for any other chat type.
  const avatar = conversationAvatarUrl(row.avatarUrl);
  // One flag drives both the unread class and the badge, so a count of 0 shows neither; 120 shows
  // both, with the badge reading 99+.
  const unread = row.unreadCount > 0;
  // The order matters: the hold action comes first, the tap action second.
  const press = useLongPress(
    () => onActions(row),
    () => onOpen(row),
  );
  return (
    <button
      type="button"
      className={`conversation-tile${unread ? ' unread' : ''}`}
      data-testid={`conversation_${row.chatType}_${row.conversationId}`}
      {...press}
    >
      <span className="conversation-avatar">
        {avatar !== '' ? (
          <img src={avatar} alt="" width={52} height={52} loading="lazy" decoding="async" />
        ) : (
          <IonIcon icon={row.chatType === 'group' ? people : person} aria-hidden="true" />
        )}
        {showsOnlineDot(row) ? <span className="conversation-online" data-testid="conversation_online" role="img" aria-label="Online" /> : null}
      </span>
      <span className="conversation-texts">
        <span className="conversation-title-line">
          <span className="conversation-name">{row.displayName}</span>
          {row.pinned ? <IonIcon className="conversation-pin" icon={pin} data-testid="conversation_pinned" aria-label="Pinned" /> : null}
          <span className="conversation-time">{conversationTimeLabel(row.lastMessageTime)}</span>
        </span>
        <span className="conversation-preview-line">
          <span className="conversation-preview">{conversationPreviewText(row)}</span>
          {unread ? (
            <span className="conversation-badge" data-testid="conversation_badge">
              {unreadBadgeText(row.unreadCount)}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
});

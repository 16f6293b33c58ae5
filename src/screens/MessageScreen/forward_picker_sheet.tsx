/*
 * Lets the member search the conversations and pick one to forward to. The search text is the only
 * state; the visible rows are worked out from it on each render, and a tap passes the whole row up
 * through onPick, which closes the sheet with it.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { person, searchOutline } from 'ionicons/icons';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { conversationAvatarUrl, forwardTargets } from '@/screens/MessageScreen/conversation_list_rules';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import '@/screens/MessageScreen/chat_sheets.css';
import '@/screens/MessageScreen/message_screen.css';

/**
 * openConversationId goes to forwardTargets together with the search, so the rules for which rows
 * qualify live there and not in this component.
 */
function ForwardPicker({ rows, openConversationId, onPick }: { rows: readonly ConversationSummary[]; openConversationId: string; onPick: (row: ConversationSummary) => void }) {
  const [search, setSearch] = useState('');
  // Computed rather than stored, so it cannot fall out of step with the search. An empty result
  // shows the same message whether there were no targets at all or the search matched none.
  const shown = forwardTargets(rows, openConversationId, search);
  return (
    <div className="forward-picker" data-testid="forward_picker">
      <div className="forward-picker-handle" />
      <div className="forward-picker-title">Forward to</div>
      <label className="conversation-search forward-picker-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input type="search" placeholder="Search chats..." value={search} onChange={(event) => setSearch(event.target.value)} data-testid="forward_search" />
      </label>
      <div className="forward-picker-list">
        {shown.length === 0 ? (
          <div className="forward-picker-empty">No chats to forward to</div>
        ) : (
          shown.map((row) => {
            // An empty string means no picture; the person icon then stands in whatever the chat
            // type, unlike the list tile, which has a separate icon for groups.
            const avatar = conversationAvatarUrl(row.avatarUrl);
            // React tells the rows apart by chatId, while the test id is built from
            // conversationId, so chatId has to be unique among the rows shown.
            return (
              <button key={row.chatId} type="button" className="chat-sheet-entry forward-picker-row" data-testid={`forward_to_${row.conversationId}`} onClick={() => onPick(row)}>
                <span className="forward-picker-avatar">{avatar !== '' ? <img src={avatar} alt="" width={40} height={40} loading="lazy" /> : <IonIcon icon={person} aria-hidden="true" />}</span>
                <span>{row.displayName}</span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}

/** The direct conversation the member picks, or null when the sheet is closed otherwise. */
export function showForwardPicker(rows: readonly ConversationSummary[], openConversationId: string): Promise<ConversationSummary | null> {
  // close is itself the pick handler, so the tapped row object is what the promise resolves with.
  return showChatBottomSheet<ConversationSummary>((close) => <ForwardPicker rows={rows} openConversationId={openConversationId} onPick={close} />);
}

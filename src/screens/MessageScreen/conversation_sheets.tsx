/*
 * Builds the two bottom sheets of the conversation list, one to choose a filter and one to choose
 * an action on a row. Both hand their entries the close function of showChatBottomSheet, and the
 * value an entry passes to it becomes the result of the returned promise. Nothing is applied here:
 * the caller has to carry out the chosen filter or action.
 */
import { IonIcon } from '@ionic/react';
import { archiveOutline, checkmark, pinOutline } from 'ionicons/icons';
import type { ConversationFilter, ConversationSummary } from '@/controllers/messages/messages_controller';
import { CONVERSATION_FILTERS } from '@/screens/MessageScreen/conversation_list_rules';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import '@/screens/MessageScreen/chat_sheets.css';

/**
 * A sheet offers only part of these: unarchive on the archived list, otherwise archive plus one of
 * pin and unpin.
 */
export type ConversationAction = 'pin' | 'unpin' | 'archive' | 'unarchive';

/**
 * The trailing icon carries the label Chosen for a screen reader, while the leading one is hidden
 * because the text already names the entry.
 */
function SheetEntry({ icon, label, testId, onChoose, trailing }: { icon?: string; label: string; testId: string; onChoose: () => void; trailing?: string }) {
  return (
    <button type="button" className="chat-sheet-entry" data-testid={testId} onClick={onChoose}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{label}</span>
      {trailing ? <IonIcon className="chat-sheet-trailing" icon={trailing} aria-label="Chosen" /> : null}
    </button>
  );
}

/** The filter sheet; the chosen filter, or null when dismissed. */
export function showConversationFilterSheet(current: ConversationFilter): Promise<ConversationFilter | null> {
  // Tapping the filter that is already checked closes with that same filter, not with null, so a
  // caller can get back the value it passed in.
  return showChatBottomSheet<ConversationFilter>((close) => (
    <div className="chat-sheet-list" data-testid="conversation_filter_sheet" data-dialog-name="Filter chats">
      {CONVERSATION_FILTERS.map(({ filter, label }) => (
        <SheetEntry key={filter} label={label} testId={`conversation_filter_${filter}`} trailing={filter === current ? checkmark : undefined} onChoose={() => close(filter)} />
      ))}
    </div>
  ));
}

/** A row's sheet: pin or unpin and archive on the messenger, unarchive on the archived list. */
export function showConversationActionsSheet(row: ConversationSummary, archivedList: boolean): Promise<ConversationAction | null> {
  // Label and action both follow row.pinned: a pinned row shows Unpin chat and closes with
  // 'unpin', an unpinned one shows Pin chat and closes with 'pin'.
  return showChatBottomSheet<ConversationAction>((close) => (
    <div className="chat-sheet-list" data-testid="conversation_actions_sheet" data-dialog-name={`Chat with ${row.displayName}`}>
      {archivedList ? (
        <SheetEntry icon={archiveOutline} label="Unarchive chat" testId="conversation_unarchive" onChoose={() => close('unarchive')} />
      ) : (
        <>
          <SheetEntry icon={pinOutline} label={row.pinned ? 'Unpin chat' : 'Pin chat'} testId="conversation_pin" onChoose={() => close(row.pinned ? 'unpin' : 'pin')} />
          <SheetEntry icon={archiveOutline} label="Archive chat" testId="conversation_archive" onChoose={() => close('archive')} />
        </>
      )}
    </div>
  ));
}

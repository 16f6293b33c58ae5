/*
 * Turns the actions a message offers into a bottom sheet and hands back the tapped one as a value,
 * carrying out nothing itself. The caller's entries decide which buttons appear and in what order,
 * except that 'react' stands for the whole reaction row on top. Each tap closes the sheet with a
 * choice tagged by kind, which the caller switches on to run the action.
 */
import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline, copyOutline, pin, pinOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import type { MessageActionEntry } from '@/controllers/messages/message_actions';
import { CHAT_REACTIONS, reactionName } from '@/models/messages/chat_bubble_rules';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import '@/screens/MessageScreen/chat_sheets.css';

/**
 * Only a reaction carries a code; keeping 'react' out of the second arm lets a check on kind
 * narrow to the arm that has it.
 */
export type MessageActionChoice = { kind: 'react'; code: string } | { kind: Exclude<MessageActionEntry, 'react'> };

/**
 * Keyed by the full union, so a new action does not compile until it has a label and icon here.
 */
const ENTRY_LOOKS: Record<Exclude<MessageActionEntry, 'react'>, { label: string; icon: string }> = {
  reply: { label: 'Reply', icon: arrowUndoOutline },
  forward: { label: 'Forward', icon: arrowRedoOutline },
  star: { label: 'Star', icon: starOutline },
  unstar: { label: 'Unstar', icon: star },
  pin: { label: 'Pin', icon: pinOutline },
  unpin: { label: 'Unpin', icon: pin },
  copy: { label: 'Copy', icon: copyOutline },
  delete: { label: 'Delete', icon: trashOutline },
};

/** The sheet of one message: the reaction row, then its entries; what was chosen, or null when dismissed. */
export function showMessageActionsSheet(entries: readonly MessageActionEntry[], myReaction: string | null): Promise<MessageActionChoice | null> {
  // With react, reply and copy this leaves reply and copy, drawn below the divider; with react
  // alone it is empty and no divider is drawn.
  const listed = entries.filter((e): e is Exclude<MessageActionEntry, 'react'> => e !== 'react');
  // The member's current reaction is only marked as pressed: tapping it again still closes with
  // its code, leaving the meaning to the caller.
  return showChatBottomSheet<MessageActionChoice>((close) => (
    <div className="chat-sheet-list" data-testid="message_actions_sheet" data-dialog-name="Message options">
      {entries.includes('react') ? (
        <div className="message-reaction-row" role="group" aria-label="Reactions">
          {CHAT_REACTIONS.map(([code, emoji]) => (
            <button
              key={code}
              type="button"
              className={`message-reaction-choice${myReaction === code ? ' mine' : ''}`}
              data-testid={`message_reaction_${code}`}
              aria-label={reactionName(code)}
              aria-pressed={myReaction === code}
              onClick={() => close({ kind: 'react', code })}
            >
              {emoji}
            </button>
          ))}
        </div>
      ) : null}
      {entries.includes('react') && listed.length > 0 ? <div className="message-actions-divider" /> : null}
      {listed.map((entry) => (
        <button key={entry} type="button" className={`chat-sheet-entry${entry === 'delete' ? ' danger' : ''}`} data-testid={`message_action_${entry}`} onClick={() => close({ kind: entry })}>
          <IonIcon icon={ENTRY_LOOKS[entry].icon} aria-hidden="true" />
          <span>{ENTRY_LOOKS[entry].label}</span>
        </button>
      ))}
    </div>
  ));
}

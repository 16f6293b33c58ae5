/*
 * Runs the conversation's options from the header's More button to the action itself.
 * _showChatMoreMenu opens a sheet that closes with the key of the chosen entry, and CHOICES maps
 * that key to its handler, which may open a second sheet or a dialog. The requests themselves go
 * through chat.options. As each wait gives the member time to leave, chat.isShown is tested again
 * after a sheet or dialog closes and before anything acts on the choice.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '@ionic/react';
import {
  banOutline,
  checkmark,
  colorPaletteOutline,
  flagOutline,
  notificationsOffOutline,
  notificationsOutline,
  personOutline,
  pin,
  pinOutline,
  star,
  starOutline,
  trashBinOutline,
} from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { AppNavigator } from '@/services/navigation/navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { CHAT_COLOR_PALETTE } from '@/services/api/chat_tools_api';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { savedMessageTitle, type ChatOptionEntry, type ChatOptions } from '@/controllers/messages/chat_options';
import type { ApiChatMessage } from '@/models/messages/chat_models';
import { colourName } from '@/utils/colour_names';
import '@/screens/MessageScreen/chat_sheets.css';

function SheetHandle() {
  return <div className="chat-options-handle" aria-hidden="true" />;
}

/**
 * One row of the sheet. It doesn't close the sheet itself: onChoose decides, so most entries close
 * with their key while the mute entry leaves it open.
 */
function Entry({ icon, title, subtitle, testId, danger, onChoose }: { icon: string; title: string; subtitle?: string; testId: string; danger?: boolean; onChoose: () => void }) {
  return (
    <button type="button" className={`chat-sheet-entry chat-options-entry${danger ? ' danger' : ''}`} data-testid={testId} onClick={onChoose}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="chat-options-texts">
        <span className="chat-options-title">{title}</span>
        {subtitle ? <span className="chat-options-subtitle">{subtitle}</span> : null}
      </span>
    </button>
  );
}

/** The mute entry redraws in place: the sheet stays open while it changes. */
const MuteEntry = observer(function MuteEntry({ options, name }: { options: ChatOptions; name: string }) {
  // options.muted is read inside this observer, so a change redraws the entry even though the
  // sheet's content was built once. Both states share a test id, as they are the same control.
  return options.muted ? (
    <Entry icon={notificationsOutline} title="Unmute notifications" subtitle="Show message alerts for this chat" testId="chat_option_mute" onChoose={() => void options.toggleMute(name)} />
  ) : (
    <Entry icon={notificationsOffOutline} title="Mute notifications" subtitle="Silence message alerts for this chat" testId="chat_option_mute" onChoose={() => void options.toggleMute(name)} />
  );
});

/**
 * Mute is left out because it works inside the open sheet and never becomes the sheet's result.
 */
type Chosen = Exclude<ChatOptionEntry, 'mute'>;

/** The header's More button: the conversation's options, by its chat type. */
export async function _showChatMoreMenu(chat: MessageChatController, navigator: AppNavigator, name: string): Promise<void> {
  const options = chat.options;
  // A false answer means that no sheet opens at all.
  if (!(await options.prepare())) return;
  // Read after prepare() has finished, so the list reflects what it found. Profile, block, report
  // and clear depend on this list; the other entries are drawn for every chat type.
  const entries = options.entries;
  const has = (entry: ChatOptionEntry) => entries.includes(entry);
  const chosen = await showChatBottomSheet<Chosen>((close) => (
    <div className="chat-options-sheet" data-testid="chat_options_sheet" data-dialog-name="Chat options">
      <SheetHandle />
      {has('profile') ? <Entry icon={personOutline} title="View profile" testId="chat_option_profile" onChoose={() => close('profile')} /> : null}
      <MuteEntry options={options} name={name} />
      <Entry icon={colorPaletteOutline} title="Chat color" testId="chat_option_color" onChoose={() => close('color')} />
      <div className="chat-options-divider" />
      <Entry icon={starOutline} title="Starred messages" testId="chat_option_starred" onChoose={() => close('starred')} />
      <Entry icon={pinOutline} title="Pinned messages" testId="chat_option_pinned" onChoose={() => close('pinned')} />
      {has('block') || has('clear') ? <div className="chat-options-divider" /> : null}
      {has('block') ? <Entry icon={banOutline} title={`Block ${name}`} testId="chat_option_block" danger onChoose={() => close('block')} /> : null}
      {has('report') ? <Entry icon={flagOutline} title="Report" testId="chat_option_report" onChoose={() => close('report')} /> : null}
      {has('clear') ? <Entry icon={trashBinOutline} title="Clear chat" testId="chat_option_clear" danger onChoose={() => close('clear')} /> : null}
    </div>
  ));
  // Nothing chosen means that the sheet was dismissed. The second test covers a chat that was left
  // while the sheet was open.
  if (!chosen || !chat.isShown) return;
  await CHOICES[chosen](chat, navigator, name);
}

/**
 * The Record type makes the compiler ask for a handler for each key of Chosen, so a new option
 * can't be added without one. The function above may use this constant although it is declared
 * later, because it runs only after the module has loaded.
 */
const CHOICES: Record<Chosen, (chat: MessageChatController, navigator: AppNavigator, name: string) => Promise<void>> = {
  // pageRoute is not awaited, so the choice is finished without waiting for the profile page's own
  // promise.
  profile: async (chat, navigator) => void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: chat.options.peerId } })),
  color: (chat) => _showChatColorPicker(chat),
  // The boolean picks the list, false for starred and true for pinned. The name labels the
  // messages that aren't the member's own.
  starred: (chat, _navigator, name) => _showSavedMessages(chat, false, name),
  pinned: (chat, _navigator, name) => _showSavedMessages(chat, true, name),
  block: async (chat, navigator, name) => {
    const confirmed = await askCancelOrConfirm({
      title: 'Block user?',
      message: `Blocking ${name} will prevent them from messaging you. They will not be notified.`,
      confirm: 'Block',
      testId: 'chat_block_dialog',
      danger: true,
    });
    // Evaluated from left to right: the request goes out only after a yes and with the chat still
    // shown, and the page closes only when block() reports success. A refusal leaves the
    // conversation open.
    if (confirmed && chat.isShown && (await chat.options.block())) navigator.pop();
  },
  report: async (chat) => {
    const reason = await askReportReason();
    // Compared with null and not tested for being empty, as the reason is optional: submitting an
    // empty box gives an empty string and still sends the report.
    if (reason === null || !chat.isShown) return;
    await chat.options.report(reason);
  },
  clear: async (chat, navigator, name) => {
    const confirmed = await askCancelOrConfirm({
      title: 'Clear chat?',
      message: `This removes your conversation with ${name} from the server. You can start a new chat later.`,
      confirm: 'Clear',
      testId: 'chat_clear_dialog',
      danger: true,
    });
    // Same order as for block: confirmed, still shown, then the request, and the page closes only
    // if it worked.
    if (confirmed && chat.isShown && (await chat.options.clear())) navigator.pop();
  },
};

/** The 25 swatches; the current colour is marked whatever its case. */
export async function _showChatColorPicker(chat: MessageChatController): Promise<void> {
  // Without a conversation id there is nothing to colour, so the sheet isn't opened.
  if (chat.args.conversationId.trim() === '') return;
  // Only the stored colour is lowered, so the palette must be written in lower case: a stored
  // '#FF00AA' marks the swatch '#ff00aa'. With no stored colour no swatch is marked.
  const current = (chat._chatColor ?? '').toLowerCase();
  const color = await showChatBottomSheet<string>((close) => (
    <div className="chat-options-sheet chat-color-sheet" data-testid="chat_color_sheet" data-dialog-name="Chat color">
      <SheetHandle />
      <h2 className="chat-options-heading">Chat color</h2>
      <div className="chat-color-swatches" role="group" aria-label="Chat color">
        {CHAT_COLOR_PALETTE.map((swatch) => (
          <button
            key={swatch}
            type="button"
            className={`chat-color-swatch${swatch === current ? ' chosen' : ''}`}
            style={{ background: swatch }}
            aria-label={colourName(swatch)}
            aria-pressed={swatch === current}
            data-testid={`chat_color_${swatch.slice(1)}`}
            onClick={() => close(swatch)}
          >
            {swatch === current ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
          </button>
        ))}
      </div>
    </div>
  ));
  // Null means dismissed. The marked swatch isn't treated apart, so choosing the current colour
  // calls changeColor as well.
  if (color === null || !chat.isShown) return;
  await chat.options.changeColor(color);
}

/** The starred or pinned messages; a tap jumps to one in the conversation. */
export async function _showSavedMessages(chat: MessageChatController, pinned: boolean, name: string): Promise<void> {
  // Loaded before the sheet opens, so it has no loading state.
  const messages = await chat.options.loadSaved(pinned);
  // Ends here when the load gave no list. An empty list is truthy and goes on to the sheet, which
  // then says that there are no messages yet.
  if (!messages) return;
  const title = pinned ? 'Pinned messages' : 'Starred messages';
  const picked = await showChatBottomSheet<ApiChatMessage>((close) => (
    <div className="chat-options-sheet chat-saved-sheet" data-testid="chat_saved_sheet">
      <SheetHandle />
      <h2 className="chat-options-heading">{title}</h2>
      {messages.length === 0 ? (
        <p className="chat-saved-empty">{pinned ? 'No pinned messages yet' : 'No starred messages yet'}</p>
      ) : (
        <div className="chat-saved-list">
          {messages.map((message) => (
            <button key={message.id} type="button" className="chat-saved-row" data-testid={`chat_saved_${message.id}`} onClick={() => close(message)}>
              <IonIcon icon={pinned ? pin : star} aria-hidden="true" />
              <span className="chat-options-texts">
                <span className="chat-saved-text">{savedMessageTitle(message)}</span>
                <span className="chat-options-subtitle">{message.isMine ? 'You' : name}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  ));
  // The sheet closes with the whole message, but the jump needs only its id.
  if (picked && chat.isShown) await chat._scrollToMessage(picked.id);
}

/**
 * Closes with the typed text, or with null from Cancel. The text is local state and is gone once
 * the dialog closes.
 */
function ReportForm({ close }: { close: (reason: string | null) => void }) {
  const [reason, setReason] = useState('');
  return (
    <form
      className="app-dialog-card chat-report-dialog"
      role="dialog"
      aria-label="Report user"
      data-testid="chat_report_dialog"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page; the result is the
        // same as that of the Submit button.
        event.preventDefault();
        close(reason);
      }}
    >
      <div className="app-dialog-title">Report user</div>
      <textarea className="chat-report-field" rows={3} placeholder="Reason for report (optional)" value={reason} data-testid="chat_report_reason" onChange={(event) => setReason(event.target.value)} />
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="chat_report_cancel" onClick={() => close(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="chat_report_submit" onClick={() => close(reason)}>
          Submit
        </IonButton>
      </div>
    </form>
  );
}

/** The report dialog's text, or null when it was cancelled or dismissed. */
function askReportReason(): Promise<string | null> {
  // Starts as null and is changed only by the form, so a dialog closed in another way counts as
  // cancelled.
  let answer: string | null = null;
  const handle = dialogNavigator.open((close) => (
    <ReportForm
      close={(reason) => {
        // Set before close(), so that the answer is already in place when handle.closed resolves
        // and reads it.
        answer = reason;
        close();
      }}
    />
  ));
  return handle.closed.then(() => answer);
}

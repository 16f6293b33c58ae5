/*
 * Draws a one-line message form over chat.sender, which holds the text, so each keystroke goes to
 * the controller and comes back through the observer. Focus changes are passed on to chat.live
 * when there is one.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, micOutline, send } from 'ionicons/icons';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { _showAttachOptions } from '@/screens/MessageScreen/chat_attach_sheet';

/**
 * The plain composer: attach, the text field, and send (or the microphone
 * while the field is empty). Enter sends; the field keeps its focus so the
 * member can type the next message at once.
 */
export const ChatComposerRow = observer(function ChatComposerRow({ chat, onMicrophone }: { chat: MessageChatController; onMicrophone: () => void }) {
  const text = chat.sender.composerText;
  // Three spaces trim to nothing, so the microphone stays although the field isn't strictly empty.
  const canSend = text.trim() !== '';
  return (
    <form
      className="chat-composer"
      data-testid="chat_composer"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. As the
        // form has a single text field, Enter submits it even while the microphone is shown, so
        // _handleSend can be called with blank text and must cope with it.
        event.preventDefault();
        void chat.sender._handleSend();
      }}
    >
      <button type="button" className="chat-composer-button" aria-label="Attach" data-testid="chat_attach_button" onClick={() => void _showAttachOptions(chat)}>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      <input
        className="chat-composer-input"
        data-testid="chat_composer_input"
        placeholder="Message"
        value={text}
        enterKeyHint="send"
        autoComplete="off"
        onChange={(event) => chat.sender.setComposerText(event.target.value)}
        onFocus={() => chat.live?.onComposerFocusChanged(true)}
        onBlur={() => chat.live?.onComposerFocusChanged(false)}
      />
      {canSend ? (
        <button type="submit" className="chat-composer-send" aria-label="Send" data-testid="chat_send_button" onMouseDown={(event) => event.preventDefault()}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      ) : (
        <button type="button" className="chat-composer-send" aria-label="Record a voice message" data-testid="chat_mic_button" onClick={onMicrophone}>
          <IonIcon icon={micOutline} aria-hidden="true" />
        </button>
      )}
    </form>
  );
});

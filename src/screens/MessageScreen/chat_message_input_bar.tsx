/*
 * Draws the composer bar and ties its textarea to the controllers. The text and the pending reply
 * live in chat.sender, while chat.composer holds the emoji panel, the cursor and the sending.
 * Typing goes to the sender first and then reports the selection to the composer; after the
 * redraw, layout effects place a waiting cursor and fit the height before the browser paints. The
 * component keeps only refs, one to the textarea and one to the latest keyboard height.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline, close, happyOutline, keypadOutline, micOutline, send } from 'ionicons/icons';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { _showAttachOptions } from '@/screens/MessageScreen/chat_attach_sheet';
import { DEFAULT_ACCENT, roundButtonIconColor } from '@/screens/MessageScreen/chat_view_rules';
import { keySendsText } from '@/controllers/messages/chat_composer_panel';
import { watchKeyboardHeight } from '@/platform/chat_bottom_sheet_padding';
import '@/screens/MessageScreen/chat_message_input_bar.css';

/** The text box grows from one line to this many before it scrolls. */
const MAX_TEXT_LINES = 5;
/**
 * Height of one text line in pixels, used with MAX_TEXT_LINES to cap the box; it has to match the
 * line height the textarea really has.
 */
const LINE_PX = 22;

/** The message being answered, above the row; its close button drops the reply and leaves the text. */
export function ReplyComposerChip({ title, snippet, onClose, accent }: { title: string; snippet: string; onClose: () => void; accent: string }) {
  return (
    <div className="chat-reply-chip" data-testid="chat_reply_chip">
      <span className="chat-reply-chip-bar" style={{ background: accent }} aria-hidden="true" />
      <span className="chat-reply-chip-texts">
        <span className="chat-reply-chip-title">{title}</span>
        <span className="chat-reply-chip-snippet">{snippet}</span>
      </span>
      <button type="button" className="chat-reply-chip-close" aria-label="Cancel reply" data-testid="chat_reply_chip_close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The composer bar: emoji or keyboard, the text box with attach and camera
 * inside it, and one round button that sends the text or, with none, starts
 * a voice note. A hardware keyboard's Enter sends and Shift+Enter starts a new
 * line; a touch keyboard's action key always starts a new line.
 */
export const ChatMessageInputBar = observer(function ChatMessageInputBar({ chat, accent, replyTitle }: { chat: MessageChatController; accent: string | null; replyTitle: string }) {
  const composer = chat.composer;
  const box = useRef<HTMLTextAreaElement>(null);
  // A ref and not state: the height matters only when a key is pressed, so a change to it needs no
  // redraw.
  const keyboardPx = useRef(0);
  // The arrow hands on what watchKeyboardHeight returns, which React then uses as the cleanup when
  // the bar goes away.
  useEffect(() => watchKeyboardHeight((px) => (keyboardPx.current = px)), []);
  const text = chat.sender.composerText;
  const reply = chat.sender._pendingReply;
  const colour = accent ?? DEFAULT_ACCENT;
  useEffect(() => {
    // Lets the composer move the focus without touching the DOM. box.current is read at the time
    // of the call, so a call with no textarea mounted does nothing.
    composer.focus = { focus: () => box.current?.focus(), blur: () => box.current?.blur() };
    // Dropped on unmount or when the composer changes, so the controller doesn't keep callbacks of
    // a bar that is gone.
    return () => void (composer.focus = null);
  }, [composer]);
  // The cursor goes right after an emoji put in from the panel, once the text is on screen.
  useLayoutEffect(() => {
    // This effect has no dependency list and so runs after each render; usually there is no cursor
    // waiting and it leaves at once. It must follow the commit, because setSelectionRange cuts a
    // position down to the length of the text present: asked for 7 in a text of 5, it lands at 5.
    const cursor = composer.pendingCursor;
    if (cursor === null || !box.current) return;
    box.current.setSelectionRange(cursor, cursor);
    // Reported straight after placing, since the next render looks at pendingCursor again.
    composer.cursorPlaced();
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Released first, because scrollHeight is never less than the element's own height: without
    // this the box would grow but not shrink when lines are deleted.
    element.style.height = 'auto';
    // The cap is 22 * 5 + 20 = 130 pixels. A scrollHeight of 86 is used as it is, while 240
    // becomes 130 and the rest scrolls.
    element.style.height = `${Math.min(element.scrollHeight, LINE_PX * MAX_TEXT_LINES + 20)}px`;
  }, [text]);
  // Start and end differ when text is selected and are equal for a bare cursor. Both typing and
  // selecting report here, so the composer knows the position after the textarea loses the focus
  // to the emoji panel.
  const track = (element: HTMLTextAreaElement) => composer.onSelectionChanged(element.selectionStart, element.selectionEnd);
  return (
    <div className={`chat-input-bar${composer._showEmojiPanel ? ' panel-open' : ''}`} data-testid="chat_composer">
      {reply ? <ReplyComposerChip title={reply.isMine ? 'You' : replyTitle} snippet={reply.snippet} accent={colour} onClose={() => chat.sender.setPendingReply(null)} /> : null}
      <div className="chat-input-row">
        <button
          type="button"
          className="chat-input-emoji"
          aria-label={composer._showEmojiPanel ? 'Keyboard' : 'Emoji'}
          title={composer._showEmojiPanel ? 'Keyboard' : 'Emoji'}
          data-testid="chat_emoji_button"
          onMouseDown={(event) => event.preventDefault()}
          onClick={composer._toggleEmojiPanel}
        >
          <IonIcon icon={composer._showEmojiPanel ? keypadOutline : happyOutline} aria-hidden="true" />
        </button>
        <div className="chat-input-box text-field-box">
          <textarea
            ref={box}
            className="chat-composer-input"
            data-testid="chat_composer_input"
            placeholder="Message"
            rows={1}
            value={text}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck
            onChange={(event) => {
              // The text goes first, so that the selection reported next refers to the text the
              // sender already has.
              chat.sender.setComposerText(event.target.value);
              track(event.target);
            }}
            onSelect={(event) => track(event.currentTarget)}
            enterKeyHint="enter"
            onKeyDown={(event) => {
              // Returning without preventDefault lets the browser carry out the key, such as
              // adding a new line. isComposing comes from the native event, as React's own
              // keyboard event has no such field; it marks a key that belongs to an input method
              // still building a word.
              if (!keySendsText({ key: event.key, shiftKey: event.shiftKey, isComposing: event.nativeEvent.isComposing, onScreenKeyboardPx: keyboardPx.current })) return;
              // Otherwise the Enter that sends would also put a line break in the box.
              event.preventDefault();
              void composer.sendText();
            }}
            onFocus={() => {
              composer.onTextBoxFocused();
              chat.live?.onComposerFocusChanged(true);
            }}
            onBlur={() => chat.live?.onComposerFocusChanged(false)}
          />
          <button type="button" className="chat-input-inner" aria-label="Attach" title="Attach" data-testid="chat_attach_button" onClick={() => void _showAttachOptions(chat)}>
            <IonIcon icon={attachOutline} aria-hidden="true" />
          </button>
          <button type="button" className="chat-input-inner" aria-label="Camera" title="Camera" data-testid="chat_camera_button" onClick={() => void chat.attachments._pickCameraImage()}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          </button>
        </div>
        {composer._hasText ? (
          <button
            type="button"
            className="chat-round-button"
            style={{ background: colour, color: roundButtonIconColor(colour) }}
            aria-label="Send"
            data-testid="chat_send_button"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              // Not awaited: the focus below moves within the same click, whatever the outcome of
              // the send.
              void composer.sendText();
              // The microphone takes the button's place once the text has gone: the keyboard goes on from the field,
              // as a tap's focus stays there.
              box.current?.focus();
            }}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="chat-round-button" style={{ background: colour, color: roundButtonIconColor(colour) }} aria-label="Voice message" data-testid="chat_mic_button" onClick={() => composer.voiceTapStartsRecording() && void chat.voice._startRecording()}>
            <IonIcon icon={micOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});

/*
 * Draws one chat message as a bubble with a time line below it. The message's cleaned text goes
 * through bubbleKind once, and the resulting flags decide which parts are drawn, whether the
 * bubble is filled and whether its actions may open. The same kind feeds the spoken label, so what
 * is seen and what is read aloud agree. Taps on links, media, places and contacts go to the open
 * functions, while requests for the options and for a retry go back to the parent. The component
 * is memoised on shallow props, so a message changed in place does not by itself cause a redraw; a
 * new object does.
 */
import { memo, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkDoneOutline, checkmarkOutline, ellipsisHorizontal, pin, star, timeOutline } from 'ionicons/icons';
import type { ChatMessage } from '@/models/messages/chat_models';
import { useNavigator } from '@/services/navigation/route_scope';
import { cleanHtmlText } from '@/utils/strings';
import { readableFill } from '@/utils/readable_fill';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { LinkedMessageText } from '@/screens/MessageScreen/linked_message_text';
import { ChatContactCard, ChatLocationCard, ChatMediaContent } from '@/screens/MessageScreen/chat_bubble_media';
import { bubbleKind, DEFAULT_CHAT_ACCENT, DELIVERED_TICK_GREEN, reactionChips, spokenMessage, spokenReactions } from '@/models/messages/chat_bubble_rules';
import { openChatLocation, openChatMedia, openContactPhone, openMessageLink } from '@/screens/MessageScreen/chat_bubble_actions';
import { formatTime } from '@/screens/MessageScreen/chat_view_rules';
import '@/screens/MessageScreen/chat_bubble.css';

export interface ChatBubbleProps {
  message: ChatMessage;
  /** A peer's name above the bubble, in group chats only. */
  senderName: string | null;
  /** The avatar beside a peer's message. */
  avatar: string | null;
  starred: boolean;
  pinned: boolean;
  /**
   * Stands in for the sender in the spoken label when senderName is null, and titles the reply
   * strip when the quoted message is not the member's.
   */
  conversationName: string;
  /**
   * Null means the default accent. The colour shows only on the member's own filled bubbles.
   */
  accentColor: string | null;
  /** The message's actions; absent until the actions sheet exists. */
  onOpenActions?: (message: ChatMessage) => void;
  /** Sends a failed own message again. */
  onRetry?: (message: ChatMessage) => void;
}

export const NOT_SENT_TEXT = 'Not sent';
export const RETRY_TEXT = 'Retry';

/** In place of the time of an own message that failed: what happened, and the way to send it again. */
function NotSent({ onRetry }: { onRetry?: () => void }) {
  // Without a handler the notice stands alone, with neither the dot nor the button.
  return (
    <span className="chat-not-sent" data-testid="chat_status_failed">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{NOT_SENT_TEXT}</span>
      {onRetry ? (
        <>
          <span aria-hidden="true">·</span>
          <button type="button" className="chat-not-sent-retry" data-testid="chat_retry" onClick={onRetry}>
            {RETRY_TEXT}
          </button>
        </>
      ) : null}
    </span>
  );
}

/**
 * Both the visible time and the spoken label take their time from here, so the two match.
 */
function timeLabel(time: Date): string {
  return formatTime(time);
}


function StatusTick({ status }: { status: ChatMessage['status'] }) {
  // Anything but 'sending' and 'sent' gets the double tick. A failed message would too, but the
  // bubble draws NotSent for it and never reaches this.
  const icon = status === 'sending' ? timeOutline : status === 'sent' ? checkmarkOutline : checkmarkDoneOutline;
  // Delivered and read look the same on screen; only the aria-label, which is the raw status,
  // tells them apart.
  const green = status === 'delivered' || status === 'read';
  return <IonIcon className="chat-status-tick" data-testid={`chat_status_${status}`} icon={icon} style={green ? { color: DELIVERED_TICK_GREEN } : undefined} aria-label={status} />;
}

function ReplyStrip({ text, title, onOwnFilled }: { text: string; title: string; onOwnFilled: boolean }) {
  const shown = hvDecodeBasicHtmlEntities(text.trim());
  // A quote that comes out empty after trimming and decoding draws no strip, not even its title.
  if (shown === '') return null;
  return (
    <span className={`chat-reply-strip${onOwnFilled ? ' on-own' : ''}`} data-testid="chat_reply_strip">
      <span className="chat-reply-bar" />
      <span className="chat-reply-texts">
        <span className="chat-reply-title">{title}</span>
        <span className="chat-reply-text">{shown}</span>
      </span>
    </span>
  );
}

/** One message of the open conversation: reply strip, text, media, place or contact, and its time line. */
export const ChatBubble = memo(function ChatBubble({ message, senderName, avatar, starred, pinned, conversationName, accentColor, onOpenActions, onRetry }: ChatBubbleProps) {
  const navigator = useNavigator();
  // The rules see the cleaned text, and the text drawn later is kind.text, not message.text.
  const kind = bubbleKind(message, cleanHtmlText(message.text));
  const own = message.isMine;
  // Enter, the context menu, the options button and long presses on the inner cards all come
  // through here, so this one check keeps a row that may not open its actions shut on every route.
  const openActions = () => {
    if (kind.canOpenActions) onOpenActions?.(message);
  };
  // A missing reply text and one made only of spaces both count as no reply.
  const reply = (message.replyText?.trim() ?? '') !== '';
  // With nothing to show, the bubble's frame and time line are still drawn, but no content goes
  // inside.
  const empty = !reply && !kind.showsText && !kind.hasMedia && !kind.hasLocation && !kind.isContact;
  const accent = accentColor ?? DEFAULT_CHAT_ACCENT;
  // The member picks the colour; a light one is drawn a shade darker so the white text on it still reads.
  const bubbleStyle: CSSProperties | undefined = kind.filled && own ? { background: readableFill(accent) } : undefined;
  // Links turn white only on the member's own filled bubble, where the accent lies behind them;
  // elsewhere they take the theme's primary colour.
  const linkColor = kind.filled && own ? '#ffffff' : 'var(--md-sys-color-primary, #006b57)';
  const chips = reactionChips(message.reactionCounts, message.myReactionType);
  const replyTitle = message.replyIsMine ? 'You' : conversationName;
  // The speaker is 'You' for an own message, else the sender's name, else the conversation's. An
  // own failed 'hi' at 10:42 gives 'You: hi. 10:42, not sent'.
  const spoken = spokenMessage(message, kind, own ? 'You' : (senderName ?? conversationName), replyTitle, timeLabel(message.time));
  return (
    <div className={`chat-row ${own ? 'own' : 'peer'}`} data-testid={`chat_message_${message.id}`} data-kind={kind.filled ? 'filled' : 'plain'}>
      {!own && avatar ? <img className="chat-row-avatar" src={avatar} alt="" width={32} height={32} loading="lazy" /> : null}
      <div className="chat-row-column">
        {senderName ? <span className="chat-sender-name">{senderName}</span> : null}
        <div
          className={`chat-bubble${kind.filled ? ' filled' : ''}${own ? ' own' : ' peer'}`}
          style={bubbleStyle}
          data-testid="chat_bubble"
          role="article"
          aria-label={spoken}
          tabIndex={0}
          onKeyDown={(event) => {
            // Enter on a link or a button inside the bubble stays theirs.
            if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
            // Comes after the target check, so Enter on an inner link or button keeps its normal
            // effect.
            event.preventDefault();
            openActions();
          }}
          // A long press, a right click, and the context-menu key (or Shift+F10) on the focused bubble.
          onContextMenu={(event) => {
            // A tile inside that took the press has opened them already: one press, one sheet.
            if (event.defaultPrevented) return;
            // Runs before the actions are asked for, so the browser's own menu stays away even on
            // a row whose actions cannot open.
            event.preventDefault();
            openActions();
          }}
        >
          {empty ? null : (
            <>
              {reply ? <ReplyStrip text={message.replyText ?? ''} title={replyTitle} onOwnFilled={kind.filled && own} /> : null}
              {kind.showsText ? <LinkedMessageText className="chat-bubble-text" text={kind.text} linkColor={linkColor} onLinkTap={(url) => void openMessageLink(url)} /> : null}
              {kind.hasMedia ? <ChatMediaContent url={message.mediaUrl?.trim() ?? ''} fileName={message.mediaFileName} onOpen={(url) => void openChatMedia(navigator, url)} onLongPress={openActions} /> : null}
              {kind.hasLocation && message.latitude !== null && message.longitude !== null ? (
                <ChatLocationCard latitude={message.latitude} longitude={message.longitude} onOpen={() => void openChatLocation(message.latitude ?? 0, message.longitude ?? 0)} onLongPress={openActions} />
              ) : null}
              {kind.isContact ? <ChatContactCard name={message.contactName} phone={message.contactPhone} payload={kind.contact} onDial={(phone) => void openContactPhone(phone)} onLongPress={openActions} /> : null}
            </>
          )}
          {kind.isSharedAttachment && kind.canOpenActions ? (
            <button type="button" className="chat-options-button" data-testid="chat_message_options" aria-label="Message options" onClick={openActions}>
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <div className="chat-time-line">
          {chips.length > 0 ? (
            <span className="chat-reactions" data-testid="chat_reactions" role="img" aria-label={spokenReactions(chips)}>
              {chips.map((chip) => (
                <span key={chip.code} className={chip.mine ? 'mine' : undefined}>
                  {chip.label}
                </span>
              ))}
            </span>
          ) : null}
          {pinned ? <IonIcon className="chat-mark" data-testid="chat_pinned" icon={pin} aria-label="Pinned" /> : null}
          {starred ? <IonIcon className="chat-mark starred" data-testid="chat_starred" icon={star} aria-label="Starred" /> : null}
          {own && message.status === 'failed' ? (
            <NotSent onRetry={onRetry ? () => onRetry(message) : undefined} />
          ) : (
            <>
              <span className="chat-time">{timeLabel(message.time)}</span>
              {own ? <StatusTick status={message.status} /> : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
});

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { preloadSnackBar } from '@/components/snack_bar_host';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRouteAware } from '@/services/navigation/route_scope';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { FIRST_ITEM_INDEX_START, MessageChatController } from '@/controllers/messages/message_chat_controller';
import type { ChatMessage } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { ChatWallpaperBackground } from '@/widgets/chat/chat_wallpaper_background';
import { ChatBubble } from '@/screens/MessageScreen/chat_bubble';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { ChatMessageInputBar } from '@/screens/MessageScreen/chat_message_input_bar';
import { ChatHeader, conversationAvatar, conversationName } from '@/screens/MessageScreen/chat_header';
import { ChatEmptyState, ConnectivityBanner, DayPill } from '@/screens/MessageScreen/chat_conversation_parts';
import { accentColor, buildChatItems, type ChatListItem } from '@/screens/MessageScreen/chat_view_rules';
import { ChatEmojiPanel } from '@/components/chat/chat_emoji_panel';
import { emojiPanelHeight } from '@/utils/emoji/chat_emoji_rules';
import { ChatRecordingPanel } from '@/screens/MessageScreen/chat_recording_panel';
import { MessageActionsProvider, MessageRowGestures, useMessageActions } from '@/screens/MessageScreen/message_actions_host';
import { useHoldRowOnPrepend } from '@/screens/MessageScreen/hold_row_on_prepend';
import '@/screens/MessageScreen/message_chat_screen.css';

/** A jump to a message is corrected once after this long. */
const JUMP_SETTLE_MS = 250;

/** The composer and the recording panel cross-fade in this time. */
const BOTTOM_FADE_MS = 250;

/** A row's key, made the first time its message is drawn and kept for the screen's life. */
function anchorKeyForMessage(keys: Map<string, string>, id: string): string {
  let key = keys.get(id);
  if (key === undefined) {
    key = `message-${id}`;
    keys.set(id, key);
  }
  return key;
}

/** Follows the theme the app frame puts on the document. */
function documentIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

function useDarkTheme(): boolean {
  const [dark, setDark] = useState(documentIsDark);
  useEffect(() => {
    const watcher = new MutationObserver(() => setDark(documentIsDark()));
    watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => watcher.disconnect();
  }, []);
  return dark;
}

function ListTop({ context }: { context?: RowContext }) {
  // One height whether a page is loading or not, so the rows below never move when it starts or ends.
  return <div className="chat-list-top">{context?.chat._loadingOlder ? <div className="chat-older-bar" data-testid="chat_loading_older" /> : null}</div>;
}

const LIST_COMPONENTS = { Header: observer(ListTop) };

interface RowContext {
  chat: MessageChatController;
  accent: string | null;
  name: string;
  avatar: string;
}

/** One row, redrawn on its own when the conversation's marks change; a long press or a swipe opens its actions. */
const ChatRow = observer(function ChatRow({ message, context }: { message: ChatMessage; context: RowContext }) {
  const { chat } = context;
  const actions = useMessageActions();
  const peerGroup = chat._isGroupChat && !message.isMine;
  const retry = useCallback((row: ChatMessage) => void chat.sender.retryMessage(row.id), [chat]);
  return (
    <div className="chat-row-gap">
      <MessageRowGestures message={message} accentColor={context.accent}>
        <ChatBubble
          message={message}
          senderName={peerGroup ? message.senderName : null}
          avatar={message.isMine ? null : peerGroup ? (message.senderAvatarUrl ?? context.avatar) : context.avatar}
          starred={chat._favoriteIds.has(message.id)}
          pinned={chat._pinnedIds.has(message.id)}
          conversationName={context.name}
          accentColor={context.accent}
          onOpenActions={actions?.openActions}
          onRetry={chat.sender.canResend(message) ? retry : undefined}
        />
      </MessageRowGestures>
    </div>
  );
});

function renderChatRow(_index: number, item: ChatListItem, context: RowContext) {
  return item.message ? <ChatRow message={item.message} context={context} /> : <DayPill day={item.day} />;
}

/**
 * Virtuoso keeps the rows on screen still when its first index drops by the
 * rows put above them. The index follows one message, the oldest of the first
 * load, so day pills that come and go with older pages count as well.
 */
function useFirstItemIndex(items: readonly ChatListItem[]): number {
  const [anchor, setAnchor] = useState<{ id: string; base: number } | null>(null);
  const at = (id: string) => items.findIndex((r) => r.message?.id === id);
  let current = anchor && at(anchor.id) >= 0 ? anchor : null;
  if (!current) {
    const first = items.findIndex((r) => r.message);
    if (first < 0) return FIRST_ITEM_INDEX_START;
    // A deleted anchor hands over to the first row at the index it has now, so nothing on screen moves.
    current = { id: items[first].message?.id ?? '', base: (anchor ? anchor.base - at(anchor.id) : FIRST_ITEM_INDEX_START) + first };
    setAnchor(current);
  }
  return current.base - at(current.id);
}

/**
 * Until the member first scrolls up, the list keeps to its end while rows
 * below are still being measured, so the newest message is the one in view
 * however late the pictures and fonts settle.
 */
function useKeepToEnd(list: RefObject<VirtuosoHandle | null>) {
  const settled = useRef(false);
  const last = useRef(0);
  const scroller = useCallback((element: HTMLElement | Window | null) => {
    if (!(element instanceof HTMLElement)) return;
    element.addEventListener('scroll', () => {
      if (element.scrollTop < last.current - 2) settled.current = true;
      last.current = element.scrollTop;
    });
  }, []);
  const heightChanged = useCallback(() => {
    if (!settled.current) list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [list]);
  return { scroller, heightChanged };
}

const MessageList = observer(function MessageList({ chat }: { chat: MessageChatController }) {
  const list = useRef<VirtuosoHandle>(null);
  const keys = useRef(new Map<string, string>());
  const items = buildChatItems(chat._messages);
  const firstItemIndex = useFirstItemIndex(items);
  const request = chat.scrollRequest;
  const keep = useKeepToEnd(list);
  const accent = accentColor(chat._chatColor);
  const name = conversationName(chat);
  const avatar = conversationAvatar(chat);
  // One context while nothing in it changes, so a page put above does not redraw every row on screen.
  const context = useMemo<RowContext>(() => ({ chat, accent, name, avatar }), [chat, accent, name, avatar]);
  const { ref: holdRef, release: releaseHold } = useHoldRowOnPrepend(chat);
  const keepScroller = keep.scroller;
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      keepScroller(element);
      holdRef(element);
    },
    [keepScroller, holdRef],
  );
  useEffect(() => {
    if (!request || !list.current) return;
    releaseHold();
    if (request.kind === 'bottom') {
      list.current.scrollToIndex({ index: 'LAST', align: 'end' });
      return;
    }
    const message = chat._messages[request.index];
    const row = buildChatItems(chat._messages).findIndex((r) => r.message === message);
    if (row < 0) return;
    // A jump far back crosses rows never drawn, whose heights are guesses: it goes at once, and again
    // once the rows it landed among are measured, so it ends on the message itself.
    list.current.scrollToIndex({ index: row, align: 'center' });
    const settle = setTimeout(() => list.current?.scrollToIndex({ index: row, align: 'center' }), JUMP_SETTLE_MS);
    return () => clearTimeout(settle);
  }, [request, chat, releaseHold]);
  if (items.length === 0) return <ChatEmptyState chatType={chat.args.chatType} memberCount={chat.memberCount} />;
  return (
    <Virtuoso<ChatListItem, RowContext>
      ref={list}
      scrollerRef={scrollerRef}
      totalListHeightChanged={keep.heightChanged}
      context={context}
      className="chat-message-list"
      data-testid="chat_message_list"
      data={items}
      alignToBottom
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={Math.max(0, items.length - 1)}
      startReached={() => chat._onScrollLoadOlder()}
      increaseViewportBy={{ top: 600, bottom: 200 }}
      followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
      computeItemKey={(index, item) => (item.message ? anchorKeyForMessage(keys.current, item.message.id || `row-${index}`) : `day-${item.day.getTime()}`)}
      components={LIST_COMPONENTS}
      itemContent={renderChatRow}
    />
  );
});

/** The composer and the recording panel swap with a short cross-fade; the one leaving fades over the one coming. */
function useLeaving(recording: boolean): boolean | null {
  const [leaving, setLeaving] = useState<boolean | null>(null);
  const last = useRef(recording);
  useEffect(() => {
    if (last.current === recording) return;
    setLeaving(last.current);
    last.current = recording;
    const timer = setTimeout(() => setLeaving(null), BOTTOM_FADE_MS);
    return () => clearTimeout(timer);
  }, [recording]);
  return leaving;
}

const ChatBottom = observer(function ChatBottom({ chat }: { chat: MessageChatController }) {
  const recording = chat.voice._isRecording;
  const leaving = useLeaving(recording);
  const composer = chat.composer;
  const part = (isRecording: boolean) =>
    isRecording ? <ChatRecordingPanel voice={chat.voice} /> : <ChatMessageInputBar chat={chat} accent={accentColor(chat._chatColor)} replyTitle={conversationName(chat)} />;
  return (
    <div className="chat-bottom">
      {leaving !== null && leaving !== recording ? (
        <div className="chat-bottom-leaving" aria-hidden="true">
          {part(leaving)}
        </div>
      ) : null}
      <div className={leaving !== null ? 'chat-bottom-entering' : undefined}>{part(recording)}</div>
      {!recording && composer._showEmojiPanel ? (
        <ChatEmojiPanel
          height={emojiPanelHeight(window.innerHeight)}
          recentEmojis={composer._recentEmojis}
          onEmojiSelected={composer._onComposerEmojiSelected}
          onBackspace={composer._onComposerEmojiBackspace}
          onGifSelected={(gif, kind) => chat.attachments._sendGiphyFromPanel(gif, kind)}
        />
      ) : null}
    </div>
  );
});

/** One conversation: its history as bubbles over the chat wallpaper, paging back as the member scrolls up. */
const MessageChatScreen = observer(function MessageChatScreen(props: ChatScreenArguments) {
  const [chat] = useState(() => new MessageChatController(props));
  const dark = useDarkTheme();
  useRouteAware(useMemo(() => ({ didPopNext: () => chat.resumeAfterCovered() }), [chat]));
  useEffect(() => {
    chat.start();
    // The conversation's offline and failure messages must show as snack bars when the network has gone.
    preloadSnackBar();
    const firstFrame = requestAnimationFrame(() => chat.onFirstFrame());
    const stopLifecycle = capacitorLifecycle.listen((state) => chat.live?.onAppForegroundChanged(state === 'resumed'));
    return () => {
      cancelAnimationFrame(firstFrame);
      stopLifecycle();
      chat.dispose();
    };
  }, [chat]);
  return (
    <IonPage className="message-chat-screen" data-testid="message_chat_screen">
      <ChatHeader chat={chat} />
      <ConnectivityBanner chat={chat} />
      <IonContent scrollY={false} className="message-chat-content">
        <ChatWallpaperBackground dark={dark}>
          {chat._isLoading ? (
            <div className="chat-loading" data-testid="chat_loading">
              <IonSpinner />
            </div>
          ) : (
            <MessageActionsProvider chat={chat}>
              <MessageList chat={chat} />
            </MessageActionsProvider>
          )}
        </ChatWallpaperBackground>
      </IonContent>
      <ChatBottom chat={chat} />
    </IonPage>
  );
});

export default MessageChatScreen;

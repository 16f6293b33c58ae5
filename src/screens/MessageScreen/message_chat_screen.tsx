import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { BackHeader } from '@/components/back_header';
import { MessageChatController } from '@/controllers/messages/message_chat_controller';
import type { ChatMessage } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { ChatWallpaperBackground } from '@/widgets/chat/chat_wallpaper_background';
import { ChatBubble } from '@/screens/MessageScreen/chat_bubble';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { ChatComposerRow } from '@/screens/MessageScreen/chat_composer_row';
import { ChatRecordingPanel } from '@/screens/MessageScreen/chat_recording_panel';
import { useHoldRowOnPrepend } from '@/screens/MessageScreen/hold_row_on_prepend';
import '@/screens/MessageScreen/message_chat_screen.css';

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

function ListTop({ context }: { context?: MessageChatController }) {
  return context?._loadingOlder ? (
    <div className="chat-older-spinner">
      <IonSpinner name="dots" />
    </div>
  ) : (
    <div className="chat-list-top" />
  );
}

const LIST_COMPONENTS = { Header: observer(ListTop) };

/** The peer's state in plain words, until the conversation view draws its own header. */
function peerState(chat: MessageChatController): string {
  if (chat._peerRecording) return 'recording…';
  if (chat._peerTyping) return 'typing…';
  if (!chat._hasNetwork || !chat._serverReachable) return 'Waiting for network…';
  if (chat._isUserChat && chat._recipientOnline === true) return 'Online';
  return '';
}

const ChatHeader = observer(function ChatHeader({ chat }: { chat: MessageChatController }) {
  const name = chat._fetchedName || chat.args.displayName?.trim() || 'User';
  const avatar = chat._fetchedAvatarUrl || chat.args.avatarUrl || '';
  const state = peerState(chat);
  return (
    <BackHeader
      titleTestId="chat_title"
      title={
        <span className="chat-header-title">
          {avatar ? <img className="chat-header-avatar" src={avatar} alt="" width={34} height={34} /> : null}
          <span className="chat-header-texts">
            <span className="chat-header-name">{name}</span>
            {state !== '' ? (
              <span className="chat-header-state" data-testid="chat_peer_state">
                {state}
              </span>
            ) : null}
          </span>
        </span>
      }
    />
  );
});

/** One row, redrawn on its own when the conversation's marks or colour change. */
const ChatRow = observer(function ChatRow({ message, chat }: { message: ChatMessage; chat: MessageChatController }) {
  return (
    <ChatBubble
      message={message}
      senderName={chat._isGroupChat && !message.isMine ? message.senderName : null}
      avatar={message.isMine ? null : (message.senderAvatarUrl ?? chat.args.avatarUrl ?? null)}
      starred={chat._favoriteIds.has(message.id)}
      pinned={chat._pinnedIds.has(message.id)}
      conversationName={chat.args.displayName?.trim() || 'User'}
      accentColor={chat._chatColor}
    />
  );
});

function renderChatRow(_index: number, message: ChatMessage, chat: MessageChatController) {
  return <ChatRow message={message} chat={chat} />;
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
  const messages = chat._messages;
  const request = chat.scrollRequest;
  const keep = useKeepToEnd(list);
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
    if (request.kind === 'bottom') list.current.scrollToIndex({ index: 'LAST', align: 'end' });
    else list.current.scrollToIndex({ index: request.index, align: 'center', behavior: 'smooth' });
  }, [request, releaseHold]);
  return (
    <Virtuoso<ChatMessage, MessageChatController>
      ref={list}
      scrollerRef={scrollerRef}
      totalListHeightChanged={keep.heightChanged}
      context={chat}
      className="chat-message-list"
      data-testid="chat_message_list"
      data={messages}
      alignToBottom
      firstItemIndex={chat.firstItemIndex}
      initialTopMostItemIndex={Math.max(0, messages.length - 1)}
      startReached={() => chat._onScrollLoadOlder()}
      increaseViewportBy={{ top: 600, bottom: 200 }}
      followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
      computeItemKey={(index, message) => message.id || `row-${index}`}
      components={LIST_COMPONENTS}
      itemContent={renderChatRow}
    />
  );
});

/** One conversation: its history as bubbles over the chat wallpaper, paging back as the member scrolls up. */
const MessageChatScreen = observer(function MessageChatScreen(props: ChatScreenArguments) {
  const [chat] = useState(() => new MessageChatController(props));
  const dark = useDarkTheme();
  useEffect(() => {
    chat.start();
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
      <IonContent scrollY={false} className="message-chat-content">
        <ChatWallpaperBackground dark={dark}>
          {chat._isLoading && chat._messages.length === 0 ? (
            <div className="chat-loading" data-testid="chat_loading">
              <IonSpinner />
            </div>
          ) : (
            <MessageList chat={chat} />
          )}
        </ChatWallpaperBackground>
      </IonContent>
      {chat.voice._isRecording ? <ChatRecordingPanel voice={chat.voice} /> : <ChatComposerRow chat={chat} onMicrophone={() => void chat.voice._startRecording()} />}
    </IonPage>
  );
});

export default MessageChatScreen;

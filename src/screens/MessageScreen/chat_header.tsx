import { observer } from 'mobx-react-lite';
import { IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBackSharp, ellipsisVertical } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import { siteBaseUrl } from '@/utils/media_base_url';
import { chatAvatar, chatDisplayName, statusLine, unreadBadgeText } from '@/screens/MessageScreen/chat_view_rules';
import { _showChatMoreMenu } from '@/screens/MessageScreen/chat_options_sheet';
import '@/screens/MessageScreen/chat_header.css';

/** The conversation's name as the header, the reply chip and reply strips show it. */
export function conversationName(chat: MessageChatController): string {
  return chatDisplayName(chat.args.forceFetch === true, chat._fetchedName, chat.args.displayName?.trim() || chat._fetchedName);
}

export function conversationAvatar(chat: MessageChatController): string {
  return chatAvatar(chat.args.forceFetch === true, chat._fetchedAvatarUrl, chat.args.avatarUrl?.trim() || chat._fetchedAvatarUrl, siteBaseUrl());
}

const AVATAR_PX = 44;

/** What a tap on the header's picture does, and whose: a page's details, a member's profile; a group's opens nothing. */
function avatarName(chat: MessageChatController): string {
  const name = conversationName(chat).trim();
  if (chat._isGroupChat) return name === '' ? 'Group picture' : `${name}'s picture`;
  if (name === '') return chat._isPageChat ? 'Open page' : 'Open profile';
  return chat._isPageChat ? `Open ${name}'s page` : `Open ${name}'s profile`;
}

/** The peer's avatar with the online dot and the unread badge; a page opens its details, a member their profile. */
const HeaderAvatar = observer(function HeaderAvatar({ chat }: { chat: MessageChatController }) {
  const navigator = useNavigator();
  const loading = chat.args.forceFetch === true && (chat._fetchedName === '' || chat._fetchedAvatarUrl === '');
  const badge = unreadBadgeText(chat.unreadCount);
  const id = chat.args.conversationId.trim();
  const open = () => {
    if (id === '' || chat._isGroupChat) return;
    if (chat._isPageChat) void pageRoute(navigator, renderScreen({ screen: 'PageDetailsScreen', props: { pageId: id } }));
    else void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  };
  const avatar = conversationAvatar(chat);
  return (
    <button type="button" className="chat-header-avatar-button" aria-label={avatarName(chat)} data-testid="chat_header_avatar" onClick={open}>
      <span className="chat-header-avatar">
        {loading ? <IonSpinner name="crescent" className="chat-header-avatar-spinner" /> : <img src={avatar.startsWith('http') ? avatar : `/${avatar}`} alt="" width={AVATAR_PX} height={AVATAR_PX} />}
      </span>
      {chat._recipientOnline === true && chat._hasNetwork && chat._serverReachable && !chat._isGroupChat && !chat._isPageChat && !chat._isBroadcastChat ? <span className="chat-online-dot" data-testid="chat_online_dot" /> : null}
      {badge !== null ? (
        <span className="chat-unread-badge" data-testid="chat_unread_badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
});

/** A round 40 x 40 button at the header's end. */
function HeaderAction({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-header-action" aria-label={label} data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** Back, the avatar, the name and the status line (the chat type, the peer's typing or recording, or their presence), and the options. */
export const ChatHeader = observer(function ChatHeader({ chat }: { chat: MessageChatController }) {
  const navigator = useNavigator();
  const line = statusLine({
    chatType: chat.args.chatType,
    memberCount: chat.memberCount,
    peerRecording: chat._peerRecording,
    peerTyping: chat._peerTyping,
    online: chat._recipientOnline,
    connected: chat._hasNetwork && chat._serverReachable,
  });
  return (
    <IonHeader className="ion-no-border chat-header">
      <IonToolbar>
        <div className="chat-header-row">
          <button type="button" className="chat-header-back" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
            <IonIcon icon={arrowBackSharp} aria-hidden="true" />
          </button>
          <HeaderAvatar chat={chat} />
          <div className="chat-header-texts">
            {/* The screen's title: opened, the chat takes the focus on it as every screen does on its own. */}
            <h1 className="chat-header-name" data-testid="chat_title">
              {conversationName(chat)}
            </h1>
            <span className={`chat-header-state tone-${line.tone}${line.italic ? ' italic' : ''}`} data-testid="chat_peer_state">
              {line.text}
            </span>
          </div>
          <HeaderAction icon={ellipsisVertical} label="More options" testId="chat_more_button" onTap={() => void _showChatMoreMenu(chat, navigator, conversationName(chat))} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

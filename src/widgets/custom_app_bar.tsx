import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigate } from '@/services/navigation/navigation';
import { FrameIcon } from '@/components/frame_icons';
import type { ConfettiController } from '@/components/confetti_controller';
import type { MessagesController } from '@/controllers/messages/messages_controller';
import { sharedMessagesController } from '@/controllers/messages/shared_messages';
import { useAfterFirstRows } from '@/components/after_first_rows';
import { logger } from '@/utils/logger';
import type { ViewContext } from '@/widgets/create_menu_actions';
import { messengerBadgePaddingX, messengerBadgeText } from '@/widgets/messenger_badge';
import logo from '@/assets/images/icon.svg';
import messengerIcon from '@/assets/images/icon/messenger.svg';
import '@/widgets/round_icon_button.css';
import '@/widgets/custom_app_bar.css';

/** The create menu is drawn only when its button is tapped, so its code comes with the first tap. */
function openCreateMenu(context: ViewContext, confettiController: ConfettiController | null | undefined): Promise<void> {
  return import('@/widgets/create_menu').then(
    (menu) => menu._showCreateMenu(context, { confettiController }),
    (error: unknown) => logger.warning(`The create menu could not be opened: ${String(error)}`),
  );
}

export const APP_TITLE = 'Corvane Varov';

/** An image that shows the other picture when its own cannot be loaded. */
function ImageWithFallback({ src, fallback, className }: { src: string; fallback: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return <img className={className} src={failed ? fallback : src} alt="" width={30} height={30} onError={() => setFailed(true)} />;
}

/**
 * The shared conversation list, registered by the bar when no one has yet.
 * Its count loads after the feed's first rows, so its code does too; until
 * then the button shows no badge.
 */
function useSharedMessages(): MessagesController | null {
  const afterFirstRows = useAfterFirstRows();
  const [messages, setMessages] = useState<MessagesController | null>(null);
  useEffect(() => {
    if (!afterFirstRows) return undefined;
    let live = true;
    sharedMessagesController().then(
      (controller) => live && setMessages(controller),
      (error: unknown) => logger.warning(`The conversation list could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [afterFirstRows]);
  return messages;
}

const MessengerButton = observer(function MessengerButton() {
  const messages = useSharedMessages();
  const unread = messages?.totalUnreadCount ?? 0;
  const text = messengerBadgeText(unread);
  return (
    <button
      type="button"
      className="home-bar-round home-bar-messenger"
      data-testid="messenger_button"
      aria-label={text ? `Messages, ${text} unread` : 'Messages'}
      onClick={() => void navigate('/messages')}
    >
      <ImageWithFallback className="home-bar-messenger-icon" src={messengerIcon} fallback={logo} />
      {text && (
        <span className="home-bar-badge" data-testid="messenger_badge" style={{ paddingLeft: messengerBadgePaddingX(unread), paddingRight: messengerBadgePaddingX(unread) }}>
          {text}
        </span>
      )}
    </button>
  );
});

function HomeTopBar({ context, onTitleTap, confettiController, onMenu }: CustomAppBarProps) {
  return (
    <header className="home-bar" data-testid="home_top_bar">
      <button type="button" className="round-icon-button home-bar-menu" data-testid="home_menu_button" title="Menu" aria-label="Menu" onClick={onMenu}>
        <FrameIcon name="menu" size={24} />
      </button>
      <button type="button" className="home-bar-title" data-testid="home_title" data-screen-title onClick={onTitleTap}>
        <ImageWithFallback className="home-bar-logo" src={logo} fallback={messengerIcon} />
        <span className="home-bar-name">{APP_TITLE}</span>
      </button>
      <button
        type="button"
        className="home-bar-round home-bar-create"
        data-testid="create_button"
        aria-label="Create"
        onClick={() => void openCreateMenu(context, confettiController)}
      >
        <FrameIcon name="add" size={22} strokeWidth={2.4} />
      </button>
      <MessengerButton />
    </header>
  );
}

interface CustomAppBarProps {
  context: ViewContext;
  onTitleTap: () => void;
  confettiController: ConfettiController | null;
  onMenu: () => void;
}

/**
 * The top bar of the home timeline: the menu button, the logo and name, the
 * create button and the messenger button with its unread badge.
 */
export function customAppBar(context: ViewContext, onTitleTap: () => void, confettiController: ConfettiController | null, onMenu: () => void) {
  return <HomeTopBar context={context} onTitleTap={onTitleTap} confettiController={confettiController} onMenu={onMenu} />;
}

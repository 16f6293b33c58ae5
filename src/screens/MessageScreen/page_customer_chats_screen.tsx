/*
 * Shows one page's customer conversations as an inbox and opens a chosen row as a chat. A
 * PageCustomerChatsController made with the page id holds the rows and the loading flags, which
 * InboxBody turns into a spinner, an empty text or the list. The rows load on mount, on a pull to
 * refresh and once the push to a chat has settled, while scrolling to the end asks the controller
 * for more.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chatbubblesOutline, informationCircleOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { customDialog } from '@/components/dialog';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { MessagesController, type ConversationSummary } from '@/controllers/messages/messages_controller';
import { PageCustomerChatsController } from '@/controllers/messages/page_customer_chats_controller';
import { cleanHtmlText } from '@/utils/strings';
import '@/screens/MessageScreen/page_customer_chats_screen.css';

const INFO_TITLE = 'Latest messages';
const INFO_TEXT = 'You will find the latest messages from anyone who leaves a message on your page and some of your most recent messages you sent as replies';

/** A row's time as "hh:mm AM": the hour of the 12-hour clock and the minute, both in two digits. */
export function inboxTimeLabel(time: Date): string {
  const hours = time.getHours();
  // The remainder is 0 at midnight and at noon, which a 12-hour clock writes as 12. So 00:05
  // becomes "12:05 AM", 12:30 becomes "12:30 PM" and 13:07 becomes "01:07 PM", all in the device's
  // time zone.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function CustomerRow({ row, onOpen }: { row: ConversationSummary; onOpen: (row: ConversationSummary) => void }) {
  // Stands in for a missing avatar. A name of only spaces gives an empty string here, not an
  // error.
  const initial = row.displayName.trim().charAt(0).toUpperCase();
  // The preview is the last message's text; when that is blank it falls back to lastAttachment,
  // and to an empty string when there is none. The unread badge appears only for counts above 0.
  return (
    <li>
      <button type="button" className="inbox-row" data-testid={`inbox_row_${row.chatId}`} onClick={() => onOpen(row)}>
        <span className="inbox-avatar" aria-hidden="true">
          {row.avatarUrl !== '' ? <img src={row.avatarUrl} alt="" loading="lazy" /> : initial}
        </span>
        <span className="inbox-texts">
          <span className="inbox-name">{row.displayName}</span>
          <span className="inbox-last">{cleanHtmlText(row.lastMessageText.trim() !== '' ? row.lastMessageText : (row.lastAttachment ?? ''))}</span>
        </span>
        <span className="inbox-end">
          <span className="inbox-time">{inboxTimeLabel(row.lastMessageTime)}</span>
          {row.unreadCount > 0 ? <span className="inbox-unread">{row.unreadCount}</span> : null}
        </span>
      </button>
    </li>
  );
}

const InboxBody = observer(function InboxBody({ controller, onOpen }: { controller: PageCustomerChatsController; onOpen: (row: ConversationSummary) => void }) {
  // Checked before the rows, so a load that sets isLoading hides even rows already held.
  // isLoadingMore instead adds its spinner below them.
  if (controller.isLoading) {
    return (
      <div className="inbox-centre" data-testid="inbox_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.rows.length === 0) {
    return (
      <div className="inbox-centre" data-testid="inbox_empty">
        <IonIcon icon={chatbubblesOutline} className="inbox-empty-icon" aria-hidden="true" />
        <p>No customer conversations yet.</p>
      </div>
    );
  }
  // The key joins both ids so that rows sharing a chat id but not a recipient stay distinct to
  // React: chat 7 with recipients 1 and 2 gives "7|1" and "7|2".
  return (
    <>
      <ul className="inbox-rows" data-testid="inbox_rows">
        {controller.rows.map((row) => (
          <CustomerRow key={`${row.chatId}|${row.pageRecipientId ?? ''}`} row={row} onOpen={onOpen} />
        ))}
      </ul>
      {controller.isLoadingMore ? (
        <div className="inbox-more" data-testid="inbox_loading_more">
          <IonSpinner name="crescent" />
        </div>
      ) : null}
    </>
  );
});

/** The conversations members have with one page, for the member who runs it; each opens as a page chat. */
const PageCustomerChatsScreen = observer(function PageCustomerChatsScreen({ pageId, pageName }: { pageId: string; pageName: string }) {
  const navigator = useNavigator();
  const controller = useScreenController(PageCustomerChatsController, () => new PageCustomerChatsController(pageId), { perInstance: true });
  const shown = useRef(true);
  useEffect(() => {
    // The effect can run again after its cleanup, so the ref is raised here too.
    shown.current = true;
    void controller._load();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  const open = async (row: ConversationSummary) => {
    const args = controller._openChat(row);
    // Without arguments there is no chat to open, so nothing is pushed and nothing reloads.
    if (!args) return;
    await navigator.pushNamed('/chat', { arguments: args });
    // The screen may have gone by the time the push settles; then neither list is reloaded.
    if (!shown.current) return;
    // The main conversation list is refreshed only if its controller is already registered, so
    // this screen does not look up one that is not there.
    if (Get.isRegistered(MessagesController)) void Get.find(MessagesController).refreshConversations();
    void controller._load();
  };

  // Both the refresher and the infinite scroll are completed in finally, so a rejected load also
  // ends the gesture; left uncompleted, they would stay in their loading state. Promise.resolve
  // lets onEndReached return a plain value or a promise. The scroll's own spinner is off because
  // InboxBody draws one from isLoadingMore.
  return (
    <IonPage className="page-customer-chats-screen" data-testid="page_customer_chats_screen">
      <BackHeader
        title={`${pageName} messages`}
        titleTestId="inbox_title"
        end={
          <IonButton aria-label="About these messages" data-testid="inbox_info" onClick={() => void customDialog(INFO_TEXT, INFO_TITLE)}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller._load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <InboxBody controller={controller} onOpen={(row) => void open(row)} />
        <IonInfiniteScroll disabled={controller.reachedEnd || controller.rows.length === 0} onIonInfinite={(event) => void Promise.resolve(controller.onEndReached()).finally(() => void event.target.complete())}>
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
});

export default PageCustomerChatsScreen;

/*
 * Draws the main conversation list with its search field, filter, header buttons and connectivity
 * banner. One MessagesController from the registry supplies the rows and carries out pin, archive
 * and mark-all-read, while query and filter are local state passed to it when the list renders.
 * MessagesConnectivity runs from mount to unmount and calls back to refresh the conversations
 * after an outage. The list, the banner and the mark-all-read button are separate observers, so a
 * MobX change redraws just the parts that read it. The shown ref keeps late results from raising a
 * toast or setting the filter once the screen has gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, archiveOutline, chatbubblesOutline, checkmarkDoneOutline, cloudOfflineOutline, createOutline, funnelOutline, megaphoneOutline, searchOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { toast } from '@/services/toast';
import { pageRoute } from '@/services/navigation/push_navigator';
import { useNavigator } from '@/services/navigation/route_scope';
import { MessagesController, type ConversationFilter } from '@/controllers/messages/messages_controller';
import { openConversation } from '@/screens/MessageScreen/conversation_navigation';
import { conversationEmptyState } from '@/screens/MessageScreen/conversation_list_rules';
import { ConversationEmpty, ConversationRefresher, ConversationRows, type ConversationRowActions } from '@/screens/MessageScreen/conversation_list_view';
import { showConversationActionsSheet, showConversationFilterSheet } from '@/screens/MessageScreen/conversation_sheets';
import { defaultConnectivityPorts, MessagesConnectivity } from '@/screens/MessageScreen/messages_connectivity';
import { ArchivedChatsScreen } from '@/screens/MessageScreen/archived_chats_screen';
import '@/screens/MessageScreen/message_screen.css';

const TOAST_SECONDS = 2;

/** The screen's snack bar, shown only while the screen is. */
function sayWhile(shown: { current: boolean }, text: string): void {
  // The ref is read when the text is due, not when the tap happened, so an update that finishes
  // after the screen has gone ends without a toast.
  if (shown.current) void toast(text, { durationInSeconds: TOAST_SECONDS });
}

/** The member's one conversation list, kept for the run as the app bar's badge keeps it (made here on a start at this screen). */
function sharedMessages(): MessagesController {
  return Get.findOrPut(MessagesController, () => new MessagesController(), { permanent: true });
}

const MessageList = observer(function MessageList({ controller, query, filter, actions, onFriends }: { controller: MessagesController; query: string; filter: ConversationFilter; actions: ConversationRowActions; onFriends: () => void }) {
  // The filtered rows are worked out during render, so a new query, filter or observed change
  // gives a new list without a copy in state that could fall behind.
  const rows = controller.getFilteredConversations(query, filter);
  // No list is known to be empty before the first reply: a first screen waits for its first load here.
  if (!controller.hasLoaded && rows.length === 0) {
    return (
      <div className="conversation-loading">
        <IonSpinner name="crescent" data-testid="conversations_loading" />
      </div>
    );
  }
  // Rows come before both hasLoaded and errorText: conversations the controller still returns stay
  // on screen during a first load or after a failed refresh.
  if (rows.length > 0) return <ConversationRows rows={rows} actions={actions} testId="conversation_list" />;
  // The first argument separates having no conversations at all from having some that the search
  // or filter hides. With 5 conversations and a query that matches none, rows is empty but the
  // argument is false.
  const empty = conversationEmptyState(controller.conversations.length === 0, controller.errorText, filter);
  // The label decides what the button does, so 'Try again' here and in the icon choice below must
  // match the text conversationEmptyState returns; with another label the tap would open the
  // friends list instead of reloading. When button is null, no button is drawn and this handler
  // goes unused.
  const onButton = empty.button === 'Try again' ? () => void controller.refreshConversations() : onFriends;
  return (
    <ConversationEmpty
      testId="conversations_empty"
      icon={<IonIcon icon={empty.button === 'Try again' ? alertCircleOutline : chatbubblesOutline} aria-hidden="true" />}
      title={empty.title}
      line={empty.line}
      button={
        empty.button ? (
          <IonButton shape="round" onClick={onButton} data-testid="conversations_empty_button">
            {empty.button}
          </IonButton>
        ) : null
      }
    />
  );
});

const ConnectivityBanner = observer(function ConnectivityBanner({ connectivity }: { connectivity: MessagesConnectivity }) {
  // Being offline takes precedence over the site being out of reach, so at most one message shows.
  const text = connectivity.bannerText;
  if (text === null) return null;
  return (
    <div className="conversation-banner" role="status" data-testid="messages_offline_banner">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
});

const MarkAllReadButton = observer(function MarkAllReadButton({ controller, onMark }: { controller: MessagesController; onMark: () => void }) {
  // The spinner takes the button's place while the controller is marking, so a second tap cannot
  // start another run meanwhile.
  return controller.isMarkingAllRead ? (
    <IonSpinner className="conversation-header-spinner" name="crescent" data-testid="mark_all_read_busy" />
  ) : (
    <IonButton title="Mark all as read" aria-label="Mark all as read" data-testid="mark_all_read" onClick={onMark}>
      <IonIcon slot="icon-only" icon={checkmarkDoneOutline} aria-hidden="true" />
    </IonButton>
  );
});

/** The messenger: every conversation with search and filter, pins and archive, mark-all-read and the offline banner. */
const MessageScreen = observer(function MessageScreen() {
  const navigator = useNavigator();
  // React calls sharedMessages for the initial state and keeps the result, so later renders do not
  // go back to the registry.
  const [controller] = useState(sharedMessages);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ConversationFilter>('all');
  const shown = useRef(true);
  // Kept in state because a new instance on a later render would make the effect below stop one
  // watch and start another.
  const [connectivity] = useState(() => new MessagesConnectivity(defaultConnectivityPorts(() => void controller.refreshConversations())));

  useEffect(() => {
    // Raised here as well as by useRef, because the cleanup lowers it and React can run the effect
    // again on the same component, as Strict Mode does in development.
    shown.current = true;
    connectivity.start();
    return () => {
      shown.current = false;
      // Stopping also voids a site check still in flight, so it cannot start a refresh for a
      // screen that has gone.
      connectivity.stop();
    };
  }, [connectivity]);

  // Memoised so that the rows get the same actions object while the user types or changes the
  // filter. The shown ref keeps its identity and is read at call time, so it is not a dependency.
  const actions = useMemo<ConversationRowActions>(
    () => ({
      onOpen: (row) => openConversation(navigator, controller, row),
      onActions: async (row) => {
        const chosen = await showConversationActionsSheet(row, false);
        if (chosen === 'pin' || chosen === 'unpin') {
          // One call serves both choices: 'pin' passes true, 'unpin' passes false. The update goes
          // ahead even if the screen is left meanwhile; only the toast depends on shown.
          const ok = await controller.setPinned(row, chosen === 'pin');
          sayWhile(shown, ok ? (chosen === 'pin' ? 'Chat pinned' : 'Chat unpinned') : 'Could not update chat');
        } else if (chosen === 'archive') {
          sayWhile(shown, (await controller.setArchived(row, true)) ? 'Chat archived' : 'Could not archive chat');
        }
      },
    }),
    [navigator, controller],
  );
  const openFriends = () => void navigator.pushNamed('/friendsList');
  const markAllRead = async () => sayWhile(shown, (await controller.markAllRead()) ? 'All chats marked as read' : 'Could not mark chats as read');
  const chooseFilter = async () => {
    // A null choice leaves the present filter as it is. The ref is checked after the wait, since
    // the screen may have gone while the sheet was open.
    const chosen = await showConversationFilterSheet(filter);
    if (chosen !== null && shown.current) setFilter(chosen);
  };
  const openArchived = () => {
    // Uses the same registry key as the main list. The archived screen and openConversation both
    // get this controller, so a chat is opened against the list it was picked from.
    const archived = Get.findOrPut(MessagesController, () => new MessagesController(), { permanent: true });
    void pageRoute(navigator, <ArchivedChatsScreen controller={archived} onOpenChat={(row) => openConversation(navigator, archived, row)} />);
  };

  return (
    <IonPage data-testid="message_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Messenger</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Broadcast lists" aria-label="Broadcast lists" data-testid="open_broadcast_lists" onClick={() => void navigator.pushNamed('/broadcastLists')}>
              <IonIcon slot="icon-only" icon={megaphoneOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Archived" aria-label="Archived" data-testid="open_archived" onClick={openArchived}>
              <IonIcon slot="icon-only" icon={archiveOutline} aria-hidden="true" />
            </IonButton>
            <MarkAllReadButton controller={controller} onMark={() => void markAllRead()} />
            <IonButton title="New chat" aria-label="New chat" data-testid="new_chat" onClick={openFriends}>
              <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="conversation-search-row">
          <label className="conversation-search text-field-box">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input type="search" placeholder="Search" value={query} onChange={(event) => setQuery(event.target.value)} data-testid="conversation_search" enterKeyHint="search" />
          </label>
          <IonButton fill="clear" className={`conversation-filter-button${filter === 'all' ? '' : ' active'}`} aria-label="Filter" data-testid="conversation_filter" onClick={() => void chooseFilter()}>
            <IonIcon slot="icon-only" icon={funnelOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <ConnectivityBanner connectivity={connectivity} />
      </IonHeader>
      <IonContent>
        <ConversationRefresher onRefresh={controller.refreshConversations} />
        <MessageList controller={controller} query={query} filter={filter} actions={actions} onFriends={openFriends} />
      </IonContent>
    </IonPage>
  );
});

export default MessageScreen;

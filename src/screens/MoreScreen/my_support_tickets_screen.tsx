/*
 * Lists the member's support requests and keeps the list fresh. The controller holds the tickets,
 * the loading flags and the failure state; the page asks for a refresh on mount, on every return
 * of the app to the front and on a pull, and for a further page when the scroll nears the end.
 * Rendering follows from that state: loading and failure take the whole page only while no tickets
 * are held. With tickets held they stay visible through a reload or a failed one.
 */
import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addOutline, cloudOfflineOutline, fileTrayFullOutline, headsetOutline, ticketOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { HelpController } from '@/controllers/Help/help_controller';
import type { SupportTicket } from '@/models/Help/support_ticket';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { CircularSpinner } from '@/components/circular_spinner';
import { StatusChip } from '@/screens/MoreScreen/help/help_parts';

/** A next page is asked for this close to the end of the list. */
export const NEXT_PAGE_BEFORE_END_PX = 200;

/**
 * One request as a single button, so the whole row is the tap target; what a tap opens is left to
 * the caller.
 */
function _TicketTile({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  // A missing date becomes '', and the meta line then shows the number alone, without the
  // separating dot.
  const updated = ticket.updatedAt ?? '';
  return (
    <li>
      <button type="button" className="ticket-tile" data-testid={`ticket_${ticket.id}`} onClick={onTap}>
        <span className="help-tile-icon">
          <IonIcon icon={ticketOutline} aria-hidden="true" />
        </span>
        <span className="ticket-tile-text">
          <span className="ticket-tile-subject">{ticket.subject}</span>
          <span className="ticket-tile-meta">
            #{ticket.id}
            {updated !== '' ? ` · ${updated}` : ''}
          </span>
        </span>
        <StatusChip status={ticket.status} testId={`ticket_status_${ticket.id}`} />
      </button>
    </li>
  );
}

/** The member's support requests, 50 at a time, refreshed whenever the app comes back to the front. */
const MySupportTicketsScreen = observer(function MySupportTicketsScreen({ lifecycle = capacitorLifecycle }: { lifecycle?: AppLifecyclePort }) {
  const scope = useRouteScope();
  const { navigator } = scope;
  // The hook supplies this page's controller; the function makes one when the hook needs it.
  const controller = useScreenController(HelpController, () => new HelpController());
  // Marks a place inside the scrolling content. The content element belongs to IconPullToRefresh,
  // so the scroll handler finds it by walking up from this empty div.
  const listTop = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Tells the controller that the page is up and returns the function that takes this back,
    // which the cleanup below must call.
    const left = controller.pageShown();
    void controller.loadTickets({ refresh: true });
    // Also while a request page covers this one: coming back shows what changed meanwhile.
    const stop = lifecycle.listen((state) => {
      // Only 'resumed' reloads; other lifecycle states are ignored.
      if (state === 'resumed') void controller.loadTickets({ refresh: true });
    });
    // The listener goes first, so no resume can start a load through it after the controller has
    // been told the page left.
    return () => {
      stop();
      left();
    };
  }, [controller, lifecycle]);

  // Runs on every scroll event. Ionic scrolls an inner element and hands it out through a promise,
  // so the position is read when that settles.
  const onScroll = useCallback(() => {
    const content = listTop.current?.closest('ion-content');
    void content?.getScrollElement().then((scroller) => {
      // The end is reached at scrollHeight - clientHeight. With 2000 and 600 that is 1400, so 1200
      // asks for the next page and 1199 does not. A list no taller than the view gives a limit of
      // 0 or less, so any scroll event asks. Repeats near the end are not held back here.
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - NEXT_PAGE_BEFORE_END_PX) void controller.loadMoreTickets();
    });
  }, [controller]);
  // Returns the controller's promise, so the pull gesture has something to wait on; Retry uses the
  // same function and ignores it.
  const refresh = useCallback(() => controller.loadTickets({ refresh: true }), [controller]);
  const newRequest = () => void navigator.pushNamed('/submitSupportRequest');

  // Read once, so every branch below judges the same list.
  const held = controller.tickets;
  let body;
  // Only with nothing held; otherwise body stays undefined and the list is drawn.
  if (controller.isLoadingTickets && held.length === 0) {
    body = (
      <div className="help-center" data-testid="tickets_loading">
        <CircularSpinner />
      </div>
    );
  } else if (controller.ticketsLoadFailed && held.length === 0) {
    // Splits one failure into two messages: a service that is not available yet gets other ways to
    // reach support, anything else gets the connection hint. Both keep Retry.
    const unavailable = controller.ticketsUnavailable;
    body = (
      <div className="help-center" data-testid={unavailable ? 'tickets_unavailable' : 'tickets_failed'}>
        <IonIcon className="help-state-icon" icon={unavailable ? headsetOutline : cloudOfflineOutline} aria-hidden="true" />
        <h2>{unavailable ? 'Requests not available yet' : 'Could not load requests'}</h2>
        <p>{unavailable ? 'In-app tickets are being set up. Use Email Support or the website contact form for now.' : 'Check your connection and try again.'}</p>
        <button type="button" className="help-button filled" data-testid="tickets_retry" onClick={() => void refresh()}>
          Retry
        </button>
      </div>
    );
  }
  // These states sit in a plain IonContent, without the pull gesture or scroll events.
  if (body) {
    return (
      <IonPage data-testid="my_support_tickets_screen">
        {modernAppBar(scope, 'My Requests', { actions: [<NewRequestButton key="new" onTap={newRequest} />] })}
        <IonContent>{body}</IonContent>
      </IonPage>
    );
  }
  // Reached with tickets held, or with none held while neither loading nor failed. The second case
  // is the empty view, which keeps the pull gesture. The spinner for a further page is the list's
  // last row, so it appears where the new tickets will.
  return (
    <IonPage data-testid="my_support_tickets_screen">
      {modernAppBar(scope, 'My Requests', { actions: [<NewRequestButton key="new" onTap={newRequest} />] })}
      <IconPullToRefresh icon={fileTrayFullOutline} onRefresh={refresh} scrollEvents onIonScroll={onScroll} data-testid="tickets_content">
        <div ref={listTop} />
        {held.length > 0 ? (
          <ul className="ticket-list" data-testid="tickets_list">
            {held.map((ticket) => (
              <_TicketTile key={ticket.id} ticket={ticket} onTap={() => void navigator.pushNamed('/supportTicketDetail', { arguments: { ticketId: ticket.id } })} />
            ))}
            {controller.isLoadingMoreTickets ? (
              <li className="ticket-more" data-testid="tickets_loading_more">
                <CircularSpinner />
              </li>
            ) : null}
          </ul>
        ) : (
          <div className="help-center" data-testid="tickets_empty">
            <IonIcon className="help-state-icon" icon={fileTrayFullOutline} aria-hidden="true" />
            <h2>No requests yet</h2>
            <p>When you submit a support request, it will show up here.</p>
            <button type="button" className="help-button filled" data-testid="tickets_empty_submit" onClick={newRequest}>
              Submit a request
            </button>
          </div>
        )}
      </IconPullToRefresh>
    </IonPage>
  );
});

/**
 * The header button shared by both page layouts above; as a function declaration it is hoisted, so
 * they can use it before this point.
 */
function NewRequestButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="round-icon-button tickets-new" title="New request" aria-label="New request" data-testid="tickets_new" onClick={onTap}>
      <IonIcon icon={addOutline} aria-hidden="true" />
    </button>
  );
}

export default MySupportTicketsScreen;

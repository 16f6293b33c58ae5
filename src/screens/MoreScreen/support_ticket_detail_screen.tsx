/*
 * Shows one support request with its message thread and lets the member reply while its status
 * allows it. The thread, the loading flags and the sending flag come from a controller that other
 * request pages also use, so the page accepts the controller's detail only when its id matches its
 * own. It loads on mount, again when the id changes, and when it is uncovered and finds another
 * request's detail there. What is drawn is one of four things: not found, loading, failed with a
 * retry, or the thread.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubblesOutline, send } from 'ionicons/icons';
import { useRouteAware, useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { HelpController } from '@/controllers/Help/help_controller';
import { supportStatusLook, type SupportTicketMessage } from '@/models/Help/support_ticket';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { CircularSpinner } from '@/components/circular_spinner';
import { StatusChip } from '@/screens/MoreScreen/help/help_parts';

/** The notice shown instead of the reply bar once a request takes no more replies. */
export function closedRequestNotice(status: string): string {
  // The status is shown by its display label, not its raw value. A label such as "Closed" would
  // read "This request is closed."
  return `This request is ${supportStatusLook(status).label.toLowerCase()}. Open a new request if you still need help.`;
}

/**
 * System messages are settled first, so isSystem wins over isUser, and they carry neither a sender
 * label nor a time. Of the rest, those not from the member are labelled Support.
 */
function _MessageBubble({ message }: { message: SupportTicketMessage }) {
  if (message.isSystem) {
    return (
      <div className="ticket-system" data-testid={`ticket_message_${message.id}`} data-sender="system">
        {message.message}
      </div>
    );
  }
  // A missing time becomes an empty text, which leaves the time element out instead of drawing an
  // empty one.
  const time = message.createdAt ?? '';
  return (
    <div className={`ticket-bubble ${message.isUser ? 'from-user' : 'from-support'}`} data-testid={`ticket_message_${message.id}`} data-sender={message.isUser ? 'user' : 'support'}>
      {message.isUser ? null : <span className="ticket-bubble-label">Support</span>}
      {message.message}
      {time !== '' ? <span className="ticket-bubble-time">{time}</span> : null}
    </div>
  );
}

/** One support request: its header, its thread, and a reply bar while it is open or waits for the member. */
const SupportTicketDetailScreen = observer(function SupportTicketDetailScreen({ ticketId = null }: { ticketId?: number | null }) {
  const scope = useRouteScope();
  const controller = useScreenController(HelpController, () => new HelpController());
  // A missing id, zero and negative numbers name no request. For them nothing is loaded and the
  // page says that the request was not found.
  const usable = ticketId !== null && ticketId > 0;
  const [reply, setReply] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Read after a reply has been sent, when the page may already be gone.
  const shown = useRef(true);
  // Runs again when the ticket id changes, so the same mounted page can switch to another request
  // and load it.
  useEffect(() => {
    shown.current = true;
    const left = controller.pageShown();
    if (usable) void controller.loadTicketDetail(ticketId);
    return () => {
      shown.current = false;
      left();
    };
  }, [controller, usable, ticketId]);
  // The pages share one controller: uncovered after another request was shown above it, this page loads its own again.
  const aware = useMemo(
    () => ({
      didPopNext: () => {
        // With request 7 covered by request 9, the controller holds 9 on return, so 7 is loaded
        // again. If it still holds 7 nothing is fetched. A detail that is null also differs from
        // the id and leads to a load.
        if (usable && controller.ticketDetail?.ticket.id !== ticketId) void controller.loadTicketDetail(ticketId);
      },
    }),
    [controller, usable, ticketId],
  );
  useRouteAware(aware);

  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render, whether or not the id is usable.
  if (!usable) {
    return (
      <IonPage data-testid="support_ticket_detail_screen">
        {modernAppBar(scope, 'Request')}
        <IonContent>
          <div className="help-center" data-testid="ticket_not_found">
            Request not found.
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Keeps another request's thread from appearing under this page's title while its own is still
  // loading. A mismatch is treated like having no detail.
  const detail = controller.ticketDetail?.ticket.id === ticketId ? controller.ticketDetail : null;
  // The field is cleared only after the controller reports success, so a reply that could not be
  // sent stays there to be tried again. Text that is blank after trimming is refused before
  // anything is sent.
  const sendReply = async () => {
    const text = reply.trim();
    if (text === '') {
      void toast('Please enter a message.', { durationInSeconds: 2 });
      return;
    }
    const sent = await controller.replyToTicket(ticketId, text);
    if (sent && shown.current) {
      setReply('');
      field.current?.blur();
    }
  };

  let body;
  // The spinner appears only when there is nothing to show yet. Reloading by pulling down leaves
  // the present thread on screen.
  if (controller.isLoadingDetail && !detail) {
    body = (
      <IonContent>
        <div className="help-center" data-testid="ticket_loading">
          <CircularSpinner />
        </div>
      </IonContent>
    );
  } else if (!detail) {
    // Reached when no load is running and there is no matching detail. Retry calls the same load
    // as the page's opening does.
    body = (
      <IonContent>
        <div className="help-center" data-testid="ticket_failed">
          <p>Could not load this request.</p>
          <button type="button" className="help-button filled" data-testid="ticket_retry" onClick={() => void controller.loadTicketDetail(ticketId)}>
            Retry
          </button>
        </div>
      </IonContent>
    );
  } else {
    // The thread's keys join message id and position, so two messages with the same id still get
    // different keys.
    const { ticket, messages } = detail;
    // Only these two statuses accept replies. Another value, including one this page does not
    // know, replaces the reply bar with the notice.
    const canReply = ticket.status === 'open' || ticket.status === 'pending';
    body = (
      <div className="ticket-detail">
        <div className="ticket-header" data-testid="ticket_header">
          <h2 data-testid="ticket_subject">{ticket.subject}</h2>
          <div className="ticket-header-meta">
            <StatusChip status={ticket.status} testId="ticket_status" />
            {ticket.category ? (
              <span className="ticket-category" data-testid="ticket_category">
                {ticket.category}
              </span>
            ) : null}
          </div>
        </div>
        <div className="ticket-thread-box">
          <IconPullToRefresh icon={chatbubblesOutline} onRefresh={() => controller.loadTicketDetail(ticketId)} data-testid="ticket_thread_content">
            <div className="ticket-thread" data-testid="ticket_thread">
              {messages.map((message, index) => (
                <_MessageBubble key={`${message.id}-${index}`} message={message} />
              ))}
            </div>
          </IconPullToRefresh>
        </div>
        {canReply ? (
          <form
            className="ticket-reply-bar"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the app.
              event.preventDefault();
              void sendReply();
            }}
          >
            <textarea
              ref={field}
              rows={1}
              data-testid="ticket_reply_field"
              placeholder="Write a reply..."
              autoCapitalize="sentences"
              aria-label="Write a reply"
              value={reply}
              onChange={(event) => {
                setReply(event.target.value);
                // Grows with the text up to four lines, then scrolls. One handler does both: the renderer runs a
                // field's change and input handlers as one, so a second would replace the first.
                const area = event.currentTarget;
                // The height is released before measuring, because scrollHeight is never smaller
                // than the element's current visible height. Without this step the field would
                // grow but not shrink when text is deleted.
                area.style.height = 'auto';
                // A content height of 60 gives 60px, while 300 is held at 110px and the rest is
                // reached by scrolling.
                area.style.height = `${Math.min(area.scrollHeight, 110)}px`;
              }}
            />
            <button type="submit" className="ticket-send" aria-label="Send" data-testid="ticket_reply_send" disabled={controller.isSendingReply} aria-busy={controller.isSendingReply}>
              {controller.isSendingReply ? <CircularSpinner /> : <IonIcon icon={send} aria-hidden="true" />}
            </button>
          </form>
        ) : (
          <div className="ticket-notice" data-testid="ticket_notice">
            {closedRequestNotice(ticket.status)}
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage data-testid="support_ticket_detail_screen">
      {modernAppBar(scope, `Request #${ticketId}`)}
      {body}
    </IonPage>
  );
});

export default SupportTicketDetailScreen;

/*
 * Lets the member write a support request and send it through the help controller. The category,
 * subject and message live in the component's own state, prefilled from the route's arguments
 * where given, while the sending flag comes from the controller and drives the button. Sending
 * trims the texts, stops if either is empty, and waits for the new request's id. With an id, and
 * the form still mounted, the request's detail page takes the form's place.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { HelpController } from '@/controllers/Help/help_controller';
import { SUPPORT_CATEGORIES } from '@/models/Help/support_ticket';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CircularSpinner } from '@/components/circular_spinner';
import '@/screens/MoreScreen/help/help_support.css';

/**
 * Both limits count UTF-16 units, as string length does, so many emoji use up two.
 */
export const SUBJECT_MAX = 120;
export const MESSAGE_MAX = 3000;

/**
 * Starting values, read on the first render. Later changes to these props do not overwrite what
 * the member has typed or chosen.
 */
export interface SubmitSupportRequestProps {
  subject?: string;
  message?: string;
  category?: string;
}

/** A category is preselected only when the argument names one of them exactly. */
export function preselectedCategory(category: string | undefined): string | null {
  // The cast widens the list's type so that includes accepts an arbitrary string. The comparison
  // is case-sensitive, and a name that does not match gives null, which leaves all the chips
  // unpressed.
  return category !== undefined && (SUPPORT_CATEGORIES as readonly string[]).includes(category) ? category : null;
}

/** An outlined field with its label and a counter; it takes no more than `max` characters. */
function CountedField({ id, label, hint, max, value, onChange, lines }: { id: string; label: string; hint: string; max: number; value: string; onChange: (text: string) => void; lines?: number }) {
  // Shared by the textarea and the input, so both get the same limit. The id also links the label
  // to the field and names the counter for tests. Besides maxLength, the change handlers cut the
  // text themselves, so a longer value set by other means than typing is shortened too: 130
  // characters in the subject become 120.
  const props = { id, 'data-testid': id, placeholder: hint, maxLength: max, value };
  return (
    <div className="support-field">
      <label htmlFor={id}>{label}</label>
      {lines ? (
        <textarea {...props} rows={lines} onChange={(event) => onChange(event.target.value.slice(0, max))} />
      ) : (
        <input {...props} onChange={(event) => onChange(event.target.value.slice(0, max))} />
      )}
      <span className="support-counter" data-testid={`${id}_counter`}>
        {value.length}/{max}
      </span>
    </div>
  );
}

/** A new support request: a category, a subject and a message; the request's page replaces the form once it is sent. */
const SubmitSupportRequestScreen = observer(function SubmitSupportRequestScreen(props: SubmitSupportRequestProps) {
  const scope = useRouteScope();
  const { navigator } = scope;
  const controller = useScreenController(HelpController, () => new HelpController());
  const [subject, setSubject] = useState(() => (props.subject ? props.subject : ''));
  const [message, setMessage] = useState(() => (props.message ? props.message : ''));
  const [category, setCategory] = useState<string | null>(() => preselectedCategory(props.category));
  // Tells submit, after its wait, whether the form is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // pageShown hands back a function that the cleanup must call, so that each announced page is
    // also signed off.
    const left = controller.pageShown();
    return () => {
      shown.current = false;
      left();
    };
  }, [controller]);

  // Trimmed copies are sent and the fields keep the text as typed. A category is optional: null is
  // passed on when no chip is pressed.
  const submit = async () => {
    const cleanSubject = subject.trim();
    const cleanMessage = message.trim();
    // The send button is not disabled for empty fields, so this check is what stops them. A
    // subject of three spaces trims to nothing and is refused as well.
    if (cleanSubject === '' || cleanMessage === '') {
      void toast('Please enter both subject and message.', { durationInSeconds: 3 });
      return;
    }
    // A null id opens no page, and the form keeps its text so the member can send again. The
    // mounted check matters because the member may have gone back during the wait, and a
    // replacement then would hit whatever page is on top.
    const id = await controller.submitTicket(cleanSubject, cleanMessage, category);
    // Back from the new request skips the form.
    if (shown.current && id !== null) void navigator.pushReplacementNamed('/supportTicketDetail', { arguments: { ticketId: id } });
  };

  // The chips and the link to earlier requests are marked type="button", since a button in a form
  // submits it by default. Pressing the chosen chip again clears the category.
  return (
    <IonPage data-testid="submit_support_request_screen">
      {modernAppBar(scope, 'Submit a request')}
      <IonContent>
        <form
          className="support-form"
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the app.
            event.preventDefault();
            void submit();
          }}
        >
          <p className="support-form-intro">Tell us what you need help with. You can follow the conversation in My Requests.</p>
          <h3>Category</h3>
          <div className="support-chips" role="group" aria-label="Category">
            {SUPPORT_CATEGORIES.map((name) => (
              <button
                key={name}
                type="button"
                className="support-chip"
                aria-pressed={category === name}
                data-testid={`support_category_${name}`}
                onClick={() => setCategory((current) => (current === name ? null : name))}
              >
                {name}
              </button>
            ))}
          </div>
          <CountedField id="support_subject" label="Subject" hint="e.g. Account issue" max={SUBJECT_MAX} value={subject} onChange={setSubject} />
          <CountedField id="support_message" label="Message" hint="Describe your issue or question..." max={MESSAGE_MAX} value={message} onChange={setMessage} lines={6} />
          <button type="button" className="support-link" data-testid="support_view_requests" onClick={() => void navigator.pushNamed('/mySupportTickets')}>
            View my requests
          </button>
          <button type="submit" className="help-button filled support-send" data-testid="support_send" disabled={controller.isSubmitting} aria-busy={controller.isSubmitting}>
            {controller.isSubmitting ? <CircularSpinner /> : 'Send request'}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default SubmitSupportRequestScreen;

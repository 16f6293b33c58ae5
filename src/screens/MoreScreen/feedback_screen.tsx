/*
 * Collects a face, a reason and an optional text, and sends them after a confirmation. Submit
 * checks the face and opens a dialog; its Yes button turns the form state into fields and passes
 * them to the controller. The controller's isLoading drives two spinners, the one in the dialog
 * and the one in place of Submit. The form is cleared only after a successful send, so a failed
 * one leaves the input there for another try.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { FeedbacksController } from '@/controllers/preferences/feedbacks_controller';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CustomButton } from '@/components/custom_button';
import { CircularSpinner } from '@/components/circular_spinner';
import '@/screens/MoreScreen/feedback/feedback_screens.css';

/**
 * The first entry is a prompt and not a real reason: its value 'none' is the form's initial state,
 * and feedbackFields turns it into null before sending. Changing that value means changing all of
 * these places.
 */
export const FEEDBACK_REASONS = [
  { label: 'Kindly choose an option', value: 'none' },
  { label: 'Request for a new feature', value: 'feature' },
  { label: 'Get answer to a question', value: 'question' },
  { label: 'Something is not working', value: 'bug' },
  { label: 'Other', value: 'feedback' },
] as const;

/**
 * The value is what gets sent as the reaction, and it also serves as key, test id and spoken
 * label; the emoji is only for display. The frown carries the variation selector FE0F, which asks
 * for the coloured emoji form of a character that otherwise may be drawn as plain text.
 */
export const FEEDBACK_EXPERIENCES = [
  { emoji: '\u{1F600}', value: 'grin' },
  { emoji: '\u{1F642}', value: 'smile' },
  { emoji: '\u{1F610}', value: 'neutral' },
  { emoji: '\u2639\uFE0F', value: 'frown' },
  { emoji: '\u{1F620}', value: 'angry' },
] as const;

export const FEEDBACK_SENT = 'Feedback sent succesfully. Thank you!';
export const FEEDBACK_FAILED = 'An error occured sending your feedback. Kindly try again later';

/** What a feedback form sends: the text as typed (none when empty), the reason unless none was chosen, and the face. */
export function feedbackFields(message: string, reason: string, experience: string) {
  // With an empty message, 'bug' and 'smile' this gives description null, reason 'bug' and
  // reaction 'smile'. The message is not trimmed, so one made of spaces is sent as typed.
  return { description: message === '' ? null : message, reason: reason === 'none' ? null : reason, reaction: experience };
}

/**
 * Has to be an observer of its own, because it is rendered by the dialog navigator and not inside
 * the screen. That lets it replace Yes with a spinner once sending begins. No stays usable
 * meanwhile, so the dialog can be gone before the result arrives.
 */
const ConfirmDialog = observer(function ConfirmDialog({ controller, close, onYes }: { controller: FeedbacksController; close: () => boolean; onYes: () => void }) {
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label="Submit Feedback" data-testid="feedback_confirm">
      <div className="app-dialog-title">Submit Feedback</div>
      <p className="app-dialog-message">Are you sure you wish to send this feedback?</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid="feedback_confirm_no">
          No
        </IonButton>
        {controller.isLoading ? (
          <CircularSpinner className="feedback-dialog-spinner" />
        ) : (
          <IonButton fill="clear" onClick={onYes} data-testid="feedback_confirm_yes">
            Yes
          </IonButton>
        )}
      </div>
    </div>
  );
});

/** Rate the app with a face, say why you are writing, and add a few words. */
const FeedbackScreen = observer(function FeedbackScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(FeedbacksController, () => new FeedbacksController());
  const [message, setMessage] = useState('');
  const [reason, setReason] = useState('none');
  // An empty string means no face has been chosen, which is the one state submit refuses.
  const [experience, setExperience] = useState('');
  const [experienceError, setExperienceError] = useState(false);

  const submit = () => {
    // The face is the only required input; text and reason may stay untouched. The message set
    // here goes away as soon as a face is tapped.
    if (experience === '') {
      setExperienceError(true);
      return;
    }
    // Belongs to this one dialog and takes effect at once, so a quick second tap on Yes is dropped
    // even before the spinner has replaced the button. It is not set back, since the dialog is
    // closed when the result is in.
    let sending = false;
    const handle = dialogNavigator.open((close) => (
      <ConfirmDialog
        controller={controller}
        close={close}
        onYes={() => {
          if (sending) return;
          sending = true;
          // The values are those of the render in which Submit was tapped, as the dialog's
          // callback closes over them.
          const fields = feedbackFields(message, reason, experience);
          void controller.sendFeedback(fields.description, fields.reason, { reaction: fields.reaction }).then((sent) => {
            if (sent) {
              setMessage('');
              setReason('none');
              setExperience('');
            }
            // No may have closed the dialog while the request was running, so it is closed here
            // only if its id is still open. The toast appears in both cases.
            if (dialogNavigator.isOpen(handle.id)) close();
            void toast(sent ? FEEDBACK_SENT : FEEDBACK_FAILED);
          });
        }}
      />
    ));
  };

  return (
    <IonPage data-testid="feedback_screen">
      {modernAppBar(scope, 'Feedback')}
      <IonContent>
        <div className="feedback-form">
          <label className="feedback-label" htmlFor="feedback_message">
            Write to us (optional)
          </label>
          <textarea
            id="feedback_message"
            className="feedback-textarea"
            data-testid="feedback_message"
            rows={5}
            placeholder="Tell us your experience so far..."
            value={message}
            onChange={(event) => setMessage(event.target.value)}
          />
          <label className="feedback-label" htmlFor="feedback_reason">
            Tell us why you are reaching us
          </label>
          <select id="feedback_reason" className="feedback-select" data-testid="feedback_reason" value={reason} onChange={(event) => setReason(event.target.value)}>
            {FEEDBACK_REASONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <span className="feedback-label">What is your experience so far?</span>
          <div className="feedback-faces" role="radiogroup" aria-label="What is your experience so far?">
            {FEEDBACK_EXPERIENCES.map((face) => (
              <button
                key={face.value}
                type="button"
                role="radio"
                aria-checked={experience === face.value}
                aria-label={face.value}
                className="feedback-face"
                data-testid={`feedback_face_${face.value}`}
                onClick={() => {
                  setExperience(face.value);
                  setExperienceError(false);
                }}
              >
                {face.emoji}
              </button>
            ))}
          </div>
          {experienceError ? (
            <p className="feedback-error" data-testid="feedback_experience_error">
              Kindly choose an experience
            </p>
          ) : null}
          <div className="feedback-submit" data-testid="feedback_submit">
            {controller.isLoading ? <CircularSpinner /> : <CustomButton buttonTitle="Submit" gradient="linear-gradient(90deg, #028d73, #0b6e99)" onTap={submit} />}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default FeedbackScreen;

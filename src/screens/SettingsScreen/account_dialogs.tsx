/*
 * Supplies the pieces shared by the account screens: a snack bar helper, two promise-based dialogs
 * and the top bar. The dialogs are opened through the dialog navigator and turn a button tap into
 * a value the caller can await, so screens can write their flows as straight async code. An
 * unanswered dialog comes back as a plain "no" or null.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { FrameIcon } from '@/components/frame_icons';
import '@/components/feedback.css';
import '@/widgets/form_fields.css';

/** A floating snack bar: the theme's error colour for a failure. */
export function accountSnack(text: string, error: boolean): void {
  simpleColorfulToast(text, error ? ToastType.error : ToastType.info);
}

/** A yes/no dialog of the account screens; a tap outside answers no. */
export async function confirmDialog({ title, text, yes, danger = false, testId }: { title: string; text: string; yes: string; danger?: boolean; testId: string }): Promise<boolean> {
  // The test id does double duty: it names the dialog for the navigator and is the stem for the
  // test ids of the card and its two buttons, for example "x" gives "x_no" and "x_yes".
  const answer = await dialogNavigator.ask<boolean>(testId, (reply) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{text}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid={`${testId}_no`} onClick={() => reply(false)}>
          Cancel
        </IonButton>
        <IonButton fill={danger ? 'solid' : 'clear'} color={danger ? 'danger' : undefined} data-testid={`${testId}_yes`} onClick={() => reply(true)}>
          {yes}
        </IonButton>
      </div>
    </div>
  ));
  // Comparing with true folds a null answer into false, so callers get a real boolean and a dialog
  // closed without a choice counts as a refusal.
  return answer === true;
}

/**
 * Replies with null for "Later" and with the typed text for "Verify". The text is passed on
 * unchecked, so tapping Verify on an empty field replies "", which callers can tell apart from
 * null.
 */
function CodeDialog({ type, reply }: { type: 'email' | 'phone'; reply: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={type === 'phone' ? 'Verify phone' : 'Verify email'} data-testid="verify_code_dialog">
      <div className="app-dialog-title">{type === 'phone' ? 'Verify phone' : 'Verify email'}</div>
      <p className="app-dialog-message">{type === 'phone' ? 'Enter the confirmation code sent to your phone.' : 'Enter the confirmation code sent to your email.'}</p>
      <IonInput
        className="themed-field general-code-field"
        data-testid="verify_code_input"
        fill="outline"
        label="Confirmation code"
        labelPlacement="floating"
        inputmode="numeric"
        maxlength={8}
        value={code}
        onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="verify_code_later" onClick={() => reply(null)}>
          Later
        </IonButton>
        <IonButton fill="clear" data-testid="verify_code_verify" onClick={() => reply(code)}>
          Verify
        </IonButton>
      </div>
    </div>
  );
}

/** The code the server sent for a changed e-mail or phone, or null for "Later". */
export async function askConfirmationCode(type: 'email' | 'phone'): Promise<string | null> {
  // Starts as null and is filled by the reply callback. If the dialog closes without a reply, the
  // caller gets the same null as for "Later".
  let code: string | null = null;
  // A tap outside must not close it: only its two buttons do.
  const handle = dialogNavigator.open((close) => (
    <CodeDialog
      type={type}
      reply={(value) => {
        // The value has to be stored before close is called, because closing is what lets the
        // waiting function below go on and return it.
        code = value;
        close();
      }}
    />
  ));
  // Waits for the dialog to end. The result of this promise is not used; the answer is read from
  // the variable that the reply filled.
  await handle.answered;
  return code;
}

/** The account screens' app bar: back, the centred title, and an action or a spacer. */
export function AccountBar({ title, onBack, testId, action }: { title: string; onBack: () => void; testId: string; action?: ReactNode }) {
  // Without an action, a hidden span with the same class as the back button fills the right side,
  // so the title has equal weight on both sides. The ?? operator puts it there for null as well as
  // undefined.
  return (
    <header className="general-bar">
      <button type="button" className="round-icon-button" data-testid={`${testId}_back`} aria-label="Back" onClick={onBack}>
        <FrameIcon name="back" size={24} />
      </button>
      <h1 className="general-title">{title}</h1>
      {action ?? <span className="round-icon-button" aria-hidden="true" />}
    </header>
  );
}

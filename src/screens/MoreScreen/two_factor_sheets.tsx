/*
 * Provides two bottom sheets as promises: one asks for a confirmation code, the other for the
 * account password before the second factor is turned off. Both go through openSheet, which gives
 * the content a close function and a check that it is still open, then resolves once the dialog
 * has closed. The code sheet checks the code's form and returns it for the caller to send. The
 * password sheet makes its own service calls and starts the deactivation before it closes. A sheet
 * that is dragged away resolves to null, so callers can treat that like a cancel.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { AccountSecurityService } from '@/services/two_factor_service';
import type { WebActionResult } from '@/services/web_action_result';
import type { TwoFactorMethodKey } from '@/models/auth/two_factor_setup_context';
import { sheetCodeError } from '@/controllers/account/two_factor_setting_controller';
import { TwoFactorCodeField } from '@/widgets/auth/two_factor_code_field';

/**
 * What a sheet's content gets to work with. After waiting for a request, content should ask
 * isShown before it touches its state or closes.
 */
interface SheetControls<T> {
  close: (result: T) => void;
  isShown: () => boolean;
}

/** Opens a sheet whose content closes it with a result; null when it was dragged or tapped away. */
function openSheet<T>(render: (controls: SheetControls<T>) => ReactNode): Promise<T | null> {
  // Stays null unless the content calls close, which is how a sheet that was dragged or tapped
  // away is told apart from one that gave an answer.
  let result: T | null = null;
  // The controls look up handle when they are called, not when they are made. It has no value
  // until open returns, so calling one before then would throw.
  const handle = dialogNavigator.open(
    (closeDialog) =>
      render({
        isShown: () => dialogNavigator.isOpen(handle.id),
        close: (value) => {
          // A request can finish after the member has dragged the sheet away. Ignoring the late
          // call keeps the result null, as the dismissal meant.
          if (!dialogNavigator.isOpen(handle.id)) return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          result = value;
          // One turn of the event loop, so the focus has left before the sheet goes.
          setTimeout(closeDialog, 0);
        },
      }),
    { presentation: 'sheet' },
  );
  // The result is read after the dialog reports that it has closed, so callers go on only when the
  // sheet is gone.
  return handle.closed.then(() => result);
}

interface VerifySheetProps extends SheetControls<string | null> {
  method: TwoFactorMethodKey;
  resend: () => Promise<string>;
}

/**
 * Collects a code without sending it anywhere. The resend button is offered for two_factor alone,
 * because Authy shows its code in its own app.
 */
function VerifyCodeSheet({ method, resend, close, isShown }: VerifySheetProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [resending, setResending] = useState(false);

  const verify = () => {
    const problem = sheetCodeError(method, code);
    // A local check that depends on the method. A problem keeps the sheet open with the text typed
    // so far; otherwise the code is handed back exactly as entered.
    if (problem) {
      setError(problem);
      return;
    }
    close(code);
  };

  const sendNew = async () => {
    if (resending) return;
    setResending(true);
    const message = await resend();
    // The sheet may have been closed while the new code was requested, and then there is nothing
    // left to update.
    if (!isShown()) return;
    setResending(false);
    // The wording decides the look: a message containing "sent" is drawn as a note, any other as
    // an error. Rewording the messages that resend returns can therefore change their style.
    setNote(message);
  };

  return (
    <div className="tf-sheet" data-testid="tf_verify_sheet">
      <div className="tf-sheet-handle" aria-hidden="true" />
      <h2>Enter confirmation code</h2>
      <p className="tf-sheet-line">
        {method === 'authy' ? 'Open Authy and enter the code shown for your account.' : 'Enter the code we sent to your email or phone. Two-factor is not active until you verify.'}
      </p>
      {note && (
        <p className={note.includes('sent') ? 'tf-sheet-note' : 'tf-sheet-error'} data-testid="tf_resend_note">
          {note}
        </p>
      )}
      <TwoFactorCodeField
        value={code}
        onChange={(value) => {
          setCode(value);
          // The error describes the earlier text, so it goes as soon as the code is edited.
          setError(null);
        }}
        labelText="Confirmation code"
        hintText="Enter code"
        maxLength={16}
        autofocus
        onSubmitted={verify}
        errorText={error}
        testId="tf_confirmation_code"
      />
      {error && (
        <p className="tf-sheet-error" data-testid="tf_verify_error">
          {error}
        </p>
      )}
      {method === 'two_factor' && (
        <IonButton fill="clear" size="small" disabled={resending} onClick={() => void sendNew()} data-testid="tf_resend">
          {resending ? <IonSpinner name="crescent" /> : <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />}
          Send a new code
        </IonButton>
      )}
      <IonButton expand="block" shape="round" onClick={verify} data-testid="tf_verify">
        Verify and enable
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => close(null)} data-testid="tf_verify_cancel">
        Cancel — 2FA stays off
      </IonButton>
    </div>
  );
}

/** The confirmation-code sheet; the code it closed with, or null when it closed without one. */
export function openVerifyCodeSheet(method: TwoFactorMethodKey, resend: () => Promise<string>): Promise<string | null> {
  // The cancel button closes with null and a dismissed sheet also gives null, so the caller sees
  // one outcome for both.
  return openSheet<string | null>((controls) => <VerifyCodeSheet method={method} resend={resend} {...controls} />).then((code) => code ?? null);
}

interface DisableSheetProps extends SheetControls<boolean> {
  label: string;
  /** Receives the deactivation the sheet starts on the fresh permit. */
  onDisable: (pending: Promise<WebActionResult>) => void;
}

/**
 * Asks for the password and a ticked box, verifies the password, then starts the deactivation.
 * While the check runs, the inputs and buttons are disabled; the sheet can still be dismissed,
 * which is why the result is not used blindly.
 */
function DisableSheet({ label, onDisable, close, isShown }: DisableSheetProps) {
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [ticked, setTicked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Waits one animation frame so the sheet has been put on the page before the field takes the
    // focus. The cleanup cancels the frame if the sheet goes first.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const deactivate = async () => {
    // The checks run in order, so with both inputs missing the password message is the one shown.
    // The submit button is disabled under the same conditions, which makes these a second guard.
    if (password === '') return setError('Password is required to deactivate');
    if (!ticked) return setError('Confirm that you want to deactivate 2FA');
    setSubmitting(true);
    setError(null);
    const verified = await AccountSecurityService.verifyAccountPassword(password, true);
    // If the sheet was dismissed during the password check, the member has backed out, so the
    // deactivation is not started even when the password was right.
    if (!isShown()) return;
    if (verified.success) {
      // At once, while the permit is fresh.
      onDisable(AccountSecurityService.disableTwoFactor());
      // Comes after onDisable, so the promise is already stored when the sheet's result reaches
      // the caller. The deactivation is not awaited here; the sheet closes while it runs.
      close(true);
      return;
    }
    // Reached on a refused password: the inputs are enabled again and keep their contents for
    // another try.
    setSubmitting(false);
    setError(verified.message);
  };

  return (
    <div className="tf-sheet" data-testid="tf_disable_sheet">
      <div className="tf-sheet-handle" aria-hidden="true" />
      <h2>Deactivate 2FA</h2>
      <p className="tf-sheet-line">Enter your account password to turn off {label} protection.</p>
      <label className={`tf-password${error ? ' has-error' : ''}`}>
        <span className="tf-password-label">Account password</span>
        <span className="tf-password-row">
          <input
            ref={field}
            type={obscure ? 'password' : 'text'}
            placeholder="Required to deactivate"
            autoComplete="current-password"
            value={password}
            disabled={submitting}
            data-testid="tf_disable_password"
            onChange={(event) => {
              setPassword(event.target.value);
              setError(null);
            }}
          />
          <button type="button" className="tf-eye" aria-label={obscure ? 'Show password' : 'Hide password'} disabled={submitting} onClick={() => setObscure(!obscure)}>
            <IonIcon icon={obscure ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        </span>
        {error && (
          <span className="tf-sheet-error" data-testid="tf_disable_error">
            {error}
          </span>
        )}
      </label>
      <label className="tf-check">
        <input type="checkbox" checked={ticked} disabled={submitting} data-testid="tf_disable_confirm" onChange={(event) => setTicked(event.target.checked)} />
        <span>I want to deactivate two-factor authentication</span>
      </label>
      <div className="tf-sheet-buttons">
        <IonButton fill="outline" shape="round" disabled={submitting} onClick={() => close(false)} data-testid="tf_disable_cancel">
          Cancel
        </IonButton>
        <IonButton color="danger" shape="round" disabled={!ticked || password === '' || submitting} onClick={() => void deactivate()} data-testid="tf_disable_submit">
          {submitting ? <IonSpinner name="crescent" /> : 'Deactivate'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The deactivation sheet. Confirmed: the deactivation it started after the
 * step-up (none when it could not start one); null when it closed unconfirmed.
 */
export async function openDisableSheet(label: string): Promise<{ pending: Promise<WebActionResult> | null } | null> {
  // Filled by the sheet's onDisable call while it is open, because the sheet's own result is just
  // a yes or no.
  let pending: Promise<WebActionResult> | null = null;
  const confirmed = await openSheet<boolean>((controls) => <DisableSheet label={label} onDisable={(started) => (pending = started)} {...controls} />);
  // Cancel gives false and a dismissal gives null, and both become null here. The promise is
  // wrapped in an object because an async function that returned it directly would wait for the
  // deactivation to finish before resolving.
  return confirmed ? { pending } : null;
}

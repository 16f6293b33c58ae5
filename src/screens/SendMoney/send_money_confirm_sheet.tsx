/*
 * Asks the member to tick the recipient and prove the account password before any money moves,
 * then starts the transfer. The transfer's promise goes to the opener through onSend before the
 * sheet closes, so the sheet never waits for the outcome. The opener function wraps this in a
 * dialog and turns the way it closed into true, false or null.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_security_api';
import type { FollowedUser } from '@/models/users/follow_lists';
import { SendMoneyResponse, type SendMoneyToFriendController } from '@/controllers/wallet/send_money_to_friend_controller';
import { SendMoneyAvatar, SendMoneyName } from '@/screens/SendMoney/send_money_avatar';

/** The password field grows into view and shrinks away in this time. */
export const PASSWORD_FIELD_RESIZE_MS = 180;

export interface ConfirmSheetProps {
  recipient: FollowedUser;
  /**
   * Shown in the sheet and passed on to the transfer unchanged, so the sum the member confirms is
   * the sum requested.
   */
  amountText: string;
  sendController: SendMoneyToFriendController;
  isGiftTransfer: boolean;
  /** Receives the transfer the sheet starts, before the sheet closes. */
  onSend: (transfer: Promise<SendMoneyResponse>) => void;
  /**
   * True stands for a started transfer, not for a completed one.
   */
  close: (result: boolean) => void;
  /**
   * Asked after the password check, because the sheet may have been dismissed while the request
   * was running.
   */
  isShown: () => boolean;
  /**
   * Lets a caller supply its own password check; otherwise a new APISERvices is made for each
   * attempt.
   */
  api?: Pick<APISERvices, 'verifyAccountPassword'>;
}

/** Confirms the recipient, then proves the account password; the transfer starts here once it is proven. */
export function SendMoneyConfirmSheet({ recipient, amountText, sendController, isGiftTransfer, onSend, close, isShown, api }: ConfirmSheetProps) {
  const [recipientVerified, setRecipientVerified] = useState(false);
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const passwordField = useRef<HTMLInputElement | null>(null);
  // Set at once: the disabled button follows a render later, after a second tap of a double tap.
  const submitting = useRef(false);

  // Ticking the box mounts the password field, so focus can only be set after that render.
  // Unticking, or closing the sheet, before the frame arrives cancels the request.
  useEffect(() => {
    if (!recipientVerified) return;
    // Once the field has been drawn.
    const frame = requestAnimationFrame(() => passwordField.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [recipientVerified]);

  // Both the Send button and the Enter key go by this: the tick, some password and no check under
  // way.
  const canSend = recipientVerified && password !== '' && !isSubmitting;

  const onConfirm = async () => {
    if (password === '') {
      setPasswordError('Enter your password');
      return;
    }
    // A second tap arriving before the re-render still sees the old isSubmitting, but the ref is
    // already true, so only one password check and one transfer can start.
    if (submitting.current) return;
    submitting.current = true;
    setSubmitting(true);
    setPasswordError(null);
    // The password is checked on its own first; a refusal leads to the error text below and
    // sendMoney is not called.
    const verified = await (api ?? new APISERvices()).verifyAccountPassword(password);
    // If the sheet was dragged away during the check, even a correct password starts no transfer.
    // This has to stay ahead of sendMoney.
    if (!isShown()) return;
    if (verified.success) {
      // The promise is handed over without being awaited, and before close(true), so the opener
      // already holds the transfer when it learns of the confirmation.
      onSend(sendController.sendMoney(amountText, isGiftTransfer ? 'gift_balance' : 'wallet', recipient.userId ?? ''));
      passwordField.current?.blur();
      close(true);
      return;
    }
    // Both locks are released after a refusal; leaving the ref set would make each later tap
    // return without doing anything.
    submitting.current = false;
    setSubmitting(false);
    setPasswordError(verified.message);
  };

  return (
    <div className="send-money-sheet" data-testid="send_money_confirm_sheet">
      <div className="wallet-sheet-handle" aria-hidden="true" />
      <h2 className="send-money-sheet-title">Confirm Transfer</h2>
      <p className="send-money-sheet-line">Confirm the recipient, then enter your password.</p>
      <div className="send-money-recipient" data-testid="send_money_recipient">
        <SendMoneyAvatar user={recipient} size={56} />
        <div className="send-money-recipient-text">
          <SendMoneyName user={recipient} fallback="Unknown user" />
          <span className="send-money-amount" data-testid="send_money_amount">
            ${amountText} USD
          </span>
        </div>
      </div>
      {isGiftTransfer && (
        <p className="send-money-gift-note" data-testid="send_money_gift_note">
          From your gift account. They receive the full amount in their gift account. The 60/40 split applies only if they later cash out.
        </p>
      )}
      <label className="send-money-check">
        <input
          type="checkbox"
          data-testid="send_money_verify_recipient"
          checked={recipientVerified}
          disabled={isSubmitting}
          onChange={(event) => {
            // Unticking removes the password field but not the text kept in state. Send is still
            // blocked, because canSend needs the tick as well.
            setRecipientVerified(event.target.checked);
            setPasswordError(null);
          }}
        />
        <span>I verified this is the correct recipient</span>
      </label>
      <div className={`send-money-password${recipientVerified ? ' send-money-password-shown' : ''}`} style={{ transitionDuration: `${PASSWORD_FIELD_RESIZE_MS}ms` }}>
        <div className="send-money-password-inner">
          {recipientVerified && (
            <label className="wallet-field">
              <span className="wallet-field-label">Password</span>
              <span className="send-money-password-row">
                <input
                  ref={passwordField}
                  className="wallet-field-input"
                  data-testid="send_money_password"
                  type={obscurePassword ? 'password' : 'text'}
                  placeholder="Account password"
                  autoComplete="current-password"
                  enterKeyHint="done"
                  value={password}
                  disabled={isSubmitting}
                  onChange={(event) => {
                    // Typing clears the last refusal, so an old error does not stand under a new
                    // password.
                    setPassword(event.target.value);
                    setPasswordError(null);
                  }}
                  onKeyDown={(event) => {
                    // Enter takes the same path as the button, so it does nothing while a check is
                    // running or the field is empty.
                    if (event.key === 'Enter' && canSend) void onConfirm();
                  }}
                />
                <button
                  type="button"
                  className="send-money-eye"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  disabled={isSubmitting}
                  onClick={() => setObscurePassword(!obscurePassword)}
                >
                  <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                </button>
              </span>
              {passwordError !== null && (
                <span className="wallet-field-error" data-testid="send_money_password_error">
                  {passwordError}
                </span>
              )}
            </label>
          )}
        </div>
      </div>
      <div className="send-money-sheet-actions">
        <IonButton fill="outline" shape="round" data-testid="send_money_cancel" disabled={isSubmitting} onClick={() => close(false)}>
          Cancel
        </IonButton>
        <IonButton shape="round" data-testid="send_money_send" disabled={!canSend} onClick={() => void onConfirm()}>
          {isSubmitting ? <IonSpinner name="crescent" data-testid="send_money_sending" /> : 'Send'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the sheet; true when the member proved the password and the transfer
 * started, false for Cancel, and null when it was dragged or tapped away. A
 * second open while the sheet is on the screen (a double tap) answers null.
 */
export function openSendMoneyConfirmSheet(props: Omit<ConfirmSheetProps, 'close' | 'isShown'>): Promise<boolean | null> {
  // Stays null unless the sheet's own close runs, which is how a drag or a tap outside differs
  // from Cancel.
  let result: boolean | null = null;
  // The callbacks below use handle before this assignment is complete, which works because they
  // run only on a tap or after the password check. The fixed key in the options is what lets a
  // second open be recognised as a repeat.
  const handle = dialogNavigator.open(
    (closeDialog) => (
      <SendMoneyConfirmSheet
        {...props}
        isShown={() => dialogNavigator.isOpen(handle.id)}
        close={(value) => {
          // A sheet that has already gone keeps the answer it was dismissed with.
          if (!dialogNavigator.isOpen(handle.id)) return;
          // Cancel can be tapped while the password field has focus, so whatever is focused is
          // blurred here for both answers.
          (document.activeElement as HTMLElement | null)?.blur?.();
          result = value;
          // One turn of the event loop, so the focus has left before the sheet goes.
          setTimeout(closeDialog, 0);
        }}
      />
    ),
    { presentation: 'sheet', key: 'send-money-confirm' },
  );
  // The repeated call gets its own null at once; the first call still receives the real answer.
  if (handle.repeated) return Promise.resolve(null);
  // The result is read only after the sheet has closed, when no tap can change it any more.
  return handle.closed.then(() => result);
}

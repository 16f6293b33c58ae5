/*
 * Lets the member choose a new password with the code from a reset link. Without a code the page
 * only explains that the link has to be opened again and offers a new one. With a code, two
 * password boxes check themselves as they are typed in, and submitting runs both rules again
 * before the controller sends the password and the code. Success clears the route stack down to
 * the sign-in page; failure leaves the form as it was for another try.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonInputPasswordToggle, IonPage } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { ResetForgottenPasswordController } from '@/controllers/auth/reset_forgotten_password_controller';
import { circularProgress } from '@/components/circular_progress';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useNavigator } from '@/services/navigation/route_scope';
import { newPasswordError, repeatPasswordError } from '@/screens/Auth/ForgotPassword/reset_password_rules';
import { onEnter } from '@/widgets/auth/on_enter';
import '@/screens/Auth/ForgotPassword/forgot_password.css';

/**
 * Built on the base path of the build, so the icon is found under a subfolder too: a base of
 * '/app/' gives '/app/favicon.svg'.
 */
const APP_ICON_URL = `${import.meta.env.BASE_URL}favicon.svg`;
export const RESET_DONE_TEXT = 'Your account password was reset successfully';
export const RESET_FAILED_TEXT = 'Could not reset password. Kindly try again';
/**
 * Said where the page was opened without its link's code (reloaded, or opened
 * from its address): the code is never kept outside the link itself.
 */
export const RESET_LINK_AGAIN_TEXT = 'Open the reset link from your e-mail again to choose a new password.';

/**
 * Draws nothing for a null or empty message, so callers can pass a rule's result straight in.
 */
function FieldError({ children, testId }: { children: ReactNode; testId: string }) {
  return children ? (
    <p className="reset-field-error" data-testid={testId}>
      {children}
    </p>
  ) : null;
}

/** Where a reset link lands: a new strong password, twice, for the link's code. */
interface NewPasswordInputProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /**
   * Sets only what the keyboard's action key looks like; what it does comes from `onEnterKey`.
   */
  enterKeyHint: 'next' | 'done';
  /** What the keyboard's Enter does in this box. */
  onEnterKey(): void;
  /**
   * Null while there is nothing to show, which includes a box that has not been typed in yet.
   */
  error: string | null;
  /**
   * Marks the box itself; its error carries the same id with '_error' added, as in
   * 'reset_new_password_error'.
   */
  testId: string;
  /**
   * Passed for the repeat box alone, so that Enter in the first box can move the focus there.
   */
  inputRef?: Ref<HTMLIonInputElement>;
}

/** One of the two new-password boxes: hidden text with its toggle, a lock in front, and its error under it. */
function NewPasswordInput({ label, value, onChange, enterKeyHint, onEnterKey, error, testId, inputRef }: NewPasswordInputProps) {
  return (
    <>
      <IonInput
        ref={inputRef}
        className="reset-field"
        fill="outline"
        label={label}
        labelPlacement="floating"
        placeholder="Min. 8 characters"
        type="password"
        autocomplete="new-password"
        autocorrect={false}
        spellcheck={false}
        enterkeyhint={enterKeyHint}
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onKeyDown={onEnter(onEnterKey)}
        data-testid={testId}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <IonInputPasswordToggle slot="end" />
      </IonInput>
      <FieldError testId={`${testId}_error`}>{error}</FieldError>
    </>
  );
}

/**
 * A missing code becomes an empty string, so a page opened without one takes the same branch as
 * one with a blank code.
 */
const ResetForgottenPassword = observer(function ResetForgottenPassword({ code = '' }: { code?: string }) {
  const navigator = useNavigator();
  const [controller] = useState(() => Get.findOrPut(ResetForgottenPasswordController, () => new ResetForgottenPasswordController()));
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Kept for each box separately, so typing the first password does not yet complain about the
  // empty repeat.
  const [touched, setTouched] = useState({ password: false, repeat: false });
  const repeatField = useRef<HTMLIonInputElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The form checks itself as the member types: a field shows its rule once it has been typed in.
  const passwordMessage = touched.password ? newPasswordError(password) : null;
  // Compared with the current first password on every render, so editing that one later re-checks
  // a repeat that was already typed.
  const repeatMessage = touched.repeat ? repeatPasswordError(repeat, password) : null;

  const submit = async () => {
    // Makes both messages visible, so submitting untouched boxes shows why nothing was sent.
    setTouched({ password: true, repeat: true });
    // Runs the rules on the values themselves: the two messages above are still null in this
    // render for a box that was not touched.
    if (newPasswordError(password) !== null || repeatPasswordError(repeat, password) !== null) return;
    // The submit button is hidden during a request, but Enter in the repeat box still gets here,
    // and a second request must not start.
    if (controller.isLoading) return;
    const reset = await controller.sendResetRequest(password, code);
    // Nothing is said and no page is changed when the member left before the answer came.
    if (!shown.current) return;
    simpleColorfulToast(reset ? RESET_DONE_TEXT : RESET_FAILED_TEXT, reset ? ToastType.success : ToastType.error);
    // The predicate keeps no route, so going back from the sign-in page cannot return to this
    // form.
    if (reset) void navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  const back = () => {
    // The link opened this page on its own: going back leads to the sign-in page.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  // Placed below the hooks, since React needs the same hooks to run in the same order on every
  // render. Trimming makes a code of blanks count as none.
  if (code.trim() === '') {
    return (
      <IonPage data-testid="reset_password_screen">
        <IonContent className="forgot-content">
          <div className="reset-page">
            <button type="button" className="reset-back" aria-label="Back" onClick={back} data-testid="reset_back">
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <img className="reset-icon" src={APP_ICON_URL} width={84} height={84} alt="" />
            <h1 className="reset-heading">Reset Password</h1>
            <p className="reset-text" data-testid="reset_link_again">
              {RESET_LINK_AGAIN_TEXT}
            </p>
            <IonButton className="reset-submit" expand="block" onClick={() => void navigator.pushNamedAndRemoveUntil('/forgot', () => false)} data-testid="reset_new_link">
              Send a new link
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage data-testid="reset_password_screen">
      <IonContent className="forgot-content">
        <div
          className="reset-page"
          onPointerDown={(event) => {
            // Pressing beside the controls takes the focus away, which closes an on-screen
            // keyboard. `closest` also matches parts inside a control, such as the lock icon in a
            // box, so pressing those keeps the focus.
            if (!(event.target as HTMLElement).closest('ion-input, button, ion-button')) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <button type="button" className="reset-back" aria-label="Back" onClick={back} data-testid="reset_back">
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <img className="reset-icon" src={APP_ICON_URL} width={84} height={84} alt="" />
          <h1 className="reset-heading">Reset Password</h1>
          <p className="reset-text">Enter a new password for your account</p>
          <NewPasswordInput
            label="New password"
            value={password}
            onChange={(text) => {
              setPassword(text);
              // The updater form keeps the other box's flag as it is and changes just this one.
              setTouched((was) => ({ ...was, password: true }));
            }}
            enterKeyHint="next"
            onEnterKey={() => void repeatField.current?.setFocus()}
            error={passwordMessage}
            testId="reset_new_password"
          />
          <NewPasswordInput
            inputRef={repeatField}
            label="Repeat Password"
            value={repeat}
            onChange={(text) => {
              setRepeat(text);
              setTouched((was) => ({ ...was, repeat: true }));
            }}
            enterKeyHint="done"
            onEnterKey={() => void submit()}
            error={repeatMessage}
            testId="reset_repeat_password"
          />
          {controller.isLoading ? (
            <div className="forgot-busy" data-testid="reset_busy">
              {circularProgress()}
            </div>
          ) : (
            <IonButton className="reset-submit" expand="block" onClick={() => void submit()} data-testid="reset_submit">
              Reset
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ResetForgottenPassword;

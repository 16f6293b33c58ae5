/*
 * Lets a member delete the account behind two hurdles, a confirmation switch and a password typed
 * into a dialog. A tap on the delete button checks the switch, asks for the password and hands it
 * to the state object, which calls the API and passes the answer back as a string or null. The
 * screen then turns that answer into a snack bar, a dialog or nothing. The state holds the two
 * observable flags that the page draws from, while the password travels through arguments and
 * return values.
 */
import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_delete_api';
import { CustomButton } from '@/components/custom_button';
import { dialogNavigator } from '@/services/dialog_navigator';
import { mdColor } from '@/utils/theme_colors';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { AccountBar, accountSnack } from '@/screens/SettingsScreen/account_dialogs';
import deleteAnimation from '@/assets/json/delete.json';
import errorPicture from '@/assets/svg/error.svg';
import '@/components/feedback.css';
import '@/widgets/round_icon_button.css';
import '@/screens/SettingsScreen/general_account.css';
import '@/widgets/form_fields.css';

/**
 * React's lazy expects a module with a default export, so the named LottieLight export is wrapped
 * as one. The import starts when the component is first rendered, and until it resolves the
 * Suspense around it draws its null fallback, leaving the rest of the page usable.
 */
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/** The confirmation switch and the deletion in progress of one deletion page. */
export class AccountDeleteState {
  confirmed = false;
  /**
   * While this is true the spinner stands in place of the delete button. It goes back to false
   * after a refusal or a null answer, but not after "success".
   */
  deleting = false;

  constructor() {
    // Makes both fields observable and the methods actions, so the observer screen redraws when a
    // flag changes. With autoBind the methods keep their this even when passed around as bare
    // callbacks.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setConfirmed(on: boolean): void {
    this.confirmed = on;
  }

  /** The server's answer: "success", its refusal, or null when the request failed. */
  async delete(password: string): Promise<string | null> {
    // Set before the first await, so it still runs inside the action and the spinner shows while
    // the request is under way.
    this.deleting = true;
    const result = await new APISERvices().deleteAccount(password);
    // Both null and a refusal text land here and bring the button back for another try. On
    // "success" the flag stays true, so the button does not reappear for an account that is
    // already gone.
    if (result !== 'success') {
      // Code after an await no longer belongs to the surrounding MobX action, so this write needs
      // an action of its own.
      runInAction(() => {
        this.deleting = false;
      });
    }
    return result;
  }
}

/**
 * Keeps the typed text in its own component state and hands it out through reply when the form is
 * submitted. Using a real form means the Yes button is a submit button and both checks sit in one
 * handler.
 */
function PasswordDialog({ reply }: { reply: (password: string | null) => void }) {
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label="Confirm Password" data-testid="delete_password_dialog">
      <div className="app-dialog-title">Confirm Password</div>
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          event.preventDefault();
          // The check is for an exactly empty string and nothing is trimmed: "" shows the problem
          // line and keeps the dialog open, while " a " is replied with its spaces, since they may
          // belong to the password.
          if (password === '') setProblem('Please enter your account password');
          else reply(password);
        }}
      >
        <IonInput
          className="themed-field delete-password"
          data-testid="delete_password_input"
          type="password"
          aria-label="Password"
          placeholder="Enter your current password..."
          autofocus
          value={password}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
        />
        {problem && (
          <p className="delete-password-error" data-testid="delete_password_error">
            {problem}
          </p>
        )}
        <div className="app-dialog-actions">
          <IonButton
            fill="clear"
            data-testid="delete_password_no"
            onClick={() => {
              setPassword('');
              reply(null);
            }}
          >
            No
          </IonButton>
          <IonButton fill="clear" type="submit" data-testid="delete_password_yes">
            Yes
          </IonButton>
        </div>
      </form>
    </div>
  );
}

/**
 * Shows the server's refusal in its own words. A blank refusal such as "  " trims to "" and is
 * replaced by the fixed sentence, so the dialog does not open without a message.
 */
function showInvalidPassword(text: string): void {
  dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label="Invalid Password" data-testid="delete_invalid_dialog">
      <div className="app-dialog-title app-dialog-title-primary">Invalid Password</div>
      <img src={errorPicture} alt="" className="app-dialog-picture" />
      <p className="app-dialog-message" data-testid="delete_invalid_text">
        {text.trim() === '' ? 'The password you entered is invalid.' : text}
      </p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="delete_invalid_ok" onClick={close}>
          Ok
        </IonButton>
      </div>
    </div>
  ));
}

/** The member deletes the own account after a switch and the password. */
const AccountDeleteScreen = observer(function AccountDeleteScreen() {
  const navigator = useNavigator();
  const state = useScreenController(AccountDeleteState, () => new AccountDeleteState(), { perInstance: true });

  // Runs the whole deletion in order: switch, password, request, report. Each early return leaves
  // the account untouched, except the one after "success".
  const onDelete = async () => {
    // The button is only muted in colour while the switch is off and still takes taps, so this
    // check is what holds the deletion back and tells the member why.
    if (!state.confirmed) {
      accountSnack('Please confirm using the switch above before you can proceed.', false);
      return;
    }
    // The password lives in the dialog and this call only: never kept on the state.
    const password = await dialogNavigator.ask<string>('delete_password', (reply) => <PasswordDialog reply={(value) => value !== null && reply(value)} />);
    // Null means the dialog ended without a password, so no request is sent and the page stays as
    // it was.
    if (password === null) return;
    const result = await state.delete(password);
    if (result === 'success') return;
    // The two failures are reported differently. Null carries no reason, so a general error snack
    // bar is enough; any other text is the server's refusal and goes into a dialog that the member
    // has to acknowledge.
    if (result === null) accountSnack('An error occurred deleting your account. Please try again later.', true);
    else showInvalidPassword(result);
  };

  return (
    <IonPage data-testid="account_delete_screen">
      <AccountBar title="Delete Account" testId="delete" onBack={() => void navigator.pop()} />
      <IonContent>
        <div className="delete-body">
          <div className="delete-animation" data-testid="delete_animation">
            <Suspense fallback={null}>
              <LottieLight src={deleteAnimation} autoplay loop />
            </Suspense>
          </div>
          <p className="delete-text">
            Deleting your account is an irreversible process. You will lose your account and all data associated with your account if you proceed with this step.
          </p>
          <p className="delete-text delete-note">Note: You will be asked to enter the password for this account before we can confirm the account deletion.</p>
          <label className="delete-switch-row">
            <IonToggle data-testid="delete_switch" checked={state.confirmed} onIonChange={(event) => state.setConfirmed(event.detail.checked)} aria-label="Yes, I want to delete my account" />
            Yes, I want to delete my account
          </label>
          {state.deleting ? (
            <IonSpinner name="crescent" color="primary" data-testid="delete_progress" />
          ) : (
            <div className={state.confirmed ? '' : 'delete-button-muted'} data-testid="delete_button">
              <CustomButton buttonTitle="Delete Account" onTap={() => void onDelete()} buttonBgColor={state.confirmed ? undefined : mdColor('on-surface-variant')} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AccountDeleteScreen;

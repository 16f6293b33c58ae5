import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import type { LoginController } from '@/controllers/auth/login_controller';
import { circularProgress } from '@/components/circular_progress';
import { onEnter } from '@/widgets/auth/on_enter';
import { navigate } from '@/components/navigation';

const NAME_REQUIRED = 'Please enter your email or username';
const PASSWORD_REQUIRED = 'Please enter your password';

function fieldClass(invalid: boolean): string {
  return `login-field ${invalid ? 'ion-invalid ion-touched' : 'ion-valid'}`;
}


export interface LoginFormProps {
  controller: LoginController;
  addAccount: boolean;
}

/** The name and password with the sign-in button; the texts are sent as typed. */
export const LoginForm = observer(function LoginForm({ controller, addAccount }: LoginFormProps) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [checked, setChecked] = useState(false);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const busy = controller.isLoading;
  // Only an empty field fails: blanks around a name are the server's business.
  const nameError = checked && name === '' ? NAME_REQUIRED : null;
  const passwordError = checked && password === '' ? PASSWORD_REQUIRED : null;

  const submit = () => {
    setChecked(true);
    if (name === '' || password === '') return;
    void controller.signIn(name, password, { addAccountMode: addAccount });
  };

  return (
    <form
      autoComplete="on"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="login-body">
        <label className="login-label" htmlFor="login-name">
          Email or Username
        </label>
        <IonInput
          id="login-name"
          data-testid="login_username"
          className={fieldClass(nameError !== null)}
          fill="outline"
          aria-label="Email or Username"
          placeholder="Enter your email or username"
          // Text with the e-mail keyboard: an e-mail input would strip the blanks the member typed.
          type="text"
          inputmode="email"
          autocapitalize="off"
          autocomplete="username"
          enterkeyhint="next"
          value={name}
          errorText={nameError ?? undefined}
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          onKeyDown={onEnter(() => void passwordField.current?.setFocus())}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonInput>
        <label className="login-label" htmlFor="login-password">
          Password
        </label>
        <IonInput
          id="login-password"
          ref={passwordField}
          data-testid="login_password"
          className={fieldClass(passwordError !== null)}
          fill="outline"
          aria-label="Password"
          placeholder="Enter your password"
          type={obscured ? 'password' : 'text'}
          autocapitalize="off"
          autocomplete="current-password"
          enterkeyhint="go"
          value={password}
          errorText={passwordError ?? undefined}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          onKeyDown={onEnter(submit)}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          <IonButton
            slot="end"
            fill="clear"
            data-testid="login_password_toggle"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={() => setObscured(!obscured)}
          >
            <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
        {!busy && (
          <IonButton className="login-forgot" fill="clear" size="small" data-testid="login_forgot" onClick={() => void navigate('forgot')}>
            Forgot Password?
          </IonButton>
        )}
        {busy ? (
          <div className="login-busy" data-testid="login_busy">
            {circularProgress()}
          </div>
        ) : (
          <IonButton expand="block" shape="round" data-testid="login_submit" onClick={submit}>
            {addAccount ? 'Add account' : 'Log In'}
          </IonButton>
        )}
        {addAccount && (
          <p className="login-note">
            Sign in with email and password to add this account. Quick sign-in options are not available while adding an
            account.
          </p>
        )}
        {!addAccount && !busy && (
          <p className="login-signup">
            Don&apos;t have an account?{' '}
            <button type="button" className="login-link" data-testid="login_signup" onClick={() => void navigate('register')}>
              Sign Up
            </button>
          </p>
        )}
      </div>
    </form>
  );
});

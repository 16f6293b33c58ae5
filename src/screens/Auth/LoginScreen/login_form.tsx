/*
 * The form keeps the typed name, the password and their visibility in local state and leaves the
 * sign-in itself to the controller it is given. Both the button and Enter in the password field go
 * through submit, which turns on the empty-field messages and calls signIn only when both fields
 * hold text. The controller's isLoading flows back through the observer wrapper and swaps the
 * buttons for a spinner. Add-account mode changes the button's label, removes the social and
 * sign-up choices, and is passed on with the credentials.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { LoginController } from '@/controllers/auth/login_controller';
import { circularProgress } from '@/components/circular_progress';
import { InkRipple } from '@/components/ink_ripple';
import { onEnter } from '@/widgets/auth/on_enter';
import { navigate } from '@/services/navigation/navigation';
import { LoginField } from '@/screens/Auth/LoginScreen/login_field';
import { EyeOffOutlineIcon, EyeOutlineIcon, LockClosedOutlineIcon, PersonOutlineIcon } from '@/screens/Auth/LoginScreen/login_icons';

// The providers' buttons bring the provider checks with them; the form does not wait for that code.
const SocialLoginButtons = lazy(() => import('@/widgets/auth/social_login_buttons'));

/**
 * The sign-in page's test compares these two messages word for word.
 */
const NAME_REQUIRED = 'Please enter your email or username';
const PASSWORD_REQUIRED = 'Please enter your password';

export interface LoginFormProps {
  controller: LoginController;
  /**
   * Passed to signIn as addAccountMode, and also decides which ways to sign in are drawn below the
   * fields.
   */
  addAccount: boolean;
}

/** The name and password with the sign-in button; the texts are sent as typed. */
export const LoginForm = observer(function LoginForm({ controller, addAccount }: LoginFormProps) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Only changes the type of the password input between "password" and "text"; the typed value
  // stays in its own state and survives the switch.
  const [obscured, setObscured] = useState(true);
  // Becomes true at the first submit and is not set back. From then on each message follows its
  // field: typing one character removes it, and emptying the field brings it back.
  const [checked, setChecked] = useState(false);
  // Lets Enter in the name field move the focus to the password. LoginField hands it to the inner
  // input, since the outer element is a div that takes no text.
  const passwordField = useRef<HTMLInputElement>(null);
  // Has to be read during render: that is how the observer learns to draw the form again when the
  // controller starts or ends loading.
  const busy = controller.isLoading;
  // Only an empty field fails: blanks around a name are the server's business.
  const nameError = checked && name === '' ? NAME_REQUIRED : null;
  const passwordError = checked && password === '' ? PASSWORD_REQUIRED : null;

  const submit = () => {
    // Comes before the early return, because a refused submit is the very case in which the
    // messages must appear.
    setChecked(true);
    // Compares with '' and does not trim, so a name of one blank passes here and is sent as that
    // blank. This must stay the same test as in nameError and passwordError, or a submit could be
    // refused with no message shown.
    if (name === '' || password === '') return;
    // The promise is deliberately not awaited; progress comes back through controller.isLoading
    // and not through a result.
    void controller.signIn(name, password, { addAccountMode: addAccount });
  };

  return (
    <form
      autoComplete="on"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the typed text. The buttons inside are of type "button", so a click on one does not
        // raise this event as well.
        event.preventDefault();
        submit();
      }}
    >
      <div className="login-body">
        <label className="login-label" htmlFor="login-name">
          Email or Username
        </label>
        <LoginField
          id="login-name"
          testId="login_username"
          aria-label="Email or Username"
          placeholder="Enter your email or username"
          // Text with the e-mail keyboard: an e-mail input would strip the blanks the member typed.
          type="text"
          inputMode="email"
          autoCapitalize="off"
          autoComplete="username"
          enterKeyHint="next"
          value={name}
          onValue={setName}
          error={nameError}
          icon={<PersonOutlineIcon />}
          onKeyDown={onEnter(() => passwordField.current?.focus())}
        />
        <label className="login-label" htmlFor="login-password">
          Password
        </label>
        <LoginField
          id="login-password"
          testId="login_password"
          inputRef={passwordField}
          aria-label="Password"
          placeholder="Enter your password"
          type={obscured ? 'password' : 'text'}
          autoCapitalize="off"
          autoComplete="current-password"
          enterKeyHint="go"
          value={password}
          onValue={setPassword}
          error={passwordError}
          icon={<LockClosedOutlineIcon />}
          onKeyDown={onEnter(submit)}
          end={
            <button
              type="button"
              className="login-eye"
              data-testid="login_password_toggle"
              aria-label={obscured ? 'Show password' : 'Hide password'}
              onClick={() => setObscured(!obscured)}
            >
              {obscured ? <EyeOutlineIcon /> : <EyeOffOutlineIcon />}
              <InkRipple unbounded />
            </button>
          }
        />
        {!busy && (
          <button type="button" className="login-forgot" data-testid="login_forgot" onClick={() => void navigate('forgot')}>
            Forgot Password?
            <InkRipple />
          </button>
        )}
        {busy ? (
          <div className="login-busy" data-testid="login_busy">
            {circularProgress()}
          </div>
        ) : (
          <button type="button" className="login-submit" data-testid="login_submit" onClick={submit}>
            {addAccount ? 'Add account' : 'Log In'}
            <InkRipple />
          </button>
        )}
        {!addAccount &&
          (busy ? (
            <div className="social-login-placeholder" />
          ) : (
            <Suspense fallback={null}>
              <SocialLoginButtons />
            </Suspense>
          ))}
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

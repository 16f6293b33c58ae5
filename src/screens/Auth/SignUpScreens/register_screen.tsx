/*
 * Collects the details of a new account, checks them on the device and hands them to the
 * controller. The values live in React state and the errors are worked out from them on each
 * render, but a message shows only once its field was edited or a submit was tried. A submit that
 * passes the checks waits for the controller's result, and handleRegistrationResult turns that
 * into focus moves or navigation through ports built here. The observer wrapper redraws the page
 * when the controller's observable state changes, which swaps the button for the progress
 * indicator.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { arrowBackSharp, lockClosedOutline, mailOutline, maleFemaleOutline, personOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { RegisterScreenController } from '@/controllers/auth/register_screen_controller';
import { circularProgress } from '@/components/circular_progress';
import { toast, ToastType } from '@/services/toast';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { openMailBox } from '@/platform/mailing_util';
import {
  _extractReferrer,
  confirmPasswordError,
  emailError,
  genderError,
  GENDERS,
  passwordError,
  usernameError,
  withoutWhiteSpace,
  type Gender,
} from '@/screens/Auth/SignUpScreens/register_rules';
import { PasswordField, ReferralBlock, RegisterField } from '@/screens/Auth/SignUpScreens/register_fields';
import { handleRegistrationResult } from '@/screens/Auth/SignUpScreens/register_flow';
import '@/screens/Auth/LoginScreen/login_screen.css';
import '@/screens/Auth/SignUpScreens/register_screen.css';
// Loaded with the page, not at start-up: the registration requests are this page's own.
import '@/services/api/registration_api';

const APP_ICON_URL = `${import.meta.env.BASE_URL}favicon.svg`;
/**
 * handleRegistrationResult waits for the toast to complete before it opens the sign-in page, so
 * this length also affects how soon the member moves on.
 */
const EMAIL_SENT_TOAST_SECONDS = 4;

/**
 * The fields that have a rule. The referral code is left out because it is optional and has no
 * error to show.
 */
type FieldName = 'username' | 'email' | 'password' | 'confirm' | 'gender';

/** A new account: name, e-mail, password twice, gender, an optional referral code, and the site's terms. */
const RegisterScreen = observer(function RegisterScreen({ referrer: routeReferrer = null }: { referrer?: string | null }) {
  // Navigator and route are both needed later to tell whether this page is still on the stack when
  // a registration returns.
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // The lookup sits in a state initializer so that it runs on mount rather than on every render,
  // and the page keeps one controller throughout.
  const [controller] = useState(() => Get.findOrPut(RegisterScreenController, () => new RegisterScreenController()));
  // Read once: a later change of the route's arguments changes nothing here.
  const [referrer] = useState(() => (routeReferrer?.trim() ? routeReferrer : null));
  // Holds the text as typed, apart from the username's filtered white space; trimming and reading
  // the referral code wait until the submit.
  const [values, setValues] = useState({ username: '', email: '', password: '', confirm: '', referral: '' });
  // Kept apart from the text values because null, meaning no choice yet, is a state of its own
  // that genderError reports.
  const [gender, setGender] = useState<Gender | null>(null);
  const [agreed, setAgreed] = useState(false);
  // The names of the fields edited so far, so an untouched form opens without a row of errors.
  const [touched, setTouched] = useState<ReadonlySet<FieldName>>(new Set());
  // Set by the first submit attempt and never cleared on this page, so from then on each rule
  // shows its message as the member types.
  const [checkAll, setCheckAll] = useState(false);
  // The hooks inside this object run in the same order on every render and must stay
  // unconditional. The refs serve the move from username to e-mail to password to repeat, and the
  // focus on a name or e-mail that is already taken.
  const fields = {
    username: useRef<HTMLIonInputElement>(null),
    email: useRef<HTMLIonInputElement>(null),
    password: useRef<HTMLIonInputElement>(null),
    confirm: useRef<HTMLIonInputElement>(null),
  };
  // A ref rather than state, because the pending submit must read the current value and not the
  // one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's Strict Mode does in development; without it the page would count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Worked out afresh on every render, so linked fields stay in step. If the repeat holds "secret"
  // and the password is then changed to "secret1", the repeat shows its mismatch without being
  // edited again.
  const errors: Record<FieldName, string | null> = {
    username: usernameError(values.username),
    email: emailError(values.email),
    password: passwordError(values.password),
    confirm: confirmPasswordError(values.confirm, values.password),
    gender: genderError(gender),
  };
  // Governs display only; submit reads errors directly, so a hidden error still stops a
  // registration.
  const shownError = (name: FieldName) => (checkAll || touched.has(name) ? errors[name] : null);
  // Both updates build on the previous state, so edits made before the next render do not
  // overwrite one another.
  const edit = (name: keyof typeof values, value: string) => {
    setValues((old) => ({ ...old, [name]: value }));
    // A new Set is made because React compares state by identity; adding to the old one would not
    // cause a redraw.
    if (name !== 'referral') setTouched((old) => new Set(old).add(name));
  };
  // Three conditions have to hold: the component is mounted, its route is still on the stack, and
  // the route is not already on its way out. A page in its leaving phase may still be mounted, so
  // the first alone would not be enough.
  const isShown = () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving';

  // Runs with the values and errors of the render it was created in, so what was checked is also
  // what is sent, even if the member types during the request.
  const submit = async () => {
    // Ignores a submit event that arrives while a registration is still running, which would
    // otherwise send a second request.
    if (controller.isRegistering) return;
    // Takes effect in the next render and reveals every message; the check that follows does not
    // depend on it.
    setCheckAll(true);
    // genderError already covers a missing gender; the explicit null test is there to narrow the
    // type to Gender for the call below.
    if (Object.values(errors).some((error) => error !== null) || gender === null) return;
    // Trimmed once and used twice, so the address in the success message is the same as the one
    // registered.
    const email = values.email.trim();
    const result = await controller.registerWithCredentials({
      username: values.username.trim(),
      email,
      password: values.password,
      confirmPassword: values.confirm,
      gender,
      referralCode: referrer ?? _extractReferrer(values.referral),
    });
    // The member may have left during the request; going on would move the focus or change the
    // stack from a page that is no longer in view.
    if (!isShown()) return;
    // The ports keep the order of steps in the flow function and the means in this page. Optional
    // chaining lets a focus request pass quietly if the input is not mounted.
    await handleRegistrationResult(result, email, {
      focusUsername: () => void fields.username.current?.setFocus(),
      focusEmail: () => void fields.email.current?.setFocus(),
      // The predicate is false for this page's route alone, so the SMS page replaces this page and
      // the ones beneath it can stay.
      openSmsActivation: (userId, message) =>
        void navigator.pushAndRemoveUntil(screenPage('SmsActivationScreen', { userId, message }), (r) => r !== route),
      showSent: (message) => toast(message, { durationInSeconds: EMAIL_SENT_TOAST_SECONDS, toastType: ToastType.success }),
      // No route satisfies this predicate, so nothing is kept under the sign-in page and going
      // back cannot return to the filled-in form.
      openSignIn: () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
      openMailBox,
    });
  };

  return (
    <IonPage data-testid="register_screen">
      <IonContent className="login-content">
        <button type="button" className="register-back" aria-label="Back" data-testid="register_back" onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBackSharp} aria-hidden="true" />
        </button>
        <div className="login-head">
          <img className="login-icon" src={APP_ICON_URL} width={80} height={80} alt="" />
          <h1 className="login-title" data-testid="register_title">
            Create Account
          </h1>
          <p className="login-subtitle">Join the community today</p>
        </div>
        <form
          className="login-body"
          autoComplete="on"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the app and lose the
            // state.
            event.preventDefault();
            // Agreement is tested here as well as on the button, because the submit event is what
            // starts a registration. Without it nothing happens and no messages are revealed.
            if (agreed) void submit();
          }}
        >
          <RegisterField
            id="register_username"
            ref={fields.username}
            label="Username"
            placeholder="e.g. janedoe"
            icon={personOutline}
            autocomplete="username"
            value={values.username}
            filter={withoutWhiteSpace}
            onChange={(v) => edit('username', v)}
            error={shownError('username')}
            onNext={() => void fields.email.current?.setFocus()}
          />
          <RegisterField
            id="register_email"
            ref={fields.email}
            label="Email Address"
            placeholder="jane@example.com"
            icon={mailOutline}
            type="email"
            inputmode="email"
            autocomplete="email"
            value={values.email}
            onChange={(v) => edit('email', v)}
            error={shownError('email')}
            onNext={() => void fields.password.current?.setFocus()}
          />
          <PasswordField
            id="register_password"
            ref={fields.password}
            label="Password"
            placeholder="Min. 8 characters"
            icon={lockClosedOutline}
            value={values.password}
            onChange={(v) => edit('password', v)}
            error={shownError('password')}
            onNext={() => void fields.confirm.current?.setFocus()}
          />
          <PasswordField
            id="register_confirm_password"
            ref={fields.confirm}
            label="Repeat Password"
            placeholder="Min. 8 characters"
            icon={lockClosedOutline}
            value={values.confirm}
            onChange={(v) => edit('confirm', v)}
            error={shownError('confirm')}
            enterkeyhint="done"
          />
          <label className="login-label" htmlFor="register_gender">
            Gender
          </label>
          <div className={`register-select${shownError('gender') ? ' is-invalid' : ''}`}>
            <IonIcon icon={maleFemaleOutline} aria-hidden="true" />
            <select
              id="register_gender"
              data-testid="register_gender"
              value={gender ?? ''}
              onChange={(event) => {
                // The placeholder option has an empty value, which becomes null again. The cast
                // holds because the other options are all drawn from GENDERS.
                setGender((event.target.value || null) as Gender | null);
                // The select does not go through edit, so it has to mark itself as touched.
                setTouched((old) => new Set(old).add('gender'));
              }}
            >
              <option value="" disabled>
                Select Gender
              </option>
              {GENDERS.map((g) => (
                <option key={g} value={g}>
                  {g}
                </option>
              ))}
            </select>
          </div>
          {shownError('gender') && <p className="register-error">{shownError('gender')}</p>}
          <ReferralBlock referrer={referrer} code={values.referral} onChange={(v) => edit('referral', v)} />
          <div className="register-terms">
            <IonToggle checked={agreed} data-testid="register_terms" aria-label="I agree to the terms" onIonChange={(e) => setAgreed(e.detail.checked)} />
            <p>
              {'I agree to the '}
              <button type="button" className="login-link" data-testid="register_terms_link" onClick={controller.showTermsDataPolicy}>
                Terms and Data Policy
              </button>
              {', '}
              <button type="button" className="login-link" data-testid="register_cookies_link" onClick={controller.showCookiesPolicy}>
                Cookies Policy
              </button>
              {' and '}
              <button type="button" className="login-link" data-testid="register_child_link" onClick={controller.showChildStandards}>
                Child Standards
              </button>
            </p>
          </div>
          {controller.isRegistering ? (
            <div className="login-busy" data-testid="register_busy">
              {circularProgress()}
            </div>
          ) : (
            <IonButton expand="block" shape="round" className="register-submit" type="submit" disabled={!agreed} data-testid="register_submit">
              Sign Up
            </IonButton>
          )}
          <p className="login-signup">
            Already have an account?{' '}
            <button type="button" className="login-link" data-testid="register_sign_in" onClick={() => void navigator.pushNamed('/login')}>
              Sign In
            </button>
          </p>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default RegisterScreen;

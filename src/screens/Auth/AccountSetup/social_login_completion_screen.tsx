/*
 * Draws the form where a member who came through a social sign-in picks a username and password.
 * The controller holds the three texts and any refusal from the server, and each field pairs its
 * text with a check registered on the shared formKey. Edits are written to the controller first
 * and the field is touched afterwards. The button and the Enter key in the last field both lead to
 * the flow's saveAndContinue, which validates before anything is sent.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { SocialLoginCompletionController } from '@/controllers/auth/social_login_completion_controller';
import { passwordFieldError, repeatPasswordFieldError, skipEntryText, usernameFieldError, withoutWhitespace } from '@/controllers/auth/account_setup_rules';
import { ConfettiView } from '@/components/confetti_view';
import { LoginField } from '@/screens/Auth/LoginScreen/login_field';
import { LockClosedOutlineIcon, PersonOutlineIcon } from '@/screens/Auth/LoginScreen/login_icons';
import { SocialLoginCompletionFlow } from '@/screens/Auth/AccountSetup/social_login_completion_flow';
import { withWizardOpening } from '@/screens/Auth/AccountSetup/wizard_opening_gate';
import { useWizardUi } from '@/screens/Auth/AccountSetup/use_wizard_ui';
import { onEnterKey, PasswordEye, useWizardFieldError } from '@/screens/Auth/AccountSetup/wizard_field';
import { WizardAction, WizardFrame } from '@/screens/Auth/AccountSetup/wizard_frame';
import '@/components/feedback.css';

/**
 * Looks for a registered controller before creating one, so the form and the flow share one set of
 * texts and one server error.
 */
function findController(): SocialLoginCompletionController {
  return Get.isRegistered(SocialLoginCompletionController)
    ? Get.find(SocialLoginCompletionController)
    : Get.put(SocialLoginCompletionController, new SocialLoginCompletionController());
}

/**
 * Builds a handler that moves the focus to the given id when called; if no such element is on the
 * page, nothing happens.
 */
const focus = (id: string) => () => document.getElementById(id)?.focus();

/**
 * The text and its error belong to the parent; the field itself keeps nothing but whether the text
 * is hidden.
 */
interface PasswordFieldProps {
  id: string;
  label: string;
  enterKeyHint: 'next' | 'done';
  value: string;
  onValue: (text: string) => void;
  onEnter: () => void;
  error: string | null;
}

/** A hidden-text field with its own eye; no capitalisation, corrections or suggestions, filled as a new password. */
function PasswordField({ id, label, enterKeyHint, value, onValue, onEnter, error }: PasswordFieldProps) {
  // Each field has its own state, so revealing the password leaves the repeated one hidden.
  const [obscured, setObscured] = useState(true);
  // Test ids use underscores where DOM ids use hyphens: social-completion-repeat becomes
  // social_completion_repeat, and its eye social_completion_repeat_eye.
  const testId = id.replace(/-/g, '_');
  return (
    <>
      <label className="wizard-label" htmlFor={id}>
        {label}
      </label>
      <LoginField
        id={id}
        testId={testId}
        aria-label={label}
        placeholder="Min. 8 characters"
        type={obscured ? 'password' : 'text'}
        autoCapitalize="off"
        autoComplete="new-password"
        enterKeyHint={enterKeyHint}
        value={value}
        onValue={onValue}
        onKeyDown={onEnterKey(onEnter)}
        error={error}
        icon={<LockClosedOutlineIcon />}
        end={<PasswordEye obscured={obscured} onToggle={() => setObscured(!obscured)} testId={`${testId}_eye`} />}
      />
    </>
  );
}

const CompletionForm = observer(function CompletionForm({ controller, onDone }: { controller: SocialLoginCompletionController; onDone: () => void }) {
  const form = controller.formKey;
  // Combines the local check with the server's refusal, which is passed only while hasServerError
  // is set; otherwise null goes in and the typed text alone decides.
  const username = useWizardFieldError(
    form,
    useCallback(() => usernameFieldError(controller.usernameField.text, controller.hasServerError ? controller.serverErrorText : null), [controller]),
  );
  const password = useWizardFieldError(form, useCallback(() => passwordFieldError(controller.passwordField.text), [controller]));
  // Compares against the password as it is when the check runs, so the callback needs no
  // dependency on either text.
  const repeat = useWizardFieldError(
    form,
    useCallback(() => repeatPasswordFieldError(controller.repeatPasswordField.text, controller.passwordField.text), [controller]),
  );
  // Gives the controller a way to focus the username input without knowing the DOM. The input is
  // looked up at call time, so a call after the page has gone finds null and does nothing.
  useEffect(() => {
    controller.usernameFocus.element = {
      setFocus: async () => {
        const input = document.getElementById('social-completion-username') as HTMLInputElement | null;
        input?.focus();
        // The caret goes after the refused name, where the member goes on typing.
        input?.setSelectionRange(input.value.length, input.value.length);
      },
    };
  }, [controller]);
  return (
    <form
      className="wizard-form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from reloading the page on submit and hands over to the same callback
        // as the last field's Enter key.
        event.preventDefault();
        onDone();
      }}
    >
      <label className="wizard-label" htmlFor="social-completion-username">
        Username
      </label>
      <LoginField
        id="social-completion-username"
        testId="social_completion_username"
        aria-label="Username"
        placeholder="e.g. amara_okafor"
        autoCapitalize="words"
        autoComplete="username"
        enterKeyHint="next"
        value={controller.usernameField.text}
        onValue={(text) => {
          // The text is filtered before it is stored, and since the input shows the stored text,
          // the member sees the filtered version at once. It goes through usernameEdited rather
          // than a plain setText, so the controller learns of the edit.
          controller.usernameEdited(withoutWhitespace(text));
          username.touch();
        }}
        onKeyDown={onEnterKey(focus('social-completion-password'))}
        error={username.error}
        icon={<PersonOutlineIcon />}
      />
      <PasswordField
        id="social-completion-password"
        label="Password"
        enterKeyHint="next"
        value={controller.passwordField.text}
        onValue={(text) => {
          // Store first, then touch: in the other order the check could still read the text from
          // before this keystroke.
          controller.passwordField.setText(text);
          password.touch();
        }}
        onEnter={focus('social-completion-repeat')}
        error={password.error}
      />
      <PasswordField
        id="social-completion-repeat"
        label="Repeat Password"
        enterKeyHint="done"
        value={controller.repeatPasswordField.text}
        onValue={(text) => {
          // Follows the same order, because the comparison with the password reads the stored
          // repeat text.
          controller.repeatPasswordField.setText(text);
          repeat.touch();
        }}
        onEnter={onDone}
        error={repeat.error}
      />
    </form>
  );
});

/** The last wizard page after a social sign-in: a username and password of the member's own. */
const SocialLoginCompletionScreen = observer(function SocialLoginCompletionScreen() {
  const { ui, confetti } = useWizardUi();
  const [controller] = useState(findController);
  // Kept in state so the flow, and with it the handlers passed to the frame and the form, stay the
  // same across renders.
  const [flow] = useState(() => new SocialLoginCompletionFlow(controller, ui));
  // Releases the confetti when the page unmounts, which includes leaving it before an animation
  // has ended.
  useEffect(() => () => confetti.dispose(), [confetti]);
  return (
    <WizardFrame
      testId="social_login_completion_screen"
      skipText={skipEntryText(4, true)}
      busy={controller.isLoading}
      onSkip={flow.skip}
      title="Secure Account"
      subtitle="Secure your account with a unique username and strong password of your choice"
    >
      <CompletionForm controller={controller} onDone={flow.saveAndContinue} />
      <WizardAction busy={controller.isLoading} title="Save and Continue" onTap={flow.saveAndContinue} testId="social_completion_save" />
      <ConfettiView controller={confetti} />
    </WizardFrame>
  );
});

/**
 * Exports the screen wrapped under the opening name 'complete'; the plain component stays private
 * to this module.
 */
export default withWizardOpening('complete', SocialLoginCompletionScreen);

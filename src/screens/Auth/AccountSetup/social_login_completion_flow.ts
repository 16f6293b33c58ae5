/*
 * Runs the choices on the page that completes a social sign-in. Saving validates the form, asks
 * for confirmation, sends the data and celebrates before going home; skipping goes home after its
 * own confirmation. The controller's text answer decides how a save ends, and the view side is
 * reached through the ui object alone.
 */
import type { SocialLoginCompletionController } from '@/controllers/auth/social_login_completion_controller';
import { SET_UP_TITLE, socialCompletionDoneText } from '@/controllers/auth/account_setup_rules';
import { CLOSING_DIALOG_DELAY_MS, type WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';

export const COMPLETION_FAILED_TEXT = 'An error occured completing your account. Kindly try again';

/** The last page after a social sign-in: save the username and password, or skip to home. */
export class SocialLoginCompletionFlow {
  constructor(
    private readonly controller: SocialLoginCompletionController,
    private readonly ui: WizardUi,
  ) {}

  /**
   * An arrow property, like skip and save, so each can be passed as a bare callback without losing
   * this.
   */
  saveAndContinue = (): void => {
    if (!this.controller.formKey.validate()) return;
    this.ui.confirm('Save and Continue?', 'Do you wish to continue with this username and password?', this.save);
  };

  skip = (): void => {
    this.ui.confirm(
      'Secure Your Account!',
      'Skipping means you can only login via your social account for now. We will prompt you to set up a password and username next time you sign in. Do you wish to skip this crucial step?',
      () => this.ui.open({ screen: 'HomeScreen' }),
    );
  };

  save = async (): Promise<void> => {
    // Three outcomes: '0' shows the general failure message, '1' continues to the celebration, and
    // anything else ends here with the page left open.
    const answer = await this.controller.completeSocialLogin();
    if (answer === '0') {
      this.ui.errorSnack(COMPLETION_FAILED_TEXT);
      return;
    }
    // Any other text is the site's refusal, shown under the username field by now.
    if (answer !== '1') return;
    // Lets the confirmation dialog finish closing before the confetti and the next dialog appear.
    await this.ui.sleep(CLOSING_DIALOG_DELAY_MS);
    this.ui.confetti();
    // Waits for the dialog to be dismissed, so the home screen does not open over the message.
    await this.ui.infoDialog(SET_UP_TITLE, socialCompletionDoneText());
    this.ui.open({ screen: 'HomeScreen' });
  };
}

/*
 * Decides what happens when the member saves or skips the details step. Both paths ask for
 * confirmation first; saving then updates the profile, and both finish by recording the step and
 * opening the follow step. The controller holds the form and talks to the server, while the ui
 * object supplies dialogs, toasts and navigation.
 */
import { makeAutoObservable } from 'mobx';
import type { AccountSetupTwoController } from '@/controllers/auth/account_setup_two_controller';
import { StepRecord, type WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';

/**
 * The display name only prefills the first name here; the two flags are passed on to the next
 * screen.
 */
export interface AccountSetupTwoParams {
  socialLogin: boolean;
  displayName: string;
  isAddingAccount: boolean;
}

export const BIO_UPDATE_FAILED_TEXT = 'An error occured updating your bio information. Kindly try again';

/** One visit of the details step. */
export class AccountSetupTwoFlow {
  readonly step: StepRecord;

  constructor(
    private readonly controller: AccountSetupTwoController,
    private readonly params: AccountSetupTwoParams,
    private readonly ui: WizardUi,
  ) {
    this.step = new StepRecord(controller.updateStartUpInfo, ui);
    // With autoBind, methods such as save and skipStep keep their this when handed over as bare
    // callbacks. The members marked false stay out of MobX tracking.
    makeAutoObservable<AccountSetupTwoFlow, 'controller' | 'params' | 'ui'>(this, { controller: false, params: false, ui: false, step: false }, { autoBind: true });
    // Replaces whatever first name the controller held, so creating a second flow on the same
    // controller would discard typed text.
    controller.firstNameField.setText(params.displayName);
  }

  saveAndContinue(): void {
    if (!this.controller.formKey.validate()) return;
    this.ui.confirm('Save and Continue?', 'Do you wish to update your profile with this information?', this.save);
  }

  skip(): void {
    this.ui.confirm(
      'Tell us a bit about yourself!',
      'Adding your name, birthday, and country helps friends find and recognize you more easily, and lets the platform show you more relevant content and connections. Would you still like to skip this step without providing these details?',
      this.skipStep,
    );
  }

  /** The profile update goes every time; the step record only until it failed once. */
  async save(): Promise<void> {
    // The update must succeed before the step is recorded; on failure the member gets a toast and
    // stays on this page with the form as it was.
    if (!(await this.controller.updateBioInfo())) {
      this.ui.failureToast(BIO_UPDATE_FAILED_TEXT);
      return;
    }
    if (await this.step.recorded()) this.openNext();
  }

  async skipStep(): Promise<void> {
    if (await this.step.recorded()) this.openNext();
  }

  private openNext(): void {
    this.ui.open({ screen: 'AccountSetupThreeScreen', props: { socialLogin: this.params.socialLogin, isAddingAccount: this.params.isAddingAccount } });
  }
}

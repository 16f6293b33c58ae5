/*
 * Finishes the wizard after the member follows the suggested people or skips them. Both ways
 * record the step first and then let wizardEnd choose between home, the social completion page and
 * a sign-out. Any failed part stops the path there, so no page opens and the member can tap again.
 */
import { makeAutoObservable } from 'mobx';
import type { AccountSetupThreeController } from '@/controllers/auth/account_setup_three_controller';
import { SET_UP_TITLE, setUpDoneText, wizardEnd } from '@/controllers/auth/account_setup_rules';
import { CLOSING_DIALOG_DELAY_MS, StepRecord, type WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';

export interface AccountSetupThreeParams {
  socialLogin: boolean;
  isAddingAccount: boolean;
}

export const FOLLOW_FAILED_TEXT = 'There was a problem following the suggested users. Kindly try again';
export const FETCH_FAILED_TEXT = 'An error occured fetching the list of active users. Kindly try again';
const SIGN_OUT_FAILED_TITLE = 'Error';
const SIGN_OUT_FAILED_TEXT = 'An error occured processing your request. Kindly try again shortly';

/** One visit of the follow step, the wizard's last for a password sign-in. */
export class AccountSetupThreeFlow {
  readonly step: StepRecord;

  constructor(
    private readonly controller: AccountSetupThreeController,
    private readonly params: AccountSetupThreeParams,
    private readonly ui: WizardUi,
  ) {
    // Made once per flow, so a failure it remembers lasts for this visit.
    this.step = new StepRecord(controller.updateStartUpFollow, ui);
    makeAutoObservable<AccountSetupThreeFlow, 'controller' | 'params' | 'ui'>(this, { controller: false, params: false, ui: false, step: false }, { autoBind: true });
  }

  async followAllAndFinish(): Promise<void> {
    // Anything but true is a failure, including a list that was never loaded; the step is then not
    // recorded.
    if ((await this.controller.followAll()) !== true) {
      this.ui.failureToast(FOLLOW_FAILED_TEXT);
      return;
    }
    // Recorded before any sign-out, which removes the token.
    if (!(await this.step.recorded())) return;
    // With both flags set the end is home, with only the social sign-in it is the completion page,
    // and with neither it is the sign-out.
    const end = wizardEnd(this.params.isAddingAccount, this.params.socialLogin);
    if (end === 'socialCompletion') {
      this.ui.open({ screen: 'SocialLoginCompletionScreen', props: {} });
      return;
    }
    // If the sign-out fails the member stays here, although the step is already recorded.
    if (end === 'signOut' && !(await this.signedOut())) return;
    await this.finish(end);
  }

  skip(): void {
    this.ui.confirm(
      'Follow a few to get started?',
      'Following a few suggested accounts is the fastest way to fill your feed with interesting content, trends, news, and conversations happening right now. Want to skip adding follows and continue?',
      this.skipStep,
    );
  }

  async skipStep(): Promise<void> {
    if (!(await this.step.recorded())) return;
    const end = wizardEnd(this.params.isAddingAccount, this.params.socialLogin);
    if (end === 'signOut' && !(await this.signedOut())) return;
    if (end === 'socialCompletion') {
      this.ui.open({ screen: 'SocialLoginCompletionScreen', props: {} });
      return;
    }
    // Only the home and sign-out ends get here; the completion page opens without a pause.
    await this.ui.sleep(CLOSING_DIALOG_DELAY_MS);
    await this.finish(end);
  }

  /** Confetti and the closing dialog, then home, or the sign-in screen with nothing beneath it. */
  private async finish(end: 'home' | 'signOut'): Promise<void> {
    this.ui.confetti();
    await this.ui.infoDialog(SET_UP_TITLE, setUpDoneText(end));
    this.ui.open(end === 'home' ? { screen: 'HomeScreen' } : { screen: 'LoginScreen' });
  }

  /**
   * Tells of a failure itself, so callers just stop on false.
   */
  private async signedOut(): Promise<boolean> {
    if (await this.controller.logout()) return true;
    await this.ui.infoDialog(SIGN_OUT_FAILED_TITLE, SIGN_OUT_FAILED_TEXT);
    return false;
  }
}

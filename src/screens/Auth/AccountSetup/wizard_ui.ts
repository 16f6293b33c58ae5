import { STEP_RECORD_FAILED_TEXT } from '@/controllers/auth/account_setup_rules';
import type { AppFileRef } from '@/services/api/account_setup_api';

/** Where a wizard page leads: the next page (pushed above), the home screen, or the sign-in screen alone. */
export type WizardPage =
  | { screen: 'AccountSetupTwoScreen'; props: { socialLogin: boolean; displayName: string; isAddingAccount: boolean } }
  | { screen: 'AccountSetupThreeScreen'; props: { socialLogin: boolean; isAddingAccount: boolean } }
  | { screen: 'SocialLoginCompletionScreen'; props: Record<string, never> }
  | { screen: 'HomeScreen' }
  | { screen: 'LoginScreen' };

/** The texts of the picture pick: the sheet's title and the editor's confirmation. */
export interface PhotoPickTexts {
  title: string;
  actionLabel: string;
  confirmText: string;
}

/**
 * What a wizard page asks of the view. The pages' rules run against this
 * port, so they are the same whether a screen or a test drives them.
 */
export interface WizardUi {
  /** The "No" / "Yes" confirmation; "Yes" starts `onYes` without waiting and closes the dialog. */
  confirm(title: string, message: string, onYes: () => unknown): void;
  /** The long red toast of a failed action. */
  failureToast(message: string): void;
  /** The error snack bar. */
  errorSnack(message: string): void;
  /** An information dialog; completes when it is closed. */
  infoDialog(title: string, message: string): Promise<void>;
  confetti(): void;
  sleep(ms: number): Promise<void>;
  open(page: WizardPage): void;
  /** The camera-or-library sheet and the editor; the edited picture, or null when the member left. */
  pickPhoto(texts: PhotoPickTexts): Promise<AppFileRef | null>;
}

/** The pause before the closing dialog, so the confirmation has gone first. */
export const CLOSING_DIALOG_DELAY_MS = 300;

/**
 * The step record of one visit of a page. When recording fails once, the
 * member is told and from then on goes on without it; the server keeps the
 * step pending, so a later sign-in offers it again.
 */
export class StepRecord {
  proceedWithoutRecording = false;

  constructor(
    private readonly record: () => Promise<boolean>,
    private readonly ui: WizardUi,
  ) {}

  /** True when the page may go on: recorded now, or going on without it. */
  async recorded(): Promise<boolean> {
    if (this.proceedWithoutRecording) return true;
    if (await this.record()) return true;
    this.proceedWithoutRecording = true;
    this.ui.errorSnack(STEP_RECORD_FAILED_TEXT);
    return false;
  }
}

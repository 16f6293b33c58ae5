import { makeAutoObservable } from 'mobx';
import type { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { uploadFailureText } from '@/controllers/auth/account_setup_rules';
import type { ProfileMediaKind } from '@/services/api/account_setup_api';
import { StepRecord, type PhotoPickTexts, type WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';

export interface AccountSetupOneParams {
  defaultAvatar: string;
  socialLogin: boolean;
  displayName: string;
  isAddingAccount: boolean;
}

const PICK_TEXTS: Record<ProfileMediaKind, PhotoPickTexts> = {
  avatar: {
    title: 'Update Profile Photo',
    actionLabel: 'Update Photo',
    confirmText: 'Your profile photo will be updated with all the changes you may have made. Do you wish to proceed?',
  },
  cover: {
    title: 'Update Profile Cover',
    actionLabel: 'Update Photo',
    confirmText: 'Your profile cover will be updated with all the changes you may have made. Do you wish to proceed?',
  },
};

/**
 * One visit of the photo step: what was uploaded already, and whether the
 * step record failed once, after which the member goes on without it.
 */
export class AccountSetupOneFlow {
  avatarUploaded = false;
  readonly step: StepRecord;

  constructor(
    private readonly controller: AccountSetupOneController,
    private readonly params: AccountSetupOneParams,
    private readonly ui: WizardUi,
  ) {
    this.step = new StepRecord(controller.updateStartUpImage, ui);
    makeAutoObservable<AccountSetupOneFlow, 'controller' | 'params' | 'ui'>(this, { controller: false, params: false, ui: false, step: false }, { autoBind: true });
    // Every visit starts without a chosen picture and without failed uploads.
    controller.setLocalAvatar(null);
    controller.setLocalCover(null);
    controller.resetUploadAttempts();
  }

  /** Picks a picture of the kind and shows the kept copy at once; nothing is uploaded yet. */
  async pick(kind: ProfileMediaKind): Promise<void> {
    const picked = await this.ui.pickPhoto(PICK_TEXTS[kind]);
    if (!picked) return;
    const kept = await this.controller.saveFilePermanently(picked);
    if (kind === 'avatar') this.controller.setLocalAvatar(kept);
    else this.controller.setLocalCover(kept);
  }

  saveAndContinue(): void {
    if (!this.controller.localAvatar) {
      this.ui.confirm(
        'No Profile Photo',
        'You are going to miss out on a lot! Are you sure you wish to proceed without a profile photo?',
        this.withoutPhoto,
      );
    } else {
      this.ui.confirm('Save and Continue?', 'Do you wish to update your profile with the media provided?', this.save);
    }
  }

  skip(): void {
    this.ui.confirm(
      'Make your profile shine! ✨',
      'A profile photo and cover image help others instantly recognize you, build trust, and make your account more inviting and memorable. Ready to add them, or continue without?',
      this.skipStep,
    );
  }

  async save(): Promise<void> {
    const c = this.controller;
    if (!this.step.proceedWithoutRecording && !this.avatarUploaded && c.localAvatar) {
      if (!(await this.upload('avatar'))) return;
    }
    this.avatarUploaded = true;
    if (!this.step.proceedWithoutRecording && c.localCover) {
      if (!(await this.upload('cover'))) return;
    }
    if (!(await this.step.recorded())) return;
    this.ui.open({ screen: 'AccountSetupTwoScreen', props: { socialLogin: this.params.socialLogin, isAddingAccount: this.params.isAddingAccount, displayName: '' } });
  }

  /**
   * Goes on without an avatar and without recording the step. The member
   * who is adding an account keeps that road, so the wizard ends on home
   * rather than signing everyone out.
   */
  async withoutPhoto(): Promise<void> {
    if (this.controller.localCover && !(await this.upload('cover'))) return;
    this.ui.open({ screen: 'AccountSetupTwoScreen', props: { ...this.nextParams() } });
  }

  async skipStep(): Promise<void> {
    if (!(await this.step.recorded())) return;
    this.ui.open({ screen: 'AccountSetupTwoScreen', props: { ...this.nextParams() } });
  }

  private nextParams() {
    const { socialLogin, displayName, isAddingAccount } = this.params;
    return { socialLogin, displayName, isAddingAccount };
  }

  /** Uploads one picture; a failure raises its counter and tells the member, by the counter. */
  private async upload(kind: ProfileMediaKind): Promise<boolean> {
    if (await this.controller.updatePhoto(kind)) return true;
    if (kind === 'avatar') this.controller.avatarUploadFailed();
    else this.controller.coverUploadFailed();
    const attempts = kind === 'avatar' ? this.controller.avatarUploadAttempts : this.controller.coverUploadAttempts;
    this.ui.failureToast(uploadFailureText(kind, attempts));
    return false;
  }
}

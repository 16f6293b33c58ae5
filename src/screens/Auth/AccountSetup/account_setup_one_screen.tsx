/*
 * Draws the photo step and hands its taps to a flow made once for each mounted page. The flow
 * stores picked pictures on the controller, and because the component is an observer, a change
 * there redraws it with the new picture. A picked picture comes first, and defaults fill in until
 * there is one. While the controller is loading, the frame and the save button are told that the
 * step is busy.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { skipEntryText } from '@/controllers/auth/account_setup_rules';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ownRecordLoaded } from '@/controllers/profile/own_record';
import { deployment } from '@/utils/deployment';
import { AccountSetupOneFlow, type AccountSetupOneParams } from '@/screens/Auth/AccountSetup/account_setup_one_flow';
import { useAppFileUrl } from '@/screens/Auth/AccountSetup/use_app_file_url';
import { useWizardUi } from '@/screens/Auth/AccountSetup/use_wizard_ui';
import { WizardAction, WizardFrame } from '@/screens/Auth/AccountSetup/wizard_frame';
import { withWizardOpening } from '@/screens/Auth/AccountSetup/wizard_opening_gate';

/** The cover shown until the member picks one: a deployment setting, by default a picture beside the site's uploads. */
export function defaultCoverPicture(): string {
  // A setting of blanks only is trimmed to an empty text, and || then falls back to the storage
  // picture; ?? would keep the empty address.
  const configured = (import.meta.env.VITE_DEFAULT_COVER_PICTURE as string | undefined)?.trim();
  return configured || `${deployment.storageBaseUrl}/upload/photos/d-cover.jpg`;
}

/**
 * Uses the registered controller if there is one, so code that put its own there first shares it
 * with this page.
 */
function findController(): AccountSetupOneController {
  return Get.isRegistered(AccountSetupOneController) ? Get.find(AccountSetupOneController) : Get.put(AccountSetupOneController, new AccountSetupOneController());
}

/** Step one of the start-up wizard: a profile photo and a cover, uploaded on "Save and Continue". */
const AccountSetupOneScreen = observer(function AccountSetupOneScreen({
  defaultAvatar = '',
  socialLogin = false,
  displayName = '',
  isAddingAccount = false,
}: Partial<AccountSetupOneParams>) {
  const navigator = useNavigator();
  const { ui } = useWizardUi();
  const [controller] = useState(findController);
  // Built in the state initialiser because the constructor clears the chosen pictures and the
  // failure counters; building it on each render would wipe a pick as soon as it was shown. The
  // params are those of the first render, so later prop changes do not reach the flow.
  const [flow] = useState(() => new AccountSetupOneFlow(controller, { defaultAvatar, socialLogin, displayName, isAddingAccount }, ui));
  // Null while there is no local picture to show, which lets ?? choose the default below and tells
  // the preview whether it opens a local file.
  const localCover = useAppFileUrl(controller.localCover);
  const localAvatar = useAppFileUrl(controller.localAvatar);
  const cover = localCover ?? defaultCoverPicture();
  // Reopened from its address (a reload), the step is given no picture: the member's record holds the site's default.
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  // The own record is loaded only when no default avatar was passed in.
  useEffect(() => {
    if (defaultAvatar === '') void ownRecordLoaded(profiles);
  }, [defaultAvatar, profiles]);
  // The order is the picked picture, the avatar passed in, then the one in the member's record. An
  // empty text passed in falls through because of ||, and if all are missing the result is empty
  // and no image is drawn.
  const avatar = localAvatar ?? (defaultAvatar || (profiles.myData?.avatar ?? '').trim());

  // The flow's methods are passed on without a wrapper; that works because the flow binds them to
  // itself.
  return (
    <WizardFrame
      testId="account_setup_one_screen"
      skipText={skipEntryText(1, socialLogin)}
      busy={controller.isLoading}
      onSkip={flow.skip}
      title="Profile Photo"
      subtitle="Show your unique personality and style"
    >
      <div className="wizard-media">
        <button
          type="button"
          className="wizard-cover"
          data-testid="account_setup_cover"
          data-local={localCover ? 'true' : 'false'}
          onClick={() => openImagePreview(navigator, { imageUrl: cover, title: 'Profile Cover', isLocalFile: localCover !== null })}
        >
          <img src={cover} alt="Profile cover" />
        </button>
        <button type="button" className="wizard-edit wizard-edit-cover" aria-label="Change the cover" data-testid="account_setup_pick_cover" onClick={() => void flow.pick('cover')}>
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
        <div className="wizard-avatar">
          <button
            type="button"
            className="wizard-avatar-picture"
            data-testid="account_setup_avatar"
            data-local={localAvatar ? 'true' : 'false'}
            onClick={() => openImagePreview(navigator, { imageUrl: avatar, title: 'Profile Photo', isLocalFile: localAvatar !== null })}
          >
            {avatar !== '' ? <img src={avatar} alt="Profile photo" /> : null}
          </button>
          <button type="button" className="wizard-edit wizard-edit-avatar" aria-label="Change the profile photo" data-testid="account_setup_pick_avatar" onClick={() => void flow.pick('avatar')}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        </div>
      </div>
      <WizardAction busy={controller.isLoading} title="Save and Continue" onTap={flow.saveAndContinue} testId="account_setup_save" />
    </WizardFrame>
  );
});

/**
 * Importers get the wrapped step; the bare component is not exported.
 */
export default withWizardOpening('photo', AccountSetupOneScreen);

/*
 * Runs a change of the avatar or cover through the profile controller and turns the resulting
 * status into what the member sees. Success closes the sheet and shows a toast, and a restricted
 * result opens a dialog that leads to the app's settings. Other statuses show nothing here and go
 * back to the caller, who receives the status in every case.
 */
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { mdColor } from '@/utils/theme_colors';
import { openAppPermissionSettings } from '@/platform/app_settings';
import type { ChooseMediaFrom, MediaToUpdate, UploadStatus, UserDataController } from '@/controllers/profile/user_data_controller';

const SUCCESS_SECONDS = 5;

/**
 * Resolves through the dialog's `closed` promise, so a caller could wait for the member to dismiss
 * it; the upload handler does not.
 */
function permissionsDenied(): Promise<void> {
  return dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label="Permissions Permanently Denied" data-testid="photo_permission_dialog">
      <div className="app-dialog-title">Permissions Permanently Denied</div>
      <p className="app-dialog-message">Camera permission have been permanently denied. Please enable them in the app settings to proceed.</p>
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          data-testid="photo_permission_settings"
          onClick={() => {
            // The dialog is closed before the settings open, so it is not still waiting when the
            // member comes back to the app.
            close();
            void openAppPermissionSettings();
          }}
        >
          Open Settings
        </IonButton>
      </div>
    </div>
  )).closed;
}

/**
 * The profile's photo sheet handler: changes the picture and tells the
 * member how it went. A cancelled change says nothing and leaves the sheet open.
 */
export async function uploadProfilePhoto(profiles: UserDataController, source: ChooseMediaFrom, media: MediaToUpdate, userId: string, closeSheet: () => void): Promise<UploadStatus> {
  const label = media === 'avatar' ? 'Profile' : 'Cover';
  // The sheet's closer also goes to the controller, which may use it during the upload. It is
  // called again on success, so it has to bear a second call.
  const status = await profiles.uploadMedia(source, media, userId, undefined, closeSheet);
  if (status === 'success') {
    closeSheet();
    void toast(`${label} photo updated succesfully!`, { durationInSeconds: SUCCESS_SECONDS, bgColor: mdColor('primary') });
  } else if (status === 'restricted') {
    // Not awaited: the status goes back to the caller while the dialog is still open.
    void permissionsDenied();
  }
  return status;
}

/*
 * Shows the member's avatar and cover and lets either be replaced from the gallery. The pictures
 * come from a controller found in the `Get` registry, so they redraw when its observable data
 * changes. A button press runs the upload through that controller and keeps the returned status in
 * local state for the line at the bottom.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { uploadProfilePhoto } from '@/components/Profile/profile_photo_outcome';
import type { ChooseMediaFrom, MediaToUpdate, UploadStatus } from '@/controllers/profile/user_data_controller';

/** The signed-in member's pictures and the change of each, until the profile screen has its photo sheet. */
const ProfilePhotoDebugScreen = observer(function ProfilePhotoDebugScreen() {
  // The factory runs when the registry holds no controller yet; otherwise the screen works with
  // the existing one and the data it already has.
  const [profiles] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  const [status, setStatus] = useState<UploadStatus | null>(null);
  const me = profiles.myData;
  useEffect(() => {
    // Data that is already there is not fetched again. The check reads the controller directly, so
    // the effect depends on `profiles` alone and does not rerun when `myData` changes.
    if (!profiles.myData) void profiles.getData();
  }, [profiles]);
  const change = async (source: ChooseMediaFrom, media: MediaToUpdate) => {
    // The earlier status stays on screen until the new upload settles. The empty id is a fallback
    // for the type: both buttons are disabled while there is no member. They otherwise watch
    // separate upload flags, so a running avatar upload leaves the cover button usable.
    setStatus(await uploadProfilePhoto(profiles, source, media, me?.userId ?? '', () => {}));
  };
  return (
    <IonPage data-testid="profile_photo_debug">
      <IonContent className="ion-padding">
        <h1>Profile photos</h1>
        {me ? (
          <>
            <p data-testid="profile_photo_member">{me.name}</p>
            <img src={me.avatar ?? ''} alt="Avatar" width={96} height={96} style={{ borderRadius: '50%', objectFit: 'cover' }} data-testid="profile_photo_avatar" />
            <img src={me.cover ?? ''} alt="Cover" style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover', marginTop: 12 }} data-testid="profile_photo_cover" />
          </>
        ) : (
          <p>Sign in first.</p>
        )}
        <IonButton data-testid="profile_photo_change_avatar" disabled={!me || profiles.isAvatarUploading} onClick={() => void change('gallery', 'avatar')}>
          Change profile photo
        </IonButton>
        <IonButton data-testid="profile_photo_change_cover" disabled={!me || profiles.isCoverUploading} onClick={() => void change('gallery', 'cover')}>
          Change cover photo
        </IonButton>
        {status ? <p data-testid="profile_photo_status">{status}</p> : null}
      </IonContent>
    </IonPage>
  );
});

export default ProfilePhotoDebugScreen;

/*
 * Lets a new cover and avatar be picked, previewed and uploaded together. Each pick stays in local
 * state until save sends both, and shownPicture chooses between its preview and the picture in the
 * page's record. After a successful upload the page's controller and then GetMyPageController are
 * reloaded, and the screen closes itself if it is still the current route.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { addCircleOutline, cameraOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { titledSnackBar, ToastType } from '@/services/toast';
import { useNavigator, useCurrentRoute } from '@/services/navigation/route_scope';
import { photoPicker, type PickedFile } from '@/platform/photo_picker';
import { whenControllerRegistered } from '@/services/controller_loader';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_media_api';
import { PictureArea, SaveButton, shownPicture, useMounted, usePickedPreview } from '@/screens/PagesScreen/page_image_settings';

export interface PageAvatarCoverSettingProps {
  pageId: string;
}

/** "Avatar & cover": picks a new cover, avatar or both and sends them in one request. */
const PageAvatarCoverSetting = observer(function PageAvatarCoverSetting({ pageId }: PageAvatarCoverSettingProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const mounted = useMounted();
  const [details] = useState(() => PageDetailsController.instanceFor(pageId));
  const [avatar, setAvatar] = useState<PickedFile | null>(null);
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  const avatarPreview = usePickedPreview(avatar);
  const coverPreview = usePickedPreview(cover);
  const record = details.pageData;

  const pick = async (isCover: boolean) => {
    const file = await photoPicker().pick('library');
    // Without a file the earlier pick stays as it was. The mounted check is needed because the
    // picker can still be open when the screen is gone.
    if (!file || !mounted.current) return;
    if (isCover) setCover(file);
    else setAvatar(file);
  };

  const save = async () => {
    if (saving) return;
    // One image is enough: with just a cover picked, avatar goes along as null. With neither, no
    // request is made.
    if (!avatar && !cover) return titledSnackBar('Nothing to save', 'Pick an avatar or cover image first.', ToastType.warning);
    setSaving(true);
    const ok = await new APISERvices().updatePageMedia(pageId, { avatar, cover });
    // Past this point the method touches this component's state, so it ends here if the screen was
    // left during the upload.
    if (!mounted.current) return;
    setSaving(false);
    // The picks are still in state after a failure and saving is already released, so pressing
    // save again sends the same files.
    if (!ok) return titledSnackBar('Error', 'Could not update page images.', ToastType.error);
    // The upload has succeeded by now, so a failed reload is swallowed here and on the next line
    // instead of turning the save into an error. Awaiting both delays the closing until each has
    // settled.
    await details.getData(pageId).catch(() => undefined);
    await whenControllerRegistered('GetMyPageController', (pages) => pages.getData()).catch(() => undefined);
    // The reloads can outlast this screen; only the screen itself is closed, never the one the member went back to.
    if (navigator.currentRouteKey() === route.key) navigator.pop();
    titledSnackBar('Saved', 'Page images updated.', ToastType.success);
  };

  return (
    <IonPage data-testid="page_avatar_cover_setting">
      <BackHeader title="Avatar & cover" />
      <IonContent>
        <div className="page-image-settings-body">
          <PictureArea label="Cover photo" image={shownPicture(coverPreview, record.cover)} placeholder={addCircleOutline} className="is-cover" testId="setting_cover" onPick={() => void pick(true)} />
          <PictureArea label="Avatar" image={shownPicture(avatarPreview, record.avatar)} placeholder={cameraOutline} className="is-avatar" testId="setting_avatar" onPick={() => void pick(false)} />
          <SaveButton saving={saving} testId="setting_save_media" onSave={() => void save()}>
            Save changes
          </SaveButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PageAvatarCoverSetting;

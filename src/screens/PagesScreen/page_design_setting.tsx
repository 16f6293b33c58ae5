/*
 * Edits a page's background picture and the switch that says whether that picture is used. The
 * picked file and the switch are kept in local state and go to the server in one request, together
 * with the page id. On success the page's controller is reloaded before the screen closes, so the
 * profile can draw the new design from its record.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { titledSnackBar, ToastType } from '@/services/toast';
import { useNavigator, useCurrentRoute } from '@/services/navigation/route_scope';
import { photoPicker, type PickedFile } from '@/platform/photo_picker';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_media_api';
import { PictureArea, SaveButton, shownPicture, useMounted, usePickedPreview } from '@/screens/PagesScreen/page_image_settings';

export interface PageDesignSettingProps {
  pageId: string;
}

/** "Design": a background picture of the page, and whether it or the theme's default is used. */
const PageDesignSetting = observer(function PageDesignSetting({ pageId }: PageDesignSettingProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const mounted = useMounted();
  const [details] = useState(() => PageDetailsController.instanceFor(pageId));
  const [background, setBackground] = useState<PickedFile | null>(null);
  // The switch starts from the record as it is on the first render: a null, undefined or empty
  // backgroundImage gives false, any other string gives true. Later changes of the record do not
  // move it, so a reload cannot undo the member's choice.
  const [useCustom, setUseCustom] = useState(() => (details.pageData.backgroundImage ?? '') !== '');
  const [saving, setSaving] = useState(false);
  const preview = usePickedPreview(background);

  const pickBackground = async () => {
    const file = await photoPicker().pick('library');
    if (!file || !mounted.current) return;
    setBackground(file);
    // Picking a picture also turns the switch on, so the new file is not sent with the custom
    // background off by oversight. The member can still turn it off afterwards, and the file then
    // stays picked.
    setUseCustom(true);
  };

  const save = async () => {
    // A press in a render where saving is already true starts no second request.
    if (saving) return;
    setSaving(true);
    // A null background is allowed here, unlike an empty save of the avatar and cover: the switch
    // alone may have changed. Example: opening a page with a background, turning the switch off
    // and saving sends null and false.
    const ok = await new APISERvices().updatePageDesign(background, pageId, useCustom);
    if (!mounted.current) return;
    setSaving(false);
    if (!ok) return titledSnackBar('Error', 'Could not update page design.', ToastType.error);
    // The request has succeeded, so a reload error is ignored. The reload still has to settle
    // before the route is compared and the screen closed.
    await details.getData(pageId).catch(() => undefined);
    // The reloads can outlast this screen; only the screen itself is closed, never the one the member went back to.
    if (navigator.currentRouteKey() === route.key) navigator.pop();
    titledSnackBar('Saved', 'Page design updated.', ToastType.success);
  };

  return (
    <IonPage data-testid="page_design_setting">
      <BackHeader title="Design" />
      <IonContent>
        <div className="page-image-settings-body">
          <PictureArea
            label="Page background"
            image={shownPicture(preview, details.pageData.backgroundImage)}
            placeholder={imageOutline}
            className="is-background"
            testId="setting_background"
            onPick={() => void pickBackground()}
          />
          <label className="page-image-setting-switch">
            <div>
              Use custom background
              <small>When off, the default theme background is used.</small>
            </div>
            <input
              type="checkbox"
              role="switch"
              className="page-image-setting-toggle"
              checked={useCustom}
              data-testid="setting_use_custom"
              onChange={(event) => setUseCustom(event.target.checked)}
            />
          </label>
          <SaveButton saving={saving} testId="setting_save_design" onSave={() => void save()}>
            Save design
          </SaveButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PageDesignSetting;

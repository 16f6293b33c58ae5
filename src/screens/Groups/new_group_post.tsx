/*
 * Lets a member change a group post's text, photos and feeling, with the draft held in one
 * controller that the view observes. Picking media first asks for library access and then hands
 * the picked files to the controller. Removing a photo already on the post and saving the edit
 * both go through a question dialog that stays open while the call runs. A successful save
 * replaces the route stack with the home screen, while a failed one returns to the editor with the
 * draft intact. Work that resumes after the picker or a photo removal first checks that this route
 * still exists.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline, colorPaletteOutline, createOutline, happyOutline, imageOutline } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { Get } from '@/platform/get';
import { storyMediaPicker } from '@/platform/story_media_picker';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { scaffoldMessengerKey } from '@/utils/config';
import { mdColor } from '@/utils/theme_colors';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { APISERvices } from '@/services/api_services';
import { GroupPostEditorController } from '@/controllers/groups/group_post_editor_controller';
import { deniedAccessText, shownFeeling } from '@/controllers/groups/group_post_editor_rules';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { BusyQuestion, ExistingTile, NewMediaTile, openPhotoPreview } from '@/screens/Groups/new_group_post_parts';
import { GroupPostEditorSheets } from '@/screens/Groups/new_group_post_sheets';
import '@/screens/Groups/new_group_post.css';

export interface NewGroupPostProps {
  /**
   * A blank id does not stop the editor from opening; it is refused when the member confirms the
   * save.
   */
  groupId: string;
  postId: string;
  groupAvatar: string;
  groupName: string;
}

/** Picked photos are re-encoded at this JPEG quality. */
const PICK_QUALITY = 85;
/**
 * A fixed red for notices about the member's input, whereas errorToast follows the theme's error
 * colour.
 */
const RED = '#d32f2f';

const redToast = (message: string) => void toast(message, { bgColor: RED, durationInSeconds: 8 });
/**
 * The caller sets the time, from 4 to 8 seconds in this screen, so longer explanations can stay
 * readable.
 */
const errorToast = (message: string, seconds: number) => void toast(message, { bgColor: mdColor('error'), durationInSeconds: seconds });
const doneToast = (message: string) => void toast(message, { durationInSeconds: 4 });

/** Edits a post that stands in a group: its text, photos added or removed, a feeling. */
const NewGroupPost = observer(function NewGroupPost({ groupId, postId, groupAvatar, groupName }: NewGroupPostProps) {
  const { navigator, route } = useRouteScope();
  // The initializer runs once per mount, so redraws keep the same draft. New ids passed to a
  // mounted screen would not create another editor.
  const [editor] = useState(() => new GroupPostEditorController(groupId, postId));
  // Tests for presence in the stack, not for being on top, so a route covered by another one still
  // counts as shown.
  const stillShown = () => navigator.routes.includes(route);

  // Shared by photos and videos. Both the access prompt and the picker can outlast the screen, so
  // the route is checked after each wait, before anything is added or reported.
  const openPicker = async (videos: boolean) => {
    const picker = storyMediaPicker();
    const access = await picker.requestLibraryAccess();
    if (!stillShown()) return;
    // Limited access is enough to go on, since the picker can still offer the items the member
    // allowed. Other answers end here with a message that leads to the system settings.
    if (access !== 'granted' && access !== 'limited') {
      scaffoldMessengerKey.show({
        message: deniedAccessText(access, videos),
        kind: 'warning',
        durationMs: 5_000,
        action: { text: 'Settings', handler: () => void openAppPermissionSettings() },
      });
      return;
    }
    // The video picker gives one item or null, so it is wrapped and filtered into a list: one
    // video becomes a list of one, and null becomes an empty list. Both kinds then share the steps
    // below. The re-encoding quality applies to photos alone.
    const picked = videos ? [await picker.pickVideo('gallery', 0)].filter((media) => media !== null) : await picker.pickMultipleMedia(0, { photosOnly: { quality: PICK_QUALITY } });
    if (!stillShown()) return;
    // With full access an empty result passes silently, as when the member backs out. With limited
    // access it may mean that too few items were allowed, so the way to widen access is explained.
    if (picked.length === 0) {
      if (access === 'limited') redToast(`No ${videos ? 'videos' : 'photos'} found. Allow more items in Settings if you use limited library access.`);
      return;
    }
    // The controller decides what it takes and returns a text when the member should be told
    // something; a falsy result shows nothing.
    const notice = editor.addPicked(picked.map((media) => ({ path: media.path, name: media.name })));
    if (notice) redToast(notice);
  };

  // Deals with photos the post already has, which need a server call and so a confirmation. Newly
  // picked media are dropped from the draft directly, by index.
  const removeExisting = (photo: PhotoMulti) => {
    // The busy state is passed as a function, so the dialog can read the controller's current
    // value while the removal runs instead of the value at opening.
    const handle = dialogNavigator.open((closeDialog) => (
      <BusyQuestion
        title="Remove Photo"
        message="Do you really wish to remove the selected media from your group post?"
        busy={() => editor.isRemovingPhoto}
        onNo={closeDialog}
        testId="ngp_remove_photo"
        onYes={() =>
          void editor.removeExisting(photo).then((removed) => {
            // The dialog closes whatever the result, and before the route check, so it cannot be
            // left standing over another screen. Only the toast depends on the editor still being
            // there.
            closeDialog();
            if (!stillShown()) return;
            if (removed) doneToast('Photo removed from post successfully.');
            else errorToast('An error occurred removing the photo. Please try again.', 8);
          })
        }
      />
    ));
    void handle.closed;
  };

  // Checks the draft first, then asks, and sends the edit only from the dialog's yes button.
  const save = () => {
    // Two results stop the save with an explanation: a YouTube link together with media, and a
    // draft with nothing in it. Other results go on to the question.
    const check = editor.saveCheck();
    if (check === 'youtubeWithMedia') return redToast('You cannot upload any media along with a YouTube post. Kindly remove either the YouTube link or the media to proceed');
    if (check === 'nothing') return redToast('Kindly add something to post');
    const handle = dialogNavigator.open((closeDialog) => (
      <BusyQuestion
        title="Edit Post"
        message="Do you wish to continue to edit your group post?"
        note={editor.leftOut}
        busy={() => editor.saving.value}
        onNo={closeDialog}
        testId="ngp_save"
        onYes={() => {
          // A second press while the save runs is dropped, so the edit is not sent twice.
          if (editor.saving.value) return;
          // This refusal leaves the dialog open, unlike the missing user data below, which closes
          // it.
          if (groupId.trim() === '') return errorToast('Group is unavailable. Please open the group again and try posting.', 6);
          // One registered controller of the two is enough; the save is refused only when both are
          // absent.
          if (!Get.isRegistered(UserDataController) && !Get.isRegistered(MyDataController)) {
            closeDialog();
            return errorToast('Unable to get user info. Please try again.', 4);
          }
          // The editor stays until the site took the edit, so a failed one keeps its text to try again.
          return void editor.save().then((saved) => {
            closeDialog();
            if (!saved) {
              // The reason recorded by the API service is preferred. If it is missing or only
              // spaces, it trims to an empty string and the general text is shown.
              const reason = new APISERvices().lastNewPostError?.trim() ?? '';
              return errorToast(reason !== '' ? reason : 'An error occurred creating your group post. Please try again.', 8);
            }
            // The predicate rejects every route, so none beneath is kept and going back cannot
            // reopen the editor with an edit already saved.
            void navigator.pushNamedAndRemoveUntil('/home', () => false);
            return doneToast('Your group post was edited successfully');
          });
        }}
      />
    ));
    void handle.closed;
    // The early exits return the result of a toast call, so this explicit return keeps all paths
    // of the function returning a value.
    return undefined;
  };

  // A null url marks a tile with no picture to enlarge, so the member is pointed to the player
  // instead of an empty preview.
  const openTile = (url: string | null) => (url === null ? redToast('Kindly preview your video using the player below') : openPhotoPreview(url));
  // The lookup can come back empty for a feeling that is set. The bottom bar then still says
  // Feeling, but with the plain smiley and no colour; the default label appears only when the
  // feeling is an empty string.
  const feeling = shownFeeling(editor.feeling);

  // While a save runs, a spinner takes the place of the Edit button, so no second save can be
  // started from the header. The media strip appears once existing and new items add up to at
  // least one. Tile keys include the index, so the same file picked twice still gets two distinct
  // keys.
  return (
    <IonPage data-testid="new_group_post" data-post-id={postId}>
      <IonHeader className="ngp-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" data-testid="ngp_close" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">
            <strong>Edit Group Post</strong>
          </IonTitle>
          <IonButtons slot="end">
            {editor.saving.value ? (
              <IonSpinner name="crescent" style={{ width: 22, height: 22, marginRight: 12 }} />
            ) : (
              <IonButton color="primary" data-testid="ngp_edit" onClick={save}>
                <IonIcon aria-hidden="true" slot="start" icon={createOutline} />
                Edit
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ngp-card">
          <div className="ngp-group">
            <SafeNetworkCircleAvatar radius={24} url={groupAvatar} />
            <span className="ngp-group-name">{groupName}</span>
          </div>
          <textarea
            className="ngp-text"
            rows={6}
            placeholder="Update your group post..."
            value={editor.text}
            onChange={(event) => editor.setText(event.target.value)}
            data-testid="ngp_text"
          />
          {editor.existingPhotos.length + editor.newMedia.length > 0 ? (
            <div className="ngp-strip" data-testid="ngp_strip">
              {editor.existingPhotos.map((photo, index) => (
                <ExistingTile key={`${photo.id ?? ''}_${index}`} photo={photo} onRemove={() => removeExisting(photo)} onOpen={openTile} />
              ))}
              {editor.newMedia.map((media, index) => (
                <NewMediaTile key={`${media.path}_${index}`} media={media} onRemove={() => editor.removeNew(index)} onOpen={openTile} />
              ))}
            </div>
          ) : null}
        </div>
      </IonContent>
      <button type="button" className="ngp-bottom-bar" data-testid="ngp_bottom_bar" onClick={() => GroupPostEditorSheets.openOptions(editor, openPicker, redToast)}>
        <span className="ngp-bottom-label" data-testid="ngp_feeling_label">
          {editor.feeling !== '' ? (
            <>
              Feeling
              <IonIcon aria-hidden="true"
                icon={feeling ? GroupPostEditorSheets.iconOf(feeling.key) : happyOutline}
                style={feeling ? { color: feeling.color, fontSize: 30 } : undefined}
                data-testid={feeling ? `ngp_feeling_${feeling.key}` : 'ngp_feeling_plain'}
              />
            </>
          ) : (
            'View post options'
          )}
        </span>
        <span className="ngp-bottom-icons" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={imageOutline} />
          <IonIcon aria-hidden="true" icon={happyOutline} />
          <IonIcon aria-hidden="true" icon={colorPaletteOutline} />
        </span>
      </button>
    </IonPage>
  );
});

export default NewGroupPost;

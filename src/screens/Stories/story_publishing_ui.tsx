/*
 * Carries out the steps of story publishing that need the user, using the app's own screens,
 * dialogs, sheets and toasts. The two editors are pushed on the root navigator and their route
 * results are narrowed to a path or a yes/no; without a navigator they answer as if the user had
 * left. The sequence prompt and the sequence picker page are imported when their method runs, so
 * loading this module does not load them through these calls.
 */
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { openPhotoEditor } from '@/screens/Photos/photo_editor_route';
import { storyMediaPicker } from '@/platform/story_media_picker';
import { deviceHasMediaLibrary } from '@/platform/media_library';
import { EDITOR_ACTION, EDITOR_CONFIRM, EDITOR_TITLE, SEQUENCE_MAX_ITEMS, type StoryPublishingUi } from '@/controllers/stories/story_publishing';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { promptStickers } from '@/components/Stories/story_stickers_sheet';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';

/** A dialog with a title, a text and two buttons; true when the second was chosen. */
function twoButtonDialog(title: string, text: string, no: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    // The answer starts as no, so a dialog that closes without the second button being pressed
    // resolves to false.
    let answer = false;
    const handle = dialogNavigator.open((close) => (
      <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid="story_choice_dialog">
        <div className="app-dialog-title">{title}</div>
        <p className="app-dialog-message">{text}</p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={close} data-testid="story_choice_no">
            {no}
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="story_choice_yes"
            onClick={() => {
              // The answer has to be set before `close()`, since the promise resolves with
              // whatever it holds once the dialog has closed.
              answer = true;
              close();
            }}
          >
            {yes}
          </IonButton>
        </div>
      </div>
    ));
    // Resolving on the dialog's closing rather than in the buttons gives one exit for both of them
    // and for a closing that comes from elsewhere.
    void handle.closed.then(() => resolve(answer));
  });
}

/** The screens and sheets story making opens in the app. */
export const appStoryPublishingUi: StoryPublishingUi = {
  // The caller's `texts` are spread over the default title, action label and confirm text, so a
  // partial set replaces just the keys it has. `hideCaption` and `accountSetup` come after the
  // spread and can't be overridden by it.
  async editPhoto(file, texts) {
    const navigator = navigatorKey.current;
    if (!navigator) return null;
    const photo = {
      name: file.name,
      // The story file may answer null for its bytes; the wrapper turns that into a rejection, so
      // the editor gets either real bytes or an error.
      readBytes: async () => {
        const bytes = await file.readBytes();
        if (!bytes) throw new Error('The photo can no longer be read');
        return bytes;
      },
    };
    // No caption field on any road: the editor hands back only the photo, so a typed caption would be dropped.
    const path = await openPhotoEditor(navigator, { file: photo, title: EDITOR_TITLE, actionLabel: EDITOR_ACTION, confirmText: EDITOR_CONFIRM, ...texts, hideCaption: true, accountSetup: false });
    return path ?? null;
  },
  async editVideo(path, attribution) {
    const navigator = navigatorKey.current;
    if (!navigator) return false;
    const answer = await pageRoute<unknown>(navigator, renderScreen({ screen: 'EditStoryVideo', props: { videoPath: path, uploadFor: null, initialCaption: attribution } }));
    // The route result is untyped, so nothing but a literal true counts as done; backing out with
    // undefined gives false.
    return answer === true;
  },
  promptStickers() {
    return promptStickers();
  },
  async promptContinueSequenceIfNeeded(feed: GetAllStoriesController, context) {
    const { StoryRemixSequenceService } = await import('@/components/Stories/story_remix_sequence_service');
    await StoryRemixSequenceService.promptContinueSequenceIfNeeded(context, feed);
  },
  async pickSequence() {
    // Without a media library to list, the platform's own picker takes over with the same item
    // limit, and the grid page isn't imported.
    if (!deviceHasMediaLibrary()) return storyMediaPicker().pickMultipleMedia(SEQUENCE_MAX_ITEMS);
    const { StorySequenceMediaPicker } = await import('@/screens/Stories/sequence_media_picker_page');
    return StorySequenceMediaPicker.pick(SEQUENCE_MAX_ITEMS);
  },
  confirm: twoButtonDialog,
  snack(text, seconds) {
    void toast(text, { durationInSeconds: seconds });
  },
};

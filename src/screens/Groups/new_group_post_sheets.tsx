/*
 * Opens the bottom sheets from which a group post gets photos, videos or a feeling. The options
 * sheet comes first; its feelings row replaces it with a second sheet, which writes the chosen key
 * straight to the editor. Media picking is left to the caller's openPicker, and a YouTube link in
 * the post blocks it with a toast.
 */
import { IonIcon } from '@ionic/react';
import { flameOutline, happyOutline, heart, helpCircleOutline, imageOutline, sad, sadOutline, videocamOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { GroupPostEditorController } from '@/controllers/groups/group_post_editor_controller';
import { FEELINGS } from '@/controllers/groups/group_post_editor_rules';

/**
 * Keys have to match those of FEELINGS: the feelings sheet looks its icons up here without a
 * fallback, while iconOf falls back to the happy icon for an unknown key.
 */
const FEELING_ICONS: Record<string, string> = {
  happy: happyOutline,
  loved: heart,
  sad: sadOutline,
  so_sad: sad,
  angry: flameOutline,
  confused: helpCircleOutline,
};

function openFeelings(editor: GroupPostEditorController): void {
  const handle = dialogNavigator.open(
    (close) => (
      <div className="ngp-sheet is-feelings" data-testid="ngp_feelings_sheet" data-dialog-name="Feelings">
        <div className="ngp-sheet-handle" />
        {FEELINGS.map((feeling) => (
          <button
            key={feeling.key}
            type="button"
            className="ngp-sheet-row"
            data-testid={`ngp_feeling_option_${feeling.key}`}
            onClick={() => {
              editor.setFeeling(feeling.key);
              close();
            }}
          >
            <IonIcon icon={FEELING_ICONS[feeling.key]} style={{ color: feeling.color }} aria-hidden="true" />
            {feeling.label}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
  void handle.closed;
}

/** The editor's sheets: the post options and the feelings. */
export const GroupPostEditorSheets = {
  iconOf(key: string): string {
    return FEELING_ICONS[key] ?? happyOutline;
  },

  openOptions(editor: GroupPostEditorController, openPicker: (videos: boolean) => Promise<void>, redToast: (message: string) => void): void {
    // The YouTube check runs at the tap, not when the sheet opens, so it sees the editor's current
    // state. When a link is present the sheet closes and the picker is never called.
    const pick = (videos: boolean, close: () => boolean) => {
      if (editor.youtubeLinkPresent) {
        close();
        return redToast('You cannot upload any media along with your YouTube post');
      }
      // The sheet stays open while the picker works and closes once its promise settles, whether
      // it succeeded or failed.
      return void openPicker(videos).finally(() => close());
    };
    const handle = dialogNavigator.open(
      (close) => (
        <div className="ngp-sheet" data-testid="ngp_options_sheet" data-dialog-name="Add to your post">
          <div className="ngp-sheet-handle" />
          <button type="button" className="ngp-sheet-row" data-testid="ngp_option_photo" onClick={() => pick(false, close)}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            Photo
          </button>
          <button type="button" className="ngp-sheet-row" data-testid="ngp_option_video" onClick={() => pick(true, close)}>
            <IonIcon icon={videocamOutline} aria-hidden="true" />
            Video
          </button>
          <button
            type="button"
            className="ngp-sheet-row"
            data-testid="ngp_option_feelings"
            onClick={() => {
              // The options sheet closes first, so that the feelings sheet takes its place instead
              // of lying on top of it.
              close();
              openFeelings(editor);
            }}
          >
            <IonIcon icon={happyOutline} aria-hidden="true" />
            Feelings
          </button>
        </div>
      ),
      { presentation: 'sheet' },
    );
    void handle.closed;
  },
};

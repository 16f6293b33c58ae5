import { dialogNavigator } from '@/services/dialog_navigator';
import { photoPicker, type PhotoPicker, type PickedFile } from '@/platform/photo_picker';
import type { RouteScope } from '@/services/navigation/route_scope';
import { openPhotoEditor } from '@/screens/Photos/photo_editor_route';
import { PhotoIcon } from '@/screens/Photos/photo_icons';
import '@/screens/Photos/upload_photo.css';

/** Where the photo comes from. */
export const PhotoUploadOptions = { camera: 'camera', upload: 'upload' } as const;
export type PhotoUploadOptions = (typeof PhotoUploadOptions)[keyof typeof PhotoUploadOptions];

/** Android 13 (SDK 33) split the photos permission from the storage one. */
const PHOTOS_PERMISSION_FROM_SDK = 33;

export interface PhotoUploadTexts {
  title: string;
  actionLabel: string;
  confirmText: string;
  accountSetup?: boolean;
}

/** Asks for what the option needs: the camera, or the photos permission (storage below Android 13). */
export async function requestPickPermission(option: PhotoUploadOptions, picker: PhotoPicker = photoPicker()): Promise<boolean> {
  if (option === PhotoUploadOptions.camera) return picker.requestPermission('camera');
  const level = await picker.androidSdkLevel();
  return picker.requestPermission(level === null || level >= PHOTOS_PERMISSION_FROM_SDK ? 'photos' : 'storage');
}

/**
 * Picks one photo for the option and passes it through the editor; the
 * edited file's path, or null when nothing was picked or the editor was left.
 * `stillShown` is asked after each wait, so a closed sheet opens nothing.
 */
export async function loadMediaFile(
  texts: PhotoUploadTexts,
  context: RouteScope,
  option: PhotoUploadOptions,
  stillShown: () => boolean,
  hideSheet: () => void,
  picker: PhotoPicker = photoPicker(),
): Promise<string | null> {
  const file: PickedFile | null = await picker.pick(option === PhotoUploadOptions.camera ? 'camera' : 'library');
  if (!file || !stillShown()) return null;
  hideSheet();
  const path = await openPhotoEditor(context.navigator, {
    file,
    title: texts.title,
    actionLabel: texts.actionLabel,
    confirmText: texts.confirmText,
    // Only the path comes back, so a caption typed here would be lost.
    hideCaption: true,
    accountSetup: texts.accountSetup ?? false,
  });
  return path ?? null;
}

/**
 * The camera-or-library sheet: it completes with the path of the edited JPEG
 * file, or with null when the member dismisses it. While the editor is open
 * the sheet steps aside; left without saving, the sheet is back and the
 * member may pick again. A refused permission or a cancelled pick leaves it
 * open without a word.
 */
export function startPhotoUpload(title: string, context: RouteScope, actionLabel: string, confirmText: string, accountSetup = false): Promise<string | null> {
  const texts: PhotoUploadTexts = { title, actionLabel, confirmText, accountSetup };
  return new Promise((resolve) => {
    const show = () => {
      let editing = false;
      const handle = dialogNavigator.open(
        () => <PhotoUploadSheet onChoose={(option) => void choose(option)} />,
        { presentation: 'sheet' },
      );
      const stillShown = () => dialogNavigator.isOpen(handle.id);
      const choose = async (option: PhotoUploadOptions) => {
        if (!(await requestPickPermission(option)) || !stillShown()) return;
        const path = await loadMediaFile(texts, context, option, stillShown, () => {
          editing = true;
          dialogNavigator.close(handle.id);
        });
        if (!editing) return;
        if (path) resolve(path);
        else show();
      };
      void handle.closed.then(() => {
        if (!editing) resolve(null);
      });
    };
    show();
  });
}

function PhotoUploadSheet({ onChoose }: { onChoose: (option: PhotoUploadOptions) => void }) {
  return (
    <div className="photo-upload-sheet" data-testid="photo_upload_sheet" data-dialog-name="Upload a photo">
      <div className="photo-upload-handle">
        <span />
      </div>
      <button type="button" className="photo-upload-row" data-testid="photo_upload_camera" onClick={() => onChoose(PhotoUploadOptions.camera)}>
        <PhotoIcon name="camera" size={30} />
        Camera
      </button>
      <button type="button" className="photo-upload-row" data-testid="photo_upload_library" onClick={() => onChoose(PhotoUploadOptions.upload)}>
        <PhotoIcon name="photoLibrary" size={30} />
        Upload
      </button>
    </div>
  );
}

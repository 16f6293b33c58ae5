import type { AppNavigator } from '@/services/navigation/navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { openPhotoEditor } from '@/screens/Photos/photo_editor_route';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { chatFilePicker } from '@/platform/chat_file_picker';
import { storyMediaPicker } from '@/platform/story_media_picker';
import { storyPermissions } from '@/platform/story_permissions';
import { PICK_MAX_SIDE_PX, PICK_QUALITY } from '@/platform/photo_picker';
import { AppPostMediaFiles, postMediaFiles } from '@/platform/post_media_files';
import { normalizeAudioForUpload, type EditedVideo } from '@/controllers/composer/composer_media_picking';
import type { ComposerMediaPorts } from '@/controllers/composer/new_post_screen_state';
import { askAddAnotherMedia, chooseFromComposerSheet } from '@/screens/Composer/composer_media_sheets';

export const PHOTO_EDITOR_TITLE = 'Edit & Caption';
export const PHOTO_EDITOR_ACTION = 'Continue';
export const PHOTO_EDITOR_CONFIRM = 'Your photo will be uploaded with all the changes you made. Do you wish to proceed?';
const CAMERA_VIDEO_MAX_SECONDS = 60;

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The photo editor over a file of the post, without its caption field; the edited JPEG's path or none. */
export async function editPickedPhoto(navigator: AppNavigator, path: string): Promise<string | null> {
  const files = postMediaFiles();
  const name = path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
  const file = {
    name,
    readBytes: async () => {
      const blob = await files.read(path);
      if (!blob) throw new Error(`No photo at ${path}`);
      return bytesOf(blob);
    },
  };
  const edited = await openPhotoEditor(navigator, {
    file,
    title: PHOTO_EDITOR_TITLE,
    actionLabel: PHOTO_EDITOR_ACTION,
    confirmText: PHOTO_EDITOR_CONFIRM,
    hideCaption: true,
    accountSetup: false,
  });
  return edited ?? null;
}

async function grantedCamera(): Promise<boolean> {
  const answer = await storyPermissions().request('camera');
  return answer === 'granted' || answer === 'limited';
}

/**
 * The composer's pickers and editors on this platform. In a browser the
 * pickers are file inputs (the camera where the device offers one through
 * them) and no permission is asked; on a device the camera and file picker
 * plugins ask for theirs.
 */
export function composerMediaPorts(navigator: AppNavigator): ComposerMediaPorts {
  const files = postMediaFiles();
  return {
    chooseFromSheet: chooseFromComposerSheet,
    requestPhotoLibrary: () => storyPermissions().request('photos'),
    requestCamera: grantedCamera,
    pickGalleryPhotos: async (extensions) => (await storyMediaPicker().pickPhotos(extensions)).map((picked) => picked.path),
    takePhoto: async () =>
      (await storyMediaPicker().pickPhoto('camera', { maxWidth: PICK_MAX_SIDE_PX, maxHeight: PICK_MAX_SIDE_PX, quality: PICK_QUALITY }))?.path ?? null,
    pickVideo: async (source) => {
      const picked = await storyMediaPicker().pickVideo(source, CAMERA_VIDEO_MAX_SECONDS);
      return picked === null ? null : picked.path;
    },
    pickDocument: (extensions) => chatFilePicker().pick('document', extensions),
    pickAudio: () => chatFilePicker().pick('audio'),
    hold: (name, file) => (files instanceof AppPostMediaFiles ? files.hold(name, file) : name),
    writeTemp: async (name, blob) => files.writeTemp(name, await bytesOf(blob)),
    openPhotoEditor: (path) => editPickedPhoto(navigator, path),
    openVideoEditor: async (videoPath, purpose) =>
      (await pageRoute<EditedVideo>(navigator, renderScreen({ screen: 'EditStoryVideo', props: { videoPath, uploadFor: purpose } }))) ?? null,
    askAddAnother: askAddAnotherMedia,
    normalizeAudio: async (path, prefix) => {
      const { WasmFfmpegRunner } = await import('@/services/video/ffmpeg_runner_wasm');
      return normalizeAudioForUpload(path, prefix, {
        runner: new WasmFfmpegRunner(files),
        copyToTemp: async (from, name) => {
          const blob = await files.read(from);
          if (!blob) throw new Error(`No file at ${from}`);
          return files.writeTemp(name, await bytesOf(blob));
        },
        now: () => Date.now(),
      });
    },
    intakeShared: async (path) => {
      // A file the browser already holds is read as it is; a device's shared address is copied in.
      if ((await files.size(path)) !== null) return path;
      const { readSharedFile } = await import('@/platform/share_intent_device');
      const shared = await readSharedFile(path);
      // The copy keeps the name the intake gave it, never one the sending app chose.
      if (!shared || !(files instanceof AppPostMediaFiles)) return null;
      return files.hold(shared.name, shared.blob);
    },
    openSettings: () => void openAppPermissionSettings(),
    now: () => Date.now(),
  };
}

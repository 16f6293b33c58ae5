import type { CameraImageItem } from '@/controllers/composer/composer_share_intake';
import { photoPicker, type PhotoPicker } from '@/platform/photo_picker';
import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export const CAMERA_PERMISSION_MESSAGE = 'Camera permission is required to take photos';
export const CAMERA_ERROR_PREFIX = 'Error capturing image: ';
const SNACK_MS = 2_000;

/** What the camera road needs beside the device; the bar gives its own, tests theirs. */
export interface TakePictureDeps {
  /** Refreshes the home feed once a post made from the photo is published. */
  refreshFeed(): Promise<void>;
  /** Whether the bar is still on screen. */
  isShown(): boolean;
  picker?: PhotoPicker;
  files?: PostMediaFiles;
}

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/**
 * Straight into the camera: with the permission, a photo of at most
 * 1920 x 1920 becomes the composer's first item; a post published from there
 * refreshes the feed. A cancelled camera opens nothing.
 */
export async function takePicture(deps: TakePictureDeps): Promise<void> {
  const picker = deps.picker ?? photoPicker();
  try {
    if (!(await picker.requestPermission('camera'))) {
      snack(CAMERA_PERMISSION_MESSAGE);
      return;
    }
    // The picker brings the photo down to 1920 x 1920 at quality 85.
    const photo = await picker.pick('camera');
    if (!photo || !deps.isShown()) return;
    const id = String(uniqueEpochMicros());
    const extension = /\.[A-Za-z0-9]+$/.exec(photo.name)?.[0] ?? '.jpg';
    const path = await (deps.files ?? postMediaFiles()).writeTemp(`camera_${id}${extension}`, await photo.readBytes());
    const cameraImage: CameraImageItem = { id, path, kind: 'image' };
    const published = await navigate<boolean>('/newPost', { arguments: { cameraImage } });
    if (published === true) await deps.refreshFeed();
  } catch (error) {
    if (deps.isShown()) snack(`${CAMERA_ERROR_PREFIX}${error instanceof Error ? error.message : String(error)}`);
  }
}

export function openComposer(): void {
  void navigate('/newPost');
}

/** The search screen, always empty: the bar's prompt never holds text. */
export function performSearch(): void {
  void navigate('/search');
}

export function openMyProfile(userId: string): void {
  const navigator = navigatorKey.current;
  if (navigator && userId !== '') void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
}

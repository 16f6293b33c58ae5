import { createElement, lazy } from 'react';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_media_api';
import { photoPicker, type PhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { loadProvidedModule } from '@/services/provided_modules';
import { whenControllerRegistered } from '@/services/controller_loader';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

const ProfilePhotoCropper = lazy(() => loadProvidedModule('ProfilePhotoCropper'));

/** Where a new profile picture comes from. */
export type ChooseMediaFrom = 'gallery' | 'camera';
/** Which of the two profile pictures changes. */
export type MediaToUpdate = 'avatar' | 'cover';
/** How a change of picture ended; `restricted` when the device refused the picker or a permission. */
export type UploadStatus = 'success' | 'cancelled' | 'restricted';

/** What a change of picture does to the profile records: shows the upload under way, then loads the member again. */
export interface ProfilePhotoRecords {
  setUploading(media: MediaToUpdate, busy: boolean): void;
  refreshData(options: { userID?: string | null }): Promise<void>;
}

/** Android 13 (SDK 33) split the photos permission from the storage one. */
export const PHOTOS_PERMISSION_FROM_SDK = 33;
/** A cover is cut wide, the way the profile header shows it. */
const COVER_ASPECT = 16 / 9;

/** The device refused: the picker, the cropper or a permission. */
export class PlatformRefusal extends Error {}

export interface ProfilePhotoPorts {
  picker: PhotoPicker;
  /** The cropped JPEG, or null when the member cancelled the crop. */
  crop(file: PickedFile, media: MediaToUpdate): Promise<Blob | null>;
  /** The home feed from its first page, so the new picture shows on the member's posts. */
  reloadFeed(): void;
}

/** Opens the full-screen cropper on the picked file: the cut JPEG, or null when the member cancelled. */
export async function cropPictureOnScreen(file: PickedFile, aspect: number, title: string): Promise<Blob | null> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new PlatformRefusal('no screen to crop on');
  const bytes = await file.readBytes();
  const props = { bytes, aspect, title };
  const result = await navigator.push<Blob>({ element: createElement(ProfilePhotoCropper, props), transition: 'slideUp' });
  return result instanceof Blob ? result : null;
}

const cropOnScreen = (file: PickedFile, media: MediaToUpdate) =>
  cropPictureOnScreen(file, media === 'avatar' ? 1 : COVER_ASPECT, media === 'avatar' ? 'Profile photo' : 'Cover photo');

export const deviceProfilePhotoPorts = (): ProfilePhotoPorts => ({
  picker: photoPicker(),
  crop: cropOnScreen,
  reloadFeed: () => void whenControllerRegistered('GetAllPostController', (feed) => feed.getData({ afterPostID: '0' })).catch(() => {}),
});

async function refused<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof PlatformRefusal ? error : new PlatformRefusal(String(error));
  }
}

/**
 * Crops the picked file and uploads it: the reply, an empty map when the crop was cancelled, null when the upload gave none.
 * `beforeCrop` runs as the cropper opens, so whatever offered the choice of source is not left over it.
 */
export async function cropMedia(
  profiles: ProfilePhotoRecords,
  api: APISERvices,
  file: PickedFile,
  userId: string,
  media: MediaToUpdate,
  ports: ProfilePhotoPorts,
  beforeCrop?: () => void,
): Promise<unknown> {
  beforeCrop?.();
  const jpeg = await refused(() => ports.crop(file, media));
  if (!jpeg) return {};
  profiles.setUploading(media, true);
  let reply: unknown;
  try {
    reply = await api.updateProfileMedia(jpeg, media);
  } finally {
    profiles.setUploading(media, false);
  }
  if (reply === null || reply === undefined) return null;
  void profiles.refreshData({ userID: userId });
  ports.reloadFeed();
  return reply;
}

/** Picks, crops and uploads a new avatar or cover; a failed upload leaves the records as they were. */
export async function changeProfilePhoto(
  profiles: ProfilePhotoRecords,
  api: APISERvices,
  source: ChooseMediaFrom,
  media: MediaToUpdate,
  userId: string,
  ports: ProfilePhotoPorts = deviceProfilePhotoPorts(),
  beforeCrop?: () => void,
): Promise<UploadStatus> {
  try {
    if (source === 'gallery') {
      // The answer is not examined: a refusal shows in the picker itself.
      await refused(async () => {
        const level = await ports.picker.androidSdkLevel();
        await ports.picker.requestPermission(level !== null && level < PHOTOS_PERMISSION_FROM_SDK ? 'storage' : 'photos');
      });
    }
    const file = await refused(() => ports.picker.pick(source === 'camera' ? 'camera' : 'library'));
    if (!file) return 'cancelled';
    const reply = await cropMedia(profiles, api, file, userId, media, ports, beforeCrop);
    return isJsonMap(reply) && Object.keys(reply).length > 0 ? 'success' : 'cancelled';
  } catch (error) {
    logger.error(`An error occured updating cover photo. Error details: ${String(error)}`);
    return error instanceof PlatformRefusal ? 'restricted' : 'cancelled';
  }
}

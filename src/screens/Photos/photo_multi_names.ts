import { addressImageExtension, savedImageFileName } from '@/platform/media_download';
import type { PhotoMulti } from '@/models/posts/photo_multi';

/** What a viewed photo is saved as: the prefix, the photo's post id and its id, with the address's extension. */
export function photoDownloadTarget(prefix: string, photo: PhotoMulti): { url: string; name: string; extension: string } {
  const url = photo.image ?? '';
  return { url, name: `${prefix}-${photo.postId ?? ''}-${photo.id ?? ''}`, extension: addressImageExtension(url) };
}

/** The file name a viewed photo is saved under. */
export function photoDownloadName(prefix: string, photo: PhotoMulti): string {
  const { name, extension } = photoDownloadTarget(prefix, photo);
  return savedImageFileName(name, extension);
}

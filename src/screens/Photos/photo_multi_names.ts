import { pathExtension } from '@/utils/path_extension';
import type { PhotoMulti } from '@/models/posts/photo_multi';

/**
 * A file name for a picture saved to the device: the name made of server
 * texts kept to characters every file system takes, with the picture's own
 * extension when it has a plain one.
 */
export function savedPictureName(name: string, address: string): string {
  const extension = pathExtension(address.split(/[?#]/)[0]);
  const safeExtension = /^\.[A-Za-z0-9]{1,5}$/.test(extension) ? extension : '.jpg';
  return `${name.replace(/[^A-Za-z0-9._-]+/g, '_')}${safeExtension}`;
}

/** The file name a viewed photo is saved under: the prefix, the photo's post id and its id, with its picture's extension. */
export function photoDownloadName(prefix: string, photo: PhotoMulti): string {
  return savedPictureName(`${prefix}-${photo.postId ?? ''}-${photo.id ?? ''}`, photo.image ?? '');
}

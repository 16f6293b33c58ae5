import { pathExtension } from '@/utils/path_extension';
import type { PhotoMulti } from '@/models/posts/photo_multi';

/** Keeps a name made of server texts to characters every file system takes. */
function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '_');
}

/** The file name a viewed photo is saved under: the prefix, the photo's post id and its id, with its picture's extension. */
export function photoDownloadName(prefix: string, photo: PhotoMulti): string {
  const address = (photo.image ?? '').split(/[?#]/)[0];
  const extension = pathExtension(address);
  const safeExtension = /^\.[A-Za-z0-9]{1,5}$/.test(extension) ? extension : '.jpg';
  return `${safeNamePart(`${prefix}-${photo.postId ?? ''}-${photo.id ?? ''}`)}${safeExtension}`;
}

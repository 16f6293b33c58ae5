import type { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { imageExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

/**
 * Whether a post's file is a picture. The letter case of the extension does
 * not matter: the server turns "IMG_1.JPG" into an album photo as readily as
 * "img_1.jpg", and the post must then show as the album it has become.
 */
export function isImageFile(file: string | null): boolean {
  return imageExtensions.includes(pathExtension(file ?? '').toLowerCase());
}

/**
 * The address of a picture's small copy, as the site stores it beside the
 * original: "/upload/photos/a.jpg" gives "upload/photos/a_small.jpg". A path
 * without a dot is given without its leading slash.
 */
export function composeCompressedImagePath(address: string): string {
  let path: string;
  try {
    path = /^[a-z][a-z0-9+.-]*:/i.test(address) ? new URL(address).pathname : address.split(/[?#]/)[0];
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const dot = relative.lastIndexOf('.');
  if (dot < 0) return relative;
  return `${relative.slice(0, dot)}_small${pathExtension(path)}`;
}

/** The post's single image file as an album photo under the id the server gave it. */
export function postFileAsAlbumPhoto(post: Datum, albumId: string): PhotoMulti {
  const file = post.postFile ?? '';
  return new PhotoMulti({ id: albumId, image: file, postId: post.postId, parentId: '0', imageOrg: composeCompressedImagePath(file) });
}

/**
 * Appends a photo to the post's album (a photo already there is not added
 * twice). With `postFileToMultiPhoto` the post's single file is dropped, so
 * the post shows as a multi-photo post.
 */
export function addPhotoToCollection(post: Datum, photo: PhotoMulti, { postFileToMultiPhoto = false } = {}): void {
  const album = post.multiPhotoAlbum ?? [];
  const known = photo.id !== null && album.some((other) => other.id === photo.id);
  post.multiPhotoAlbum = known ? [...album] : [...album, photo];
  if (postFileToMultiPhoto) {
    post.multiImage = '1';
    post.postFile = '';
    post.postFilePath = '';
  }
}

/** The album loses every photo with this id. */
export function removePhotoFromCollection(post: Datum, photoId: string): void {
  post.multiPhotoAlbum = (post.multiPhotoAlbum ?? []).filter((photo) => photo.id !== photoId);
}

/** The post's single file is gone. */
export function removePostFileFromCollection(post: Datum): void {
  post.postFile = '';
  post.postFilePath = '';
  post.postFileId = '';
}

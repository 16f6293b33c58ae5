import { joinBaseUrl } from '@/utils/media_base_url';
import { dropLeadingSlash } from '@/utils/media_base_url';
import { pathExtension } from '@/utils/path_extension';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import type { Datum } from '@/models/posts/datum';
import { albumPhotoList } from '@/models/photos/user_album_summary';

export interface GalleryBases {
  /** Where uploaded files are served from. */
  storage: string;
  /** The site itself. */
  site: string;
}

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.heic', '.heif', '.bmp']);
export const VIDEO_EXTENSIONS = new Set(['.mp4', '.mkv', '.webm', '.flv', '.mov', '.mpeg', '.avi', '.m4v']);

function onSite(site: string, path: string): string {
  return joinBaseUrl(site, dropLeadingSlash(path));
}

/** Whether an address, trimmed, parses with a scheme and a host. */
export function isValidAddress(value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === '') return false;
  try {
    const url = new URL(trimmed);
    return url.protocol !== '' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** An address kept as it is, or an "upload" path on the storage; any other path is no address. */
export function storageAddress(value: string, bases: GalleryBases): string {
  if (value.startsWith('http')) return value;
  if (value.startsWith('upload')) return joinBaseUrl(bases.storage, value);
  return '';
}

/** An album card's cover: an "upload" path is on the storage, any other path on the site. */
export function albumCoverUrl(coverPath: string | null, bases: GalleryBases): string | null {
  if (coverPath === null || coverPath === '') return null;
  if (coverPath.startsWith('http')) return coverPath;
  if (coverPath.startsWith('upload')) return joinBaseUrl(bases.storage, coverPath);
  return onSite(bases.site, coverPath);
}

/** The image addresses of a list of posts, each once, in the order first met. */
export function collectPhotoUrls(posts: readonly Datum[], bases: GalleryBases): string[] {
  const found = new Set<string>();
  const add = (value: string) => {
    const address = storageAddress(value, bases);
    if (isValidAddress(address)) found.add(address);
  };
  for (const post of posts) {
    const file = post.postFile ?? '';
    if (file !== '' && IMAGE_EXTENSIONS.has(pathExtension(file).toLowerCase())) add(file);
    for (const photo of post.multiPhotoAlbum ?? []) {
      const value = photo.image ?? photo.imageOrg ?? '';
      if (value !== '') add(value);
    }
  }
  return [...found];
}

/** The photo records of an album record: its map elements, copied. */
export function albumPhotos(record: JsonMap): JsonMap[] {
  return (albumPhotoList(record) ?? []).filter(isJsonMap).map((photo) => ({ ...photo }));
}

/** A photo of an album on the site (an "upload" path too); empty when it has no picture. */
export function albumPhotoUrl(photo: JsonMap, site: string): string {
  const value = textOrNull(photo.image) ?? textOrNull(photo.image_org) ?? '';
  if (value === '') return '';
  return value.startsWith('http') ? value : onSite(site, value);
}

/** The record without the photo of this id, under both photo keys. */
export function withoutPhoto(record: JsonMap, photoId: string): JsonMap {
  const next = { ...record };
  for (const key of ['photo_album', 'multi_image']) {
    const list = next[key];
    if (Array.isArray(list)) next[key] = list.filter((photo) => !(isJsonMap(photo) && textOrNull(photo.id) === photoId));
  }
  return next;
}

/** "1 photo", "0 photos", "3 photos". */
export function photoCountLabel(count: number): string {
  return `${count} photo${count === 1 ? '' : 's'}`;
}

/** The gallery shows the albums only for exactly "albums"; anything else shows the member's images. */
export function galleryMode(mode: unknown): 'albums' | 'images' {
  return mode === 'albums' ? 'albums' : 'images';
}

import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';

/** The photos of an album record: "photo_album", or only when that is absent or null, "multi_image"; anything but a list is none. */
export function albumPhotoList(record: JsonMap): unknown[] | null {
  const value = record.photo_album ?? record.multi_image;
  return Array.isArray(value) ? value : null;
}

function presentText(record: JsonMap, key: string): string | null {
  return textOrNull(record[key]);
}

/** One album of the member, as the gallery lists it. */
export class UserAlbumSummary {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** An absolute address or a path as the server gave it; unset or empty when the album has no picture yet. */
    readonly coverPath: string | null,
    readonly photoCount: number,
    /** The whole record: the album detail reads its photos from it. */
    readonly raw: JsonMap,
  ) {}

  static fromApi(record: JsonMap): UserAlbumSummary {
    const id = presentText(record, 'post_id') ?? presentText(record, 'id') ?? '';
    const givenName = presentText(record, 'album_name');
    const name = givenName !== null && givenName.trim() !== '' ? givenName : 'Album';
    const photos = albumPhotoList(record);
    let cover: string | null = null;
    const first = photos?.[0];
    if (isJsonMap(first)) cover = presentText(first, 'image') ?? presentText(first, 'image_org');
    const file = presentText(record, 'postFile') ?? presentText(record, 'post_file');
    if ((cover === null || cover === '') && file !== null && file !== '') cover = file;
    return new UserAlbumSummary(id, name, cover, photos?.length ?? 0, { ...record });
  }
}

import { isJsonMap, JsonKindError, readAsText, readText, type JsonMap } from '@/utils/json_readers';

/** One photo of a multi-photo post or album. */
export class PhotoMulti {
  id: string | null = null;
  /** The path or address as the server sent it. */
  image: string | null = null;
  postId: string | null = null;
  parentId: string | null = null;
  imageOrg: string | null = null;

  constructor(init: Partial<PhotoMulti> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PhotoMulti {
    return new PhotoMulti({
      id: readAsText(json, 'id'),
      image: readText(json, 'image'),
      postId: readAsText(json, 'post_id', 'id'),
      parentId: readAsText(json, 'parent_id'),
      imageOrg: readText(json, 'image_org'),
    });
  }
}

/** A reply that lists photos, as sent when photos are added to an existing post. */
export class PhotoMultiModel {
  constructor(readonly images: PhotoMulti[] | null) {}

  static fromJson(json: JsonMap): PhotoMultiModel {
    const images = json.images;
    if (images === null || images === undefined) return new PhotoMultiModel(null);
    if (!Array.isArray(images)) throw new JsonKindError('images', 'a list', images);
    return new PhotoMultiModel(
      images.map((item, index) => {
        if (!isJsonMap(item)) throw new JsonKindError(`images[${index}]`, 'a map', item);
        return PhotoMulti.fromJson(item);
      }),
    );
  }
}

export function photoMultiModelFromMap(json: JsonMap): PhotoMultiModel {
  return PhotoMultiModel.fromJson(json);
}

import { type ApiContext, apiError } from '../registry';
import type { DemoPost } from '../store/posts';

const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };
/** The ids of a post's photos, in order; stable once a photo was added or removed. */
export function photoIdsOf(post: DemoPost): string[] {
  return post.photoIds ?? (post.photos ?? []).map((_, index) => String(post.id * 100 + index));
}

function photoJson(ctx: ApiContext, post: DemoPost, id: string, path: string) {
  const url = ctx.siteUrl(path);
  return { id, post_id: String(post.id), parent_id: String(post.id), image: url, image_org: url };
}

/**
 * Photos uploaded with an edit join the post's album. A post that showed
 * one picture turns into a multi-photo post whose first photo is that picture;
 * the reply names its new photo id.
 */
export function addUploadedPhotos(ctx: ApiContext, post: DemoPost): Record<string, unknown> | null {
  const uploads = ctx.files.filter((file) => file.field === 'images[]');
  if (uploads.length === 0) return null;
  if (uploads.some((file) => PHOTO_TYPES[file.contentType] === undefined)) return apiError(400, 9, 'Invalid file type');
  const photos = post.photos ?? [];
  const ids = photoIdsOf(post);
  const wasSinglePicture = photos.length === 1 && !post.albumName && !post.multiImage;
  let next = Math.max(post.id * 100 - 1, ...ids.map(Number)) + 1;
  const added = uploads.map((file) => {
    const id = String(next++);
    const path = `upload/photos/2026/06/${post.id}_${id}.${PHOTO_TYPES[file.contentType]}`;
    ctx.store.media.set(path, { contentType: file.contentType, data: file.data });
    return { id, path };
  });
  post.photos = [...photos, ...added.map((photo) => photo.path)];
  post.photoIds = [...ids, ...added.map((photo) => photo.id)];
  if (!post.albumName) post.multiImage = true;
  return {
    api_status: 200,
    images: added.map((photo) => photoJson(ctx, post, photo.id, photo.path)),
    ...(wasSinglePicture ? { post_file_to_multi_image_id: ids[0] } : {}),
  };
}

/** Removes the single picture of a post. */
export function removePostImage(post: DemoPost): Record<string, unknown> {
  if ((post.photos ?? []).length !== 1 || post.albumName) return apiError(400, 10, 'This post has no image');
  post.photos = [];
  post.photoIds = [];
  return { api_status: 200 };
}

/** Removes one photo of a multi-photo post or album by its id. */
export function deletePostPhoto(ctx: ApiContext, post: DemoPost): Record<string, unknown> {
  const imageId = (ctx.form.get('image_id') ?? '').trim();
  if (imageId === '') return apiError(400, 3, 'image_id can not be empty');
  return removePhotoById(post, imageId);
}

/** Removes the photo with this id from the post's album. */
export function removePhotoById(post: DemoPost, imageId: string): Record<string, unknown> {
  const ids = photoIdsOf(post);
  const at = ids.indexOf(imageId);
  if (at < 0) return apiError(400, 6, 'Image not found');
  post.photos = (post.photos ?? []).toSpliced(at, 1);
  post.photoIds = ids.toSpliced(at, 1);
  return { api_status: 200 };
}

/*
 * Answers the `albums` road from one handler that branches on the form's `type`: list, create, add
 * photos, or remove one photo. An album is no record of its own but a post in `store.posts` with a
 * non-empty `albumName`, so every branch works on posts. Create and add share the same path: the
 * uploads are checked as a group, their bytes go into `store.media`, and the post then keeps only
 * paths and ids. The branches that change an existing post first compare its publisher with the
 * signed-in member.
 */
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import type { UploadedFile } from '../http';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { anyPostById } from '../records/group_posts';
import { nextPostId } from '../records/new_post';
import { photoIdsOf, removePhotoById } from '../records/post_photos';
import { jsonContext } from '../records/posts';
import { postJson } from '../records/post_json';
import { ensureMemberGallery } from '../records/albums';

/**
 * Serves twice: a content type missing here gets the upload refused, and the value becomes the
 * ending of the stored path.
 */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };
/**
 * Higher ids come first, so a newly created album heads the list as long as ids grow.
 */
function albumsOf(store: Store, memberId: string): DemoPost[] {
  return [...store.posts.values()].filter((post) => post.publisherId === memberId && post.albumName).toSorted((a, b) => b.id - a.id);
}

/** One album as the fetch lists it: the post record with its numeric id. */
function albumRecord(ctx: ApiContext, post: DemoPost, viewerId: string): Record<string, unknown> {
  // `post_id` is set after the spread, so the number wins over whatever `postJson` put under that
  // name.
  return { ...postJson(post, jsonContext(ctx, viewerId)), post_id: post.id };
}

/**
 * All or nothing: null when no file came under `postPhotos[]` or when a single one has an unlisted
 * type, so two JPEGs and a PDF store nothing.
 */
function photoUploads(ctx: ApiContext): UploadedFile[] | null {
  const uploads = ctx.files.filter((file) => file.field === 'postPhotos[]');
  return uploads.length > 0 && uploads.every((file) => PHOTO_TYPES[file.contentType] !== undefined) ? uploads : null;
}

function storePhotos(ctx: ApiContext, post: DemoPost, uploads: UploadedFile[]): void {
  const ids = photoIdsOf(post);
  // Numbering goes on from the highest id in use. Post 7 without photos starts at max(699) + 1 =
  // 700; with 700 and 701 present the next is 702. The ids must be numeric texts, because one NaN
  // would spread to every new id.
  let next = Math.max(post.id * 100 - 1, ...ids.map(Number)) + 1;
  const added = uploads.map((file) => {
    const id = String(next++);
    const path = `upload/photos/2026/12/${post.id}_${id}.${PHOTO_TYPES[file.contentType]}`;
    ctx.store.media.set(path, { contentType: file.contentType, data: file.data });
    return { id, path };
  });
  // `photos` and `photoIds` are extended in the same order, so an added photo's path and id stay
  // in step.
  post.photos = [...(post.photos ?? []), ...added.map((photo) => photo.path)];
  post.photoIds = [...ids, ...added.map((photo) => photo.id)];
}

/** The member's albums: listed, created, filled and stripped of single photos. */
export function registerAlbums(routes: RouteRegistry): void {
  routes.addApi('albums', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    ensureMemberGallery(ctx.store);
    const type = ctx.form.get('type') ?? '';
    if (type === 'fetch') {
      const memberId = (ctx.form.get('user_id') ?? '').trim() || viewer.user_id;
      if (!ctx.store.members.has(memberId)) return apiError(400, 6, 'User not found');
      // Zero or unreadable text falls back to 50, while other numbers are held between 1 and 50:
      // "0" gives 50, "-3" gives 1, "200" gives 50.
      const limit = Math.min(50, Math.max(1, Number.parseInt(ctx.form.get('limit') ?? '50', 10) || 50));
      const offset = Math.max(0, Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0);
      return { api_status: 200, data: albumsOf(ctx.store, memberId).slice(offset, offset + limit).map((post) => albumRecord(ctx, post, viewer.user_id)) };
    }
    if (type === 'create') {
      const name = (ctx.form.get('album_name') ?? '').trim();
      if (name === '') return apiError(400, 3, 'Please enter the album name');
      // Checked before the post is built, so a refused upload takes no post id and leaves no empty
      // album.
      const uploads = photoUploads(ctx);
      if (!uploads) return apiError(400, 4, 'Please upload at least one photo');
      const post: DemoPost = {
        id: nextPostId(ctx.store),
        kind: 'album',
        publisherId: viewer.user_id,
        time: ctx.controls.nowSeconds(),
        text: '',
        privacy: '0',
        albumName: name,
        photos: [],
        photoIds: [],
        reactions: {},
        comments: [],
        shares: 0,
        views: 0,
        savedBy: [],
      };
      // The photos are attached first, so the post enters the store already complete.
      storePhotos(ctx, post, uploads);
      ctx.store.posts.set(String(post.id), post);
      return { api_status: 200, data: albumRecord(ctx, post, viewer.user_id) };
    }
    if (type === 'add') {
      const post = ctx.store.posts.get((ctx.form.get('id') ?? '').trim());
      if (!post || !post.albumName) return apiError(400, 6, 'Album not found');
      if (post.publisherId !== viewer.user_id) return apiError(400, 7, 'You are not the owner of this album');
      const uploads = photoUploads(ctx);
      if (!uploads) return apiError(400, 4, 'Please upload at least one photo');
      storePhotos(ctx, post, uploads);
      return { api_status: 200, data: albumRecord(ctx, post, viewer.user_id) };
    }
    if (type === 'delete_album_image') {
      // Also a group post's photo: the group post editor removes photos this way.
      const postId = (ctx.form.get('post_id') ?? '').trim();
      const imageId = (ctx.form.get('id') ?? '').trim();
      const post = anyPostById(ctx.store, postId);
      if (!post || imageId === '') return apiError(400, 6, 'Image not found');
      if (post.publisherId !== viewer.user_id) return apiError(400, 7, 'You are not the owner of this post');
      return removePhotoById(post, imageId);
    }
    return apiError(400, 5, 'Invalid type value');
  });
}

import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout, type MultipartRequest } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { PostDataModel } from '@/models/posts/post_data_model';
import { logger } from '@/utils/logger';
import { appFiles } from '@/platform/app_files';
import { pathExtension } from '@/utils/path_extension';
import { mimeTypeForChatAttachment } from '@/utils/chat_attachment_mime';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';

export interface PostActionOptions {
  /** Sent as `text` whenever given, the empty text too (it clears the post's text). */
  editPostText?: string | null;
  /** Sent as `privacy_type` only when given and not blank. */
  privacyType?: string | null;
  /** Photos to add, as paths in the app's temporary folder; each is sent as `images[]`. */
  photoPaths?: readonly string[] | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * One action on a post, sent as multipart. The decoded reply when the server
     * accepted it (HTTP 2xx and `api_status` 200); null for a refusal.
     */
    postAction(action: string, postId: string, options?: PostActionOptions): Promise<JsonMap | null>;
    /** A reaction ("1".."6"; "0" removes it); the reply map when accepted, else null. */
    postReaction(reaction: string, postId: string): Promise<JsonMap | null>;
    /** Hides a post from the member's feeds; the reply map when accepted, else null. Rethrows failures. */
    hidePost(postId: string): Promise<JsonMap | null>;
    /** The signed-in member's number of posts, or null. */
    getCountData(): Promise<number | null>;
    /** Shares a post on the member's timeline; the created posts when the server accepted it (`api_status` 200, number or text). */
    postShare(postId: string, text: string): Promise<PostDataModel | null>;
    /** Counts one view of a video post; the new view count, or null. */
    addVideoPostView(postId: string): Promise<number | null>;
    /** Removes one photo of a multi-photo post; the reply when accepted, else null. Rethrows failures. */
    removeMultiImageFromPost(postId: string, imageId: string): Promise<JsonMap | null>;
    /** Removes the single image file of a post; the reply when accepted, else null. Rethrows failures. */
    removeImageFromPost(postId: string): Promise<JsonMap | null>;
    /** One post by id (a notification's "123_title" form too); null for an empty id or a refusal. Rethrows failures. */
    getPostData(id: string): Promise<PostDataModel | null>;
  }
}

/** The accepted reply as a map, or null: a refusal arrives as HTTP 200 with `api_status` 400. */
function acceptedMap(reply: unknown): JsonMap | null {
  return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? reply : null;
}

/** The posts of an accepted reply; the platform writes its status as a number or as text, the record wants the number. */
function acceptedPostData(reply: unknown, key: string): PostDataModel | null {
  const accepted = acceptedMap(reply);
  return accepted ? PostDataModel.fromJson({ ...accepted, api_status: 200 }, { key }) : null;
}

/** Attaches a photo from the app's temporary folder; one that is gone (or a path that leaves the folder) is skipped. */
async function attachPhoto(request: MultipartRequest, path: string): Promise<void> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = path === '' ? null : await appFiles().readBytes('temporary', path);
  } catch {
    bytes = null;
  }
  if (bytes === null) {
    logger.warning(`File no longer exists on disk: ${path}`);
    return;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const type = mimeTypeForChatAttachment(pathExtension(name));
  request.addFile('images[]', new Blob([bytes.slice()], { type }), name);
}

APISERvices.prototype.postAction = async function postAction(
  action: string,
  postId: string,
  options: PostActionOptions = {},
): Promise<JsonMap | null> {
  const request = await httpWrapperService().multipartRequest('/post-actions');
  request.fields.set('post_id', postId);
  request.fields.set('action', action);
  if (options.editPostText !== undefined && options.editPostText !== null) request.fields.set('text', options.editPostText);
  const privacy = options.privacyType?.trim() ?? '';
  if (privacy !== '') request.fields.set('privacy_type', privacy);
  for (const path of options.photoPaths ?? []) await attachPhoto(request, path.trim());
  const response = await withTimeout(request.send(), DEFAULT_POST_TIMEOUT_MS);
  if (response.status < 200 || response.status > 299) {
    logger.warning(`The post action "${action}" failed with HTTP ${response.status}`);
    return null;
  }
  const text = (await response.text()).trim();
  const reply: unknown = text === '' ? null : JSON.parse(text);
  const accepted = acceptedMap(reply);
  if (!accepted && isJsonMap(reply)) {
    logger.warning(`The post action "${action}" was refused: ${APISERvices._readApiErrorText(reply) ?? String(readKey(reply, 'api_status'))}`);
  }
  return accepted;
};

APISERvices.prototype.postReaction = async function postReaction(reaction: string, postId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/post-actions', { body: { post_id: postId, action: 'reaction', reaction } });
    return acceptedMap(reply);
  } catch (error) {
    logger.error(`An error occured reacting to post. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.hidePost = async function hidePost(postId: string): Promise<JsonMap | null> {
  try {
    return acceptedMap(await httpWrapperService().post('/hide_post', { body: { post_id: postId } }));
  } catch (error) {
    logger.error(`An error occured hiding the post. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getCountData = async function getCountData(): Promise<number | null> {
  try {
    const reply = acceptedMap(await httpWrapperService().post('/count', { body: { type: 'posts' } }));
    const count = reply ? Number(readKey(reply, 'posts')) : NaN;
    return Number.isInteger(count) ? Math.max(0, count) : null;
  } catch (error) {
    logger.error(`There was an error fetching the count of posts. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.postShare = async function postShare(postId: string, text: string): Promise<PostDataModel | null> {
  const userId = (await APISERvices.sharedPreferences.getString('id')) ?? '';
  const reply = await httpWrapperService().post('/posts', { body: { user_id: userId, type: 'share_post_on_timeline', id: postId, text } });
  return acceptedPostData(reply, 'data');
};

APISERvices.prototype.addVideoPostView = async function addVideoPostView(postId: string): Promise<number | null> {
  try {
    const reply = await httpWrapperService().post('/add_video_view', { body: { post_id: postId } });
    // Only the number 200 counts here: a text "200" is not this endpoint's success.
    if (!isJsonMap(reply) || reply.api_status !== 200) return null;
    const views = readKey(reply, 'video_views');
    if (views === undefined || views === null) return null;
    if (typeof views !== 'number' || !Number.isInteger(views)) throw new TypeError(`video_views is not a whole number: ${JSON.stringify(views)}`);
    return views;
  } catch (error) {
    logger.error(`An error occured watching the video post. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.removeMultiImageFromPost = async function removeMultiImageFromPost(postId: string, imageId: string): Promise<JsonMap | null> {
  try {
    return acceptedMap(await httpWrapperService().post('/post-actions', { body: { post_id: postId, image_id: imageId, action: 'delete_image' } }));
  } catch (error) {
    logger.error(`An error occured removing the multi photo from the post. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.removeImageFromPost = async function removeImageFromPost(postId: string): Promise<JsonMap | null> {
  try {
    return acceptedMap(await httpWrapperService().post('/post-actions', { body: { post_id: postId, action: 'edit', remove_image: '1' } }));
  } catch (error) {
    logger.error(`An error occured removing the photo (postFile) from the post. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getPostData = async function getPostData(id: string): Promise<PostDataModel | null> {
  const postId = normalizeNotificationPostId(id) ?? id.trim();
  if (postId === '') return null;
  try {
    return acceptedPostData(await httpWrapperService().post('/get-post-data', { body: { fetch: 'post_data', post_id: postId } }), 'post_data');
  } catch (error) {
    logger.debug(`Error getting posts in API service. Error details: ${String(error)}`);
    throw error;
  }
};

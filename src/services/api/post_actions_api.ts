import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { PostDataModel } from '@/models/posts/post_data_model';
import { logger } from '@/utils/logger';

export interface PostActionOptions {
  /** Sent as `text` whenever given, the empty text too (it clears the post's text). */
  editPostText?: string | null;
  /** Sent as `privacy_type` only when given and not blank. */
  privacyType?: string | null;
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
    /** Shares a post on the member's timeline; the created posts when the server answered the number 200. */
    postShare(postId: string, text: string): Promise<PostDataModel | null>;
    /** Counts one view of a video post; the new view count, or null. */
    addVideoPostView(postId: string): Promise<number | null>;
  }
}

/** The accepted reply as a map, or null: a refusal arrives as HTTP 200 with `api_status` 400. */
function acceptedMap(reply: unknown): JsonMap | null {
  return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? reply : null;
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
  if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
  return PostDataModel.fromJson(reply, { key: 'data' });
};

APISERvices.prototype.addVideoPostView = async function addVideoPostView(postId: string): Promise<number | null> {
  const reply = acceptedMap(await httpWrapperService().post('/add_video_view', { body: { post_id: postId } }));
  const views = reply ? Number(readKey(reply, 'video_views')) : NaN;
  return Number.isInteger(views) ? views : null;
};

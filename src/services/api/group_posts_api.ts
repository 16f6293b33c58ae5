import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** A group's timeline comes 17 posts at a time; a full page without a has-more flag means more may follow. */
export const GROUP_POSTS_LIMIT = 17;
export const GROUP_SEARCH_LIMIT = '20';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a group's posts after the cursor ("0" for the first); null on a refusal or any failure. */
    getGroupPost(groupId: string, options?: { afterPostId?: string | null }): Promise<DataModel | null>;
    /** The group's posts that match a query; null for a blank query (nothing is sent), a refusal or any failure. */
    searchGroupPosts(groupId: string, query: string): Promise<DataModel | null>;
    /** Removes one photo of a post's album; the reply when accepted, else null. Rethrows failures. */
    removePhotoFromPost(imageId: string, postId: string): Promise<JsonMap | null>;
  }
}

/**
 * The reply as a feed page, or null: a refusal arrives as HTTP 200 with
 * another `api_status` and must not read as an empty page, which would end
 * the timeline as if the group had no more posts.
 */
function acceptedPage(reply: unknown): DataModel | null {
  if (!isJsonMap(reply)) return null;
  const page = DataModel.fromJson(reply);
  return page.apiStatus === null || page.apiStatus === 200 ? page : null;
}

APISERvices.prototype.getGroupPost = async function getGroupPost(groupId: string, options: { afterPostId?: string | null } = {}): Promise<DataModel | null> {
  try {
    const body = { type: 'get_group_posts', id: groupId, limit: String(GROUP_POSTS_LIMIT), after_post_id: options.afterPostId ?? '0', limit_comments: '0' };
    const page = acceptedPage(await httpWrapperService().post('/posts', { body }));
    if (page === null) throw new TypeError('A group timeline reply must be an accepted JSON object');
    return page;
  } catch (error) {
    logger.error(`An error occured fetching group posts. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.searchGroupPosts = async function searchGroupPosts(groupId: string, query: string): Promise<DataModel | null> {
  const wanted = query.trim();
  if (wanted === '') return null;
  try {
    const body = { type: 'group', id: groupId.trim(), search_query: wanted, limit: GROUP_SEARCH_LIMIT };
    return acceptedPage(await httpWrapperService().post('/search_for_posts', { body }));
  } catch (error) {
    logger.error(`searchGroupPosts error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.removePhotoFromPost = async function removePhotoFromPost(imageId: string, postId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/albums', { body: { post_id: postId, id: imageId, type: 'delete_album_image' } });
    return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? reply : null;
  } catch (error) {
    logger.error(`An error occured removing the photo from the post. Error details: ${String(error)}`);
    throw error;
  }
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { PagePostModel } from '@/models/posts/page_post_model';
import { isJsonMap } from '@/utils/json_values';
import { titledSnackBar, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

/** A page's timeline, its jobs and its results all come ten (results twenty) at a time. */
export const PAGE_POSTS_LIMIT = '10';
export const PAGE_SEARCH_LIMIT = '20';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a page's posts after the cursor; null on any failure, which the member is told of unless `quiet`. */
    getPagePost(pageId: string, afterPostID?: string | null, options?: { quiet?: boolean }): Promise<PagePostModel | null>;
    /** One page of a page's jobs after the offset; null when the reply is no map or on any failure. */
    getPageJobsPosts(pageId: string, afterPostID?: string | null): Promise<PagePostModel | null>;
    /** The page's posts that match a query; null for a blank query, a reply that is no map, or any failure. */
    searchPagePosts(pageId: string, query: string): Promise<PagePostModel | null>;
  }
}

/**
 * The reply map read as page posts, or null for no map or a refusal (which
 * arrives as HTTP 200 with another status, and is no empty page).
 */
function pagePostsOf(reply: unknown): PagePostModel | null {
  if (!isJsonMap(reply)) return null;
  const page = PagePostModel.fromJson(JSON.parse(JSON.stringify(reply)));
  return page.apiStatus === null || page.apiStatus === 200 ? page : null;
}

APISERvices.prototype.getPagePost = async function getPagePost(pageId: string, afterPostID: string | null = null, { quiet = false }: { quiet?: boolean } = {}): Promise<PagePostModel | null> {
  try {
    const cursor = (afterPostID ?? '').trim();
    const body: Record<string, string> = { type: 'get_page_posts', id: pageId, limit: PAGE_POSTS_LIMIT };
    if (cursor !== '') body.after_post_id = cursor;
    const page = pagePostsOf(await httpWrapperService().post('/posts', { body }));
    if (page === null) throw new TypeError('A page timeline reply must be an accepted JSON object');
    return page;
  } catch (error) {
    logger.error(`An error occured fetching page posts. Error details: ${String(error)}`);
    if (!quiet) titledSnackBar('Something Wrong', 'Hey! Something is wrong, please try again few moments later', ToastType.error);
    return null;
  }
};

APISERvices.prototype.getPageJobsPosts = async function getPageJobsPosts(pageId: string, afterPostID: string | null = null): Promise<PagePostModel | null> {
  try {
    const offset = (afterPostID ?? '').trim();
    const body: Record<string, string> = { type: 'get', page_id: pageId.trim(), limit: PAGE_POSTS_LIMIT };
    if (offset !== '') body.offset = offset;
    return pagePostsOf(await httpWrapperService().post('/job', { body }));
  } catch (error) {
    logger.error(`getPageJobsPosts error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.searchPagePosts = async function searchPagePosts(pageId: string, query: string): Promise<PagePostModel | null> {
  const wanted = query.trim();
  if (wanted === '') return null;
  try {
    const body = { type: 'page', id: pageId.trim(), search_query: wanted, limit: PAGE_SEARCH_LIMIT };
    return pagePostsOf(await httpWrapperService().post('/search_for_posts', { body }));
  } catch (error) {
    logger.error(`searchPagePosts error: ${String(error)}`);
    return null;
  }
};

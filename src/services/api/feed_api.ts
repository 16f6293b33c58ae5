import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
// The post records load with this file, which loads with the feed's controller and screens, never with start-up.
import { DataModel } from '@/models/posts/data_model';
import { postDataModelFromJson, type PostDataModel } from '@/models/posts/post_data_model';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The user-timing name of building one feed page's records. */
export const FEED_PAGE_PARSE_MEASURE = 'feed_page_parse';

export interface GetAllPostOptions {
  /** The order filter; 1 is "people I follow". Sent as "0" when none. */
  filter?: number | null;
  /** An access token to send in place of the stored one, for a session that has only just begun. */
  tokenID?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * One page of the home news feed after the cursor; null for an empty
     * reply. The page's status is not judged here: callers do.
     */
    getAllPost(afterPostId: string, limit: string, postType: string | null, options?: GetAllPostOptions): Promise<DataModel | null>;
    /** The community's promoted post as a post reply (its post marked promoted); null when there is none or on any failure. */
    getPromotedPost(): Promise<PostDataModel | null>;
  }
}

APISERvices.prototype.getAllPost = async function getAllPost(
  afterPostId: string,
  limit: string,
  postType: string | null,
  options: GetAllPostOptions = {},
): Promise<DataModel | null> {
  try {
    const token = options.tokenID?.trim() ? options.tokenID : null;
    // The platform reads these fields in this order.
    const reply = await httpWrapperService().post('/posts', {
      body: {
        type: 'get_news_feed',
        post_type: postType ?? '',
        limit,
        after_post_id: afterPostId,
        filter: String(options.filter ?? 0),
      },
      queryParams: token ? { access_token: token } : null,
    });
    if (reply === null || reply === undefined) return null;
    // The wrapper already decoded a long reply off the UI thread; records are
    // objects with behaviour, which a worker cannot hand back, so they are built here.
    if (!isJsonMap(reply)) throw new TypeError(`A feed page must be a JSON object, not ${Array.isArray(reply) ? 'a list' : typeof reply}`);
    const started = performance.now();
    const page = DataModel.fromJson(reply);
    // A user-timing entry per page, so the cost of building the records can be measured where the app runs.
    performance.measure(FEED_PAGE_PARSE_MEASURE, { start: started, detail: { posts: page.data.length } });
    return page;
  } catch (error) {
    logger.debug(`Error getting posts in API service. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getPromotedPost = async function getPromotedPost(): Promise<PostDataModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-promoted-post');
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const data = readKey(reply, 'data');
    if (!isJsonMap(data) || data.publisher === null || data.publisher === undefined) return null;
    return postDataModelFromJson(JSON.stringify(reply), { key: 'data', fromPromotedEndpoint: true });
  } catch (error) {
    logger.error(`An error occured fetching promoted post for the current user. Error details: ${String(error)}`);
    return null;
  }
};

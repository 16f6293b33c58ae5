import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a member's timeline after the cursor ("" for the first); null on any failure. */
    getUserPost(limit: string, userId: string, options?: { lastPostId?: string }): Promise<DataModel | null>;
  }
}

APISERvices.prototype.getUserPost = async function getUserPost(limit: string, userId: string, { lastPostId = '' }: { lastPostId?: string } = {}): Promise<DataModel | null> {
  try {
    const reply = await httpWrapperService().post('/posts', { body: { type: 'get_user_posts', id: userId, after_post_id: lastPostId, limit } });
    if (!isJsonMap(reply)) throw new TypeError('A member timeline reply must be a JSON object');
    const page = DataModel.fromJson(reply);
    // A refusal arrives as HTTP 200 with another status; it is no empty timeline.
    if (page.apiStatus !== null && page.apiStatus !== 200) throw new Error(page.errorText ?? `api_status ${page.apiStatus}`);
    return page;
  } catch (error) {
    logger.error(`An error occured fetching user posts. Error details: ${String(error)}`);
    return null;
  }
};

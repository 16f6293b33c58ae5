import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * One page of the site's most-liked posts after the cursor (the last
     * post's id, its list time and its engagement total). A reply with a
     * status other than 200 fails the call; the list sends none on success.
     */
    getMostLikedPosts(afterPostId: string, dt: string, lastTotal: string, limit: string): Promise<DataModel>;
  }
}

APISERvices.prototype.getMostLikedPosts = async function getMostLikedPosts(afterPostId: string, dt: string, lastTotal: string, limit: string): Promise<DataModel> {
  try {
    // The platform reads these fields in this order.
    const reply = await httpWrapperService().post('/most_liked', {
      body: { after_post_id: afterPostId, lasttotal: lastTotal, dt, limit },
    });
    if (!isJsonMap(reply)) throw new TypeError(`A most-liked page must be a JSON object, not ${Array.isArray(reply) ? 'a list' : typeof reply}`);
    const status = readKey(reply, 'api_status');
    if (status !== undefined && status !== null && !APISERvices.halverinApiOk(reply)) throw new Error(`most_liked api_status=${String(status)}`);
    return DataModel.fromJson(reply);
  } catch (error) {
    logger.debug(`Error getting most liked posts: ${String(error)}`);
    throw error;
  }
};

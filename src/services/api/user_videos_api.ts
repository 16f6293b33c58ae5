import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * One page of a member's videos, the newest first, after the id of the last video received ("0" at first). The
     * page's status is not judged here: callers do. Throws on a transport or decoding failure.
     */
    getVideoPostForAUser(limit: string, offset: string, userId: string): Promise<DataModel>;
  }
}

APISERvices.prototype.getVideoPostForAUser = async function getVideoPostForAUser(limit: string, offset: string, userId: string): Promise<DataModel> {
  try {
    const reply = await httpWrapperService().post('/get-user-albums', { body: { type: 'video', user_id: userId, limit, offset } });
    if (!isJsonMap(reply)) throw new TypeError(`A page of videos must be a JSON object, not ${Array.isArray(reply) ? 'a list' : typeof reply}`);
    return DataModel.fromJson(reply);
  } catch (error) {
    logger.debug(`Error getting posts in API service. Error details: ${String(error)}`);
    throw error;
  }
};

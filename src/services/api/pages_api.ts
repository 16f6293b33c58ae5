import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { GetPagesModel } from '@/models/pages/get_pages_model';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The recommended pages when the caller names no limit. */
const DEFAULT_RECOMMENDED_LIMIT = '17';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The pages the site suggests; null unless `api_status` is the number 200, and on any failure. */
    getRecommended(options?: { limit?: string | null }): Promise<GetPagesModel | null>;
    /** Likes or unlikes a page (the server toggles); the reply as decoded. Logs and rethrows a failure. */
    pageLike(pageId: string): Promise<unknown>;
  }
}

APISERvices.prototype.getRecommended = async function getRecommended({ limit }: { limit?: string | null } = {}): Promise<GetPagesModel | null> {
  try {
    const reply = await httpWrapperService().post('/fetch-recommended', { body: { type: 'pages', limit: limit ?? DEFAULT_RECOMMENDED_LIMIT } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200 ? GetPagesModel.fromJson(reply) : null;
  } catch (error) {
    if (isLikelyConnectivityFailure(error)) logger.debug('Recommended pages fetch skipped (offline/unreachable).');
    else logger.error(`An error occured fetching recommended pages. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.pageLike = async function pageLike(pageId: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/like-page', { body: { page_id: pageId } });
  } catch (error) {
    logger.error(`An error occured liking or disliking a page. Error detais: ${String(error)}`);
    throw error;
  }
};

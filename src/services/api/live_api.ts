/*
 * Adds checkLiveComments to the APISERvices prototype, which posts a check_comments request for
 * one post to '/live' and hands the reply back as it came.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The viewer events of a live, unjudged. Fails (after logging) when the request does. */
    checkLiveComments(page: string, postId: string): Promise<unknown>;
  }
}

APISERvices.prototype.checkLiveComments = async function checkLiveComments(page: string, postId: string): Promise<unknown> {
  try {
    // The await keeps a rejected request inside this try; a bare return would skip the logging
    // below.
    return await httpWrapperService().post('/live', { body: { type: 'check_comments', post_id: postId, page } });
  } catch (error) {
    logger.error(`An error occured starting a live strean session. Error details: ${String(error)}`);
    throw error;
  }
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Blocks ("block") or unblocks ("un-block") a member; true when the server answered the number 200. Rethrows failures. */
    blockUser(blockAction: string, userId: string): Promise<boolean>;
  }
}

APISERvices.prototype.blockUser = async function blockUser(blockAction: string, userId: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/block-user', { body: { user_id: userId, block_action: blockAction } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured ${blockAction}ing the user. Error details: ${String(error)}`);
    throw error;
  }
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Accepts ("accept_request") or declines ("delete_request") a member's
     * request to join a group: a copy of the reply when `api_status` is 200
     * (number or text), else none; a failure is logged and gives none.
     */
    acceptRequest(groupId: string, action: string, userId: string): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.acceptRequest = async function acceptRequest(groupId: string, action: string, userId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/groups', { body: { type: action, group_id: groupId, user_id: userId } });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`An error occured processing member reqest. Error details: ${String(error)}`);
    return null;
  }
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { memberRequestModelFromJson, type MemberRequestModel } from '@/models/groups/member_request_model';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Accepts ("accept_request") or declines ("delete_request") a member's
     * request to join a group: a copy of the reply when `api_status` is 200
     * (number or text), else none; a failure is logged and gives none.
     */
    acceptRequest(groupId: string, action: string, userId: string): Promise<JsonMap | null>;
    /** One page of a group's pending requests after the request `lastId` ("0" for the first); none on any failure. */
    memberRequest(groupId: string, options?: { lastId?: string | null }): Promise<MemberRequestModel | null>;
  }
}

/** Requests come 17 to a page. */
export const MEMBER_REQUESTS_PAGE_SIZE = 17;

APISERvices.prototype.memberRequest = async function memberRequest(groupId: string, options: { lastId?: string | null } = {}): Promise<MemberRequestModel | null> {
  try {
    const reply = await httpWrapperService().post('/groups', {
      body: { type: 'get_requests', group_id: groupId, limit: String(MEMBER_REQUESTS_PAGE_SIZE), offset: options.lastId ?? '0' },
    });
    return isJsonMap(reply) ? memberRequestModelFromJson(JSON.stringify(reply)) : null;
  } catch {
    return null;
  }
};

APISERvices.prototype.acceptRequest = async function acceptRequest(groupId: string, action: string, userId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/groups', { body: { type: action, group_id: groupId, user_id: userId } });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`An error occured processing member reqest. Error details: ${String(error)}`);
    return null;
  }
};

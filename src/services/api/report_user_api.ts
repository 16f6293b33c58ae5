import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Reports a member with the member's reason; the reply when `api_status` is 200 (number or text), else null. Rethrows failures. */
    reportUser(text: string, userId: string): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.reportUser = async function reportUser(text: string, userId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/report_user', { body: { user: userId, text } });
    return APISERvices.halverinApiOk(reply) ? (reply as JsonMap) : null;
  } catch (error) {
    logger.error(`An error occured reporting this user. Error details: ${String(error)}`);
    throw error;
  }
};

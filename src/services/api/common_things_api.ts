import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { CommonThingsResponse } from '@/models/CommonThings/common_things_model';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Up to 30 people with things in common with the member; null for anything but an answer with the number 200. */
    getCommonThings(): Promise<CommonThingsResponse | null>;
  }
}

APISERvices.prototype.getCommonThings = async function getCommonThings() {
  try {
    const reply = await httpWrapperService().post('/common_things', { body: { limit: '30', offset: '0' } });
    // Only the number 200 counts here, unlike the text "200" that other replies may carry.
    if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
    return CommonThingsResponse.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching common things. Error details: ${String(error)}`);
    return null;
  }
};

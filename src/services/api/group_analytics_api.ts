/*
 * Adds one call to `APISERvices` that posts a group id and a period and turns an accepted reply
 * into a model; a refusal and a thrown error both give null, but only the error is logged.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { GroupAnalyticsModel } from '@/models/groups/group_analytics_model';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Joins of a group over a period ("today", "week", "month", "year"); none unless `api_status` is 200 (number or text). */
    getGroupAnalytics(groupId: string, period: string): Promise<GroupAnalyticsModel | null>;
  }
}

APISERvices.prototype.getGroupAnalytics = async function getGroupAnalytics(groupId: string, period: string): Promise<GroupAnalyticsModel | null> {
  try {
    const reply = await httpWrapperService().post('/group-analytics', { body: { group_id: groupId, type: period } });
    // The map check comes first, so the status is judged only on an object.
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? GroupAnalyticsModel.fromJson({ ...reply }) : null;
  } catch (error) {
    logger.error(`An error occured fetching group analytics: ${String(error)}`);
    return null;
  }
};

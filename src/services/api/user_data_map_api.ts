import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** A member's raw profile map ("user_data"); null for a blank id, a refused reply or any failure. */
    fetchUserDataMap(userId: string): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.fetchUserDataMap = async function fetchUserDataMap(userId: string): Promise<JsonMap | null> {
  const id = userId.trim();
  if (id === '') return null;
  try {
    const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'user_data', user_id: id } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const user = reply.user_data;
    return isJsonMap(user) ? { ...user } : null;
  } catch {
    return null;
  }
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One of the site's own text pages by name (trimmed, lower-cased); the whole reply on success, else null. Never throws. */
    getTermsPage(pageName: string): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.getTermsPage = async function getTermsPage(pageName: string): Promise<JsonMap | null> {
  const page = pageName.trim().toLowerCase();
  if (page === '') return null;
  try {
    const reply = await httpWrapperService().post('/get-terms', { body: { page } });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? reply : null;
  } catch (error) {
    logger.error(`getTermsPage error: ${String(error)}`);
    return null;
  }
};

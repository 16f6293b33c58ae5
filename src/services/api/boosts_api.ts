import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Boosts an unboosted page or unboosts a boosted one; the reply when the site accepts, else null. */
    toggleBoostPage(pageId: string): Promise<unknown>;
  }
}

APISERvices.prototype.toggleBoostPage = async function toggleBoostPage(pageId: string): Promise<unknown> {
  try {
    const reply = await httpWrapperService().post('/boost_page', { body: { page_id: pageId } });
    return APISERvices.halverinApiOk(reply) ? reply : null;
  } catch (error) {
    logger.error(`Error toggling boosted page. Error details: ${String(error)}`);
    return null;
  }
};

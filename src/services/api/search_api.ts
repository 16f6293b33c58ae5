import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SearchResultsModel } from '@/models/Search/search_results_model';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The filters of a site search; what is not given takes the site's "everything" value. */
export interface SearchFilters {
  country?: string;
  endAge?: string;
  gender?: string;
  groupOffset?: string;
  pageOffset?: string;
  startAge?: string;
  status?: string;
  userOffset?: string;
  verified?: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site search; null for a refusal or an unreadable reply. Logs and rethrows a failure of the request. */
    search(limit: string, text: string, filters?: SearchFilters): Promise<SearchResultsModel | null>;
  }
}

APISERvices.prototype.search = async function search(limit: string, text: string, filters: SearchFilters = {}): Promise<SearchResultsModel | null> {
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/search', {
      body: {
        search_key: text.trim(),
        limit,
        user_offset: filters.userOffset ?? '0',
        page_offset: filters.pageOffset ?? '0',
        group_offset: filters.groupOffset ?? '0',
        gender: filters.gender ?? 'all',
        filterbyage: 'on',
        age_from: filters.startAge ?? '10',
        age_to: filters.endAge ?? '90',
        verified: filters.verified ?? 'all',
        status: filters.status ?? 'all',
        country: filters.country ?? '0',
      },
    });
  } catch (error) {
    logger.error(`Search failed: ${String(error)}`);
    throw error;
  }
  if (!isJsonMap(reply)) {
    logger.error('Search API returned invalid response type');
    return null;
  }
  if (!APISERvices.halverinApiOk(reply)) {
    logger.error(`Search API error: api_status=${textForm(readKey(reply, 'api_status'))}`);
    return null;
  }
  return SearchResultsModel.fromJson(reply);
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SearchResultsModel } from '@/models/Search/search_results_model';
import { RecentSearchModel, recentSearchModelFromJson } from '@/models/Search/recent_search_model';
import { TrendingHashtagsModel } from '@/models/posts/trending_hashtags_model';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The paging cursors and filters of a site search; what is not given takes the site's first-page and "everything" values. */
export interface SearchFilters {
  country?: string | null;
  endAge?: string | null;
  gender?: string | null;
  groupOffset?: string | null;
  pageOffset?: string | null;
  startAge?: string | null;
  status?: string | null;
  userOffset?: string | null;
  verified?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site search; null for a refusal or an unreadable reply. Logs and rethrows a failure of the request. */
    search(limit: string, text: string, filters?: SearchFilters): Promise<SearchResultsModel | null>;
    /** The reply of a search read into its three lists; null when the reader fails as a whole. */
    _parseSearchResults(reply: JsonMap): SearchResultsModel | null;
    /** The member's recent searches; null on any failure. Never throws. */
    recentSearch(): Promise<RecentSearchModel | null>;
    /** True when the site emptied the recent searches (`api_status` the number 200). Never throws. */
    clearRecentSearch(): Promise<boolean>;
    /** The site's trending hashtags; null unless `api_status` is the number 200. Throws when the request or the reading fails. */
    getTrendingHashtags(): Promise<TrendingHashtagsModel[] | null>;
  }
}

APISERvices.prototype.search = async function search(limit: string, text: string, filters: SearchFilters = {}): Promise<SearchResultsModel | null> {
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/search', {
      // The site reads these twelve fields, all of them every time, in this order.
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
  return this._parseSearchResults(reply);
};

APISERvices.prototype._parseSearchResults = function _parseSearchResults(reply: JsonMap): SearchResultsModel | null {
  try {
    return SearchResultsModel.fromJson(reply);
  } catch (error) {
    logger.error(`Failed to parse search results: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.recentSearch = async function recentSearch(): Promise<RecentSearchModel | null> {
  try {
    const reply = await httpWrapperService().post('/recent_search', { body: {} });
    // An empty body decodes to none, which is no JSON object either.
    return recentSearchModelFromJson(JSON.stringify(reply ?? null));
  } catch (error) {
    logger.error(`An error occured fetching recent search data. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.clearRecentSearch = async function clearRecentSearch(): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/recent_search', { body: { type: 'clear' } });
    return isJsonMap(reply) && reply.api_status === 200;
  } catch (error) {
    logger.error(`An error occured clearing recent search data. Error details: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.getTrendingHashtags = async function getTrendingHashtags(): Promise<TrendingHashtagsModel[] | null> {
  try {
    const reply = await httpWrapperService().post('/get-general-data', { body: { fetch: 'trending_hashtag' } });
    if (!isJsonMap(reply)) throw new TypeError('the reply is not a JSON object');
    if (reply.api_status !== 200) return null;
    const list = reply.trending_hashtag;
    if (!Array.isArray(list)) throw new TypeError('"trending_hashtag" must be a list');
    return list.map((item, index) => {
      if (!isJsonMap(item)) throw new TypeError(`"trending_hashtag[${index}]" must be a map`);
      return TrendingHashtagsModel.fromJson(item);
    });
  } catch (error) {
    logger.error(`An error occured fetching trending hashtags. Error details: ${String(error)}`);
    throw error;
  }
};

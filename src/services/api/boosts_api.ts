import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { logger } from '@/utils/logger';

/** What `/get_boost` lists: the member's boosted pages or boosted posts. */
export type BoostedKind = 'page' | 'post';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's first 50 ads; the reply when the site accepts, else null. */
    fetchMyAds(): Promise<JsonMap | null>;
    /** One of the member's ads with every field the editor and the report read; the reply when accepted, else null. */
    fetchAdById(adId: string): Promise<JsonMap | null>;
    /** Runs (1) or pauses (0) an ad; the reply when accepted, else null. */
    updateAdStatus(adId: string, status: number): Promise<JsonMap | null>;
    /** Deletes an ad; any JSON object the site answers, accepted or not, for the caller to judge. */
    deleteUserAd(adId: string): Promise<JsonMap | null>;
    /** The member's boosted pages or posts; the reply when accepted, else null. */
    fetchBoostedContent(kind: BoostedKind): Promise<JsonMap | null>;
    /** The boosted posts once more: the second try of the posts list. */
    getBoostedPosts(): Promise<JsonMap | null>;
    /** Boosts an unboosted page or unboosts a boosted one; the reply when the site accepts, else null. */
    toggleBoostPage(pageId: string): Promise<unknown>;
  }
}

/** One form post of this feature: the reply when `accept` takes it, null otherwise and on any failure (logged). */
async function boostsPost(path: string, body: Record<string, string>, failure: string, accept: (reply: unknown) => boolean = APISERvices.halverinApiOk): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post(path, { body });
    return accept(reply) && isJsonMap(reply) ? reply : null;
  } catch (error) {
    logger.error(`${failure}${String(error)}`);
    return null;
  }
}

APISERvices.prototype.fetchMyAds = function fetchMyAds(): Promise<JsonMap | null> {
  return boostsPost('/ads', { type: 'fetch_ads', limit: '50', offset: '0' }, 'Error fetching ads. Error details: ');
};

APISERvices.prototype.fetchAdById = function fetchAdById(adId: string): Promise<JsonMap | null> {
  return boostsPost('/ads', { type: 'fetch_ad_by_id', ad_id: adId }, 'Error fetching ad by id. Error details: ');
};

APISERvices.prototype.updateAdStatus = function updateAdStatus(adId: string, status: number): Promise<JsonMap | null> {
  return boostsPost('/ads', { type: 'update_status', ad_id: adId, status: String(Math.trunc(status)) }, 'Error updating ad status. Error details: ');
};

APISERvices.prototype.deleteUserAd = function deleteUserAd(adId: string): Promise<JsonMap | null> {
  return boostsPost('/ads', { type: 'delete', ad_id: adId }, 'deleteUserAd error: ', isJsonMap);
};

APISERvices.prototype.fetchBoostedContent = function fetchBoostedContent(kind: BoostedKind): Promise<JsonMap | null> {
  return boostsPost('/get_boost', { type: kind }, `Error fetching boosted ${kind} content. Error details: `);
};

APISERvices.prototype.getBoostedPosts = function getBoostedPosts(): Promise<JsonMap | null> {
  return boostsPost('/get_boost', { type: 'post' }, 'Error fetching boosted posts. Error details: ');
};

APISERvices.prototype.toggleBoostPage = function toggleBoostPage(pageId: string): Promise<unknown> {
  return boostsPost('/boost_page', { page_id: pageId }, 'Error toggling boosted page. Error details: ');
};

import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Reviews come in pages of this many; a shorter page is the last. */
export const PAGE_REVIEWS_PAGE_SIZE = 20;
export const REVIEW_REQUIRED_TEXT = 'Page id and review text are required.';
const REVIEW_REFUSED_TEXT = 'Could not submit review.';
const REVIEW_NETWORK_TEXT = 'Network error. Please try again.';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a page's reviews as maps; an empty list on any failure. */
    getPageReviews(offset: number, pageId: string): Promise<JsonMap[]>;
    /** Rates a page with 1 to 5 stars and a review: null when the site took it, else the text to show. */
    ratePage(pageId: string, stars: number, text: string): Promise<string | null>;
  }
}

APISERvices.prototype.getPageReviews = async function getPageReviews(offset: number, pageId: string): Promise<JsonMap[]> {
  const id = pageId.trim();
  if (id === '') return [];
  try {
    const reply = await httpWrapperService().post('/page_reviews', { body: { page_id: id, limit: String(PAGE_REVIEWS_PAGE_SIZE), offset: String(offset) } });
    if (!APISERvices.halverinApiOk(reply)) return [];
    const data = readKey(reply as JsonMap, 'data');
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((item) => ({ ...item }));
  } catch (error) {
    logger.error(`getPageReviews error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.ratePage = async function ratePage(pageId: string, stars: number, text: string): Promise<string | null> {
  const id = pageId.trim();
  const review = text.trim();
  if (id === '' || review === '') return REVIEW_REQUIRED_TEXT;
  const val = Math.min(5, Math.max(1, Math.trunc(Number.isFinite(stars) ? stars : 1)));
  try {
    const reply = await httpWrapperService().post('/rate_page', { body: { page_id: id, val: String(val), text: review } });
    if (APISERvices.halverinApiOk(reply)) return null;
    return APISERvices.halverinErrorText(reply) ?? REVIEW_REFUSED_TEXT;
  } catch (error) {
    logger.error(`ratePage error: ${String(error)}`);
    return REVIEW_NETWORK_TEXT;
  }
};

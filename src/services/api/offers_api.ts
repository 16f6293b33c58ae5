import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { OfferItem } from '@/models/offers/offer_item';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The offer with this id, or the offer a post belongs to; none when there is none or on any failure. */
    getOfferDetails(options: { offerId?: string | null; postId?: string | null }): Promise<OfferItem | null>;
  }
}

APISERvices.prototype.getOfferDetails = async function getOfferDetails({ offerId, postId }): Promise<OfferItem | null> {
  const body: Record<string, string> = { type: 'details' };
  if (offerId && offerId.trim() !== '') body.offer_id = offerId.trim();
  if (postId && postId.trim() !== '') body.post_id = postId.trim();
  try {
    const reply = await httpWrapperService().post('/offer', { body });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    return OfferItem.fromReply(readKey(reply, 'data'));
  } catch (error) {
    logger.error(`An error occured fetching offer details. Error details: ${String(error)}`);
    return null;
  }
};

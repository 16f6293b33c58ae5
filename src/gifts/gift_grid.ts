import { GiftCatalog } from '@/gifts/gift_catalog';
import type { GiftModel } from '@/models/gifts/gift_models';

/**
 * The gifts the send-gift grid offers: priced gifts with a server id,
 * cheapest first, and of gifts that look the same only the cheapest.
 */
export function giftGridList(gifts: readonly GiftModel[]): GiftModel[] {
  const offered = gifts.filter((gift) => gift.price > 0 && gift.hasValidBackendId).toSorted((a, b) => a.price - b.price);
  return GiftCatalog.uniqueVisualGifts(offered);
}

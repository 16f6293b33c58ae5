import { GlobalShareService, ShareableContent, ShareType } from '@/services/global_share_service';
import type { OfferItem } from '@/models/offers/offer_item';

/** Shares an offer's site link with its title and text, and its picture when it has one. */
export function shareOffer(offer: OfferItem, title: string, text: string): Promise<unknown> {
  const image = (offer.image ?? '').trim();
  return GlobalShareService.share(new ShareableContent({ type: ShareType.offer, id: (offer.id ?? '').trim(), title, text, imageUrl: image || null }));
}

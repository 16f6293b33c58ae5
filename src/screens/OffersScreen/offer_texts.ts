import type { OfferItem } from '@/models/offers/offer_item';

const given = (value: string | undefined): value is string => value !== undefined && value !== '';
const blankOr = (value: string | undefined) => (value ?? '').trim();

/** The offer's key among the marks kept on the device: the first present of id, post, link, page, else the page title. */
export function _offerKey(offer: OfferItem): string {
  return offer.id ?? offer.postId ?? offer.url ?? offer.pageId ?? offer.pageTitle;
}

/** The browse screen's title of an offer. */
export function browseTitle(offer: OfferItem): string {
  return blankOr(offer.discountedItems) || offer.pageTitle.trim() || 'Special Offer';
}

/** The browse screen's subtitle: the description first, then the offer text. */
export function browseSubtitle(offer: OfferItem): string {
  return blankOr(offer.description) || blankOr(offer.offerText) || 'Limited time deal';
}

/** The values of a browse card: the main value and the second one, struck through beside it. */
export const _OfferValueHelper = {
  primaryValue(offer: OfferItem): string {
    const currency = offer.currency ?? '';
    if (given(offer.discountAmount)) return `${currency}${offer.discountAmount}`;
    if (given(offer.amountOff)) return `${currency}${offer.amountOff}`;
    if (given(offer.discountPercent)) return `${offer.discountPercent}%`;
    return offer.offerText ?? 'Offer';
  },
  secondaryValue(offer: OfferItem): string | null {
    const currency = offer.currency ?? '';
    if (given(offer.spend)) return `${currency}${offer.spend}`;
    if (given(offer.buy) && given(offer.getPrice)) return `Buy ${offer.buy} Get ${offer.getPrice}`;
    if (given(offer.expireDate)) return offer.expireDate;
    return null;
  },
};

/** The detail screen's texts, which differ from the browse cards' on purpose: the offer text leads there. */
export const detailTexts = {
  title: browseTitle,
  subtitle(offer: OfferItem): string {
    return blankOr(offer.offerText) || blankOr(offer.description) || 'Limited time deal';
  },
  badge(offer: OfferItem): string {
    return blankOr(offer.offerText) || 'Limited Time Offer';
  },
  primaryValue(offer: OfferItem): string {
    const currency = offer.currency ?? '';
    if (given(offer.discountAmount)) return `${currency}${offer.discountAmount}`;
    if (given(offer.amountOff)) return `${currency}${offer.amountOff}`;
    if (given(offer.discountPercent)) return `${offer.discountPercent}%`;
    if (given(offer.buy) && given(offer.getPrice)) return `Buy ${offer.buy} Get ${offer.getPrice}`;
    return offer.offerText ?? 'Offer';
  },
  secondaryValue(offer: OfferItem): string | null {
    if (given(offer.spend)) return `Spend ${offer.currency ?? ''}${offer.spend}`;
    if (given(offer.expireDate)) return offer.expireDate;
    return null;
  },
  merchant(offer: OfferItem): string {
    return offer.pageTitle.trim() || 'Offer Merchant';
  },
  about(offer: OfferItem): string {
    return blankOr(offer.description) || 'Limited time deal. Tap View Deal to open the post.';
  },
  expiry(offer: OfferItem): string | null {
    const parts = [blankOr(offer.expireDate), blankOr(offer.expireTime)].filter((part) => part !== '');
    return parts.length > 0 ? `Expires: ${parts.join(' ')}` : null;
  },
};

/*
 * Adds the offer calls to `APISERvices` by assigning them to its prototype when the module is
 * loaded. Reads, edits and deletions are form posts to one address, "/offer", where the `type`
 * field picks the action; creation goes there as a multipart upload because it carries a picture.
 * Reads answer null on a refusal or a thrown error, while writes answer null on success and a text
 * to show otherwise. The currency list and the permission check rest on the site settings instead.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import '@/services/api/site_settings_api';
import '@/services/api/monetization_api';
import { appFiles } from '@/platform/app_files';
import { OfferItem, offersResponseFromJson, type OfferType, type OffersResponse } from '@/models/offers/offer_item';
import type { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The six value texts an offer can carry; which of them an offer sends depends on its type. */
export interface OfferValues {
  discountPercent?: string;
  discountAmount?: string;
  buy?: string;
  get?: string;
  spend?: string;
  amountOff?: string;
}

/**
 * Every member is raw text; `createOffer` trims on sending, so callers may pass form input as
 * typed.
 */
export interface NewOffer {
  pageId: string;
  /**
   * A type that `VALUE_FIELDS` does not know is still sent, but without any value fields.
   */
  discountType: OfferType | string;
  currency: string;
  description: string;
  discountedItems: string;
  values: OfferValues;
  expireDate: string;
  expireTime: string;
  /** A local image file. */
  thumbnailPath: string;
}

/**
 * An edit carries no page, currency, expiry or picture, so none of these is sent by `editOffer`.
 */
export interface OfferEdit {
  offerId: string;
  discountType: OfferType | string;
  description: string;
  discountedItems: string;
  values: OfferValues;
}

/**
 * These are types only. The methods exist at run time once this module has been imported, because
 * the assignments below install them.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** A page of offers after the offer whose id is `offset`; none on any failure. */
    getOffers(limit: number, offset: number, keyword?: string | null, pageId?: string | null): Promise<OffersResponse | null>;
    /** Up to 50 offers of one page. */
    getOffersForPage(pageId: string): Promise<OffersResponse | null>;
    /** The offer with this id, or the offer a post belongs to; none when there is none or on any failure. */
    getOfferDetails(options: { offerId?: string | null; postId?: string | null }): Promise<OfferItem | null>;
    /** None on success, else the text to show. */
    createOffer(offer: NewOffer): Promise<string | null>;
    /**
     * Same contract as `createOffer`: null is the success case, so a truthy result is the message
     * to show.
     */
    editOffer(offer: OfferEdit): Promise<string | null>;
    deleteOffer(offerId: string): Promise<string | null>;
    getOfferCurrencyPicklist(): Promise<MonetizationCurrencyPicklist>;
    /** Whether this member may create offers: `offer_system` exactly "1" and `can_use_offer` not off. */
    canUseOffer(): Promise<boolean>;
  }
}

/** An upload with a picture is given this long before it counts as failed. */
export const OFFER_UPLOAD_LIMIT_MS = 120_000;

/**
 * The answer for anything thrown inside a write, which in `createOffer` includes a picture that
 * cannot be read and a reply that is not JSON.
 */
export const OFFER_NETWORK_ERROR = 'Network error. Please try again.';

/** The value fields of each type, in the order they are sent; a type sends none of the others. */
const VALUE_FIELDS: Record<string, ReadonlyArray<readonly [keyof OfferValues, string]>> = {
  discount_percent: [['discountPercent', 'discount_percent']],
  discount_amount: [['discountAmount', 'discount_amount']],
  buy_get_discount: [
    ['discountPercent', 'discount_percent'],
    ['buy', 'buy'],
    ['get', 'get'],
  ],
  spend_get_off: [
    ['spend', 'spend'],
    ['amountOff', 'amount_off'],
  ],
  free_shipping: [],
};

/** Success is `api_status` 200, as a number or a text. */
function offerOk(reply: unknown): boolean {
  if (!isJsonMap(reply)) return false;
  const status = readKey(reply, 'api_status');
  return status === 200 || status === '200';
}

/** Puts the value fields of the offer's type, each only when not blank. */
function putValues(put: (name: string, value: string) => void, type: string, values: OfferValues): void {
  // The type is trimmed here because callers pass it raw. For `buy_get_discount` with buy "2", get
  // " 1 " and a blank percent, only buy=2 and get=1 are put; an unknown type falls back to an
  // empty list.
  for (const [key, name] of VALUE_FIELDS[type.trim()] ?? []) {
    const value = (values[key] ?? '').trim();
    if (value) put(name, value);
  }
}

/**
 * The site's own message wins; the fallback is used only when no message could be read from the
 * reply.
 */
function failureText(reply: unknown, fallback: string): string {
  return APISERvices.readHalverinErrorMessage(reply) ?? fallback;
}

APISERvices.prototype.getOffers = async function getOffers(limit, offset, keyword, pageId): Promise<OffersResponse | null> {
  const body: Record<string, string> = { type: 'get', limit: String(limit), offset: String(offset) };
  // Blank filters are left out entirely, so the request never carries an empty `keyword` or
  // `page_id`.
  if (keyword && keyword.trim()) body.keyword = keyword.trim();
  if (pageId && pageId.trim()) body.page_id = pageId.trim();
  try {
    const reply = await httpWrapperService().post('/offer', { body });
    if (!offerOk(reply)) return null;
    // The model's parser takes JSON text, so the decoded reply is turned back into text first.
    // Being inside the `try`, a parse error also ends as null.
    return offersResponseFromJson(JSON.stringify(reply));
  } catch (error) {
    logger.error(`An error occured fetching offers. Error details: ${String(error)}`);
    return null;
  }
};

// Starts at offset 0 and asks once, so offers beyond the first 50 are not fetched. A blank id
// makes `getOffers` drop `page_id`, and the request then names no page.
APISERvices.prototype.getOffersForPage = function getOffersForPage(pageId): Promise<OffersResponse | null> {
  return this.getOffers(50, 0, null, pageId.trim());
};

APISERvices.prototype.getOfferDetails = async function getOfferDetails({ offerId, postId }): Promise<OfferItem | null> {
  const body: Record<string, string> = { type: 'details' };
  // Both ids are sent when both are given; no preference between them is applied here.
  if (offerId && offerId.trim() !== '') body.offer_id = offerId.trim();
  if (postId && postId.trim() !== '') body.post_id = postId.trim();
  try {
    const reply = await httpWrapperService().post('/offer', { body });
    // `offerOk` returns a plain boolean and narrows nothing for the type checker, hence the second
    // check before reading `data`.
    if (!offerOk(reply) || !isJsonMap(reply)) return null;
    return OfferItem.fromReply(readKey(reply, 'data'));
  } catch (error) {
    logger.error(`An error occured fetching offer details. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.createOffer = async function createOffer(offer): Promise<string | null> {
  try {
    const request = await httpWrapperService().multipartRequest('/offer');
    const put = (name: string, value: string) => request.fields.set(name, value);
    put('type', 'create');
    put('page_id', offer.pageId.trim());
    put('discount_type', offer.discountType.trim());
    put('currency', offer.currency.trim());
    put('description', offer.description.trim());
    put('expire_date', offer.expireDate.trim());
    put('expire_time', offer.expireTime.trim());
    // Left out when blank, unlike in `editOffer`, which sends the field regardless.
    if (offer.discountedItems.trim()) put('discounted_items', offer.discountedItems.trim());
    putValues(put, offer.discountType, offer.values);
    const path = offer.thumbnailPath.trim();
    // The picture is read before anything is sent, so a file that has vanished stops the creation
    // with no upload; the throw below ends in the `catch`.
    const bytes = await appFiles().readBytes('temporary', path);
    if (bytes === null) throw new Error(`The picture ${path} is not there any more`);
    // The file name is whatever follows the last slash: "picks/a.png" gives "a.png", and a path
    // with no slash is kept whole because -1 + 1 is 0. A path ending in a slash leaves nothing and
    // gets the default name.
    request.addFile('thumbnail', new Blob([bytes.slice()]), path.slice(path.lastIndexOf('/') + 1) || 'thumbnail.jpg');
    // Sending and reading the body each get their own limit, so the two together may take up to
    // 240 seconds.
    const response = await withTimeout(request.send(), OFFER_UPLOAD_LIMIT_MS);
    const text = await withTimeout(response.text(), OFFER_UPLOAD_LIMIT_MS);
    // Status and blank body are checked before parsing, since `JSON.parse` throws on blank text
    // and the member would then see the network message.
    if (response.status < 200 || response.status > 299 || text.trim() === '') return 'Failed to create offer.';
    const reply: unknown = JSON.parse(text);
    return offerOk(reply) ? null : failureText(reply, 'Failed to create offer.');
  } catch (error) {
    logger.error(`Error creating offer: ${String(error)}`);
    return OFFER_NETWORK_ERROR;
  }
};

APISERvices.prototype.editOffer = async function editOffer(offer): Promise<string | null> {
  const body: Record<string, string> = {
    type: 'edit',
    offer_id: offer.offerId.trim(),
    discount_type: offer.discountType.trim(),
    description: offer.description.trim(),
    discounted_items: offer.discountedItems.trim(),
  };
  // Adds the values after the fixed fields, by the same rules as on creation: a blank value is
  // omitted, not sent as an empty one.
  putValues((name, value) => (body[name] = value), offer.discountType, offer.values);
  try {
    const reply = await httpWrapperService().post('/offer', { body });
    return offerOk(reply) ? null : failureText(reply, 'Failed to update offer.');
  } catch (error) {
    logger.error(`Error editing offer: ${String(error)}`);
    return OFFER_NETWORK_ERROR;
  }
};

// Null means the site confirmed the removal; a refusal gives its message or the fallback, and a
// throw gives the network text.
APISERvices.prototype.deleteOffer = async function deleteOffer(offerId): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/offer', { body: { type: 'delete', offer_id: offerId.trim() } });
    return offerOk(reply) ? null : failureText(reply, 'Failed to delete offer.');
  } catch (error) {
    logger.error(`Error deleting offer: ${String(error)}`);
    return OFFER_NETWORK_ERROR;
  }
};

// Nothing is caught here, so a rejection from the settings lookup reaches the caller, unlike the
// offer requests above.
APISERvices.prototype.getOfferCurrencyPicklist = function getOfferCurrencyPicklist(): Promise<MonetizationCurrencyPicklist> {
  return this._monetizationCurrencyPicklistFromSiteSettings();
};

APISERvices.prototype.canUseOffer = async function canUseOffer(): Promise<boolean> {
  const settings = await this.getSiteSettings();
  // Without settings the answer is no, so creation stays closed until they can be read.
  if (!settings) return false;
  if (textOrNull(settings.offer_system) !== '1') return false;
  const allowed = settings.can_use_offer;
  // A missing `can_use_offer` counts as permission; only a value that is present can withhold it.
  if (allowed === undefined || allowed === null) return true;
  if (typeof allowed === 'boolean') return allowed;
  // Compared without regard to case or outer blanks: " Yes " allows, while "0" or any text outside
  // the list denies.
  return ['1', 'true', 'on', 'yes'].includes((textOrNull(allowed) ?? '').trim().toLowerCase());
};

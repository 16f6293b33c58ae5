import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { resolvePageMediaUrl } from '@/utils/page_media_url';

/** The five kinds of offer a page can publish. */
export const OFFER_TYPES = ['discount_percent', 'discount_amount', 'buy_get_discount', 'spend_get_off', 'free_shipping'] as const;
export type OfferType = (typeof OFFER_TYPES)[number];

/** A present value as text (a number in decimal); absent for a missing key or null. */
function text(json: JsonMap, key: string): string | undefined {
  return textOrNull(json[key]) ?? undefined;
}

function isOnFlag(value: unknown): boolean {
  return value === true || value === 1 || textOrNull(value) === '1';
}

/** One offer of a page, every value held as the site sent it, in text. */
export class OfferItem {
  readonly id?: string;
  readonly discountType?: string;
  readonly buy?: string;
  /** The quantity given of a buy-and-get offer (the requests name it `get`). */
  readonly getPrice?: string;
  readonly discountAmount?: string;
  readonly discountPercent?: string;
  readonly spend?: string;
  readonly amountOff?: string;
  readonly description?: string;
  readonly expireDate?: string;
  readonly expireTime?: string;
  readonly discountedItems?: string;
  readonly pageId?: string;
  readonly userId?: string;
  readonly image?: string;
  readonly offerText?: string;
  readonly currency?: string;
  /** The publishing page's record, only when the site sent a map. */
  readonly page?: Readonly<JsonMap>;
  readonly postId?: string;
  readonly url?: string;

  private constructor(json: JsonMap) {
    this.id = text(json, 'id');
    this.discountType = text(json, 'discount_type');
    this.buy = text(json, 'buy');
    this.getPrice = text(json, 'get_price');
    this.discountAmount = text(json, 'discount_amount');
    this.discountPercent = text(json, 'discount_percent');
    this.spend = text(json, 'spend');
    this.amountOff = text(json, 'amount_off');
    this.description = text(json, 'description');
    this.expireDate = text(json, 'expire_date');
    this.expireTime = text(json, 'expire_time');
    this.discountedItems = text(json, 'discounted_items');
    this.pageId = text(json, 'page_id');
    this.userId = text(json, 'user_id');
    this.image = text(json, 'image');
    this.offerText = text(json, 'offer_text');
    this.currency = text(json, 'currency');
    this.page = isJsonMap(json.page) ? Object.freeze({ ...json.page }) : undefined;
    this.postId = text(json, 'post_id');
    this.url = text(json, 'url');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OfferItem {
    return new OfferItem(json);
  }

  /** The offer of a details reply's `data`; none when it is not a map. */
  static fromReply(value: unknown): OfferItem | null {
    return isJsonMap(value) ? OfferItem.fromJson(value) : null;
  }

  private get pageMap(): Readonly<JsonMap> {
    return this.page ?? {};
  }

  get pageTitle(): string {
    for (const key of ['page_title', 'name', 'page_name']) {
      const value = textOrNull(this.pageMap[key]);
      if (value !== null) return value;
    }
    return '';
  }

  get pageAvatar(): string {
    return resolvePageMediaUrl(textOrNull(this.pageMap.avatar)) ?? '';
  }

  /** The member owns or administers the publishing page. */
  get canManagePage(): boolean {
    if (!this.page) return false;
    if (isOnFlag(this.page.is_page_onwer)) return true;
    const pageAdmin = this.page.page_admin_info;
    const info = pageAdmin === undefined || pageAdmin === null ? this.page.admin_info : pageAdmin;
    return isJsonMap(info) && Object.keys(info).length > 0;
  }
}

/** One page of offers, in the order of the reply. */
export class OffersResponse {
  private constructor(readonly data: readonly OfferItem[]) {
    Object.freeze(this);
  }

  /** Reads `data` only: none gives no offers; a list must hold maps only, and anything else fails. */
  static fromJson(json: JsonMap): OffersResponse {
    const data = json.data;
    if (data === undefined || data === null) return new OffersResponse([]);
    if (!Array.isArray(data)) throw new Error('offers data is not a list');
    return new OffersResponse(
      data.map((element) => {
        if (!isJsonMap(element)) throw new Error('an offer is not a map');
        return OfferItem.fromJson(element);
      }),
    );
  }
}

export function offersResponseFromJson(source: string): OffersResponse {
  const decoded: unknown = JSON.parse(source);
  if (!isJsonMap(decoded)) throw new Error('offers reply is not a map');
  return OffersResponse.fromJson(decoded);
}

/** Whether an offer is an `OfferItem` and not a map or a plain value. */
export function isOfferItem(value: unknown): value is OfferItem {
  return value instanceof OfferItem;
}

/*
 * Holds everything the create and edit offer form knows and decides, apart from drawing it. The
 * constructor turns route arguments into a page id and an optional offer, and that offer's
 * presence separates an edit from a new one. `_bootstrap` runs first and decides between an
 * unavailable form and loading currencies; the setters and pickers then fill in the fields, and
 * `_submit` validates, sends and closes. Everything outside is reached through the ports, apart
 * from the shared settings cache. After `dispose`, late answers no longer change the state or
 * close a screen.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/offers_api';
import type { OfferValues } from '@/services/api/offers_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { isOfferItem, type OfferItem } from '@/models/offers/offer_item';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { argumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';

/** The types in the order of the selector, with their labels. */
export const OFFER_TYPE_CHOICES: ReadonlyArray<{ type: string; label: string }> = [
  { type: 'discount_percent', label: 'Percentage off' },
  { type: 'discount_amount', label: 'Amount off' },
  { type: 'buy_get_discount', label: 'Buy X get Y % off' },
  { type: 'spend_get_off', label: 'Spend X get Y off' },
  { type: 'free_shipping', label: 'Free shipping' },
];

/**
 * Names the texts of the form, not the request: `percent` is sent as `discountPercent` and
 * `amount` as `discountAmount`.
 */
export type OfferField = 'discountedItems' | 'description' | 'percent' | 'amount' | 'buy' | 'get' | 'spend' | 'amountOff';

/** The value fields a type shows: which text, its label and its suffix. */
export const OFFER_TYPE_FIELDS: Readonly<Record<string, ReadonlyArray<{ field: OfferField; label: string; suffix?: string }>>> = {
  discount_percent: [{ field: 'percent', label: 'Percent (1–99)', suffix: '%' }],
  discount_amount: [{ field: 'amount', label: 'Amount off' }],
  buy_get_discount: [
    { field: 'buy', label: 'Buy' },
    { field: 'get', label: 'Get' },
    { field: 'percent', label: 'Percent off (1–99)', suffix: '%' },
  ],
  spend_get_off: [
    { field: 'spend', label: 'Spend' },
    { field: 'amountOff', label: 'Amount off' },
  ],
  free_shipping: [],
};

/**
 * Shared by the input's `maxLength`, the cut in `setText` and the check in `_validate`, so the
 * three stay in step.
 */
export const DISCOUNTED_ITEMS_MAX = 100;
export const DESCRIPTION_MIN = 32;
export const THUMBNAIL_MAX_WIDTH_PX = 1600;
export const WRONG_IMAGE_TEXT = 'Please choose a JPEG, PNG, or BMP image.';
/**
 * Matches lower case only, so the caller lowers the name first. The ending decides: "a.png.webp"
 * is refused.
 */
const IMAGE_NAME = /\.(jpe?g|png|bmp)$/;

/**
 * Expects trimmed text. "42" and "+5" pass, "12.5" fails on the point, and "100" has the right
 * form but exceeds 99.
 */
const wholeInRange = (text: string, low: number, high: number) => /^[+-]?\d+$/.test(text) && Number(text) >= low && Number(text) <= high;
/**
 * Fractions are allowed here: "1.5" passes and "0.5" is too small. Text such as "abc" becomes NaN
 * and fails the finite test.
 */
const atLeastOne = (text: string) => text !== '' && Number.isFinite(Number(text)) && Number(text) >= 1;

/** The rule of each type: a message when the values break it. */
const TYPE_RULES: Readonly<Record<string, (v: Record<OfferField, string>) => string | null>> = {
  discount_percent: (v) => (wholeInRange(v.percent, 1, 99) ? null : 'Discount percent must be between 1 and 99.'),
  discount_amount: (v) => (atLeastOne(v.amount) ? null : 'Discount amount is required.'),
  // Three fields share one message, so it does not tell which of them is wrong.
  buy_get_discount: (v) => (wholeInRange(v.percent, 1, 99) && atLeastOne(v.buy) && atLeastOne(v.get) ? null : 'Enter buy, get, and a percent between 1 and 99.'),
  spend_get_off: (v) => (atLeastOne(v.spend) && atLeastOne(v.amountOff) ? null : 'Enter spend and amount off values.'),
  free_shipping: () => null,
};

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A thumbnail kept where the upload reads it, with an address to show it from. */
export interface OfferThumbnail {
  path: string;
  previewUrl: string | null;
}

export interface CreateEditOfferPorts {
  api: APISERvices;
  /** Loads the site settings into their cache; a failure leaves the cache as it was. */
  loadSiteSettings(): Promise<unknown>;
  now(): Date;
  pickDate(request: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** One gallery photo at most this wide; its name as the picker gives it and a way to keep it. */
  pickPhoto(maxWidthPx: number): Promise<{ name: string; keep(): Promise<OfferThumbnail> } | null>;
  snack(message: string, seconds: number): void;
  close(result: boolean): void;
}

/** The arguments of the form: a page id as text and an offer to edit (any other value means a new offer). */
export function readCreateEditOfferArguments(value: unknown): { pageId: string; offer: OfferItem | null } {
  // Arguments that are no map become an empty one, which reads as a new offer without a page.
  const map = argumentMap(value) ?? {};
  const offer = isOfferItem(map.offer) ? map.offer : null;
  const given = map.pageId === undefined || map.pageId === null ? undefined : textForm(map.pageId);
  // `??` steps in only for a missing id, so a blank page id that was given stays blank and is not
  // replaced by the offer's page.
  return { pageId: given ?? offer?.pageId ?? '', offer };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, since a UTC form could move a local midnight to the day before. 7 March
 * 2027 gives "2027-03-07"; the month is raised by one because it counts from zero.
 */
export const offerWireDate = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
export const offerWireTime = (time: TimeOfDay) => `${pad2(time.hour)}:${pad2(time.minute)}`;

/**
 * Three times 365 days. A leap day inside the span makes it end a day before the third
 * anniversary.
 */
const EXPIRY_DAYS = 1095;
const FIRST_SHOWN_DAYS = 7;

export const OFFERS_UNAVAILABLE_TEXT = 'Offers are unavailable for your account.';
export const OFFER_NEEDS_PAGE_TEXT = 'Offers are created from a page. Open the page and create the offer there.';

/** The create and edit offer form. */
export class CreateEditOfferState {
  readonly pageId: string;
  readonly offer: OfferItem | null;
  texts: Record<OfferField, string> = { discountedItems: '', description: '', percent: '', amount: '', buy: '', get: '', spend: '', amountOff: '' };
  discountType = 'discount_percent';
  thumbnail: OfferThumbnail | null = null;
  expiryDate: Date | null = null;
  expiryTime: TimeOfDay | null = null;
  picklist: MonetizationCurrencyPicklist = MonetizationCurrencyPicklist.fallback;
  /**
   * Sent as it is when an offer is submitted before the currencies have arrived.
   */
  currency = '0';
  submitting = false;
  loading = true;
  unavailable = false;
  /**
   * False once the screen is gone. Steps that resume after an await check it before they touch the
   * form.
   */
  private shown = true;

  constructor(
    value: unknown,
    private readonly ports: CreateEditOfferPorts,
  ) {
    const { pageId, offer } = readCreateEditOfferArguments(value);
    this.pageId = pageId;
    this.offer = offer;
    // Runs before the object becomes observable, so filling in the texts needs no action.
    if (offer) this._hydrateFromOffer(offer);
    // The page id and offer stay fixed after construction and need no tracking, and the ports stay
    // a plain object. The type argument names the two private members, which TypeScript would not
    // accept as keys otherwise.
    makeAutoObservable<CreateEditOfferState, 'ports' | 'shown'>(this, { ports: false, shown: false, pageId: false, offer: false });
  }

  get isEdit(): boolean {
    return this.offer !== null;
  }

  /** A new offer opened for no page (an address without one): there is nothing it could be published on. */
  get lacksPage(): boolean {
    return !this.isEdit && this.pageId.trim() === '';
  }

  /** Why the form is not offered, while `unavailable`. */
  get unavailableText(): string {
    return this.lacksPage ? OFFER_NEEDS_PAGE_TEXT : OFFERS_UNAVAILABLE_TEXT;
  }

  /** The type's value fields; a type that is none of the five shows the free-shipping note. */
  get valueFields() {
    return OFFER_TYPE_FIELDS[this.discountType] ?? [];
  }

  get sortedCurrencyKeys(): string[] {
    return this.picklist.sortedKeys;
  }

  /** The key the selector shows: the chosen one when listed, else the first. */
  get shownCurrency(): string {
    const keys = this.sortedCurrencyKeys;
    // The last fallback covers an empty list, where there is no first key.
    return keys.includes(this.currency) ? this.currency : (keys[0] ?? this.currency);
  }

  private _hydrateFromOffer(offer: OfferItem): void {
    // " bogo_special " becomes "bogo_special" and is kept though unknown; a missing or blank type
    // becomes the percentage one.
    this.discountType = (offer.discountType ?? '').trim() || 'discount_percent';
    this.texts = {
      discountedItems: offer.discountedItems ?? '',
      description: offer.description ?? '',
      percent: offer.discountPercent ?? '',
      amount: offer.discountAmount ?? '',
      buy: offer.buy ?? '',
      get: offer.getPrice ?? '',
      spend: offer.spend ?? '',
      amountOff: offer.amountOff ?? '',
    };
  }

  setText(field: OfferField, text: string): void {
    // Only discounted items are cut while typing: 120 characters become 100. The description has a
    // minimum instead, checked on sending.
    this.texts[field] = field === 'discountedItems' ? text.slice(0, DISCOUNTED_ITEMS_MAX) : text;
  }

  /** Every typed text stays: the other types' fields come back as they were. */
  setType(type: string): void {
    this.discountType = type;
  }

  chooseCurrency(key: string): void {
    this.currency = key;
  }

  async _bootstrap(): Promise<void> {
    // A failed load is swallowed, so the check below works with whatever the cache holds already.
    await this.ports.loadSiteSettings().catch(() => undefined);
    if (!this.shown) return;
    // The right to use offers is asked only for a new one, so an existing offer can still be
    // changed without it. The cache is read here, after the load, and not earlier.
    if (this.lacksPage || !SiteSettingsCache.offerSystemEnabled || (!this.isEdit && !SiteSettingsCache.canUseOffer)) {
      runInAction(() => {
        this.unavailable = true;
        this.loading = false;
      });
      return;
    }
    await this._loadCurrencies();
  }

  private async _loadCurrencies(): Promise<void> {
    // A failed request and an empty list both end in the fallback, so the selector always has a
    // key to show and loading always ends.
    const picklist = await this.ports.api.getOfferCurrencyPicklist().catch(() => MonetizationCurrencyPicklist.fallback);
    if (!this.shown) return;
    runInAction(() => {
      this.picklist = picklist.isPopulated ? picklist : MonetizationCurrencyPicklist.fallback;
      // Replaces the initial key. No choice is lost, because the selector is not shown until
      // `loading` turns false.
      this.currency = this.picklist.defaultApiKey;
      this.loading = false;
    });
  }

  async _pickDate(): Promise<void> {
    const now = this.ports.now();
    // Drops the time of day, so today itself can still be picked at 10:00.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The date constructor carries extra days over into later months. Counting calendar days also
    // keeps midnight at midnight across a clock change, which adding milliseconds would not.
    const days = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    // An earlier choice is shown again on reopening; without one the picker starts a week ahead.
    const picked = await this.ports.pickDate({ initialDate: this.expiryDate ?? days(FIRST_SHOWN_DAYS), firstDate: today, lastDate: days(EXPIRY_DAYS) });
    if (picked && this.shown) runInAction(() => (this.expiryDate = picked));
  }

  async _pickTime(): Promise<void> {
    const picked = await this.ports.pickTime(this.expiryTime ?? { hour: 23, minute: 59 });
    if (picked && this.shown) runInAction(() => (this.expiryTime = picked));
  }

  /** The name the picker returns decides: a picture it re-encoded carries ".jpg", a small one keeps its own name. */
  async _pickThumbnail(): Promise<void> {
    const picked = await this.ports.pickPhoto(THUMBNAIL_MAX_WIDTH_PX);
    if (!picked || !this.shown) return;
    // Comes before `keep`, so a refused photo is not written and the earlier thumbnail stays.
    if (!IMAGE_NAME.test(picked.name.toLowerCase())) {
      this.ports.snack(WRONG_IMAGE_TEXT, 3);
      return;
    }
    const kept = await picked.keep();
    // Checked a second time because the screen may have closed while the file was being written.
    if (this.shown) runInAction(() => (this.thumbnail = kept));
  }

  /** The first broken rule's message, in order; null when the form may be sent. */
  _validate(): string | null {
    // Rules see trimmed copies, while the texts on screen keep their blanks.
    const v = Object.fromEntries(Object.entries(this.texts).map(([key, text]) => [key, text.trim()])) as Record<OfferField, string>;
    if (this.pageId.trim() === '') return 'Page is required.';
    if (this.offer && (this.offer.id ?? '').trim() === '') return 'Offer id is missing.';
    if (v.description.length < DESCRIPTION_MIN) return 'Description must be at least 32 characters.';
    // Typed text cannot get this long, but an offer's text is filled in without passing `setText`.
    if (v.discountedItems.length > DISCOUNTED_ITEMS_MAX) return 'Discounted items must be under 100 characters.';
    if (!this.isEdit && !this.thumbnail) return 'Please add a thumbnail image.';
    if (!this.isEdit && (!this.expiryDate || !this.expiryTime)) return 'Please set an expiry date and time.';
    // An unknown type has no rule and passes, so an offer with such a type can still be edited.
    return TYPE_RULES[this.discountType]?.(v) ?? null;
  }

  private get values(): OfferValues {
    const t = this.texts;
    // Carries all six values whatever the type, so those hidden by the current type are sent as
    // well.
    return { discountPercent: t.percent.trim(), discountAmount: t.amount.trim(), buy: t.buy.trim(), get: t.get.trim(), spend: t.spend.trim(), amountOff: t.amountOff.trim() };
  }

  async _submit(): Promise<void> {
    const message = this._validate();
    if (message !== null) {
      this.ports.snack(message, 3);
      return;
    }
    // Set before the first await, the flag makes a second call return while one is under way.
    if (this.submitting) return;
    this.submitting = true;
    try {
      const common = { discountType: this.discountType, description: this.texts.description.trim(), discountedItems: this.texts.discountedItems.trim(), values: this.values };
      // Null means saved; a text is the failure to show. The casts on date and time hold because
      // `_validate` has refused a new offer lacking either.
      const error =
        this.offer === null
          ? await this.ports.api.createOffer({
              ...common,
              pageId: this.pageId.trim(),
              currency: this.currency,
              expireDate: offerWireDate(this.expiryDate as Date),
              expireTime: offerWireTime(this.expiryTime as TimeOfDay),
              thumbnailPath: this.thumbnail?.path ?? '',
            })
          : await this.ports.api.editOffer({ ...common, offerId: (this.offer.id ?? '').trim() });
      // The request may have succeeded, but a closed form must not close whatever screen is there
      // now.
      if (!this.shown) return;
      if (error === null) {
        this.ports.snack(this.isEdit ? 'Offer updated.' : 'Offer created.', 3);
        this.ports.close(true);
      } else {
        this.ports.snack(error, 4);
      }
    } finally {
      // Also reached when the call throws: the button works again, and the error passes on to the
      // caller.
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }

  /**
   * Requests under way are not cancelled; only their effect on this form is dropped.
   */
  dispose(): void {
    this.shown = false;
  }
}

/*
 * Turns loosely shaped JSON maps into product and seller objects with fixed field types. Reading
 * starts in the product's fromJson, which picks a value among alternative keys, converts it with
 * the small readers above the classes, and hands a nested seller map to the seller's own fromJson.
 * Unusable numbers become null or a default, while a url of the wrong type throws. Names,
 * descriptions and locations are stored as received, and the plain getters reduce them to plain
 * text when read. Changes go through copyWith, which builds a new product and leaves the old one
 * as it was.
 */
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { plainTextFromHtml, plainTextFromHtmlOrNull } from '@/utils/html_plain_text';
import { strictDecimal, strictInteger } from '@/utils/value_readers';

/** The value converted to text and trimmed; none for none and for an empty text. */
export function _nonEmptyString(value: unknown): string | null {
  // Must come before the conversion, because String(null) would give the text "null".
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The first value among the keys that is neither null nor missing. */
function first(json: JsonMap, ...keys: string[]): unknown {
  // Key order is priority. The search stops at the first value present, even 0, false or a blank
  // text, so a later key cannot rescue an unusable earlier one.
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  // A missing value is reported as null and never as undefined, which lets the flag readers below
  // test for null alone.
  return null;
}

/**
 * Unlike _nonEmptyString, this neither trims nor drops blanks: " good " keeps its spaces and ""
 * stays "".
 */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A double from a number or its text; none when the text is not a number. */
function doubleOf(value: unknown): number | null {
  // NaN and the infinities become null here, so callers can apply their own fallback instead of
  // storing them.
  return typeof value === 'number' ? (Number.isFinite(value) ? value : null) : strictDecimal(value);
}

const lower = (value: unknown) => String(value).toLowerCase();

/**
 * Case is ignored but spaces are not: "FREE" is set, " free " is not. The number 1 passes through
 * its text "1"; 0 and unknown words give false.
 */
function shippingFlag(value: unknown): boolean {
  if (value === null) return false;
  if (value === true) return true;
  const text = String(value);
  return text === '1' || ['true', 'free', 'free_shipping'].includes(text.toLowerCase());
}

/**
 * Accepts true, 1, "1" and "true" in any case; any other value is false.
 */
function savedFlag(value: unknown): boolean {
  if (value === null) return false;
  return value === true || value === 1 || String(value) === '1' || lower(value) === 'true';
}

export interface MarketplaceSellerFields {
  id: string;
  name: string;
  avatar: string | null;
  rating: number | null;
  reviewCount: number | null;
  latitude: string | null;
  longitude: string | null;
}

/** The member who sells a product, as product lists carry it. */
export class MarketplaceSeller implements MarketplaceSellerFields {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  readonly latitude: string | null;
  readonly longitude: string | null;

  constructor(fields: MarketplaceSellerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /**
   * The caller has to check that the value is a map first; the product reader does so with
   * isJsonMap.
   */
  static fromJson(json: JsonMap): MarketplaceSeller {
    const name = json.name;
    // A blank name counts as missing, so { name: "  ", username: "ann" } is named "ann". The
    // trimming serves this test only, and an accepted name keeps its outer spaces.
    const named = name !== null && name !== undefined && String(name).trim() !== '';
    const reviews = first(json, 'reviews', 'reviews_count');
    // With neither id key present the id is "", not null. Coordinates stay text, so a latitude of
    // 6.5 is held as "6.5".
    return new MarketplaceSeller({
      id: textOf(first(json, 'user_id', 'id')) ?? '',
      name: named ? String(name) : (textOf(json.username) ?? 'Seller'),
      avatar: textOf(json.avatar),
      rating: json.rating === null || json.rating === undefined ? null : doubleOf(json.rating),
      // An integer is kept; 4.0 from a text or a real number is not a count.
      reviewCount: Number.isInteger(reviews) ? (reviews as number) : reviews === null ? null : strictInteger(String(reviews)),
      latitude: textOf(first(json, 'lat', 'latitude', 'user_lat', 'user_latitude')),
      longitude: textOf(first(json, 'lng', 'lon', 'longitude', 'user_lng', 'user_lon', 'user_longitude')),
    });
  }

  get namePlain(): string {
    return plainTextFromHtml(this.name);
  }
}

export interface MarketplaceProductFields {
  id: string;
  postId: string | null;
  name: string;
  description: string;
  price: number;
  convertedPrice: number;
  currency: string;
  location: string;
  locationDetail: string | null;
  images: readonly string[];
  imageIds: readonly string[];
  condition: string | null;
  freeShipping: boolean;
  isNew: boolean;
  seller: MarketplaceSeller | null;
  categoryName: string | null;
  productSubCategory: string | null;
  subCategoryId: number | null;
  latitude: string | null;
  longitude: string | null;
  url: string | null;
  categoryId: number | null;
  units: number | null;
  addedToCart: number;
  isSaved: boolean;
}

/**
 * Restricts copies to these six fields; identity, prices and images cannot be passed to copyWith
 * by a typed caller.
 */
export type MarketplaceProductChanges = Partial<Pick<MarketplaceProductFields, 'condition' | 'freeShipping' | 'isNew' | 'isSaved' | 'seller' | 'units'>>;

/** Images and their ids, parallel lists; map entries without an address are skipped. */
function readImages(value: unknown): { images: string[]; imageIds: string[] } {
  const images: string[] = [];
  const imageIds: string[] = [];
  // A single address given as plain text is not wrapped in a list; it yields no images.
  if (!Array.isArray(value)) return { images, imageIds };
  for (const entry of value) {
    if (typeof entry === 'string') {
      // Both lists grow together in each branch, so an index into one is valid in the other. A
      // plain string has no id and gets "" to hold its place.
      images.push(entry);
      imageIds.push('');
    } else if (isJsonMap(entry)) {
      const address = textOf(first(entry, 'image', 'url', 'src'));
      // Skips before either push, since adding to just one list would shift every later id onto
      // the wrong image.
      if (address === null || address.trim() === '') continue;
      images.push(address);
      imageIds.push(textOf(first(entry, 'id', 'image_id', 'product_image_id'))?.trim() ?? '');
    }
  }
  return { images, imageIds };
}

/** A product of the marketplace, read leniently from lists, cart lines, orders and the feed's cache. */
export class MarketplaceProduct implements MarketplaceProductFields {
  readonly id: string;
  readonly postId: string | null;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly convertedPrice: number;
  readonly currency: string;
  readonly location: string;
  readonly locationDetail: string | null;
  readonly images: readonly string[];
  readonly imageIds: readonly string[];
  readonly condition: string | null;
  readonly freeShipping: boolean;
  readonly isNew: boolean;
  readonly seller: MarketplaceSeller | null;
  readonly categoryName: string | null;
  readonly productSubCategory: string | null;
  readonly subCategoryId: number | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly url: string | null;
  readonly categoryId: number | null;
  readonly units: number | null;
  readonly addedToCart: number;
  readonly isSaved: boolean;

  /**
   * The lists are taken over by reference, so a product and its copies share the same image
   * arrays.
   */
  constructor(fields: MarketplaceProductFields) {
    this.id = fields.id;
    this.postId = fields.postId;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.convertedPrice = fields.convertedPrice;
    this.currency = fields.currency;
    this.location = fields.location;
    this.locationDetail = fields.locationDetail;
    this.images = fields.images;
    this.imageIds = fields.imageIds;
    this.condition = fields.condition;
    this.freeShipping = fields.freeShipping;
    this.isNew = fields.isNew;
    this.seller = fields.seller;
    this.categoryName = fields.categoryName;
    this.productSubCategory = fields.productSubCategory;
    this.subCategoryId = fields.subCategoryId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.url = fields.url;
    this.categoryId = fields.categoryId;
    this.units = fields.units;
    this.addedToCart = fields.addedToCart;
    this.isSaved = fields.isSaved;
  }

  /** Reads a product map; a `url` that is neither text nor null is refused with a TypeError, as a broken record. */
  static fromJson(json: JsonMap): MarketplaceProduct {
    const url = json.url;
    // Runs before anything else is read, so a refused record yields no partial product. A missing
    // or null url passes and is stored as null.
    if (url !== null && url !== undefined && typeof url !== 'string') throw new TypeError(`A product url must be text, not ${typeof url}`);
    const price = json.price === null || json.price === undefined ? 0 : (doubleOf(json.price) ?? 0);
    const converted = doubleOf(first(json, 'converted_price', 'convertedPrice'));
    // A number is turned into text first, so a fractional type is not cut to a whole number: 0.5
    // must not become 0, which would mark the product as new.
    const type = strictInteger(textOf(first(json, 'product_type', 'type')));
    const isNewValue = json.is_new;
    // The choice is made on presence, not on shape. With seller 12 and a user_data map, 12 is
    // picked, fails the map check below, and the seller is null.
    const sellerValue = first(json, 'seller', 'user_data');
    // Serves two fields: "4" gives category id 4, and also the name "4" when no category_name is
    // present.
    const category = json.category;
    // Absent units stay null, so an unknown stock differs from 0; an absent cart count simply
    // becomes 0.
    const units = json.units;
    const added = json.added_to_cart;
    // The converted price is used only when above zero: 10 with 8 gives 8, but 12.5 with "0" gives
    // 12.5. Either is_new or a type of exactly 0 marks the product as new, and a null type does
    // not.
    return new MarketplaceProduct({
      id: textOf(json.id) ?? '',
      postId: _nonEmptyString(first(json, 'post_id', 'product_post_id')),
      name: textOf(json.name) ?? 'Untitled',
      description: textOf(json.description) ?? '',
      price,
      convertedPrice: converted !== null && converted > 0 ? converted : price,
      currency: textOf(json.currency) ?? '',
      location: textOf(json.location) ?? '',
      locationDetail: textOf(first(json, 'location_detail', 'location_text')),
      ...readImages(json.images),
      condition: textOf(first(json, 'condition', 'product_condition', 'item_condition')),
      freeShipping: shippingFlag(first(json, 'free_shipping', 'product_shipping', 'shipping')),
      isNew: isNewValue === true || (isNewValue !== null && isNewValue !== undefined && String(isNewValue) === '1') || type === 0,
      seller: isJsonMap(sellerValue) ? MarketplaceSeller.fromJson({ ...sellerValue }) : null,
      categoryName: textOf(first(json, 'category_name', 'category')),
      productSubCategory: _nonEmptyString(json.product_sub_category),
      subCategoryId: strictInteger(textOf(first(json, 'sub_category', 'subcategory', 'sub_category_id', 'product_sub_category_id'))),
      latitude: textOf(first(json, 'lat', 'latitude')),
      longitude: textOf(first(json, 'lng', 'longitude')),
      url: typeof url === 'string' ? url : null,
      categoryId: strictInteger(textOf(category)),
      units: units === null || units === undefined ? null : strictInteger(units),
      addedToCart: added === null || added === undefined ? 0 : (strictInteger(added) ?? 0),
      isSaved: savedFlag(first(json, 'is_post_saved', 'is_saved', 'saved')),
    });
  }

  /** A copy with the given fields replaced; a field cannot be cleared to none this way. */
  copyWith(changes: MarketplaceProductChanges): MarketplaceProduct {
    const kept: Partial<MarketplaceProductFields> = {};
    // Tests for null and undefined rather than truthiness, so false and 0 still replace the old
    // value: units 0 is applied, units null is ignored.
    for (const [key, value] of Object.entries(changes)) if (value !== null && value !== undefined) (kept as Record<string, unknown>)[key] = value;
    // Spreading the instance copies its stored fields but not the getters, which live on the
    // prototype. The kept changes come last so that they win.
    return new MarketplaceProduct({ ...this, ...kept });
  }

  /**
   * Worked out again on each access; name itself keeps its markup for callers that need the
   * original.
   */
  get titlePlain(): string {
    return plainTextFromHtml(this.name);
  }
  get descriptionPlain(): string {
    return plainTextFromHtml(this.description);
  }
  get locationPlain(): string {
    return plainTextFromHtml(this.location);
  }
  /**
   * Gives null rather than an empty text when nothing readable is left, so a caller can tell that
   * there is no detail to show.
   */
  get locationDetailPlain(): string | null {
    return plainTextFromHtmlOrNull(this.locationDetail);
  }
}

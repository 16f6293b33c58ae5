import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { plainTextFromHtml, plainTextFromHtmlOrNull } from '@/utils/html_plain_text';
import { _nonEmptyString } from '@/models/Marketplace/marketplace_product';

/** The first of the keys whose value reads as a non-empty text. */
function firstText(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = _nonEmptyString(json[key]);
    if (text !== null) return text;
  }
  return null;
}

/** A shop near the member: a site page, placed where one of its products is. */
export class NearbyShop {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string | null = null,
    readonly url: string | null = null,
    readonly category: string | null = null,
    readonly subCategory: string | null = null,
    readonly latitude: string | null = null,
    readonly longitude: string | null = null,
  ) {}

  /** A shop of the site's JSON: the page under "page_data" (else the map itself), the position from "product" (else the map). */
  static fromMap(json: JsonMap): NearbyShop {
    const page = isJsonMap(json.page_data) ? json.page_data : json;
    const product = isJsonMap(json.product) ? json.product : json;
    const id = _nonEmptyString(page.id) ?? _nonEmptyString(page.page_id) ?? _nonEmptyString(json.page_id) ?? _nonEmptyString(json.id);
    const name = firstText(page, 'name', 'page_name', 'username', 'title');
    return new NearbyShop(
      id ?? name ?? '',
      name ?? 'Shop',
      firstText(page, 'avatar', 'image'),
      firstText(page, 'url'),
      firstText(page, 'category'),
      firstText(page, 'page_sub_category', 'sub_category'),
      firstText(product, 'lat', 'latitude'),
      firstText(product, 'lng', 'longitude'),
    );
  }

  /** The same shop at another position, each coordinate kept where none is given. */
  placedAt(latitude: unknown, longitude: unknown): NearbyShop {
    const lat = latitude === null || latitude === undefined ? this.latitude : String(latitude);
    const lng = longitude === null || longitude === undefined ? this.longitude : String(longitude);
    return new NearbyShop(this.id, this.name, this.avatar, this.url, this.category, this.subCategory, lat, lng);
  }

  get namePlain(): string {
    return plainTextFromHtml(this.name);
  }

  get categoryPlain(): string | null {
    return plainTextFromHtmlOrNull(this.category);
  }

  get subCategoryPlain(): string | null {
    return plainTextFromHtmlOrNull(this.subCategory);
  }
}

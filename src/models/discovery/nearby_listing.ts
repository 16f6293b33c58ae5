import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The two kinds of nearby listings; the name is also the tag of the kind's controller. */
export enum NearbyListingKind {
  shop = 'shop',
  business = 'business',
}

/** A page's shop or business near the member, with its product or job when it has one. */
export class NearbyListing {
  constructor(
    /** "" when the reply gives none. */
    readonly pageId: string,
    readonly productId: string | null = null,
    readonly jobId: string | null = null,
    readonly pageName: string | null = null,
    readonly pageTitle: string | null = null,
    readonly avatar: string | null = null,
    readonly cover: string | null = null,
    readonly title: string | null = null,
    readonly image: string | null = null,
    readonly price: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {}

  static fromJson(json: JsonMap): NearbyListing {
    const mapOf = (key: string): JsonMap | null => {
      const value = readKey(json, key);
      return isJsonMap(value) ? value : null;
    };
    const page = mapOf('page_data');
    const product = mapOf('product');
    const job = mapOf('job');
    const text = (map: JsonMap | null, key: string) => (map ? textOrNull(readKey(map, key)) : null);
    const coordinate = (key: string) => {
      for (const map of [product, job, page]) {
        const value = NearbyListing._asDouble(map ? readKey(map, key) : undefined);
        if (value !== null) return value;
      }
      return null;
    };
    const images = text(product, 'images');
    return new NearbyListing(
      text(json, 'page_id') ?? text(page, 'page_id') ?? '',
      text(json, 'product_id'),
      text(json, 'job_id'),
      text(page, 'page_name'),
      text(page, 'page_title'),
      text(page, 'avatar'),
      text(page, 'cover'),
      text(product, 'name') ?? text(job, 'title'),
      (images !== null ? images.split(',')[0] : null) ?? text(job, 'image'),
      text(product, 'price'),
      coordinate('lat'),
      coordinate('lng'),
    );
  }

  /** Absent stays absent; anything else is its text read as a decimal number, absent when it is not one. */
  static _asDouble(value: unknown): number | null {
    const text = textOrNull(value);
    if (text === null) return null;
    const trimmed = text.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : null;
  }

  /** The same page, product and job. */
  get key(): string {
    return `${this.pageId}-${this.productId ?? 'null'}-${this.jobId ?? 'null'}`;
  }
}

import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textForm } from '@/utils/any_value_readers';

/** An offer of a page as the offer details reply gives it; the offer screens read the rest of the map. */
export class OfferItem {
  constructor(
    readonly id: string,
    readonly postId: string | null,
    readonly description: string | null,
    readonly json: JsonMap,
  ) {}

  static fromJson(json: JsonMap): OfferItem {
    return new OfferItem(textForm(json.id) ?? '', textForm(json.post_id) ?? null, textForm(json.description) ?? null, json);
  }

  static fromReply(value: unknown): OfferItem | null {
    return isJsonMap(value) ? OfferItem.fromJson(value) : null;
  }
}

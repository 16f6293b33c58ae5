/*
 * Takes the first usable plan id from a post whose key spellings vary, trying each place's own key
 * list in order.
 */
import { isJsonMap, textForm, type JsonMap } from '@/utils/json_readers';

const POST_PLAN_KEYS = ['monetization_id', 'monetizationId', 'post_monetization_id', 'postMonetizationId'];
/**
 * A bare "id" counts only inside this map; on the post or the publisher it is ignored.
 */
const MONETIZATION_MAP_KEYS = ['id', 'monetization_id', 'monetizationId'];
const PUBLISHER_PLAN_KEYS = ['monetization_id', 'monetizationId'];

function firstPlanId(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textForm(map[key])?.trim();
    // Blank text and "0" count as no id, so the search goes on: "0" followed by " 7 " gives "7".
    if (text && text !== '0') return text;
  }
  return null;
}

/** The creator plan that unlocks a paid post, looked for on the post, its monetization map, then its publisher. */
export function halverinMonetizationPlanIdFromPostJson(post: JsonMap): string | null {
  const own = firstPlanId(post, POST_PLAN_KEYS);
  if (own) return own;
  const monetization = post.monetization;
  if (isJsonMap(monetization)) {
    const fromMap = firstPlanId(monetization, MONETIZATION_MAP_KEYS);
    if (fromMap) return fromMap;
  }
  const publisher = post.publisher;
  if (isJsonMap(publisher)) return firstPlanId(publisher, PUBLISHER_PLAN_KEYS);
  return null;
}

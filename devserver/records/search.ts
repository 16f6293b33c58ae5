
/** The `trending_hashtag` part of `/get-general-data`: every value a JSON string. */
export function trendingHashtags(nowSeconds: number): Array<Record<string, string>> {
  return TRENDING_TAGS.map(([tag, uses], index) => ({
    id: String(index + 1),
    tag,
    last_trend_time: String(nowSeconds - index * 3600),
    trend_use_num: String(uses),
    expire: String(nowSeconds + 7 * 24 * 3600),
  }));
}

/** The hashtags the site counts as trending, most used first; "cycling" is in the demo posts. */
const TRENDING_TAGS: ReadonlyArray<[tag: string, uses: number]> = [
  ['cycling', 42],
  ['garden', 31],
  ['photography', 18],
  ['vinyl', 9],
  ['sourdough', 5],
];

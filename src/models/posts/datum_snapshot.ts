import type { Datum } from '@/models/posts/datum';

/** Keys that differ between two reads of the same map by design: the raw copy and the random palette draw. */
const VOLATILE_KEYS: ReadonlySet<string> = new Set(['rawJson', '_patchBaseline']);

/**
 * A post's field values as plain JSON (nested records included), without the
 * keys that change on every read; two reads of the same post compare equal.
 */
export function datumFieldSnapshot(post: Datum): Record<string, unknown> {
  const text = JSON.stringify(post, (key, value: unknown) => (VOLATILE_KEYS.has(key) ? undefined : value));
  return JSON.parse(text) as Record<string, unknown>;
}

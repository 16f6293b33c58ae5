/** A decoded JSON object: text keys to any JSON value. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A key's value, or undefined when the map does not hold the key itself: a
 * server map must never answer with something inherited ("constructor").
 */
export function readKey(map: JsonMap | null | undefined, key: string): unknown {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text form of a JSON value as the readers of server values compare it:
 * texts as they are, numbers in decimal, flags as "true"/"false", lists and
 * maps as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text form of a value, or null when it is absent or null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

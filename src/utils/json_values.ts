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
 * How deeply a list or map may nest and still have a text form. No field the
 * app reads as text is more than a few levels deep; a reply nested thousands
 * of levels deep would otherwise overflow the stack of `JSON.stringify`.
 */
export const TEXT_FORM_MAX_DEPTH = 32;

/** Whether a list or map nests at most `maxDepth` levels; walked with a stack of its own, never by recursion. */
export function nestsWithin(value: object, maxDepth: number): boolean {
  const pending: Array<{ value: object; depth: number }> = [{ value, depth: 1 }];
  for (let item = pending.pop(); item; item = pending.pop()) {
    if (item.depth > maxDepth) return false;
    const children = Array.isArray(item.value) ? item.value : Object.values(item.value);
    for (const child of children) {
      if (child !== null && typeof child === 'object') pending.push({ value: child as object, depth: item.depth + 1 });
    }
  }
  return true;
}

/**
 * The JSON text of a list or map, or null when it has none worth reading:
 * nested deeper than the bound, or holding what JSON cannot write.
 */
export function boundedJsonText(value: object, maxDepth = TEXT_FORM_MAX_DEPTH): string | null {
  if (!nestsWithin(value, maxDepth)) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The text form of a present JSON value, or null when it has none: texts as
 * they are, numbers in decimal, flags as "true"/"false", lists and maps as
 * JSON up to the depth bound. Every reader that turns a server value into
 * text goes through here, so no odd value can make one recurse without end.
 */
export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') return boundedJsonText(value);
  return null;
}

/**
 * The text form of a JSON value as the readers of server values compare it:
 * "null" for none, and the empty text for a value that has no text form
 * (see `textOrNull`), which no rule takes for a setting that is on.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return textOrNull(value) ?? '';
}

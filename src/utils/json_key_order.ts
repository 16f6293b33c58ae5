/**
 * The order of the keys of named objects as they stand in a JSON text.
 * A decoded object puts integer-like keys first and in ascending order, so a
 * list the server keys by id ({"3": …, "1": …}) loses the server's order;
 * this reads it back from the text. For each name, the first member of that
 * name whose value is an object counts; a text that is not JSON gives what
 * was found before the fault. It never fails.
 */
export function jsonObjectKeyOrders(text: string, names: readonly string[]): Map<string, string[]> {
  const wanted = new Set(names);
  const found = new Map<string, string[]>();
  // Each open object or list: whether it is an object, the keys collected for a wanted name, and the next string's role.
  const stack: Array<{ object: boolean; keys: string[] | null; expectKey: boolean }> = [];
  let pendingName: string | null = null;
  let at = 0;
  try {
    while (at < text.length) {
      const char = text[at];
      if (char === '"') {
        const end = stringEnd(text, at);
        const value = JSON.parse(text.slice(at, end + 1)) as string;
        const top = stack.at(-1);
        if (top?.object && top.expectKey) {
          top.expectKey = false;
          top.keys?.push(value);
          pendingName = wanted.has(value) && !found.has(value) ? value : null;
        }
        at = end + 1;
        continue;
      }
      if (char === '{' || char === '[') {
        const collecting = char === '{' && pendingName !== null ? [] : null;
        if (collecting && pendingName !== null) found.set(pendingName, collecting);
        stack.push({ object: char === '{', keys: collecting, expectKey: char === '{' });
        pendingName = null;
      } else if (char === '}' || char === ']') {
        stack.pop();
        pendingName = null;
      } else if (char === ',') {
        const top = stack.at(-1);
        if (top?.object) top.expectKey = true;
        pendingName = null;
      } else if (char !== ':' && !/\s/.test(char)) {
        // A number, true, false or null: a value that names nothing further.
        pendingName = null;
      }
      at += 1;
    }
  } catch {
    // A broken string ends the scan; what was read stands.
  }
  return found;
}

function stringEnd(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at++) {
    if (text[at] === '\\') at += 1;
    else if (text[at] === '"') return at;
  }
  throw new Error('unterminated string');
}

/** The suffix of the key beside a settings object that lists that object's keys in the server's order. */
export const KEY_ORDER_SUFFIX = '_order';

/**
 * The map with, beside each named member that is an object, the list of that
 * object's keys in the text's order under the member's name and
 * `KEY_ORDER_SUFFIX`, so that the order survives decoding and every later copy.
 */
export function withKeyOrders<T>(map: T, text: string, names: readonly string[]): T {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return map;
  const record = map as Record<string, unknown>;
  const present = names.filter((name) => record[name] !== null && typeof record[name] === 'object' && !Array.isArray(record[name]));
  if (present.length === 0) return map;
  const orders = jsonObjectKeyOrders(text, present);
  for (const [name, keys] of orders) record[`${name}${KEY_ORDER_SUFFIX}`] = keys;
  return map;
}

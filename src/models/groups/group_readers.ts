/**
 * The lenient readers of the group list records: they never fail, so one odd
 * value in a list row leaves that field unset rather than losing the row.
 */
import { parseDecimalInt } from '@/utils/json_readers';
import { isJsonMap, textOrNull } from '@/utils/json_values';

/** An integer as itself; any other value by its text form (null as ""), parsed as a whole number; none when it does not parse. */
export function _asInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = value === null || value === undefined ? '' : (textOrNull(value) ?? '');
  return parseDecimalInt(text.trim());
}

/** A flag as itself; "1"/"true" and "0"/"false" in any case and with blanks; none for null and anything else. */
export function _asBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  const text = (textOrNull(value) ?? '').trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}

/** A list copied, a map as the list of its values, anything else empty. */
export function _asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (isJsonMap(value)) return Object.values(value);
  return [];
}

/** None for null, else the value's text form. */
export function _asString(value: unknown): string | null {
  return textOrNull(value);
}

/** An address trimmed; none for null and for an address of blanks only. */
export function _sanitizeUrl(value: unknown): string | null {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** The strict flag of the full group record: the boolean true, or exactly "1" or "true". */
export function exactFlag(value: unknown): boolean {
  if (value === true) return true;
  const text = textOrNull(value);
  return text === '1' || text === 'true';
}

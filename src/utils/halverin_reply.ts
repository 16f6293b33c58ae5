import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** A status code's decimal text as the platform writes it: no sign, blanks or leading zeros. */
const STATUS_TEXT = /^(?:0|[1-9]\d{0,8})$/;

/**
 * The code of an `api_status` value, or null when it holds none. The platform
 * sends codes as numbers or as their texts (an expired session answers "404"),
 * so both read alike.
 */
export function halverinStatusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && STATUS_TEXT.test(value)) return Number(value);
  return null;
}

/** Whether a reply's `api_status` is the code, given as a number or as its text. */
export function replyHasStatus(reply: unknown, code: number): boolean {
  return isJsonMap(reply) && halverinStatusCode(readKey(reply, 'api_status')) === code;
}

/** The `error_text` inside `errors` (a map, or the first element of a list), or null. */
export function innerErrorText(reply: JsonMap): string | null {
  const errors = readKey(reply, 'errors');
  const holder = Array.isArray(errors) ? errors[0] : errors;
  if (!isJsonMap(holder)) return null;
  return textOrNull(readKey(holder, 'error_text'));
}

/** The error text of a platform reply: inside `errors` (even when empty), else the top-level `error_text`. */
export function replyErrorText(reply: unknown): string | null {
  if (!isJsonMap(reply)) return null;
  return innerErrorText(reply) ?? textOrNull(readKey(reply, 'error_text'));
}

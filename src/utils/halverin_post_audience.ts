import { parseDecimalInt } from '@/utils/json_readers';

/** The audience keys a post can carry; "6" is a paid post. */
export const HALVERIN_POST_AUDIENCE_KEYS = ['0', '1', '2', '3', '4', '5', '6'] as const;
export type HalverinPostAudienceKey = (typeof HALVERIN_POST_AUDIENCE_KEYS)[number];

export const HALVERIN_PAID_AUDIENCE_KEY: HalverinPostAudienceKey = '6';

function isAudienceKey(text: string): text is HalverinPostAudienceKey {
  return (HALVERIN_POST_AUDIENCE_KEYS as readonly string[]).includes(text);
}

/** The audience key a text names ("03" and "+3" name "3"), or none. */
export function halverinParsePostAudienceKeyOrNull(text: string | null | undefined): HalverinPostAudienceKey | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return null;
  if (isAudienceKey(trimmed)) return trimmed;
  const value = parseDecimalInt(trimmed);
  if (value === null) return null;
  const decimal = String(value);
  return isAudienceKey(decimal) ? decimal : null;
}

/** The audience key a text names, public ("0") when it names none. */
export function halverinNormalizePostAudienceKey(text: string | null | undefined): HalverinPostAudienceKey {
  return halverinParsePostAudienceKeyOrNull(text) ?? '0';
}

export function halverinPostAudienceIsMonetizedKey(text: string | null | undefined): boolean {
  return halverinNormalizePostAudienceKey(text) === HALVERIN_PAID_AUDIENCE_KEY;
}

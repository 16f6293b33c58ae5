import { parseDecimalInt } from '@/utils/json_readers';
import { isJsonMap, textForm, type JsonMap } from '@/utils/json_values';

const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A whole number as a text carries it: blanks around ignored, a sign, decimal digits or hex digits after "0x"; else 0. */
export function wholeNumberOfText(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  const decimal = parseDecimalInt(text);
  if (decimal !== null) return decimal;
  const hex = HEX_INT.exec(text);
  if (!hex) return 0;
  const magnitude = Number.parseInt(hex[2], 16);
  if (!Number.isSafeInteger(magnitude)) return 0;
  return hex[1] === '-' ? -magnitude : magnitude;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));
const presentText = (value: unknown) => (value === null || value === undefined ? null : textForm(value));

/** One member's review of a page. */
export class PageReview {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly pageId: string,
    readonly valuation: number,
    readonly review: string,
    readonly userName: string | null,
    readonly avatar: string | null,
  ) {}

  static fromApi(json: JsonMap): PageReview {
    const user = isJsonMap(json.user_data) ? json.user_data : null;
    return new PageReview(
      textOf(json.id),
      textOf(json.user_id),
      textOf(json.page_id),
      wholeNumberOfText(json.valuation),
      textOf(json.review),
      user ? (presentText(user.name) ?? presentText(user.username)) : null,
      user ? presentText(user.avatar) : null,
    );
  }
}

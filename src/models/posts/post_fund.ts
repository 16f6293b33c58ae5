import { isJsonMap, parseDecimalInt, parseReal, textForm, type JsonMap } from '@/utils/json_readers';
import { _resolveMediaUrl } from '@/models/posts/post_json_readers';

/** A number as it is; anything else read from its text, 0 when it is not a number. */
function _postFundToDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseReal((textForm(value) ?? '').trim()) ?? 0;
}

/** A fundraiser card. */
export class PostEmbeddedFund {
  constructor(
    readonly title: string,
    readonly image: string | null,
    /** The hashed id when the server sends one, else the id. */
    readonly id: string,
    /** The goal. */
    readonly amount: number,
    readonly raised: number,
    /** The progress value as sent. */
    readonly bar: number,
    readonly donationAmount: number | null = null,
  ) {}

  static fromApi(json: JsonMap, { donationAmount = null }: { donationAmount?: number | null } = {}): PostEmbeddedFund {
    const id = textForm(json.hashed_id ?? json.id) ?? '';
    return new PostEmbeddedFund(
      textForm(json.title) ?? 'Fundraiser',
      _resolveMediaUrl(json.image),
      id,
      _postFundToDouble(json.amount),
      _postFundToDouble(json.raised),
      _postFundToDouble(json.bar),
      donationAmount,
    );
  }
}

/** A donation post's fundraiser and the amount donated. */
export class PostFundRaiseInfo {
  constructor(
    readonly fund: PostEmbeddedFund | null = null,
    readonly amount: number | null = null,
  ) {}

  static fromApi(value: unknown): PostFundRaiseInfo {
    if (!isJsonMap(value)) return new PostFundRaiseInfo();
    const amount = parseReal((textForm(value.amount) ?? '').trim());
    const outer = value.fund;
    if (!isJsonMap(outer)) return new PostFundRaiseInfo(null, amount);
    // The server nests the card once more in some replies.
    const card = isJsonMap(outer.fund) ? outer.fund : Object.keys(outer).length > 0 ? outer : null;
    return new PostFundRaiseInfo(card ? PostEmbeddedFund.fromApi(card, { donationAmount: amount }) : null, amount);
  }
}

/**
 * Whether a post carries a fundraiser worth showing: the card needs a title,
 * and then a positive fundraiser id, or else an id and a goal above zero.
 */
export function hasFundPostRule(fund: PostEmbeddedFund | null, fundRaiseId: string | null, fundId: string | null): boolean {
  if (!fund || fund.title.trim() === '') return false;
  for (const id of [fundRaiseId, fundId]) {
    const number = id === null ? null : parseDecimalInt(id.trim());
    if (number !== null && number > 0) return true;
  }
  return fund.id !== '' && fund.amount > 0;
}

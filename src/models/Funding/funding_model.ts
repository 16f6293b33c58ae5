import { isJsonMap, parseDecimalInt, parseReal, textForm, type JsonMap } from '@/utils/json_readers';
import { deployment } from '@/utils/deployment';

/** A number as it is; a numeric text parsed; anything else 0. */
function _postFundToDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseReal((textForm(value) ?? '').trim()) ?? 0;
}

const text = (value: unknown, missing: string) => textForm(value) ?? missing;

/** First and last name joined, else the user name; none without a member object. */
export function fundingDisplayName(userData: unknown): string | null {
  if (!isJsonMap(userData)) return null;
  const name = `${textForm(userData.first_name) ?? ''} ${textForm(userData.last_name) ?? ''}`.trim();
  if (name !== '') return name;
  return textForm(userData.username);
}

/** An integer count: an integer number, or a text of digits; else none ("3a" is none). */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const read = textForm(value);
  return read === null ? null : parseDecimalInt(read.trim());
}

/**
 * The address of a fundraiser image or donor avatar: none for a blank value,
 * an http address as it is, any other text a path on the site.
 */
export function fundingImageUrl(value: string | null | undefined, siteBase: string = deployment.siteBaseUrl): string | null {
  const path = value ?? '';
  if (path === '') return null;
  if (path.startsWith('http')) return path;
  return `${siteBase.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Progress drawn from the server's percent, clamped to 0..1. */
export function fundingProgress(bar: number): number {
  if (!Number.isFinite(bar)) return 0;
  return Math.min(1, Math.max(0, bar / 100));
}

/** Whole dollars, as the lists and cards show amounts. */
export const wholeDollars = (amount: number) => String(Math.round(amount));

export class FundingCampaign {
  constructor(
    readonly id: string,
    readonly hashedId: string,
    readonly title: string,
    readonly description: string,
    readonly goal: number,
    readonly raised: number,
    readonly bar: number,
    readonly image: string | null,
    readonly userId: string | null,
    readonly username: string | null,
    readonly allDonation: number | null,
  ) {}

  static fromApi(json: JsonMap): FundingCampaign {
    const id = text(json.id, '');
    const user = isJsonMap(json.user_data) ? json.user_data : null;
    return new FundingCampaign(
      id,
      textForm(json.hashed_id) ?? id,
      text(json.title, 'Fundraiser'),
      text(json.description, ''),
      _postFundToDouble(json.amount),
      _postFundToDouble(json.raised),
      _postFundToDouble(json.bar),
      textForm(json.image),
      user ? textForm(user.user_id) : null,
      fundingDisplayName(json.user_data),
      countOf(json.all_donation),
    );
  }

  /** The id the detail route and request take: the hashed id, else the id. */
  get detailId(): string {
    return this.hashedId !== '' ? this.hashedId : this.id;
  }
}

export class FundingDonation {
  constructor(
    readonly id: string,
    /** As received. */
    readonly amount: string,
    readonly username: string | null,
    readonly avatar: string | null,
  ) {}

  static fromApi(json: JsonMap): FundingDonation {
    const user = isJsonMap(json.user_data) ? json.user_data : null;
    return new FundingDonation(text(json.id, ''), text(json.amount, '0'), fundingDisplayName(json.user_data), user ? textForm(user.avatar) : null);
  }
}

export interface FundingDetail {
  campaign: FundingCampaign | null;
  donations: FundingDonation[];
}

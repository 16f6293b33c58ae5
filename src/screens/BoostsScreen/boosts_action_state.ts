import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/boosts_api';
import { formatAdCount, readAdAmount, readAdCount } from '@/models/boosts/ad_card_item';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textForm } from '@/utils/any_value_readers';

/** The two titles that show an ad; any other is a feature still to come. */
export const REPORT_TITLES: readonly string[] = ['Manage Ad', 'Full Report'];

/** A number's shortest round-trip text, always with a decimal point: 0 is "0.0", -3 is "-3.0", 0.5 stays "0.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/** The report's amounts: "0" when missing; from 1 on "$" and two decimals; below 1 "$" and the shortest decimal text. */
export function reportMoney(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const amount = readAdAmount(value);
  return amount >= 1 ? `$${amount.toFixed(2)}` : `$${decimalText(amount)}`;
}

/** Spent over budget, 0..1, counted only when both came as JSON numbers and the budget is positive; null otherwise. */
export function budgetShare(ad: JsonMap): number | null {
  const budget = typeof ad.budget === 'number' && Number.isFinite(ad.budget) ? ad.budget : 0;
  if (budget <= 0) return null;
  const spent = typeof ad.spent === 'number' && Number.isFinite(ad.spent) ? ad.spent : 0;
  return Math.min(1, Math.max(0, spent / budget));
}

export interface ReportFigures {
  name: string;
  id: string;
  active: boolean;
  spent: string;
  budget: string;
  reach: string;
  clicks: string;
  share: number | null;
}

export function reportFigures(ad: JsonMap): ReportFigures {
  return {
    name: textForm(ad.name) ?? textForm(ad.headline) ?? 'Ad',
    id: textForm(ad.id) ?? '',
    active: textForm(ad.status) === '1',
    spent: reportMoney(ad.spent),
    budget: reportMoney(ad.budget),
    reach: formatAdCount(readAdCount(ad.views)),
    clicks: String(readAdCount(ad.clicks)),
    share: budgetShare(ad),
  };
}

/** One ad's figures as the site reports them when the screen opens; it reads the ad itself and changes nothing. */
export class BoostsActionState {
  ad: JsonMap | null = null;
  loading = false;
  error: string | null = null;
  private shown = true;

  constructor(
    readonly title: string,
    readonly adId: string | null,
    private readonly api: Pick<APISERvices, 'fetchAdById'> = new APISERvices(),
  ) {
    makeAutoObservable<BoostsActionState, 'api' | 'shown'>(this, { api: false, shown: false, title: false, adId: false }, { autoBind: true });
    // The first load starts at once, so the screen opens in its loading state.
    if (this.loadsAnAd) this.loading = true;
  }

  get loadsAnAd(): boolean {
    return this.adId !== null && this.adId !== '' && REPORT_TITLES.includes(this.title);
  }

  get figures(): ReportFigures | null {
    return this.ad ? reportFigures(this.ad) : null;
  }

  start(): void {
    this.shown = true;
    if (this.loadsAnAd) void this._loadAd();
  }

  dispose(): void {
    this.shown = false;
  }

  async _loadAd(): Promise<void> {
    if (!this.loadsAnAd) return;
    this.loading = true;
    this.error = null;
    let ad: JsonMap | null = null;
    let error: string | null = null;
    try {
      const reply = await this.api.fetchAdById(this.adId as string);
      const data = reply && APISERvices.halverinApiOk(reply) ? reply.data : null;
      if (isJsonMap(data) && Object.keys(data).length > 0) ad = data;
      else error = 'Ad not found';
    } catch {
      error = 'Failed to load ad';
    }
    if (!this.shown) return;
    runInAction(() => {
      this.ad = ad;
      this.error = error;
      this.loading = false;
    });
  }
}

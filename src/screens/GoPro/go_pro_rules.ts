import type { ProPackage } from '@/models/pro/pro_package';
import { UserBalance } from '@/models/users/user_balance';
import type { UserData } from '@/models/users/user_data';
import { parseDecimalInt } from '@/utils/json_readers';
import { PERIOD_LABELS, goProTierStyle } from '@/screens/GoPro/go_pro_tier_style';

/** The plan the member is paying for right now, in the period shown. */
export function isCurrentPlan(record: UserData | null, plan: ProPackage, period: string, nowSeconds?: number): boolean {
  if (!record?.isProActive(nowSeconds)) return false;
  return (record.proType ?? '') === plan.id && (record.proPeriod ?? '') === period;
}

/** The spendable wallet alone covers the price ("1,234.50" is 1234.5; earnings never count); an equal amount passes. */
export function walletCovers(record: UserData | null, amount: number): boolean {
  return record !== null && amount <= UserBalance.spendableWalletUsd(record);
}

export function periodLabel(period: string | null): string {
  if (period === null) return '';
  return PERIOD_LABELS[period] ?? period;
}

/** "Ultima · Monthly" for the member's plan; an absent plan id reads as Star. */
export function currentPlanTitle(record: UserData): string {
  return `${goProTierStyle(record.proType ?? '0').label} · ${periodLabel(record.proPeriod)}`;
}

/** The plan's end as M/D/YYYY in the local zone, or null when the record gives no end. */
export function expireLabel(proExpire: string | null): string | null {
  const seconds = parseDecimalInt((proExpire ?? '').trim());
  if (seconds === null || seconds <= 0) return null;
  const date = new Date(seconds * 1000);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

export const autoRenewOn = (record: UserData) => record.proAutoRenew !== '0';

export interface Benefit {
  text: string;
  included: boolean;
}

function countLine(value: string, missing: string, one: string): Benefit {
  const n = parseDecimalInt(value.trim()) ?? 0;
  return n < 1 ? { text: missing, included: false } : { text: `${n}${one}${n === 1 ? '' : 's'}`, included: true };
}

export function benefitLines(plan: ProPackage): Benefit[] {
  return [
    { text: 'Featured member', included: plan.featuredMember },
    { text: 'See profile views', included: plan.profileVisitors },
    { text: 'Hide last seen', included: plan.lastSeen },
    { text: 'Verified badge', included: plan.verifiedBadge === '1' },
    countLine(plan.postsPromotion, 'Posts promotion', ' post promotion'),
    countLine(plan.pagesPromotion, 'Pages promotion', ' page promotion'),
    { text: `Max upload ${plan.formatMaxUpload()}`, included: true },
  ];
}

export const periodSuffix = (period: string) => (period === 'week' ? '/ week' : period === 'month' ? '/ month' : '/ year');

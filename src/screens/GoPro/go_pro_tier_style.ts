import hotIcon from '@/assets/svg/hot.svg';
import lightningIcon from '@/assets/svg/lightning.svg';
import rocketIcon from '@/assets/svg/rocket.svg';
import starIcon from '@/assets/svg/shining-star.svg';

/** The look of a Pro tier: its accent, its light card colour, its icon and its name. */
export interface GoProTierStyle {
  accent: string;
  background: string;
  iconAsset: string;
  label: string;
}

const STAR: GoProTierStyle = { label: 'Star', accent: '#2F8F5B', background: '#EDF8F1', iconAsset: starIcon };
const TIERS: Record<string, GoProTierStyle> = {
  '2': { label: 'Hot', accent: '#E89A3A', background: '#FFF4E8', iconAsset: hotIcon },
  '3': { label: 'Ultima', accent: '#D64545', background: '#FFEEF0', iconAsset: lightningIcon },
  '4': { label: 'VIP', accent: '#2F5BFF', background: '#EEF2FF', iconAsset: rocketIcon },
};

export function goProTierStyle(planId: string | null | undefined): GoProTierStyle {
  return TIERS[planId ?? ''] ?? STAR;
}

export const PERIOD_LABELS: Record<string, string> = { week: 'Weekly', month: 'Monthly', year: 'Yearly' };

/** A colour of the table at an opacity, for borders and tints. */
export function withAlpha(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

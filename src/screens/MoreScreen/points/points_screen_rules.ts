import type { PointsController } from '@/controllers/monetization/points_controller';
import { siteBaseUrl } from '@/utils/media_base_url';

/** The member's picture: a full address as it is, any other path at the site; none for an empty value or "null". */
export function pointsAvatarAddress(avatar: string | null | undefined): string | null {
  const text = (avatar ?? '').trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  if (/^https?:\/\//i.test(text)) return text;
  return `${siteBaseUrl().replace(/\/+$/, '')}/${text.replace(/^\//, '')}`;
}

export interface PointsMember {
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  username?: string | null;
}

/** First and last name, else the name, else the user name, else "User". */
export function pointsDisplayName(member: PointsMember): string {
  const full = `${member.firstName ?? ''} ${member.lastName ?? ''}`.trim();
  return full || (member.name ?? '').trim() || (member.username ?? '').trim() || 'User';
}

/** The points as an integer regrouped for the locale ("12,345" → "12,345"), any other text as it is. */
export function pointsFigure(points: string | null | undefined, locale?: string): string {
  const text = (points ?? '').trim() || '0';
  const plain = text.replaceAll(',', '');
  return /^[+-]?\d+$/.test(plain) ? new Intl.NumberFormat(locale).format(Number(plain)) : text;
}

/** One unit of a currency in its simple form ("$1.00"); "1.00" without a code; "CODE 1.00" when the code is no currency. */
export function oneCurrencyUnit(code: string, locale?: string): string {
  const upper = code.trim().toUpperCase();
  if (upper === '') return '1.00';
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: upper, currencyDisplay: 'narrowSymbol' }).format(1);
  } catch {
    return `${upper} 1.00`;
  }
}

export type EarnIcon = 'thumb_up' | 'thumb_down' | 'comment' | 'sparkles' | 'add_post' | 'smile' | 'article' | 'video';

export interface EarnRow {
  label: string;
  points: number;
  icon: EarnIcon;
  /** Only the rewarded-ad row opens anything. */
  opensRewardedAds?: boolean;
}

/** The actions that earn points on this site, in order, each under its switch. */
export function earnRows(points: PointsController, adsConfigured: boolean): EarnRow[] {
  const second = points.secondPostButton;
  const rows: EarnRow[] = [];
  if (second === 'dislike') {
    rows.push({ label: 'Like a post', points: points.likesPoint, icon: 'thumb_up' });
    rows.push({ label: 'Dislike a post', points: points.dislikesPoint, icon: 'thumb_down' });
  }
  rows.push({ label: 'Comment on a post', points: points.commentsPoint, icon: 'comment' });
  if (second === 'wonder') rows.push({ label: 'Wonder on a post', points: points.wondersPoint, icon: 'sparkles' });
  rows.push({ label: 'Create a new post', points: points.createpostPoint, icon: 'add_post' });
  if (second === 'reaction') rows.push({ label: 'React to a post', points: points.reactionPoint, icon: 'smile' });
  if (points.blogsEnabled && points.canUseBlog) rows.push({ label: 'Create a blog article', points: points.createblogPoint, icon: 'article' });
  if (points.admobRewardsEnabled && adsConfigured) rows.push({ label: 'Watch a rewarded ad', points: points.admobPoint, icon: 'video', opensRewardedAds: true });
  return rows;
}

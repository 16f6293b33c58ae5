import {
  arrowDownOutline,
  cashOutline,
  linkOutline,
  megaphoneOutline,
  peopleOutline,
  ribbonOutline,
  star,
  albumsOutline,
  trendingUpOutline,
  tvOutline,
  walletOutline,
} from 'ionicons/icons';

export interface MonetizationHubItem {
  title: string;
  subtitle: string;
  icon: string;
  route: string;
  /** None for the theme's primary colour. */
  accentColor: string | null;
}

export interface MonetizationHubSection {
  title: string;
  items: MonetizationHubItem[];
}

/** The amber of the Pro tile. */
export const PRO_ACCENT = '#E6A817';

const item = (title: string, subtitle: string, icon: string, route: string, accentColor: string | null = null): MonetizationHubItem => ({ title, subtitle, icon, route, accentColor });

/** The hub's sections for the member's Pro state, and with the rewarded-ads tile only where this build has ad units. */
export function monetizationHubSections(isPro: boolean, rewardedAdsConfigured: boolean): MonetizationHubSection[] {
  const upgrade = [
    item(isPro ? 'Pro features' : 'Go Pro', isPro ? 'Manage your subscription' : 'Unlock premium features', ribbonOutline, '/goPro', PRO_ACCENT),
    item('My earnings', 'Balance, activity & withdraw', trendingUpOutline, '/earnings'),
    item('Invitation links', 'Growth & referral URLs', linkOutline, '/invitationLinks'),
    item('Affiliates', 'Referral link & sign-ups', peopleOutline, '/affiliates'),
    item('My points', 'Rewards & redemption', star, '/points'),
  ];
  if (rewardedAdsConfigured) upgrade.push(item('Rewarded ads', 'Watch ads to earn points', tvOutline, '/rewardedAds'));
  return [
    { title: 'Upgrade & earn', items: upgrade },
    {
      title: 'Creator tools',
      items: [
        item('My subscriptions', 'Creators you support', albumsOutline, '/subscriptions'),
        item('Monetization plans', 'Paid posts & subscriptions', cashOutline, '/monetization'),
        item('Ads & boosts', 'Promote posts & pages', megaphoneOutline, '/boosts'),
      ],
    },
    {
      title: 'Wallet',
      items: [item('Wallet', 'Top up & send money', walletOutline, '/wallet'), item('Withdrawals', 'Send earnings to Corvane Wallet', arrowDownOutline, '/withdrawals')],
    },
  ];
}

/** Where a tile leads: "Ads & boosts" needs a running Pro plan, checked against its expiry first; else "/goPro". */
export function hubTileRoute(route: string, users: { ensureLocalProFreshness(): void; readonly profile: { isProActive(): boolean } | null } | null): string {
  if (route !== '/boosts' || users === null) return route;
  users.ensureLocalProFreshness();
  return users.profile?.isProActive() ? route : '/goPro';
}

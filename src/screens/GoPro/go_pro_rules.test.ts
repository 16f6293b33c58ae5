/*
 * Pins down the rules behind the Go Pro screen: which plan is current, what the wallet covers, how
 * benefits, banner and expiry read, and how refund types and pages are interpreted. The cases call
 * the functions directly with small records, and the suite runs in UTC because the expiry label
 * uses local date parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserData } from '@/models/users/user_data';
import { fallbackProPackages } from '@/models/pro/pro_package';
import { benefitLines, currentPlanTitle, expireLabel, isCurrentPlan, walletCovers } from '@/screens/GoPro/go_pro_rules';
import { normalizeProPackageType, parseProRefundRequestedFromHtml } from '@/services/api/pro_refund_api';

const zone = process.env.TZ;
// 1772841600 is midnight UTC on 7 March 2026, so in a zone west of UTC the expiry case would read
// 3/6/2026.
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

const [star, hot] = fallbackProPackages();
/**
 * Passed in as the current time, so the results do not depend on the clock.
 */
const NOW = 1_770_000_000;

describe('the plan cards', () => {
  it('"Current plan" only for the active plan in its own period; an expired plan marks none', () => {
    const member = new UserData({ isPro: '1', proType: '2', proPeriod: 'year', proExpire: String(NOW + 100) });
    expect([isCurrentPlan(member, hot, 'year', NOW), isCurrentPlan(member, hot, 'week', NOW), isCurrentPlan(member, star, 'year', NOW)]).toEqual([true, false, false]);
    // The plan ends at NOW + 100, so at NOW + 200 it has run out.
    expect(isCurrentPlan(member, hot, 'year', NOW + 200)).toBe(false);
  });

  // 20 against 20.01 marks the boundary: an equal price passes, a cent more does not. "1,234.50"
  // must cover 35, which it would not if reading stopped at the comma and gave 1.
  it.each<[string | null, string, number, boolean]>([
    ['20', '0', 20, true],
    ['20', '0', 20.01, false],
    ['1,234.50', '0', 35, true],
    ['', '0', 0.5, false],
    ['abc', '0', 1, false],
    // Earnings are not wallet money: an empty, absent or zero wallet pays nothing.
    ['', '500', 35, false],
    [null, '500', 35, false],
    ['0', '500', 35, false],
    ['1,234.50', '500', 35, true],
  ])('a wallet of %s beside earnings of %s for a price of %s: %s', (wallet, balance, price, covered) => {
    expect(walletCovers(new UserData({ wallet, balance }), price)).toBe(covered);
  });

  it('benefit lines count promotions and name the upload limit', () => {
    expect(benefitLines(star).map((b) => `${b.included ? '+' : '-'}${b.text}`)).toEqual([
      '+Featured member',
      '+See profile views',
      '-Hide last seen',
      '+Verified badge',
      '+5 post promotions',
      '-Pages promotion',
      '+Max upload 96 MB',
    ]);
    // Index 5 is the pages line; a count of 1 takes no plural "s".
    expect(benefitLines(hot)[5]).toEqual({ text: '1 page promotion', included: true });
  });
});

describe('the banner', () => {
  // A missing plan type reads as Star, an unknown period is shown as it stands, and a missing one
  // leaves the part after the dot empty.
  it.each<[Partial<UserData>, string]>([
    [{ proType: '3', proPeriod: 'month' }, 'Ultima · Monthly'],
    [{ proPeriod: 'year' }, 'Star · Yearly'],
    [{ proType: '4', proPeriod: 'fortnight' }, 'VIP · fortnight'],
    [{ proType: '2' }, 'Hot · '],
  ])('%o reads %s', (fields, title) => {
    expect(currentPlanTitle(new UserData(fields))).toBe(title);
  });

  it.each<[string | null, string | null]>([
    ['1772841600', '3/7/2026'],
    ['0', null],
    ['', null],
    ['soon', null],
    [null, null],
  ])('expiry %s → %s', (seconds, text) => {
    expect(expireLabel(seconds)).toBe(text);
  });
});

describe('the refund', () => {
  // Ids become tier names after trimming, a missing type becomes star, and other text passes
  // through unchanged.
  it.each<[string | null, string]>([
    ['2', 'hot'],
    [null, 'star'],
    [' 4 ', 'vip'],
    ['ultima', 'ultima'],
    ['gold', 'gold'],
  ])('plan %s is sent as %s', (type, sent) => {
    expect(normalizeProPackageType(type)).toBe(sent);
  });

  // In these pages a description field means a refund can still be requested; a page without one
  // counts as already requested, even with no notice on it.
  it.each<[string, boolean]>([
    ['<form class="create-refund-form x"><textarea name="description"></textarea></form>', false],
    ['<div class="alert alert-warning">Pending</div>', true],
    ['<textarea name="description"></textarea>', false],
    ['<p>Nothing here</p>', true],
  ])('the refund page %s', (html, requested) => {
    expect(parseProRefundRequestedFromHtml(html)).toBe(requested);
  });
});

/*
 * Pins down the plain rules behind the invitation and monetization screens: which links are listed
 * and in what order, the short texts built from dates and counts, avatar and share addresses, and
 * the tiles and routes of the hub. Small literal inputs go straight to the functions and a plain
 * object stands in for the member controller, so no screen is rendered. Titles and date texts are
 * compared in full, so a change of wording or format shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvitationLink } from '@/models/monetization/invitation_link';
import { applyLinkFilters, joinedSuffix, linkDate, linkSectionTitle, quotaSuffix, referrerJoined, resolvedAvatarUrl, socialShareAddresses } from '@/screens/MoreScreen/growth/growth_rules';
import { hubTileRoute, monetizationHubSections, PRO_ACCENT } from '@/screens/MoreScreen/growth/monetization_hub_sections';

/**
 * A date and time without an offset is parsed as local time, and date-fns formats in local time
 * too, so the linkDate expectation does not shift with the machine's zone.
 */
const at = (text: string) => new Date(text);
const link = (code: string, userName: string, invitedId: string, time: string) => new InvitationLink(code, code, `https://site.test/register?invite=${code}`, '1', at(time), userName, invitedId, null);
/**
 * An invitedId of '0' is what applyLinkFilters takes as unused, so k2 and QQ9 are the unused ones.
 * The dates run 5, 7, 1, 3 March, which is neither order, so a sort that did nothing would fail.
 */
const LINKS = [
  link('k1', 'Zoe', '5', '2025-03-05T10:00:00'),
  link('k2', '', '0', '2025-03-07T10:00:00'),
  link('k3', 'adam', '6', '2025-03-01T10:00:00'),
  link('QQ9', '', '0', '2025-03-03T10:00:00'),
];
const codes = (links: InvitationLink[]) => links.map((entry) => entry.code);

describe('filtering and ordering the links', () => {
  // A row holds the query, filter, sort and expected codes. In the address row all four links
  // contain "site.test"; the unused filter leaves k2 and QQ9, and oldest first puts QQ9 (3 March)
  // before k2 (7 March).
  it.each<[string, Parameters<typeof applyLinkFilters>[1], Parameters<typeof applyLinkFilters>[2], Parameters<typeof applyLinkFilters>[3], string[]]>([
    ['newest first', '', 'all', 'newest', ['k2', 'k1', 'QQ9', 'k3']],
    ['oldest first', '', 'all', 'oldest', ['k3', 'QQ9', 'k1', 'k2']],
    ['a search ignores case, on names', ' ZO ', 'all', 'newest', ['k1']],
    ['a search on the code', 'qq', 'all', 'newest', ['QQ9']],
    ['a search on the address', 'site.test', 'unused', 'oldest', ['QQ9', 'k2']],
    ['the unused ones', '', 'unused', 'newest', ['k2', 'QQ9']],
    ['the used ones', '', 'used', 'newest', ['k1', 'k3']],
    ['a search finding nothing', 'nobody', 'used', 'newest', []],
  ])('%s', (_case, query, filter, sort, expected) => {
    expect(codes(applyLinkFilters(LINKS, query, filter, sort))).toEqual(expected);
  });

  it('orders names by character code: empty names first, "Zoe" before "adam"', () => {
    // "Z" has code 90 and "a" has 97, so a plain comparison puts capitals first; localeCompare
    // would place "adam" before "Zoe".
    expect(applyLinkFilters(LINKS, '', 'all', 'nameAsc').map((entry) => entry.userName)).toEqual(['', '', 'Zoe', 'adam']);
  });

  it.each<[Parameters<typeof linkSectionTitle>[0], number, string]>([
    ['all', 4, 'All Links (4)'],
    ['unused', 2, 'Unused Links (2)'],
    ['used', 0, 'Used Links (0)'],
  ])('the title of %s', (filter, count, title) => {
    expect(linkSectionTitle(filter, count)).toBe(title);
  });
});

describe('the texts of a link card and the counts', () => {
  it('writes a date as "Mar 5, 2025" and a joined time as "9:5"', () => {
    expect(linkDate(at('2025-03-05T09:05:00'))).toBe('Mar 5, 2025');
    // getTime gives milliseconds, so the division yields whole seconds as text. Hours and minutes
    // are written without padding, hence "9:5" for five past nine.
    const seconds = String(at('2025-03-05T09:05:00').getTime() / 1000);
    expect(joinedSuffix(seconds)).toBe(' on Wed, Mar 5 2025 at 9:5');
    expect(referrerJoined(seconds)).toBe('Joined Wednesday Mar 5 2025');
  });

  // Null returns early. The two texts have to make the conversion or the formatting throw, since
  // the catch is the only other way to an empty result.
  it.each<[string | null]>([[null], ['soon'], ['1741165200.5']])('a joined value %j that is not whole seconds shows nothing', (joined) => {
    expect([joinedSuffix(joined), referrerJoined(joined)]).toEqual(['', '']);
  });

  // Exactly 0 adds the sentence; -1, which the creation screen shows as "Unlimited", must not read
  // as used up.
  it.each<[number, string]>([
    [0, '. You have generated all your invitation links'],
    [-1, ''],
    [3, ''],
  ])('with %i left the dialogs end %j', (available, suffix) => {
    expect(quotaSuffix(available)).toBe(suffix);
  });
});

describe('avatars and outside share addresses', () => {
  it.each<[string | null, string | null]>([
    ['/u/a.jpg', 'https://site.test/u/a.jpg'],
    ['u/a.jpg', 'https://site.test/u/a.jpg'],
    [' HTTPS://cdn.test/a.jpg ', 'HTTPS://cdn.test/a.jpg'],
    ['NULL', null],
    ['   ', null],
    [null, null],
  ])('%j → %j', (avatar, address) => {
    // The base ends in a slash and the first path begins with one, yet a single slash must remain.
    // The full address loses its outer spaces but keeps its capitals.
    expect(resolvedAvatarUrl(avatar, 'https://site.test/')).toBe(address);
  });

  it('appends the code as it is, in the services’ order', () => {
    // Compares path and query but not the host.
    expect(socialShareAddresses('demo').map(({ service, address }) => [service, new URL(address).pathname, new URL(address).search])).toEqual([
      ['facebook', '/sharer/sharer.php', '?u=demo'],
      ['twitter', '/intent/tweet', '?text=demo'],
      ['linkedin', '/shareArticle', '?mini=true&url=demo'],
      ['whatsapp', '/send', '?text=demo'],
    ]);
  });
});

describe('the Growth & Wallet hub', () => {
  it.each<[boolean, boolean, string, number]>([
    [false, false, 'Go Pro', 5],
    [true, true, 'Pro features', 6],
  ])('Pro %s, ad units %s: "%s" and %i tiles to upgrade and earn', (isPro, ads, proTitle, count) => {
    const [upgrade, creator, wallet] = monetizationHubSections(isPro, ads);
    expect(upgrade?.items).toHaveLength(count);
    expect(upgrade?.items[0]).toMatchObject({ title: proTitle, route: '/goPro', accentColor: PRO_ACCENT });
    expect(upgrade?.items.at(-1)?.title).toBe(ads ? 'Rewarded ads' : 'My points');
    expect(upgrade?.items.slice(1).every((item) => item.accentColor === null)).toBe(true);
    expect([creator?.title, wallet?.title]).toEqual(['Creator tools', 'Wallet']);
    expect([...(creator?.items ?? []), ...(wallet?.items ?? [])].map((item) => item.route)).toEqual(['/subscriptions', '/monetization', '/boosts', '/wallet', '/withdrawals']);
  });

  it.each<[string, boolean, string]>([
    ['/boosts', true, '/boosts'],
    ['/boosts', false, '/goPro'],
    ['/wallet', false, '/wallet'],
  ])('%s for a member Pro-active %s opens %s', (route, active, opened) => {
    const users = { ensureLocalProFreshness: vi.fn(), profile: { isProActive: () => active } };
    expect(hubTileRoute(route, users)).toBe(opened);
    // Only "/boosts" is expected to refresh the local Pro state; "/wallet" opens for a member
    // without Pro and without that call.
    expect(users.ensureLocalProFreshness).toHaveBeenCalledTimes(route === '/boosts' ? 1 : 0);
  });

  it('without a member controller "Ads & boosts" opens its own screen', () => {
    expect(hubTileRoute('/boosts', null)).toBe('/boosts');
  });
});

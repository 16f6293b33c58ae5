/*
 * Checks the text helpers of the points header and the list of earning rows. The header cases call
 * the pure functions directly, with the locale fixed where numbers or currencies are formatted.
 * The row cases go through a real PointsController loaded from stubbed settings, so they also
 * cover how it reads those settings.
 */
import { describe, expect, it } from 'vitest';
import { PointsController } from '@/controllers/monetization/points_controller';
import { earnRows, oneCurrencyUnit, pointsAvatarAddress, pointsDisplayName, pointsFigure } from '@/screens/MoreScreen/points/points_screen_rules';
import { siteBaseUrl } from '@/utils/media_base_url';
import type { JsonMap } from '@/utils/json_values';

/**
 * Loading must be awaited before earnRows reads the controller, or the rows would not reflect the
 * given settings. Each row is flattened to text such as "Like a post 5", so one comparison covers
 * label, points and order.
 */
async function rulesOf(settings: JsonMap, adsConfigured = true) {
  const points = new PointsController({ api: { getSiteSettings: async () => settings }, refreshMember: () => {} });
  await points.loadSiteSettings();
  return earnRows(points, adsConfigured).map((row) => `${row.label} ${row.points}`);
}

describe('the header', () => {
  // "12,345" loses its comma and is grouped again, "12.5" is not an integer and comes back
  // unchanged, and blank or null becomes "0".
  it.each<[string | null, string]>([
    ['12,345', (12_345).toLocaleString('en-US')],
    ['12.5', '12.5'],
    [' ', '0'],
    [null, '0'],
  ])('points %j show as %j', (points, shown) => {
    expect(pointsFigure(points, 'en-US')).toBe(shown);
  });

  // " eur " is trimmed and upper-cased first. "NOTACODE" is not a three-letter code, so
  // Intl.NumberFormat throws and the fallback text is used.
  it.each<[string, string]>([
    ['USD', '$1.00'],
    [' eur ', '€1.00'],
    ['', '1.00'],
    ['NOTACODE', 'NOTACODE 1.00'],
  ])('one unit of %j is %j', (code, text) => {
    expect(oneCurrencyUnit(code, 'en-US')).toBe(text);
  });

  it('names the member by the first name that is there, else "User"', () => {
    expect([pointsDisplayName({ firstName: 'Mei', lastName: 'Lin', name: 'x' }), pointsDisplayName({ name: ' Noor ' }), pointsDisplayName({ username: 'otto' }), pointsDisplayName({})]).toEqual(['Mei Lin', 'Noor', 'otto', 'User']);
  });

  it('puts a relative picture at the site, a full address as it is, none for "null"', () => {
    // The upper-case scheme shows that the address test ignores case yet returns the text
    // untouched.
    expect([pointsAvatarAddress('/upload/a.jpg'), pointsAvatarAddress('HTTPS://cdn.test/a.jpg'), pointsAvatarAddress('NULL')]).toEqual([`${siteBaseUrl().replace(/\/+$/, '')}/upload/a.jpg`, 'HTTPS://cdn.test/a.jpg', null]);
  });
});

describe('the earn rows', () => {
  // Point values absent from the settings are expected as 0, and without second_post_button the
  // reaction row is expected. The last two cases differ only in the ad flag, which alone removes
  // the final row.
  it.each<[string, JsonMap, boolean, string[]]>([
    ['a site with dislikes', { second_post_button: 'dislike', likes_point: '5', dislikes_point: '2', comments_point: '5', createpost_point: '15' }, true, ['Like a post 5', 'Dislike a post 2', 'Comment on a post 5', 'Create a new post 15']],
    ['a site with wonders and blogs', { second_post_button: 'wonder', wonders_point: 3, blogs: '1', can_use_blog: '1', createblog_point: '50' }, true, ['Comment on a post 0', 'Wonder on a post 3', 'Create a new post 0', 'Create a blog article 50']],
    ['rewarded ads on, the build with its units', { point_level_system: '1', admob_point: '10' }, true, ['Comment on a post 0', 'Create a new post 0', 'React to a post 0', 'Watch a rewarded ad 10']],
    ['rewarded ads on, the build without units', { point_level_system: '1', admob_point: '10' }, false, ['Comment on a post 0', 'Create a new post 0', 'React to a post 0']],
  ])('%s', async (_case, settings, configured, rows) => {
    expect(await rulesOf(settings, configured)).toEqual(rows);
  });
});

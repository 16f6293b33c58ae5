/*
 * Checks how loosely typed site settings become switches, counts and texts, first through the bare
 * reader functions and then through a controller loaded with given settings. The controller gets a
 * stubbed settings call and a spy for the member refresh, so no server is needed. The last cases
 * cover the fallback rules and the state before any load.
 */
import { describe, expect, it, vi } from 'vitest';
import { PointsController, _hvIsOne, _hvTruthy, _pointInt } from '@/controllers/monetization/points_controller';
import type { JsonMap } from '@/utils/json_values';

/**
 * An `Error` makes the settings call reject, while null resolves as "no settings"; the controller
 * handles these in different branches. The load is awaited, so callers see the settled state.
 */
async function loaded(settings: JsonMap | null | Error) {
  const refreshMember = vi.fn();
  const points = new PointsController({
    api: { getSiteSettings: async () => (settings instanceof Error ? Promise.reject(settings) : settings) },
    refreshMember,
  });
  await points.loadSiteSettings();
  return { points, refreshMember };
}

describe('the readers', () => {
  // Each row holds a value, then whether it is truthy, then whether it is exactly one. The number
  // 2 and the flag true pass only the first reader; "01" passes neither, as texts are compared
  // whole and not as numbers.
  it.each<[unknown, boolean, boolean]>([
    ['1', true, true],
    [1, true, true],
    [1.0, true, true],
    ['On ', true, false],
    ['true', true, false],
    ['01', false, false],
    [true, true, false],
    ['yes', false, false],
    ['2', false, false],
    [2, true, false],
    [null, false, false],
  ])('%j: truthy %s, one %s', (value, truthy, one) => {
    expect([_hvTruthy(value), _hvIsOne(value)]).toEqual([truthy, one]);
  });

  // Numbers are cut toward zero, so -7.9 gives -7 and not -8. The text "7.9" is no whole number
  // and falls back to 0.
  it.each<[unknown, number]>([
    [7.9, 7],
    [-7.9, -7],
    ['7.9', 0],
    [' 12 ', 12],
    ['x', 0],
    [undefined, 0],
  ])('the count of %j is %d', (value, count) => {
    // The undefined row stands for a missing key, hence the empty map.
    expect(_pointInt(value === undefined ? {} : { likes_point: value as never }, 'likes_point')).toBe(count);
  });
});

describe('the rules', () => {
  // Rewarded ads need both the point system switched on and a count above 0; the last row has 10
  // points but no switch, so it stays off.
  it.each<[string, JsonMap, boolean]>([
    ['"on" with "10"', { point_level_system: 'on', admob_point: '10' }, true],
    ['points of 0', { point_level_system: 'on', admob_point: 0 }, false],
    ['empty points', { point_level_system: '1', admob_point: '' }, false],
    ['points that are no number', { point_level_system: '1', admob_point: 'x' }, false],
    ['no points', { point_level_system: '1' }, false],
    ['no point system', { admob_point: '10' }, false],
  ])('rewarded ads with %s: %s', async (_case, settings, enabled) => {
    expect((await loaded(settings)).points.admobRewardsEnabled).toBe(enabled);
  });

  it('reads the site’s texts as they come', async () => {
    const { points, refreshMember } = await loaded({ second_post_button: ' Wonder ', currency: 'EUR', dollar_to_point_cost: '0', blogs: 'On ', point_allow_withdrawal: 'true' });
    // With no `ads_currency` the plain `currency` is used. A cost of "0" is kept as 0; the default
    // of 1 is only for a missing or unreadable cost, as in the bare settings below.
    expect([points.secondPostButton, points.adsCurrency, points.dollarToPointCost, points.blogsEnabled, points.pointAllowWithdrawal, points.usingFallback]).toEqual(['wonder', 'EUR', 0, true, false, false]);
    expect(refreshMember).toHaveBeenCalledTimes(1);
    const { points: bare } = await loaded({ second_post_button: '' });
    expect([bare.secondPostButton, bare.adsCurrency, bare.dollarToPointCost]).toEqual(['reaction', 'USD', 1]);
  });

  it.each<[string, null | Error]>([
    ['no settings', null],
    ['a failing load', new Error('offline')],
  ])('with %s the platform’s usual rules stand in, marked as estimated', async (_case, settings) => {
    const { points } = await loaded(settings);
    expect([points.commentsPoint, points.likesPoint, points.dislikesPoint, points.wondersPoint, points.reactionPoint, points.createpostPoint, points.createblogPoint]).toEqual([5, 5, 2, 3, 3, 15, 50]);
    // The cost is 1000 here, from the fallback rules, not the getter's default of 1.
    expect([points.admobRewardsEnabled, points.pointAllowWithdrawal, points.dollarToPointCost, points.adsCurrency, points.usingFallback, points.isLoading]).toEqual([false, false, 1000, 'USD', true, false]);
  });

  it('before its first load every switch is off', () => {
    // Constructing the controller starts no load, so `config` is still null: switches read false
    // and counts 0, while `isLoading` is already true.
    const points = new PointsController({ api: { getSiteSettings: () => new Promise(() => {}) }, refreshMember: () => {} });
    expect([points.isLoading, points.blogsEnabled, points.canUseBlog, points.likesPoint]).toEqual([true, false, false, 0]);
  });
});

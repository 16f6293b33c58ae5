/*
 * Checks how an analytics reply becomes chart data. The first group feeds raw maps to the model
 * and expects unreadable numbers to become 0 and non-lists to become empty lists, so parsing these
 * inputs does not throw. The second group passes label and value arrays straight to the column
 * builder and checks bar heights, density and padding. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { chartColumns, GroupAnalyticsModel, periodLabel } from '@/models/groups/group_analytics_model';

describe('GroupAnalyticsModel.fromJson', () => {
  it.each([
    ['numbers', { total_members: 40, period_total: 3 }, [40, 3]],
    ['texts', { total_members: '12', period_total: ' 7 ' }, [12, 7]],
    ['texts that are no numbers', { total_members: 'abc', period_total: '2.5' }, [0, 0]],
    ['nothing', {}, [0, 0]],
  ])('reads the totals from %s', (_case, json, expected) => {
    const model = GroupAnalyticsModel.fromJson(json);
    expect([model.total_members, model.period_total]).toEqual(expected);
  });

  it('reads the lists, with 0 for a value it cannot read, and the note or its default', () => {
    const model = GroupAnalyticsModel.fromJson({ labels: ['Mon', 2], values: [1, '4', 'x'] });
    expect([model.labels, model.values, model.timezone_note]).toEqual([['Mon', '2'], [1, 4, 0], 'Based on UTC timezone']);
    const bare = GroupAnalyticsModel.fromJson({ labels: 'Mon', values: null, timezone_note: 'Based on Berlin time' });
    expect([bare.labels, bare.values, bare.timezone_note]).toEqual([[], [], 'Based on Berlin time']);
  });

  it.each([
    ['week', 'This week'],
    ['decade', 'Period'],
  ])('names the period %s %j', (code, label) => expect(periodLabel(code)).toBe(label));
});

describe('chartColumns', () => {
  it('draws zeros at 2 % with the maximum taken as 1', () => {
    expect(chartColumns(['a', 'b'], [0, 0]).columns.map((column) => column.fraction)).toEqual([0.02, 0.02]);
  });

  // With a maximum of 10, the value 5 gives 0.5, while 0.1 gives 0.01 and is raised to the 0.02
  // floor.
  it('scales by the largest value, the smallest bar kept at 2 %', () => {
    expect(chartColumns(['a', 'b', 'c'], [10, 5, 0.1]).columns.map((column) => column.fraction)).toEqual([1, 0.5, 0.02]);
  });

  // These counts sit on both sides of the limit: density starts above 14 bars, not at 14.
  it.each([
    [14, false],
    [15, true],
  ])('%i bars are dense: %s', (count, dense) => {
    const labels = Array.from({ length: count }, (_, index) => String(index));
    expect(chartColumns(labels, labels.map(() => 1)).dense).toBe(dense);
  });

  it.each([
    ['more labels than values', ['a', 'b', 'c'], [4], [['a', 4], ['b', 0], ['c', 0]]],
    ['more values than labels', ['a'], [1, 2], [['a', 1], ['', 2]]],
  ])('keeps every bucket with %s', (_case, labels, values, expected) => {
    expect(chartColumns(labels, values).columns.map((column) => [column.label, column.value])).toEqual(expected);
  });

  // An empty side ends the work early, before the padding that fills unequal lengths.
  it('draws nothing without labels or without values', () => {
    expect(chartColumns([], [1]).columns).toEqual([]);
    expect(chartColumns(['a'], []).columns).toEqual([]);
  });
});

/*
 * Fixes the lenient reading of story insights and the rounding of percentages. Answers pass
 * through insightsObjectOf, which picks the object holding the figures, and then
 * storyInsightSummaryFromJson, which reads them with zero as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { insightsObjectOf, percentText, storyInsightSummaryFromJson } from '@/models/stories/story_insights_models';

describe('percent text', () => {
  // 0.004 is 0.4 percent and rounds down, while 0.995 is 99.5 and rounds up. Values over 1 are not
  // capped, and NaN takes the zero branch because it fails the "> 0" test.
  it.each([
    [0, '0%'],
    [-0.1, '0%'],
    [0.004, '0%'],
    [0.456, '46%'],
    [0.995, '100%'],
    [1.2, '120%'],
    [Number.NaN, '0%'],
  ])('%s reads %j', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('the insights summary', () => {
  // "12.0" and 12.5 give 0 rather than 12: a count must read as a whole decimal integer.
  it.each<[string, unknown, number]>([
    ['a number', 12, 12],
    ['a whole-number text', '12', 12],
    ['a decimal text', '12.0', 0],
    ['a fraction', 12.5, 0],
    ['a flag', true, 0],
    ['a missing value', undefined, 0],
    ['a word', 'many', 0],
  ])('reads a count sent as %s', (_, value, expected) => {
    expect(storyInsightSummaryFromJson({ views: value }).views).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number', 0.25, 0.25],
    ['a text', '0.5', 0.5],
    ['a word', 'half', 0],
    ['a missing value', undefined, 0],
  ])('reads a rate sent as %s', (_, value, expected) => {
    expect(storyInsightSummaryFromJson({ completion_rate: value }).completionRate).toBe(expected);
  });

  it('takes only the objects of its lists, drops stories without an id and gives empty lists for other kinds', () => {
    // The numeric id 7 becomes "7", the text time becomes a number, and a single funnel object is
    // not treated as a list.
    const summary = storyInsightSummaryFromJson({
      days: [{ label: 'Mon', views: '3' }, 'Tue', null],
      stories: [{ id: '', title: 'gone' }, { id: 7, title: 'Kept', posted: '1700000000', view_count: 2 }, 4],
      funnel: { position: 0 },
    });
    expect(summary.days).toEqual([{ label: 'Mon', views: 3 }]);
    expect(summary.stories.map((story) => [story.id, story.title, story.posted, story.viewCount])).toEqual([['7', 'Kept', 1700000000, 2]]);
    expect(summary.funnel).toEqual([]);
    expect(Object.isFrozen(summary)).toBe(true);
  });

  // Having the key is enough: an empty stories list at the top keeps the outer object, so the 9
  // under data is ignored and views reads 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['views at the top', { api_status: 200, views: 4, data: { views: 9 } }, 4],
    ['stories at the top', { api_status: 200, stories: [], data: { views: 9 } }, 0],
    ['views under data', { api_status: 200, data: { views: 9 } }, 9],
    ['data of another kind', { api_status: 200, data: [{ views: 9 }] }, 0],
  ])('reads the insights of an answer with %s', (_, answer, views) => {
    expect(storyInsightSummaryFromJson(insightsObjectOf(answer)).views).toBe(views);
  });
});

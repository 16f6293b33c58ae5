/*
 * Checks the age label of an activity and the reading of a whole row. The label cases pass a fixed
 * current time, so their results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ActivityItem } from '@/models/discovery/activity_item';

const NOW_S = 1_800_000_000;
const NOW_MS = NOW_S * 1000;
const label = (value: unknown) => ActivityItem._formatActivityTime(value, NOW_MS);

describe('the activity time label', () => {
  // Built with the same local-time getters as the label, so the expected date holds in whatever
  // time zone the tests run.
  const seventhDay = new Date((NOW_S - 7 * 86_400) * 1000);
  // Each unit starts exactly at its limit: 3599 s is truncated to 59 minutes, 3600 s is already 1
  // hour. A future time has a negative age and falls under the first limit.
  it.each([
    ['30 s ago', NOW_S - 30, 'Just now'],
    ['in the future', NOW_S + 500, 'Just now'],
    ['59 min 59 s ago', NOW_S - 3_599, '59m ago'],
    ['exactly 1 h ago', NOW_S - 3_600, '1h ago'],
    ['6 d 23 h ago', NOW_S - (6 * 86_400 + 23 * 3_600), '6d ago'],
    ['7 d ago', NOW_S - 7 * 86_400, `${seventhDay.getDate()}/${seventhDay.getMonth() + 1}/${seventhDay.getFullYear()}`],
    ['the same moment as digit text', String(NOW_S - 3_600), '1h ago'],
    ['0', 0, null],
    ['a negative number', -5, null],
    ['a real number', 1.5, null],
    ['other text', 'abc', null],
    ['absent', undefined, null],
  ])('%s', (_case, value, expected) => {
    expect(label(value)).toBe(expected);
  });

  it('dates an old activity day/month/year without leading zeros', () => {
    // Months count from 0, so 2 is March.
    const fifthOfMarch = new Date(2024, 2, 5, 12).getTime() / 1000;
    expect(label(fifthOfMarch)).toBe('5/3/2024');
    expect(label('1700000000')).toBe(label(1_700_000_000));
  });
});

describe('an activity read from the reply', () => {
  it('takes every value as text, the avatar only from an activator object, and survives a bad post', () => {
    // The post id appears only inside postData, so the item's own postId stays null while the
    // embedded post has "7".
    const item = ActivityItem.fromJson({ id: 12, activity_text: 'Ann liked', user_id: 3, follow_id: 4, activator: 'Ann', postData: { post_id: 7 }, time: NOW_S - 60 }, NOW_MS);
    expect([item.id, item.userId, item.followId, item.avatar, item.postId, item.timeText, item.postData?.postId]).toEqual(['12', '3', '4', null, null, '1m ago', '7']);
    // No current time is needed here, since the row has no time to format.
    const bare = ActivityItem.fromJson({ activator: { avatar: 'a.png' }, postData: [1] });
    expect([bare.id, bare.activityText, bare.avatar, bare.postData]).toEqual(['', '', 'a.png', null]);
  });
});

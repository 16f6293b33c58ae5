/*
 * Checks two sets of pure functions without rendering: those that give feed rows their keys, find
 * a row again and report the approaching end, and the one that turns a change in the notification
 * count into a pop-up text. The cases are tables of input and expected result, chosen around the
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { approachingEndRemaining, feedIndexOfRowKey, feedRowKey } from '@/widgets/feed_rows';
import { notificationPopupFor } from '@/screens/Home/notification_popup';

describe('feed rows', () => {
  // The id is trimmed first, so " 42 " and "42" name the same row; a missing or blank id gives way
  // to the row's index.
  it.each<[string | null, number, string]>([
    [' 42 ', 3, 'feed-post-42'],
    [null, 3, 'feed-post-3'],
    // Two posts with a blank id must not share a row's state.
    ['  ', 5, 'feed-post-5'],
  ])('a post with id %j at row %d has the key %j', (postId, index, key) => {
    expect(feedRowKey(new Datum({ postId }), index)).toBe(key);
  });

  it('finds a row by its key after posts were put above it, and nothing for a foreign key', () => {
    const posts = [new Datum({ postId: 'new' }), new Datum({ postId: '7' }), new Datum({ postId: null })];
    expect(feedIndexOfRowKey(posts, 'feed-post-7')).toBe(1);
    // The third post has no id, so its key is made from its index, 2.
    expect(feedIndexOfRowKey(posts, 'feed-post-2')).toBe(2);
    // Without the full "feed-post-" prefix the key is refused, though a post with id 7 is in the
    // list.
    expect(feedIndexOfRowKey(posts, 'post-7')).toBeNull();
  });

  // The limit is six rows: 20 - 14 = 6 is still reported, while 20 - 13 = 7 is not.
  it.each<[number, number | null]>([
    [13, null],
    [14, 6],
    [19, 1],
  ])('with 20 posts, row %d reports %j remaining rows', (index, remaining) => {
    expect(approachingEndRemaining(20, index)).toBe(remaining);
  });
});

describe('notification pop-ups', () => {
  // The fields in `first` go to the first notification only; the others carry just their `seen`
  // value.
  const model = (count: string | null, seen: string[], first: { isPokeNotification?: boolean; notifierName?: string } = {}) => ({
    newNotificationsCount: count,
    notifications: seen.map((s, i) => ({ seen: s, ...(i === 0 ? first : {}) })),
  });

  // Columns: case name, last known count, model, whether a pop-up may show, expected new count,
  // text, and whether it opens the pokes. A last count of -1 means none is known yet. With a
  // server count of "0" the entries whose `seen` is "0" are counted: two of three, one more than
  // the last count of 1.
  it.each<[string, number, ReturnType<typeof model> | null, boolean, number, string | null, boolean]>([
    ['the first result only sets the base', -1, model('5', []), true, 5, null, false],
    ['a rise from 2 to 5', 2, model('5', []), true, 5, 'You have 3 new notifications', false],
    ['a rise by one', 4, model('5', []), true, 5, 'You have 1 new notification', false],
    ['a poke from a named member', 0, model('1', ['0'], { isPokeNotification: true, notifierName: ' Noor ' }), true, 1, 'Noor poked you', true],
    ['a poke without a name', 0, model('1', ['0'], { isPokeNotification: true, notifierName: ' ' }), true, 1, 'You have 1 new notification', true],
    ['unseen ones when the server count is 0', 1, model('0', ['0', '1', '0']), true, 2, 'You have 1 new notification', false],
    ['an unreadable count', 0, model('lots', []), true, 0, null, false],
    ['while the notification tab shows', 2, model('5', []), false, 5, null, false],
    ['no model', 3, null, true, 0, null, false],
  ])('%s', (_, last, m, mayShow, count, text, opensPokes) => {
    const result = notificationPopupFor(last, m, mayShow);
    // The count is expected even where no pop-up is, as while the notification tab shows.
    expect(result.count).toBe(count);
    expect(result.popup?.text ?? null).toBe(text);
    // `opensPokes` is compared only in cases that expect a text.
    if (text) expect(result.popup?.opensPokes).toBe(opensPokes);
  });
});
